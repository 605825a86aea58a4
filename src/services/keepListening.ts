// A live listener that stays attached: one the platform cancels, or one that cannot
// even be attached, is recorded and attached again after a pause, until it is stopped.
import { recordError } from './call';

/** A failed listener is attached again after this pause. */
export const LISTENER_RETRY_MS = 5000;

/** Attaches a listener once: events go to `onEvent`, a refusal or break to `cancel`. */
export type AttachOnce<E> = (
  onEvent: (event: E) => void,
  cancel: (error: unknown) => void,
) => () => void;

/** Keeps `attachOnce` attached; `context` names its failures. Answers the stop. */
export function keepListening<E>(
  attachOnce: AttachOnce<E>,
  onEvent: (event: E) => void,
  context: string,
  retryMs = LISTENER_RETRY_MS,
): () => void {
  let stopped = false;
  let detach: (() => void) | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const fail = (error: unknown) => {
    recordError(error, context);
    detach?.();
    detach = null;
    if (!stopped) retry = setTimeout(attach, retryMs);
  };

  function attach() {
    retry = null;
    try {
      detach = attachOnce(onEvent, fail);
    } catch (error) {
      fail(error);
    }
  }

  attach();
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    detach?.();
    detach = null;
  };
}
