// GET /gifs/catalogue.json and GET /gifs/{id}.gif. Only ids of the catalogue
// name a file, so no request reaches anything else on disk.
import { Hono } from 'hono';

import { CROSS_ORIGIN_HEADERS, errorResponse, preflightResponse, serveFile } from '../media/serve';
import { GIF_CATALOGUE, gifFile, gifItem } from './catalogue';

/**
 * Built once at load, so a change to the catalogue needs a restart to show.
 */
const CATALOGUE_BODY = JSON.stringify({
  items: GIF_CATALOGUE.map(({ id, type, aspectRatio, width, height }) => ({
    id,
    type,
    aspectRatio,
    width,
    height,
  })),
});

export function gifRoutes(): Hono {
  const app = new Hono();
  app.options('/gifs/*', () => preflightResponse());

  // Registered before the :name route, which would also match catalogue.json and answer 404 for
  // want of a .gif ending.
  app.get(
    '/gifs/catalogue.json',
    () =>
      new Response(CATALOGUE_BODY, {
        headers: {
          ...CROSS_ORIGIN_HEADERS,
          'Cache-Control': 'public, max-age=3600',
          'Content-Type': 'application/json; charset=utf-8',
        },
      }),
  );

  app.get('/gifs/:name', (c) => {
    // The parameter arrives decoded and may hold slashes, so it serves only as a lookup key:
    // plasma.gif gives plasma, while plasma.gif.gif gives plasma.gif, which is no id.
    const m = /^(.+)\.gif$/.exec(c.req.param('name'));
    const item = m ? gifItem(m[1]) : null;
    if (!item) return errorResponse(404, { code: 'not-found', message: 'no such gif' });
    return serveFile(c, gifFile(item), 'image/gif');
  });

  return app;
}
