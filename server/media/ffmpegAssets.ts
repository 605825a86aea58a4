// The browser's FFmpeg (the library and its single-thread WebAssembly core) served
// from the platform's own origin under /ffmpeg/, where the web app loads it the
// first time it processes a video. Only the named build folders are served.
import { Hono } from 'hono';
import fs from 'node:fs';
import path from 'node:path';

import { CROSS_ORIGIN_HEADERS, errorResponse, serveFile } from './serve';

const MODULES = path.resolve(__dirname, '..', '..', 'node_modules', '@ffmpeg');

/** URL folder → build folder. */
export const FFMPEG_ASSET_DIRS: Readonly<Record<string, string>> = {
  ffmpeg: path.join(MODULES, 'ffmpeg', 'dist', 'esm'),
  core: path.join(MODULES, 'core', 'dist', 'esm'),
};

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(js|wasm)$/;

/**
 * Loads the library as a module script and leaves its class on the global
 * object: the page's policy forbids building an `import()` the bundler leaves
 * alone out of text, and a script of this origin is what it allows.
 */
export const FFMPEG_LOADER = `import { FFmpeg } from './ffmpeg/index.js';
globalThis.__localFFmpeg = FFmpeg;
`;

export function ffmpegAssetRoutes(
  dirs: Readonly<Record<string, string>> = FFMPEG_ASSET_DIRS,
): Hono {
  const app = new Hono();
  app.get('/ffmpeg/load.js', (c) =>
    c.body(FFMPEG_LOADER, 200, {
      'content-type': TYPES['.js'],
      'cache-control': 'public, max-age=3600',
      ...CROSS_ORIGIN_HEADERS,
    }),
  );
  app.get('/ffmpeg/:folder/:file', (c) => {
    const dir = Object.hasOwn(dirs, c.req.param('folder')) ? dirs[c.req.param('folder')] : null;
    const name = c.req.param('file');
    const file = dir && FILE_NAME.test(name) ? path.join(dir, name) : null;
    if (!file || !fs.existsSync(file)) {
      return errorResponse(404, { code: 'not-found', message: 'no such file' });
    }
    return serveFile(c, file, TYPES[path.extname(file)]);
  });
  return app;
}
