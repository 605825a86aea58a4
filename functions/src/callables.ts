// Every callable of the platform as a Cloud Function of its own name, each
// answering through one adapter as the local `/functions/<name>` route does:
// the caller from the verified token, the payload through the handler's schema,
// errors as callable statuses, the answer in the callable encoding.
import { HttpsError as FunctionsHttpsError, onCall } from 'firebase-functions/v2/https';
import type {
  CallableFunction,
  CallableRequest,
  FunctionsErrorCode,
} from 'firebase-functions/v2/https';

import type { CallableStatus, IdTokenClaims, SignInProvider } from '../../contract/wire';
import shippedConfig from '../../server/config/remote-config.template.json';
import { parsePayload, toCallableFailure } from '../../server/callables/errors';
import { createRegistry, type CallableRegistry } from '../../server/callables/registry';
import { toCallableJson } from '../../server/docs/values';
import { ALL_FAMILIES } from '../../server/functions';
import type { CallableContext, CallableFamily, Caller, ConfigValues } from '../../server/types';
import { services } from './services';

const CODES: Record<CallableStatus, FunctionsErrorCode> = {
  INVALID_ARGUMENT: 'invalid-argument',
  FAILED_PRECONDITION: 'failed-precondition',
  OUT_OF_RANGE: 'out-of-range',
  UNAUTHENTICATED: 'unauthenticated',
  PERMISSION_DENIED: 'permission-denied',
  NOT_FOUND: 'not-found',
  ALREADY_EXISTS: 'already-exists',
  ABORTED: 'aborted',
  RESOURCE_EXHAUSTED: 'resource-exhausted',
  CANCELLED: 'cancelled',
  UNAVAILABLE: 'unavailable',
  DEADLINE_EXCEEDED: 'deadline-exceeded',
  UNIMPLEMENTED: 'unimplemented',
  INTERNAL: 'internal',
  UNKNOWN: 'unknown',
};

/** Our callable status as the functions SDK names it. */
export function functionsCodeOf(status: CallableStatus): FunctionsErrorCode {
  return CODES[status];
}

const PROVIDERS: Record<string, SignInProvider> = {
  'google.com': 'google',
  'apple.com': 'apple',
};

/** What a verified id token of the hosted sign-in holds that a caller is made of. */
export interface VerifiedAuth {
  uid: string;
  token: {
    email?: string;
    name?: string;
    auth_time?: number;
    firebase?: { sign_in_provider?: string };
  };
}

/**
 * The caller behind a verified token, or null for a sign-in the app does not
 * offer (an anonymous or custom one): the handlers know Google and Apple only.
 */
export function callerOf(auth: VerifiedAuth): Caller | null {
  const provider = PROVIDERS[auth.token.firebase?.sign_in_provider ?? ''];
  if (!provider || typeof auth.uid !== 'string' || auth.uid === '') return null;
  const email = typeof auth.token.email === 'string' ? auth.token.email : '';
  const claims: IdTokenClaims = {
    sub: auth.uid,
    email,
    provider,
    auth_time: Number(auth.token.auth_time) || 0,
  };
  if (typeof auth.token.name === 'string') claims.name = auth.token.name;
  return { uid: auth.uid, email, claims };
}

/**
 * The names the functions are deployed under: every handler's own name, and each
 * versioned name with the suffix the shipped configuration gives it. A suffix
 * changed later needs a deploy, as a new function name does.
 */
export function deployedNames(families: readonly CallableFamily[], config: ConfigValues): string[] {
  const names = new Set<string>();
  for (const family of families) {
    for (const name of Object.keys(family.functions)) names.add(name);
    for (const [base, key] of Object.entries(family.versioned ?? {})) {
      const suffix = config[key];
      if (suffix !== undefined && suffix !== '') names.add(`${base}${suffix}`);
    }
  }
  return [...names].sort();
}

const fail = (status: CallableStatus, message: string, details?: unknown) =>
  new FunctionsHttpsError(functionsCodeOf(status), message, details);

/** The adapter: one call of `name`, answered as the local route answers it. */
export function callableHandler(name: string, registry: CallableRegistry) {
  return async (request: CallableRequest<unknown>): Promise<unknown> => {
    if (!request.auth) throw fail('UNAUTHENTICATED', 'A signed-in caller is required.');
    const caller = callerOf(request.auth as VerifiedAuth);
    if (!caller) throw fail('UNAUTHENTICATED', 'Sign in with Google or Apple.');
    const s = await services();
    const values = s.config.values();
    // Resolved on each call: a versioned name serves only while the
    // configuration names its suffix.
    const def = registry.resolve(name, values);
    if (!def) throw fail('NOT_FOUND', `No function named "${name}".`);

    // The SDK leaves out a payload that was never sent; the local route gets null.
    const parsed = parsePayload(def, request.data === undefined ? null : request.data);
    if (!parsed.ok) throw fail('INVALID_ARGUMENT', parsed.message);

    const ctx: CallableContext = {
      store: s.store,
      clock: s.clock,
      media: s.media,
      push: s.push,
      log: s.log,
      signIns: s.signIns,
      caller,
      config: values,
    };
    try {
      const result = await def.handler(ctx, parsed.data);
      return toCallableJson(result ?? null);
    } catch (err) {
      const failure = toCallableFailure(err);
      if (failure.unexpected) {
        s.log.error('callable failed', {
          function: name,
          uid: caller.uid,
          error: err instanceof Error ? (err.stack ?? err.message) : String(err),
        });
      }
      throw fail(failure.status, failure.message, failure.details);
    } finally {
      await s.settle?.();
    }
  };
}

export type PlatformCallable = CallableFunction<unknown, Promise<unknown>, unknown>;

/** An `onCall` function for each deployed name, all over one registry. */
export function callableFunctions(
  families: readonly CallableFamily[] = ALL_FAMILIES,
  config: ConfigValues = shippedConfig as ConfigValues,
): Record<string, PlatformCallable> {
  const registry = createRegistry([...families]);
  return Object.fromEntries(
    deployedNames(families, config).map((name) => [
      name,
      onCall<unknown, Promise<unknown>>(callableHandler(name, registry)),
    ]),
  );
}

export const CALLABLES = callableFunctions();
