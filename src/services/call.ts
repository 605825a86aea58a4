// What the service operations share: the record of a failure, and callables that
// answer a neutral value instead of failing the screen.
import { platform } from '../platform';

export { logServiceBreadcrumb as breadcrumb } from '../config/breadcrumbs';

export function recordError(error: unknown, context?: string): void {
  platform.crashReporter.recordError(error, context);
}

/** The callable's answer data; undefined when it answered none. Failures reach the caller. */
export async function invoke<T>(name: string, payload?: unknown): Promise<T | undefined> {
  const { data } = await platform.functions.httpsCallable<unknown, T>(name)(payload);
  return data ?? undefined;
}

/** The callable's answer data, or `neutral` when it answered none or failed (recorded). */
export async function invokeOr<T>(name: string, payload: unknown, neutral: T): Promise<T> {
  try {
    return (await invoke<T>(name, payload)) ?? neutral;
  } catch (error) {
    recordError(error, name);
    return neutral;
  }
}

/** The callable's answer data; a failure is recorded and then handed to the caller. */
export async function invokeOrFail<T>(name: string, payload?: unknown): Promise<T | undefined> {
  try {
    return await invoke<T>(name, payload);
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

/** Adults are 18 and over, the age read as a number; a missing age is not an adult's. */
export const isAdult = (age: string | number | null | undefined): boolean => Number(age) >= 18;

export type Listing = 'hub' | 'hubTeens';

/** Adults are listed in "hub", everyone else in "hubTeens". */
export const listingOf = (age: string | number | null | undefined): Listing =>
  isAdult(age) ? 'hub' : 'hubTeens';
