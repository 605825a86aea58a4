// One JSON round trip to the local platform over HTTP.
import { PlatformError } from '../errors';

export type FetchLike = typeof fetch;

export interface JsonAnswer {
  status: number;
  /** The parsed body; null when it was not JSON. */
  body: unknown;
}

export interface JsonRequest {
  method?: 'GET' | 'POST';
  body?: unknown;
  /** Sent as a bearer token when present. */
  token?: string | null;
  timeoutMs?: number;
}

/**
 * Any answer, also 4xx and 5xx, comes back with its status; only a failed or timed-out
 * exchange throws ("unavailable", "deadline-exceeded"), so callers map both to their codes.
 */
export async function fetchJson(
  fetchImpl: FetchLike,
  url: string,
  req: JsonRequest = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = {};
  if (req.body !== undefined) headers['Content-Type'] = 'application/json';
  if (req.token) headers.Authorization = `Bearer ${req.token}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), req.timeoutMs ?? 30_000);
  try {
    const res = await fetchImpl(url, {
      method: req.method ?? (req.body === undefined ? 'GET' : 'POST'),
      headers,
      body: req.body === undefined ? undefined : JSON.stringify(req.body),
      signal: abort.signal,
    });
    const text = await res.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: the caller decides from the status
    }
    return { status: res.status, body };
  } catch (err) {
    if (abort.signal.aborted) throw new PlatformError('deadline-exceeded', `${url} timed out`);
    throw new PlatformError('unavailable', `${url} unreachable: ${(err as Error).message}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The `{error: {code, message}}` of an answer, when it has one. */
export function answerError(body: unknown): { code?: string; message?: string } | null {
  if (body && typeof body === 'object' && 'error' in body) {
    const error = (body as { error: unknown }).error;
    if (error && typeof error === 'object') return error as { code?: string; message?: string };
  }
  return null;
}
