// The web build as a phone's browser fetches it: compressed on the first visit,
// and on the next one only the page is asked again (and answered 304), while the
// hashed bundle and fonts come from the cache without a request.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';
import { assertFitsWidth } from './touch';

interface Fetched {
  url: string;
  status: number;
  encoding: string | undefined;
  cacheControl: string | undefined;
  fromCache: boolean;
}

/** What the page fetched, by request, as the browser's network layer reports it. */
async function watchNetwork(page: Page): Promise<Map<string, Fetched>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const seen = new Map<string, Fetched>();
  // The status on the wire: a revalidated response is reported as the cached 200,
  // while the extra info has the 304 the platform sent.
  const wire = new Map<string, number>();
  // Told before the response itself.
  const servedFromCache = new Set<string>();
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    wire.set(requestId, statusCode);
    const f = seen.get(requestId);
    if (f) f.status = statusCode;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const header = (name: string) =>
      Object.entries(response.headers).find(([k]) => k.toLowerCase() === name)?.[1];
    seen.set(requestId, {
      url: new URL(response.url).pathname,
      status: wire.get(requestId) ?? response.status,
      encoding: header('content-encoding'),
      cacheControl: header('cache-control'),
      fromCache: servedFromCache.has(requestId) || !!response.fromDiskCache,
    });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    servedFromCache.add(requestId);
  });
  return seen;
}

describe('the web build over the wire', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('arrives compressed; on the next visit only the page is asked again', async () => {
    const { page } = await h.open('about:blank');
    try {
      const net = await watchNetwork(page);
      await page.goto(`${h.url}/`);
      await page.getByTestId('screen-SignIn').waitFor();
      await assertFitsWidth(page, 'SignIn after a cold load');
      const first = [...net.values()];
      const isBundle = (f: Fetched) => /^\/_expo\/static\/js\/.+\.js$/.test(f.url);
      const isHashed = (f: Fetched) => /[.-][0-9a-f]{32}(@\dx)?\.\w+$/.test(f.url);
      // The first request for each file; the browser asks for the icon again later.
      const compressible = first.filter(
        (f, i) =>
          (/\.(js|ttf|ico)$/.test(f.url) || f.url === '/') &&
          first.findIndex((g) => g.url === f.url) === i,
      );
      assert.ok(compressible.some(isBundle), 'the bundle was fetched');
      assert.ok(
        compressible.some((f) => f.url.endsWith('.ttf')),
        'the fonts were fetched',
      );
      for (const f of compressible) {
        assert.equal(f.status, 200, f.url);
        assert.equal(f.fromCache, false, f.url);
        assert.equal(f.encoding, 'br', `${f.url} compressed`);
      }
      for (const f of first.filter(isHashed)) {
        assert.equal(f.cacheControl, 'public, max-age=31536000, immutable', f.url);
      }
      assert.equal(first.find((f) => f.url === '/')?.cacheControl, 'no-cache');

      net.clear();
      await page.goto(`${h.url}/`);
      await page.getByTestId('screen-SignIn').waitFor();
      const again = [...net.values()];
      assert.equal(again.find((f) => f.url === '/')?.status, 304, 'the page is revalidated');
      const cached = again.filter((f) => isHashed(f) && (isBundle(f) || f.url.endsWith('.ttf')));
      assert.ok(cached.some(isBundle), 'the bundle was used again');
      for (const f of cached) assert.equal(f.fromCache, true, `${f.url} from the cache`);
    } finally {
      await page.context().close();
    }
  });
});
