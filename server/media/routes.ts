// The CDN side of the media store: stored media under /cdn/, the assets shipped
// with the platform (and any extra folders) under /remote_assets/, both with
// `?width=N&optimizer=image` thumbnails of pictures.
import { Hono, type Context } from 'hono';
import fs from 'node:fs';
import path from 'node:path';

import { contentTypeByName, isRasterImage } from './contentTypes';
import { mediaSegments } from './paths';
import { errorResponse, preflightResponse, serveFile } from './serve';
import type { DiskMediaStore } from './store';
import { thumbnailOf, thumbRequestOf } from './thumbnails';

/** The assets folder that ships with the platform. */
export const SHIPPED_REMOTE_ASSETS = path.resolve(__dirname, '..', 'remote_assets');

const NOT_FOUND = { code: 'not-found', message: 'no such media' };

function requested(c: Context, prefix: string): { segments: string[] | null; query: string } {
  const url = new URL(c.req.url);
  const at = url.pathname.indexOf(prefix);
  let rel: string | null = null;
  try {
    rel = decodeURIComponent(url.pathname.slice(at + prefix.length));
  } catch {
    // Broken percent-encoding is a bad path like any other.
  }
  return { segments: mediaSegments(rel), query: url.search.slice(1) };
}

async function serveMaybeThumb(
  c: Context,
  file: string,
  contentType: string,
  query: string,
  thumbsDir: string,
): Promise<Response> {
  const thumb = thumbRequestOf(query, contentType);
  if (thumb === 'bad') {
    return errorResponse(400, { code: 'invalid-argument', message: 'width must be a number' });
  }
  // Only pictures have thumbnails; a video or sound asked for one plays as it is.
  if (thumb === null || !isRasterImage(contentType)) return serveFile(c, file, contentType);
  let thumbFile: string;
  try {
    thumbFile = await thumbnailOf(file, thumbsDir, thumb);
  } catch {
    // A picture sharp cannot read is served as stored.
    return serveFile(c, file, contentType);
  }
  return serveFile(c, thumbFile, thumb.format === 'jpeg' ? 'image/jpeg' : 'image/webp');
}

function locateAsset(dirs: string[], segments: string[]): { file: string; index: number } | null {
  for (const [index, dir] of dirs.entries()) {
    const root = path.resolve(dir);
    const file = path.resolve(root, ...segments);
    if (!file.startsWith(root + path.sep)) continue;
    try {
      if (fs.statSync(file).isFile()) return { file, index };
    } catch {
      // Not in this folder; try the next.
    }
  }
  return null;
}

export function mediaRoutes(store: DiskMediaStore, opts: { remoteAssetsDirs: string[] }): Hono {
  const app = new Hono();
  const assetDirs = [SHIPPED_REMOTE_ASSETS, ...opts.remoteAssetsDirs];

  app.options('/cdn/*', () => preflightResponse());
  app.options('/remote_assets/*', () => preflightResponse());

  app.get('/cdn/*', async (c) => {
    const { segments, query } = requested(c, '/cdn/');
    if (segments === null) {
      return errorResponse(400, { code: 'invalid-argument', message: 'bad media path' });
    }
    const media = store.locate(segments.join('/'));
    if (!media) return errorResponse(404, NOT_FOUND);
    return serveMaybeThumb(c, media.file, media.contentType, query, media.thumbsDir);
  });

  app.get('/remote_assets/*', async (c) => {
    const { segments, query } = requested(c, '/remote_assets/');
    if (segments === null) {
      return errorResponse(400, { code: 'invalid-argument', message: 'bad asset path' });
    }
    const asset = locateAsset(assetDirs, segments);
    if (!asset) return errorResponse(404, NOT_FOUND);
    const thumbsDir = store.cacheDir('remote_assets', String(asset.index), ...segments);
    return serveMaybeThumb(c, asset.file, contentTypeByName(asset.file), query, thumbsDir);
  });

  return app;
}
