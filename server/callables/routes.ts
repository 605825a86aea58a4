// `POST /functions/:name`, the public callable protocol: `{data}` in, `{result}`
// or `{error: {status, message}}` out, the caller taken from the bearer token.
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { IncomingMessage } from 'node:http';

import {
  CALLABLE_HTTP_STATUS,
  type CallableAnswer,
  type CallableStatus,
} from '../../contract/wire';
import { bearerToken } from '../auth/bearer';
import { toCallableJson } from '../docs/engine';
import {
  PlatformError,
  type CallableContext,
  type Caller,
  type RemoteConfigSource,
} from '../types';
import { toCallableFailure } from './errors';
import type { CallableRegistry } from './registry';

export const DEFAULT_MAX_BODY_BYTES = 12 * 1024 * 1024;

export interface CallableRouteDeps {
  registry: CallableRegistry;
  verify(idToken: string): Promise<Caller>;
  config: RemoteConfigSource;
  services: Omit<CallableContext, 'caller' | 'config'>;
  maxBodyBytes?: number;
}

function fail(c: Context, status: CallableStatus, message: string, http?: ContentfulStatusCode) {
  const body: CallableAnswer = { error: { status, message } };
  return c.json(body, http ?? (CALLABLE_HTTP_STATUS[status] as ContentfulStatusCode));
}

/**
 * The body as text, read straight from the socket (much cheaper than a web
 * stream), or null once it passes `max` bytes.
 */
async function readBody(req: IncomingMessage, max: number): Promise<string | null> {
  if (Number(req.headers['content-length']) > max) return null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > max) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function callableRoutes(deps: CallableRouteDeps): Hono {
  const { registry, verify, config, services } = deps;
  const maxBody = deps.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const app = new Hono();

  app.post('/:name', async (c) => {
    // Served by @hono/node-server, whose env carries the node request.
    const text = await readBody((c.env as HttpBindings).incoming, maxBody);
    if (text === null) return fail(c, 'RESOURCE_EXHAUSTED', 'The request body is too large.', 413);
    const name = c.req.param('name');
    const values = config.values();
    const def = registry.resolve(name, values);
    if (!def) return fail(c, 'NOT_FOUND', `No function named "${name}".`);

    const token = bearerToken(c.req.header('authorization'));
    if (!token) return fail(c, 'UNAUTHENTICATED', 'A bearer id token is required.');
    let caller: Caller;
    try {
      caller = await verify(token);
    } catch (err) {
      const message = err instanceof PlatformError ? err.message : 'The id token is not valid.';
      return fail(c, 'UNAUTHENTICATED', message);
    }

    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return fail(c, 'INVALID_ARGUMENT', 'The body must be JSON.');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body) || !('data' in body)) {
      return fail(c, 'INVALID_ARGUMENT', 'The body must be an object with a "data" field.');
    }
    const parsed = def.schema.safeParse(body.data);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const field = ['data', ...issue.path.map(String)].join('.');
      return fail(c, 'INVALID_ARGUMENT', `${field}: ${issue.message}`);
    }

    try {
      const result = await def.handler({ ...services, caller, config: values }, parsed.data);
      const answer: CallableAnswer = { result: toCallableJson(result ?? null) };
      // Serialised here so that an unserialisable result is the handler's failure.
      return c.body(JSON.stringify(answer), 200, { 'content-type': 'application/json' });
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
      return c.json(answer, CALLABLE_HTTP_STATUS[error.status] as ContentfulStatusCode);
    }
  });

  return app;
}
