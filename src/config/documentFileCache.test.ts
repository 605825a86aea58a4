import { Directory, File, Paths } from 'expo-file-system';

import {
  type AssetFetch,
  createDocumentFileCache,
  REMOTE_ASSET_FILES,
  remoteAssetUrl,
} from './documentFileCache';

let cases = 0;
function freshDirectory(): Directory {
  const dir = new Directory(Paths.document, `cache-case-${++cases}`);
  dir.create();
  return dir;
}

/** A host that serves each address's own text, counts requests and can fail. */
function fakeHost(failures: { missing?: string[]; brokenAt?: string } = {}) {
  const requested: string[] = [];
  const fetch: AssetFetch = async (url) => {
    requested.push(url);
    if (url === failures.brokenAt) throw new TypeError('Network request failed');
    const ok = !failures.missing?.includes(url);
    return { ok, arrayBuffer: async () => new TextEncoder().encode(`body of ${url}`).buffer };
  };
  return { fetch, requested };
}

const url = (name: string) => `https://media.test/remote_assets/${name}`;

describe('start-up asset pass', () => {
  test('the list holds 50 addresses of 46 files under remote_assets/', () => {
    expect(REMOTE_ASSET_FILES).toHaveLength(50);
    expect(new Set(REMOTE_ASSET_FILES).size).toBe(46);
    expect(remoteAssetUrl('yo.mp4')).toMatch(/\/remote_assets\/yo\.mp4$/);
  });

  test('downloads each missing file once, byte for byte, and skips present ones', async () => {
    const directory = freshDirectory();
    new File(directory, 'a.png').write('kept');
    const host = fakeHost();
    const assets = [url('a.png'), url('b.jpg'), url('c.mp4'), url('b.jpg')];
    const cache = createDocumentFileCache({ directory, fetch: host.fetch, os: 'ios', assets });

    await cache.downloadAndStoreImages();
    expect(host.requested).toEqual([url('b.jpg'), url('c.mp4')]);
    expect(new File(directory, 'a.png').textSync()).toBe('kept');
    expect(new File(directory, 'c.mp4').textSync()).toBe(`body of ${url('c.mp4')}`);

    // A warm start transfers nothing.
    await cache.downloadAndStoreImages();
    expect(host.requested).toHaveLength(2);
  });

  test('a failed transfer ends the pass there without rejecting; the next start goes on', async () => {
    const directory = freshDirectory();
    const assets = [url('one.png'), url('two.png'), url('three.png')];
    const broken = fakeHost({ brokenAt: url('two.png') });
    const cache = createDocumentFileCache({ directory, fetch: broken.fetch, os: 'ios', assets });

    await expect(cache.downloadAndStoreImages()).resolves.toBeUndefined();
    expect(broken.requested).toEqual([url('one.png'), url('two.png')]);
    expect(assets.map((a) => cache.isCached(a))).toEqual([true, false, false]);

    const healthy = fakeHost();
    await createDocumentFileCache({
      directory,
      fetch: healthy.fetch,
      os: 'ios',
      assets,
    }).downloadAndStoreImages();
    expect(healthy.requested).toEqual([url('two.png'), url('three.png')]);
  });

  test('an answer that is no success writes nothing and the pass goes on', async () => {
    const directory = freshDirectory();
    const assets = [url('gone.png'), url('here.png')];
    const host = fakeHost({ missing: [url('gone.png')] });
    const cache = createDocumentFileCache({ directory, fetch: host.fetch, os: 'ios', assets });
    await cache.downloadAndStoreImages();
    expect(assets.map((a) => cache.isCached(a))).toEqual([false, true]);
  });
});

describe('file naming and sources', () => {
  test('addresses ending in the same segment share one file; query text stays in the name', async () => {
    const directory = freshDirectory();
    const host = fakeHost();
    const cache = createDocumentFileCache({ directory, fetch: host.fetch, os: 'android' });
    await cache.ensureFile('https://one.test/x/logo.png');
    expect(cache.isCached('https://two.test/y/logo.png')).toBe(true);
    expect(cache.fileNameFor('https://one.test/p/pic.jpg?width=200')).toBe('pic.jpg?width=200');
    expect(cache.isCached('https://one.test/p/pic.jpg')).toBe(false);
    await cache.ensureFile('https://one.test/p/pic.jpg?width=200');
    expect(cache.isCached('https://one.test/p/pic.jpg?width=200')).toBe(true);
    expect(host.requested).toHaveLength(2);
  });

  test.each([
    ['android', /^file:\/\/.*\/logo\.png$/],
    ['ios', /^\/.*\/logo\.png$/],
  ] as const)('on %s a reader gets %s', async (os, pattern) => {
    const directory = freshDirectory();
    const cache = createDocumentFileCache({ directory, fetch: fakeHost().fetch, os });
    expect(await cache.ensureFile(url('logo.png'))).toMatch(pattern);
  });

  test('without a documents directory every address stays remote and nothing is fetched', async () => {
    const host = fakeHost();
    const cache = createDocumentFileCache({ directory: null, fetch: host.fetch, os: 'web' });
    await cache.downloadAndStoreImages();
    expect(await cache.ensureFile(url('yo.mp4'))).toBe(url('yo.mp4'));
    expect(cache.sourceFor(url('yo.mp4'))).toBe(url('yo.mp4'));
    expect(host.requested).toEqual([]);
  });

  test('a failed download answers the remote address', async () => {
    const cache = createDocumentFileCache({
      directory: freshDirectory(),
      fetch: fakeHost({ brokenAt: url('x.png') }).fetch,
      os: 'android',
    });
    expect(await cache.ensureFile(url('x.png'))).toBe(url('x.png'));
  });
});
