// The typing marks of the chat input: the first keystroke tells the friend at once,
// then at most one mark per window, with a last one at the window's end for the
// keystrokes made inside it.

/** The shortest time between two typing marks. */
export const TYPING_MARK_INTERVAL_MS = 2000;

export interface Throttled {
  /** One keystroke. */
  call(): void;
  /** Drops the pending last mark (the message went out); the next keystroke marks at once. */
  cancel(): void;
}

export function throttle(run: () => void, intervalMs = TYPING_MARK_INTERVAL_MS): Throttled {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending = false;
  const openWindow = () => {
    timer = setTimeout(() => {
      timer = null;
      if (!pending) return;
      pending = false;
      run();
      openWindow();
    }, intervalMs);
  };
  return {
    call() {
      if (timer !== null) {
        pending = true;
        return;
      }
      run();
      openWindow();
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = false;
    },
  };
}
