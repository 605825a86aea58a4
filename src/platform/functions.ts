// Callable cloud functions, shaped like the hosted SDK: one call by name, one payload.
import { PlatformError } from './errors';

/** A failed call; `code` is "functions/" + the callable status in kebab case ("functions/not-found"). */
export class FunctionsError extends PlatformError {
  constructor(
    code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(code, message);
    this.name = 'FunctionsError';
  }
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req) => Promise<{ data: Res }>;

export interface Functions {
  /** Calls are never retried: a failure is the caller's to handle. */
  httpsCallable<Req = unknown, Res = unknown>(name: string): HttpsCallable<Req, Res>;
}
