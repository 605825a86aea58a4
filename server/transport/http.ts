// The platform's HTTP face: health, CORS for a web app on another origin, the
// service sub-apps, and optionally the web build itself; and the node:http
// listener in front of it, which hands the busiest routes their requests
// directly, without a web Request and Response made for each.
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

import type { Logger } from '../types';
import { webRoutes } from './web';

export interface HttpAppOptions {
  /** Sub-apps by the prefix they are mounted under ("/" for those that name their own paths). */
  mounts: [prefix: string, app: Hono][];
  webDir?: string;
  log: Logger;
}

// Range and the validators are for media requests from the page.
const EXPOSE_HEADERS = ['Accept-Ranges', 'Content-Length', 'Content-Range', 'ETag'];

/**
 * What every answer to a request that is not a preflight carries: what the
 * CORS middleware adds for any origin, and the answer read as the type it names.
 */
export const ANSWER_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': EXPOSE_HEADERS.join(','),
  'X-Content-Type-Options': 'nosniff',
});

export function httpApp({ mounts, webDir, log }: HttpAppOptions): Hono {
  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: '*',
      // No cookies are used: the id token travels in Authorization. Range and the
      // validators are for media requests from the page.
      allowHeaders: ['Authorization', 'Content-Type', 'Range', 'If-None-Match', 'If-Range'],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: EXPOSE_HEADERS,
      maxAge: 86_400,
    }),
  );
  // Every answer, also an error or a media file, is read as the type it names.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
  app.get('/health', (c) => c.json({ ok: true }));
  for (const [prefix, sub] of mounts) app.route(prefix, sub);
  if (webDir) app.route('/', webRoutes(webDir));

  app.notFound((c) => c.json({ error: { code: 'not-found', message: 'No such route.' } }, 404));
  app.onError((err, c) => {
    log.error('request failed', {
      method: c.req.method,
      path: c.req.path,
      error: err.stack ?? err.message,
    });
    return c.json({ error: { code: 'internal', message: 'internal' } }, 500);
  });
  return app;
}

/**
 * A route served from node:http: answers a promise when it takes the request
 * (settled once the answer is sent), or null to leave it to the next.
 */
export type NodeRoute = (req: IncomingMessage, res: ServerResponse) => Promise<void> | null;

const INTERNAL = JSON.stringify({ error: { code: 'internal', message: 'internal' } });

/** The node:http listener: each of `direct` in turn, then the hono app. */
export function requestListener(app: Hono, direct: NodeRoute[], log: Logger): RequestListener {
  const framework = getRequestListener(app.fetch);
  return (req, res) => {
    for (const route of direct) {
      const taken = route(req, res);
      if (!taken) continue;
      taken.catch((err: unknown) => {
        log.error('request failed', {
          method: req.method,
          path: req.url?.split('?')[0],
          error: err instanceof Error ? (err.stack ?? err.message) : String(err),
        });
        if (res.headersSent) return void res.destroy();
        res.writeHead(500, { ...ANSWER_HEADERS, 'content-type': 'application/json' });
        res.end(INTERNAL);
      });
      return;
    }
    void framework(req, res);
  };
}
