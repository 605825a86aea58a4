// What the service operations share: the record of a failure, and callables that
// answer a neutral value instead of failing the screen.
import type { AnswerOf, CallName, PayloadOf } from '../../contract/callables';
import { platform } from '../platform';

export { logServiceBreadcrumb as breadcrumb } from './breadcrumbs';
export { isAdult, listingOf, type Listing } from '../../contract/age';

export function recordError(error: unknown, context?: string): void {
  platform.crashReporter.recordError(error, context);
}

/** The payload argument: optional where the callable takes none. */
type PayloadArg<N extends CallName> =
  undefined extends PayloadOf<N> ? [payload?: PayloadOf<N>] : [payload: PayloadOf<N>];

/** What a call resolves to: the answer, or undefined when it answered none (null included). */
type Answered<N extends CallName> = NonNullable<AnswerOf<N>> | undefined;

/** The callable's answer data; undefined when it answered none. Failures reach the caller. */
export async function invoke<N extends CallName>(
  name: N,
  ...[payload]: PayloadArg<N>
): Promise<Answered<N>> {
  const call = platform.functions.httpsCallable<PayloadOf<N>, AnswerOf<N>>(name);
  const { data } = await call(payload);
  return data ?? undefined;
}

/** The callable's answer data, or `neutral` when it answered none or failed (recorded). */
export async function invokeOr<N extends CallName, Neutral>(
  name: N,
  payload: PayloadOf<N>,
  neutral: Neutral,
): Promise<NonNullable<AnswerOf<N>> | Neutral> {
  try {
    return (await invoke<N>(name, ...([payload] as PayloadArg<N>))) ?? neutral;
  } catch (error) {
    recordError(error, name);
    return neutral;
  }
}

/** The callable's answer data; a failure is recorded and then handed to the caller. */
export async function invokeOrFail<N extends CallName>(
  name: N,
  ...args: PayloadArg<N>
): Promise<Answered<N>> {
  try {
    return await invoke<N>(name, ...args);
  } catch (error) {
    recordError(error, name);
    throw error;
  }
}

/** The id of the signed-in account; the operations that need one fail without it. */
export function signedInUid(): string {
  const uid = platform.auth.currentUser?.uid;
  if (!uid) throw new Error('No signed-in user');
  return uid;
}
