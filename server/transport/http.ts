// The platform's HTTP face: health, CORS for a web app on another origin, the
// service sub-apps, and optionally the web build itself.
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import type { Logger } from '../types';
import { webRoutes } from './web';

export interface HttpAppOptions {
  /** Sub-apps by the prefix they are mounted under ("/" for those that name their own paths). */
  mounts: [prefix: string, app: Hono][];
  webDir?: string;
  log: Logger;
}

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
      exposeHeaders: ['Accept-Ranges', 'Content-Length', 'Content-Range', 'ETag'],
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
