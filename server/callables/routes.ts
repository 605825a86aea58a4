// `POST /functions/:name`, the public callable protocol: `{data}` in, `{result}`
// or `{error: {status, message}}` out, the caller taken from the bearer token.
// The busiest route of the platform, so it is served straight from node:http
// ahead of the web framework, which would make a web Request and Response for
// every call.
import type { IncomingMessage } from 'node:http';

import {
  CALLABLE_HTTP_STATUS,
  type CallableAnswer,
  type CallableStatus,
} from '../../contract/wire';
import { bearerToken } from '../auth/bearer';
import { toCallableJson } from '../docs/engine';
import type { NodeRoute } from '../transport/http';
import { callGate } from '../transport/pacing';
import {
  PlatformError,
  type CallableContext,
  type Caller,
  type RemoteConfigSource,
} from '../types';
import { parsePayload, toCallableFailure } from './errors';
import type { CallableRegistry } from './registry';

export const DEFAULT_MAX_BODY_BYTES = 12 * 1024 * 1024;
const PREFIX = '/functions/';

export interface CallableRouteDeps {
  registry: CallableRegistry;
  verify(idToken: string): Promise<Caller>;
  config: RemoteConfigSource;
  services: Omit<CallableContext, 'caller' | 'config'>;
  maxBodyBytes?: number;
}

/** An answer ready to send: the HTTP status and the JSON text. */
interface Answer {
  http: number;
  body: string;
}

function fail(status: CallableStatus, message: string, http?: number): Answer {
  const body: CallableAnswer = { error: { status, message } };
  return { http: http ?? CALLABLE_HTTP_STATUS[status], body: JSON.stringify(body) };
}

/**
 * The body as text, read straight from the socket (much cheaper than a web
 * stream), or null once it passes `max` bytes.
 */
function readBody(req: IncomingMessage, max: number): Promise<string | null> {
  if (Number(req.headers['content-length']) > max) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > max) {
        over = true;
        chunks.length = 0;
        resolve(null);
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      if (over) return;
      resolve((chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)).toString('utf8'));
    });
    // A client that hangs up mid-body is no fault of ours and has no one to answer.
    req.on('error', () => reject(CLIENT_GONE));
  });
}

const CLIENT_GONE = Symbol('client gone');

/** Answers one call: the name, the Authorization header and the body (null when too large). */
function callAnswerer(deps: CallableRouteDeps) {
  const { registry, verify, config, services } = deps;
  return async (
    name: string,
    authorization: string | undefined,
    text: string | null,
  ): Promise<Answer> => {
    if (text === null) return fail('RESOURCE_EXHAUSTED', 'The request body is too large.', 413);
    const values = config.values();
    const def = registry.resolve(name, values);
    if (!def) return fail('NOT_FOUND', `No function named "${name}".`);

    const token = bearerToken(authorization);
    if (!token) return fail('UNAUTHENTICATED', 'A bearer id token is required.');
    let caller: Caller;
    try {
      caller = await verify(token);
    } catch (err) {
      const message = err instanceof PlatformError ? err.message : 'The id token is not valid.';
      return fail('UNAUTHENTICATED', message);
    }

    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return fail('INVALID_ARGUMENT', 'The body must be JSON.');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body) || !('data' in body)) {
      return fail('INVALID_ARGUMENT', 'The body must be an object with a "data" field.');
    }
    const parsed = parsePayload(def, body.data);
    if (!parsed.ok) return fail('INVALID_ARGUMENT', parsed.message);

    try {
      // Spelled out: on Node 20 a spread with properties after it costs microseconds.
      const ctx: CallableContext = {
        store: services.store,
        clock: services.clock,
        media: services.media,
        push: services.push,
        log: services.log,
        signIns: services.signIns,
        caller,
        config: values,
      };
      // Waits its turn while other calls have had the loop to themselves for long.
      await callGate.enter();
      const result = await def.handler(ctx, parsed.data);
      const answer: CallableAnswer = { result: toCallableJson(result ?? null) };
      // Serialised here so that an unserialisable result is the handler's failure.
      return { http: 200, body: JSON.stringify(answer) };
    } catch (err) {
      const failure = toCallableFailure(err);
      if (failure.unexpected) {
        services.log.error('callable failed', {
          function: name,
          uid: caller.uid,
          error: err instanceof Error ? (err.stack ?? err.message) : String(err),
        });
      }
      const { unexpected: _unexpected, ...error } = failure;
      const answer: CallableAnswer = { error };
      return { http: CALLABLE_HTTP_STATUS[error.status], body: JSON.stringify(answer) };
    }
  };
}

/** The callable's name in a `/functions/<name>` request path, or null for any other path. */
function nameIn(url: string | undefined): string | null {
  if (!url?.startsWith(PREFIX)) return null;
  const end = url.indexOf('?');
  const raw = url.slice(PREFIX.length, end === -1 ? undefined : end);
  if (raw === '' || raw.includes('/')) return null;
  if (!raw.includes('%')) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Callable requests served straight from node:http; `headers` go on every answer. */
export function callableNodeRoute(
  deps: CallableRouteDeps,
  headers: Readonly<Record<string, string>>,
): NodeRoute {
  const answer = callAnswerer(deps);
  const maxBody = deps.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  // Node takes headers as one flat list of names and values, copied cheaply per answer.
  const fixed = Object.entries(headers).flat();
  return (req, res) => {
    if (req.method !== 'POST') return null;
    const name = nameIn(req.url);
    if (name === null) return null;
    return readBody(req, maxBody).then(
      async (text) => {
        const { http, body } = await answer(name, req.headers.authorization, text);
        res.writeHead(http, [
          ...fixed,
          'content-type',
          'application/json',
          'content-length',
          String(Buffer.byteLength(body)),
        ]);
        res.end(body);
      },
      (err: unknown) => {
        if (err !== CLIENT_GONE) throw err;
        res.destroy();
      },
    );
  };
}
