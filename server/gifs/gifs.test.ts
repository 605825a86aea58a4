/*
 * Starts one platform for the whole suite and talks to it over HTTP, as a client would. The list
 * from the catalogue address is compared with the catalogue in code, then used to fetch the files,
 * so an entry without a drawn file fails here. The later tests cover revalidation by ETag and
 * names that must answer 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { testPlatform } from '../transport/testing';
import { GIF_CATALOGUE } from './catalogue';

type Platform = Awaited<ReturnType<typeof testPlatform>>;

describe('the GIF catalogue', () => {
  let p: Platform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  test('lists a dozen GIFs and a few stickers, each served as the GIF it says', async () => {
    const res = await fetch(`${p.url}/gifs/catalogue.json`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const { items } = (await res.json()) as { items: typeof GIF_CATALOGUE };
    // The route picks its fields by name, so a field added to the catalogue items but not to the
    // response breaks this equality.
    assert.deepEqual(items, GIF_CATALOGUE);
    assert.ok(items.filter((i) => i.type === 'gif').length >= 12);
    assert.ok(items.filter((i) => i.type === 'sticker').length >= 3);

    for (const item of items) {
      const gif = await fetch(`${p.url}/gifs/${item.id}.gif`);
      assert.equal(gif.status, 200, item.id);
      assert.equal(gif.headers.get('content-type'), 'image/gif');
      assert.equal(gif.headers.get('cache-control'), 'public, max-age=86400');
      const bytes = Buffer.from(await gif.arrayBuffer());
      // The header: "GIF89a", then the logical screen's width and height.
      assert.equal(bytes.subarray(0, 6).toString('latin1'), 'GIF89a', item.id);
      assert.deepEqual([bytes.readUInt16LE(6), bytes.readUInt16LE(8)], [item.width, item.height]);
      // The listed ratio is rounded to four decimals: 160 by 90 gives 1.7778, well inside the
      // tolerance.
      assert.ok(Math.abs(item.aspectRatio - item.width / item.height) < 1e-3, item.id);
      assert.ok(bytes.length < 200 * 1024, `${item.id} is ${bytes.length} bytes`);
    }
  });

  test('a file answers its validators as the other media do', async () => {
    const first = await fetch(`${p.url}/gifs/plasma.gif`);
    const etag = first.headers.get('etag');
    assert.ok(etag);
    const again = await fetch(`${p.url}/gifs/plasma.gif`, { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
  });

  test('only catalogue ids name a file', async () => {
    // Encoded slashes stay within one route segment, so such names reach the lookup. The fourth,
    // joined to the folder, would lead to a real GIF and must still be refused, as it is not an
    // id.
    const paths = [
      '/gifs/unknown.gif',
      '/gifs/plasma',
      '/gifs/plasma.png',
      '/gifs/..%2Fgifs%2Fplasma.gif',
      '/gifs/..%2F..%2Fplatform.ts',
      '/gifs/%2e%2e%2f%2e%2e%2fdb.ts.gif',
      '/gifs/..%5C..%5Cplatform.ts',
      '/gifs/catalogue.ts',
    ];
    for (const path of paths) {
      const res = await fetch(`${p.url}${path}`);
      assert.equal(res.status, 404, path);
      assert.notEqual(res.headers.get('content-type'), 'image/gif', path);
    }
  });
});
