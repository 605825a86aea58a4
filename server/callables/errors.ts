// What a failed call tells its caller: thrown errors become callable statuses;
// anything unexpected is "internal" to the caller and logged in full here.
import { CALLABLE_HTTP_STATUS, type CallableStatus } from '../../contract/wire';
import { HttpsError, PlatformError, type CallableDef } from '../types';

/**
 * The payload as the handler's schema takes it, or why it is refused, naming the
 * field as the caller sent it ("data.uid: ..."): one answer wherever calls arrive.
 */
export function parsePayload(
  def: CallableDef,
  data: unknown,
): { ok: true; data: unknown } | { ok: false; message: string } {
  const parsed = def.schema.safeParse(data);
  if (parsed.success) return { ok: true, data: parsed.data };
  const issue = parsed.error.issues[0];
  const field = ['data', ...issue.path.map(String)].join('.');
  return { ok: false, message: `${field}: ${issue.message}` };
}

export interface CallableFailure {
  status: CallableStatus;
  message: string;
  details?: unknown;
  /** Set when the cause was not an error the caller is meant to see. */
  unexpected?: boolean;
}

/** "failed-precondition" → "FAILED_PRECONDITION"; sign-in codes are all UNAUTHENTICATED. */
function statusOfCode(code: string): CallableStatus | null {
  if (code.startsWith('auth/')) return 'UNAUTHENTICATED';
  const status = code.replace(/-/g, '_').toUpperCase();
  return status in CALLABLE_HTTP_STATUS ? (status as CallableStatus) : null;
}

export function toCallableFailure(err: unknown): CallableFailure {
  if (err instanceof HttpsError) {
    return err.details === undefined
      ? { status: err.status, message: err.message }
      : { status: err.status, message: err.message, details: err.details };
  }
  if (err instanceof PlatformError) {
    const status = statusOfCode(err.code);
    if (status && status !== 'INTERNAL' && status !== 'UNKNOWN') {
      return { status, message: err.message };
    }
  }
  return { status: 'INTERNAL', message: 'internal', unexpected: true };
}
