// Callables over `POST /functions/<name>` with the caller's bearer token, speaking
// the hosted callable protocol. Never retried: the service layer decides.
import {
  CALLABLE_HTTP_STATUS,
  type CallableAnswer,
  type CallableStatus,
} from '../../../contract/wire';
import type { Auth } from '../auth';
import { FunctionsError, type Functions } from '../functions';
import { fetchJson, type FetchLike } from './http';

export interface LocalFunctionsOptions {
  baseUrl: string;
  fetchImpl: FetchLike;
  auth: Pick<Auth, 'getIdToken'>;
  timeoutMs?: number;
}

const kebab = (status: string) => status.toLowerCase().replace(/_/g, '-');

/** For an answer without a callable error body (a proxy, a crash): the status its HTTP code stands for. */
function statusForHttp(code: number): string {
  const found = (Object.keys(CALLABLE_HTTP_STATUS) as CallableStatus[]).find(
    (s) => CALLABLE_HTTP_STATUS[s] === code,
  );
  return found ?? 'UNKNOWN';
}

export function createLocalFunctions(opts: LocalFunctionsOptions): Functions {
  return {
    httpsCallable<Req, Res>(name: string) {
      return async (data?: Req) => {
        // Signed out calls go without a token; the server answers unauthenticated.
        const token = await opts.auth.getIdToken().catch(() => null);
        let ans;
        try {
          ans = await fetchJson(
            opts.fetchImpl,
            `${opts.baseUrl}/functions/${encodeURIComponent(name)}`,
            {
              body: { data: data ?? null },
              token,
              timeoutMs: opts.timeoutMs ?? 70_000,
            },
          );
        } catch (err) {
          const timedOut = (err as FunctionsError).code === 'deadline-exceeded';
          throw new FunctionsError(
            timedOut ? 'functions/deadline-exceeded' : 'functions/unavailable',
            (err as Error).message,
          );
        }
        const body = ans.body as Partial<CallableAnswer> | null;
        if (ans.status === 200 && body && 'result' in body) return { data: body.result as Res };
        const error = body && 'error' in body ? body.error : undefined;
        if (error?.status) {
          throw new FunctionsError(
            `functions/${kebab(error.status)}`,
            error.message,
            error.details,
          );
        }
        throw new FunctionsError(
          `functions/${kebab(statusForHttp(ans.status))}`,
          `${name} answered ${ans.status}`,
        );
      };
    },
  };
}
