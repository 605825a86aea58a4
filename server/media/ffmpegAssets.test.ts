/*
 * Sends requests straight to the route app, without a server, and checks which build files it
 * gives out and under which type; the FFmpeg packages must be installed, since the default folders
 * are used.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ffmpegAssetRoutes } from './ffmpegAssets';

describe("the browser's FFmpeg", () => {
  const app = ffmpegAssetRoutes();
  const get = (p: string, method = 'GET') => app.request(`http://app.test${p}`, { method });

  test('the library and its core are served with the types browsers need', async () => {
    const cases: [path: string, type: string][] = [
      ['/ffmpeg/ffmpeg/index.js', 'text/javascript; charset=utf-8'],
      ['/ffmpeg/ffmpeg/worker.js', 'text/javascript; charset=utf-8'],
      ['/ffmpeg/core/ffmpeg-core.js', 'text/javascript; charset=utf-8'],
      ['/ffmpeg/core/ffmpeg-core.wasm', 'application/wasm'],
    ];
    for (const [p, type] of cases) {
      const res = await get(p, 'HEAD');
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('content-type'), type, p);
    }
  });

  test('nothing else is', async () => {
    // index.d.ts fails the name pattern, constructor would be found on a plain object by an
    // unguarded lookup, and missing.js has a valid name but is not on disk.
    for (const p of [
      '/ffmpeg/ffmpeg/index.d.ts',
      '/ffmpeg/ffmpeg/..%2Fpackage.json',
      '/ffmpeg/other/index.js',
      '/ffmpeg/constructor/index.js',
      '/ffmpeg/core/missing.js',
    ]) {
      assert.equal((await get(p)).status, 404, p);
    }
  });
});
