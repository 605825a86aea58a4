/*
 * Runs the disk store and the media routes together, without a network: tests put files through
 * the store, request them from the route app and look at the folder on disk where the answer alone
 * proves too little. The suites that touch files call setup for folders of their own, so they
 * cannot disturb one another. Within a suite the tests share those folders and the files stored by
 * its before hook. The last suite checks the path helpers alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';

import { PlatformError } from '../types';
import { canDelete, chatMediaPath, profileMediaPath } from './paths';
import { mediaRoutes } from './routes';
import { DiskMediaStore } from './store';

const BASE = 'http://media.test:9000';

function setup() {
  // The media root sits one level inside the fresh temporary folder, which leaves room beside it
  // for a file that is outside the root yet private to the suite.
  const root = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'media-')), 'media');
  const store = new DiskMediaStore(root, () => BASE);
  const extra = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'));
  const app = mediaRoutes(store, { remoteAssetsDirs: [extra] });
  const get = (p: string, headers: Record<string, string> = {}, method = 'GET') =>
    app.request(`${BASE}${p}`, { method, headers });
  return { root, store, extra, app, get };
}

async function picture(width: number, height: number, format: 'jpeg' | 'png'): Promise<Buffer> {
  // The colour is partly transparent, so a PNG made here has an alpha channel that a thumbnail can
  // lose or keep; JPEG has none.
  const img = sharp({
    create: { width, height, channels: 4, background: { r: 200, g: 40, b: 90, alpha: 0.8 } },
  });
  return format === 'jpeg' ? img.jpeg().toBuffer() : img.png().toBuffer();
}

/**
 * The values repeat every 251 bytes, not every 256, so a slice taken from a slightly wrong offset,
 * or one that is off by a power of two, differs from the expected one.
 */
const BYTES = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

describe('stored media', () => {
  const t = setup();
  let url = '';
  before(async () => {
    url = await t.store.put('chat/u1/clip.mp4', BYTES, 'video/mp4');
  });

  test('put answers the CDN address, which maps back to the path', async () => {
    assert.equal(url, `${BASE}/cdn/chat/u1/clip.mp4`);
    assert.equal(t.store.pathOf(url), 'chat/u1/clip.mp4');
    // The host and the query play no part in the mapping: an address given out under another host
    // still leads to the same stored path.
    assert.equal(
      t.store.pathOf('http://10.0.2.2:1234/cdn/chat/u1/clip.mp4?&width=4'),
      'chat/u1/clip.mp4',
    );
    // In turn: a wrong scheme, a path outside /cdn/, text that is no address, and a path that
    // climbs out of /cdn/.
    for (const other of ['ftp://x/cdn/a', 'http://x/media/a', 'nonsense', `${BASE}/cdn/../x`]) {
      assert.equal(t.store.pathOf(other), null, other);
    }
    assert.ok(await t.store.exists('chat/u1/clip.mp4'));
    // Writing goes through a temporary file that is renamed over the target; a leftover would mean
    // the rename or the cleanup was missed.
    assert.equal(
      fs
        .readdirSync(path.dirname(path.join(t.root, 'chat/u1/clip.mp4')))
        .filter((f) => f.startsWith('.tmp')).length,
      0,
    );
  });

  test('the whole file with type, validators and cross-origin headers', async () => {
    const res = await t.get('/cdn/chat/u1/clip.mp4');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'video/mp4');
    assert.equal(res.headers.get('accept-ranges'), 'bytes');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.equal(res.headers.get('cross-origin-resource-policy'), 'cross-origin');
    assert.match(res.headers.get('cache-control') ?? '', /max-age/);
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), BYTES);
    const etag = res.headers.get('etag') ?? '';
    assert.equal((await t.get('/cdn/chat/u1/clip.mp4', { 'If-None-Match': etag })).status, 304);
  });

  test('byte ranges', async () => {
    // Ends are inclusive, and an end past the file is cut to the last byte: 500-5000 of 1000 bytes
    // gives 500-999. A start at 1000 or a suffix of no bytes has nothing to send and answers 416.
    // Several ranges at once, or a unit other than bytes, are ignored and the whole file is sent.
    const cases: [
      range: string,
      status: number,
      contentRange: string | null,
      from: number,
      to: number,
    ][] = [
      ['bytes=0-99', 206, 'bytes 0-99/1000', 0, 99],
      ['bytes=990-', 206, 'bytes 990-999/1000', 990, 999],
      ['bytes=-10', 206, 'bytes 990-999/1000', 990, 999],
      ['bytes=500-5000', 206, 'bytes 500-999/1000', 500, 999],
      ['bytes=1000-', 416, 'bytes */1000', 0, -1],
      ['bytes=-0', 416, 'bytes */1000', 0, -1],
      ['bytes=0-1,5-6', 200, null, 0, 999],
      ['items=0-5', 200, null, 0, 999],
    ];
    for (const [range, status, contentRange, from, to] of cases) {
      const res = await t.get('/cdn/chat/u1/clip.mp4', { Range: range });
      assert.equal(res.status, status, range);
      assert.equal(res.headers.get('content-range'), contentRange, range);
      const body = Buffer.from(await res.arrayBuffer());
      // Both bounds are inclusive while subarray excludes its end, hence the added 1. The body of
      // a 416 is not compared, so the bounds in those rows are mere fillers.
      if (status !== 416) assert.deepEqual(body, BYTES.subarray(from, to + 1), range);
    }
  });

  test('a changed file is not patched by an old If-Range', async () => {
    // The validator does not match the stored file, so the range must be dropped: joining ten new
    // bytes to an old copy would corrupt it.
    const res = await t.get('/cdn/chat/u1/clip.mp4', { Range: 'bytes=0-9', 'If-Range': '"stale"' });
    assert.equal(res.status, 200);
  });

  test('HEAD answers the headers without a body', async () => {
    // The length is that of the range, 10 to 19 inclusive, even though no bytes follow.
    const res = await t.get('/cdn/chat/u1/clip.mp4', { Range: 'bytes=10-19' }, 'HEAD');
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('content-length'), '10');
    assert.equal((await res.arrayBuffer()).byteLength, 0);
  });

  test('delete removes the file and its thumbnails; a second delete finds nothing', async () => {
    await t.store.put('profile/u1/p.jpg', await picture(300, 400, 'jpeg'), 'image/jpeg');
    // This request makes the thumbnail, so that the delete has one to remove; without it the last
    // check would prove nothing.
    assert.equal((await t.get('/cdn/profile/u1/p.jpg?&width=100&optimizer=image')).status, 200);
    assert.equal(await t.store.delete('profile/u1/p.jpg'), true);
    assert.equal(await t.store.delete('profile/u1/p.jpg'), false);
    assert.equal(await t.store.exists('profile/u1/p.jpg'), false);
    assert.equal((await t.get('/cdn/profile/u1/p.jpg')).status, 404);
    // The thumbnail folder itself stays behind, but nothing of the deleted picture may be left in
    // it.
    assert.deepEqual(fs.readdirSync(path.join(t.root, 'profile/u1/.thumbs')), []);
  });
});

describe('thumbnails', () => {
  const t = setup();
  before(async () => {
    await t.store.put('profile/u2/photo.jpg', await picture(600, 800, 'jpeg'), 'image/jpeg');
    await t.store.put('profile/u2/logo.png', await picture(200, 100, 'png'), 'image/png');
  });

  test('width, format, clamping and no upscaling', async () => {
    // The photo is 600 wide. A width of 3 is raised to 16, and 5000 ends at 600 because pictures
    // are not enlarged. The first two rows differ only in the stray ampersand after the question
    // mark, which must not matter.
    const cases: [query: string, type: string, width: number][] = [
      ['?&width=150&optimizer=image', 'image/jpeg', 150],
      ['?width=150&optimizer=image', 'image/jpeg', 150],
      ['?&width=3&optimizer=image', 'image/jpeg', 16],
      ['?&width=5000&optimizer=image', 'image/jpeg', 600],
      ['?&width=150&optimizer=image&format=webp', 'image/webp', 150],
    ];
    for (const [query, type, width] of cases) {
      const res = await t.get(`/cdn/profile/u2/photo.jpg${query}`);
      assert.equal(res.status, 200, query);
      assert.equal(res.headers.get('content-type'), type, query);
      // The size and format are read from the bytes themselves, since the header could claim a
      // type the body does not have.
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      assert.equal(meta.width, width, query);
      assert.equal(meta.format, type === 'image/webp' ? 'webp' : 'jpeg', query);
    }
    const png = await t.get('/cdn/profile/u2/logo.png?&width=50&optimizer=image');
    // With no format asked for, a PNG comes back as WebP, which can keep its transparency; 200 by
    // 100 at width 50 gives 50 by 25.
    assert.equal(png.headers.get('content-type'), 'image/webp');
    const meta = await sharp(Buffer.from(await png.arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height, meta.hasAlpha], [50, 25, true]);
  });

  test('made once and kept on disk beside the media', async () => {
    const first = await t.get('/cdn/profile/u2/photo.jpg?&width=120&optimizer=image');
    // Thumbnails are filed in a folder named after the picture, then by width.
    const cached = path.join(t.root, 'profile/u2/.thumbs/photo.jpg/w120.jpg');
    assert.ok(fs.existsSync(cached));
    const second = await t.get('/cdn/profile/u2/photo.jpg?&width=120&optimizer=image');
    assert.equal(second.headers.get('etag'), first.headers.get('etag'));
  });

  test('without the optimizer flag, or for a video, the original answers', async () => {
    const plain = await t.get('/cdn/profile/u2/photo.jpg?width=100');
    assert.equal((await sharp(Buffer.from(await plain.arrayBuffer())).metadata()).width, 600);
    // These bytes are no real video, so an attempt to decode them for a thumbnail would not give
    // this answer.
    await t.store.put('chat/u2/v.mp4', BYTES, 'video/mp4');
    const video = await t.get('/cdn/chat/u2/v.mp4?&width=100&optimizer=image');
    assert.equal(video.headers.get('content-type'), 'video/mp4');
    assert.equal((await t.get('/cdn/profile/u2/photo.jpg?&width=abc&optimizer=image')).status, 400);
  });
});

describe('bad paths', () => {
  const t = setup();
  // Climbing, absolute, backslashed, empty and dot-led segments, characters outside the allowed
  // set, and no path at all. The last entry is only 19 characters long but ten segments deep, so
  // it tests depth, not length.
  const bad = [
    '../escape.jpg',
    'profile/../../escape.jpg',
    '/abs/olute.jpg',
    'back\\slash.jpg',
    'a//b.jpg',
    'profile/u1/.types/x',
    'profile/u1/.hidden',
    'ctrl/\u0001.jpg',
    'spa ce.jpg',
    '',
    'x/'.repeat(9) + 'y',
  ];

  test('the store refuses them with invalid-argument and writes nothing', async () => {
    for (const p of bad) {
      await assert.rejects(
        t.store.put(p, BYTES, 'image/jpeg'),
        (e: unknown) => e instanceof PlatformError && e.code === 'invalid-argument',
        JSON.stringify(p),
      );
      await assert.rejects(t.store.delete(p), PlatformError, JSON.stringify(p));
      // Unlike put and delete, which reject, exists answers false for a path it cannot accept.
      assert.equal(await t.store.exists(p), false);
    }
    // Here the path is good and only the content type is wrong. The empty folder checked next
    // shows that neither kind of refusal left a file or a folder behind.
    await assert.rejects(t.store.put('ok/file.bin', BYTES, 'not a type'), PlatformError);
    assert.deepEqual(fs.readdirSync(t.root), []);
  });

  test('the routes answer 400 or 404 and never serve outside their folder', async () => {
    // Placed just outside the media root, where one step up from it would find this file.
    fs.writeFileSync(path.join(path.dirname(t.root), 'secret.txt'), 'secret');
    const urls = [
      '/cdn/%2e%2e/secret.txt',
      '/cdn/..%2fsecret.txt',
      '/cdn/%2Fetc%2Fpasswd',
      '/cdn/a%5Cb',
      '/cdn/a%00b',
      '/cdn/%E0%A4%A',
      '/remote_assets/..%2f..%2fpackage.json',
      '/remote_assets/%2e%2e/media/routes.ts',
    ];
    for (const u of urls) {
      // The URL parser resolves %2e%2e as a parent step before routing, so those requests leave
      // the prefix and match no route, while an encoded slash reaches the handler. That is why
      // either status is accepted.
      const res = await t.get(u);
      assert.ok(res.status === 400 || res.status === 404, `${u} -> ${res.status}`);
      // Each word would betray one target: the planted file, package.json or the routes source.
      assert.doesNotMatch(await res.text(), /secret|dependencies|Hono/);
    }
  });
});

describe('remote assets', () => {
  const t = setup();

  test('the shipped folder and extra folders are served, with thumbnails', async () => {
    const shipped = await t.get('/remote_assets/heart.png');
    assert.equal(shipped.status, 200);
    assert.equal(shipped.headers.get('content-type'), 'image/png');
    assert.equal(shipped.headers.get('cross-origin-resource-policy'), 'cross-origin');
    // Written after the routes were built, so the extra folder has to be read when the request
    // comes, not listed at start.
    fs.writeFileSync(path.join(t.extra, 'theme.json'), '{"a":1}');
    const extra = await t.get('/remote_assets/theme.json');
    assert.deepEqual(await extra.json(), { a: 1 });
    const thumb = await t.get('/remote_assets/heart.png?&width=32&optimizer=image');
    assert.equal((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).width, 32);
    assert.equal((await t.get('/remote_assets/missing.png')).status, 404);
  });
});

describe('media path layout', () => {
  test('helpers build owned paths and refuse bad parts', () => {
    assert.equal(profileMediaPath('u1', 'abc', 'jpg'), 'profile/u1/abc.jpg');
    assert.equal(chatMediaPath('u1', 'abc', 'mp4'), 'chat/u1/abc.mp4');
    assert.throws(() => profileMediaPath('../u1', 'abc', 'jpg'), PlatformError);
    assert.throws(() => chatMediaPath('u1', 'a/b', 'jpg'), PlatformError);
  });

  test('a user may delete only under their own prefixes', () => {
    // The refused rows include a prefix without a file under it, a folder of another kind, a path
    // that starts with the user's own prefix but climbs into another's, and a value that is not a
    // string, which must answer false and not throw.
    const cases: [uid: string, p: unknown, allowed: boolean][] = [
      ['u1', 'profile/u1/a.jpg', true],
      ['u1', 'chat/u1/a.mp4', true],
      ['u1', 'chat/u2/a.mp4', false],
      ['u1', 'profile/u1', false],
      ['u1', 'stickers/u1/a.png', false],
      ['u1', 'profile/u1/../u2/a.jpg', false],
      ['u1', '/profile/u1/a.jpg', false],
      ['u1', 42, false],
    ];
    for (const [uid, p, allowed] of cases) assert.equal(canDelete(uid, p), allowed, String(p));
  });
});
