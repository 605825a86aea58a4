// The SDKs' errors as the ports' `PlatformError` codes. The document, auth and
// callable SDKs already use the ports' spellings; the realtime database speaks in
// upper snake case ("PERMISSION_DENIED") and storage in its own names.
import { FunctionsError } from '../functions';
import { PlatformError } from '../errors';

interface CodedError {
  code?: unknown;
  message?: unknown;
  customData?: unknown;
  details?: unknown;
}

const parts = (err: unknown): { code: string | null; message: string } => {
  const e = (err ?? {}) as CodedError;
  const message = typeof e.message === 'string' ? e.message : String(err);
  return { code: typeof e.code === 'string' && e.code !== '' ? e.code : null, message };
};

/** A document SDK error ("permission-denied", ...; "firestore/..." on some paths). */
export function documentsError(err: unknown): PlatformError {
  if (err instanceof PlatformError) return err;
  const { code, message } = parts(err);
  return new PlatformError(code ? code.replace(/^firestore\//, '') : 'unknown', message);
}

/** A realtime SDK error: "PERMISSION_DENIED" / "permission_denied" -> "permission-denied". */
export function realtimeError(err: unknown): PlatformError {
  if (err instanceof PlatformError) return err;
  const { code, message } = parts(err);
  const fromMessage = /^([a-z_]+) at \//.exec(message)?.[1];
  const raw = code ?? fromMessage ?? 'unknown';
  return new PlatformError(raw.toLowerCase().replace(/_/g, '-'), message);
}

/** An auth SDK error keeps its "auth/..." code, which the app branches on ("auth/user-disabled"). */
export function authError(err: unknown): PlatformError {
  if (err instanceof PlatformError) return err;
  const { code, message } = parts(err);
  return new PlatformError(code ?? 'auth/internal-error', message);
}

/** A callable's failure: "functions/<status>" with the function's details. */
export function functionsError(err: unknown): FunctionsError {
  if (err instanceof FunctionsError) return err;
  const { code, message } = parts(err);
  const details = (err as CodedError | null)?.details;
  const status = code ? code.replace(/^functions\//, '') : 'internal';
  return new FunctionsError(`functions/${status}`, message, details);
}

const STORAGE_CODES: Record<string, string> = {
  'storage/object-not-found': 'not-found',
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'unauthenticated',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/canceled': 'cancelled',
  'storage/invalid-argument': 'invalid-argument',
};

/** A storage error as the file port's codes ("not-found", "permission-denied", ...). */
export function storageError(err: unknown): PlatformError {
  if (err instanceof PlatformError) return err;
  const { code, message } = parts(err);
  return new PlatformError(
    (code && STORAGE_CODES[code]) ?? (code ? code.replace(/^storage\//, '') : 'unknown'),
    message,
  );
}

/** Remote configuration: a failed fetch is "remoteconfig/fetch-failed", whatever the SDK's reason. */
export function remoteConfigError(err: unknown): PlatformError {
  if (err instanceof PlatformError) return err;
  const { code, message } = parts(err);
  const fetchFailure = !code || /^remoteconfig\/fetch-/.test(code);
  return new PlatformError(fetchFailure ? 'remoteconfig/fetch-failed' : code, message);
}
