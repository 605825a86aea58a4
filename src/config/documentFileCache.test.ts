/*
 * Runs the file cache against directories created for each case and fake hosts in place of the
 * network. One kind of host answers at once and can be told to fail; the other holds its body back
 * until the test releases it, which makes the moments during a download observable. The cases look
 * at three things: the requests a host received, the files left in the directory, and the source
 * handed to the reader. Several build a second cache over the same directory to stand for the next
 * start, since a cache's only memory of finished downloads is the files themselves.
 */
import { Directory, File, Paths } from 'expo-file-system';

import {
  type AssetFetch,
  createDocumentFileCache,
  REMOTE_ASSET_FILES,
  remoteAssetUrl,
} from './documentFileCache';

/**
 * Gives each case a directory name of its own, so files from one case cannot count as cached in
 * another.
 */
let cases = 0;
function freshDirectory(): Directory {
  const dir = new Directory(Paths.document, `cache-case-${++cases}`);
  dir.create();
  return dir;
}

const namesIn = (dir: Directory) => dir.list().map((entry) => entry.name);

/** A host that serves each address's own text, counts requests and can fail. */
function fakeHost(failures: { missing?: string[]; brokenAt?: string } = {}) {
  const requested: string[] = [];
  const fetch: AssetFetch = async (url) => {
    requested.push(url);
    // The address is recorded before the failure, so a broken request still shows up in the list.
    if (url === failures.brokenAt) throw new TypeError('Network request failed');
    const ok = !failures.missing?.includes(url);
    // A missing asset still answers, with ok false, while the broken address above rejects. The
    // cache treats the two differently: the first is skipped, the second ends the pass.
    return { ok, arrayBuffer: async () => new TextEncoder().encode(`body of ${url}`).buffer };
  };
  return { fetch, requested };
}

/** A host whose one answer's body arrives, or breaks off, when the test says so. */
function heldHost() {
  const requested: string[] = [];
  // A placeholder that is replaced at once: the Promise executor runs synchronously, so the
  // function returned below is already the real one.
  let finish: (body: string | Error) => void = () => undefined;
  const body = new Promise<string>((resolve, reject) => {
    finish = (b) => (b instanceof Error ? reject(b) : resolve(b));
  });
  const fetch: AssetFetch = async (url) => {
    requested.push(url);
    return {
      ok: true,
      // Waits for the shared body promise, so the request has been answered but its transfer stays
      // open until finish is called.
      arrayBuffer: async () => new TextEncoder().encode(await body).buffer as ArrayBuffer,
    };
  };
  return { fetch, requested, finish };
}

const url = (name: string) => `https://media.test/remote_assets/${name}`;

describe('start-up asset pass', () => {
  test('the list holds 50 addresses of 46 files under remote_assets/', () => {
    expect(REMOTE_ASSET_FILES).toHaveLength(50);
    // Four names stand twice in the list, which leaves 46 different files. On a start-up pass a
    // repeated address finds its file present and costs no second request.
    expect(new Set(REMOTE_ASSET_FILES).size).toBe(46);
    expect(remoteAssetUrl('yo.mp4')).toMatch(/\/remote_assets\/yo\.mp4$/);
  });

  test('downloads each missing file once, byte for byte, and skips present ones', async () => {
    const directory = freshDirectory();
    const host = fakeHost();
    // b.jpg is listed twice on purpose: its second turn must find the file that the first one
    // wrote.
    const assets = [url('a.png'), url('b.jpg'), url('c.mp4'), url('b.jpg')];
    const cache = createDocumentFileCache({ directory, fetch: host.fetch, os: 'ios', assets });
    // Content the host would never serve, so reading it back proves that the present file was not
    // overwritten.
    new File(directory, cache.fileNameFor(url('a.png'))).write('kept');

    await cache.downloadAndStoreImages();
    expect(host.requested).toEqual([url('b.jpg'), url('c.mp4')]);
    expect(new File(directory, cache.fileNameFor(url('a.png'))).textSync()).toBe('kept');
    expect(new File(directory, cache.fileNameFor(url('c.mp4'))).textSync()).toBe(
      `body of ${url('c.mp4')}`,
    );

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
    // three.png is never requested, because the error leaves the loop at two.png.
    expect(broken.requested).toEqual([url('one.png'), url('two.png')]);
    expect(assets.map((a) => cache.isCached(a))).toEqual([true, false, false]);

    const healthy = fakeHost();
    // A new cache over the same directory plays the next start; it skips one.png because that file
    // exists.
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

describe('file naming', () => {
  // Naming needs neither a directory nor a request, so the cache is built without a directory.
  const cache = createDocumentFileCache({ directory: null, fetch: fakeHost().fetch, os: 'ios' });

  // [address, the name's extension]
  test.each([
    ['https://one.test/x/logo.png', '.png'],
    ['https://one.test/p/pic.jpg?width=200&optimizer=image', '.jpg'],
    ['https://one.test/v/clip.MP4#t=3', '.mp4'],
    ['https://one.test/a/noextension', ''],
    ['https://one.test/dir.d/file', ''],
    ['https://one.test/a/odd.e!x?y=1', ''],
    ['https://one.test/a/.hidden', ''],
  ])('%s is named by its hash, with "%s"', (address, extension) => {
    // Sixteen hex digits are the fixed width of the padded 64-bit hash; the extension's dot is
    // escaped to match literally.
    expect(cache.fileNameFor(address)).toMatch(
      new RegExp(`^[0-9a-f]{16}${extension.replace('.', '\\.')}$`),
    );
  });

  test('every address has a file of its own, the same one on every start', () => {
    // The query and fragment are left out when the extension is taken but belong to the hash, so
    // the four pic.jpg variants get four different files.
    const addresses = [
      'https://one.test/x/logo.png',
      'https://two.test/y/logo.png',
      'https://one.test/p/pic.jpg',
      'https://one.test/p/pic.jpg?width=200',
      'https://one.test/p/pic.jpg?width=400',
      'https://one.test/p/pic.jpg#a',
    ];
    const names = addresses.map(cache.fileNameFor);
    expect(new Set(names).size).toBe(addresses.length);
    // A separate instance must arrive at the same names, otherwise files from an earlier start
    // would not be found again.
    const again = createDocumentFileCache({ directory: null, fetch: fakeHost().fetch, os: 'ios' });
    expect(addresses.map(again.fileNameFor)).toEqual(names);
  });

  test('addresses ending in the same segment keep their own content', async () => {
    const directory = freshDirectory();
    const host = fakeHost();
    const files = createDocumentFileCache({ directory, fetch: host.fetch, os: 'android' });
    const [a, b] = ['https://one.test/x/logo.png', 'https://two.test/y/logo.png'];
    await files.ensureFile(a);
    // Both addresses end in logo.png, so a cache keyed by the last segment would wrongly report
    // the second one as present here.
    expect(files.isCached(b)).toBe(false);
    await files.ensureFile(b);
    expect(new File(directory, files.fileNameFor(b)).textSync()).toBe(`body of ${b}`);
    expect(host.requested).toEqual([a, b]);
  });
});

describe('downloads', () => {
  test('the file appears only once the whole body is in, with no working file left', async () => {
    const directory = freshDirectory();
    const host = heldHost();
    const cache = createDocumentFileCache({ directory, fetch: host.fetch, os: 'ios' });
    const loading = cache.ensureFile(url('big.mp4'));
    // The request is already out at this point, but its body is still held back, so no file may be
    // visible under the final name.
    await Promise.resolve();
    expect(cache.isCached(url('big.mp4'))).toBe(false);
    host.finish('all of it');
    expect(await loading).toMatch(/^\/.*\.mp4$/);
    expect(namesIn(directory)).toEqual([cache.fileNameFor(url('big.mp4'))]);
    expect(new File(directory, cache.fileNameFor(url('big.mp4'))).textSync()).toBe('all of it');
  });

  test('a working file left by an interrupted run is no cached file and gets replaced', async () => {
    const directory = freshDirectory();
    const host = fakeHost();
    const cache = createDocumentFileCache({ directory, fetch: host.fetch, os: 'ios' });
    const name = cache.fileNameFor(url('big.mp4'));
    // Imitates a run that ended between writing the temporary file and renaming it. Only the final
    // name counts as cached, so the leftover is written over and then renamed.
    new File(directory, `${name}.part`).write('half of');
    expect(cache.isCached(url('big.mp4'))).toBe(false);
    await cache.ensureFile(url('big.mp4'));
    expect(namesIn(directory)).toEqual([name]);
    expect(new File(directory, name).textSync()).toBe(`body of ${url('big.mp4')}`);
  });

  test('a body that breaks off stores nothing, and the next request downloads again', async () => {
    const directory = freshDirectory();
    const broken = heldHost();
    const cache = createDocumentFileCache({ directory, fetch: broken.fetch, os: 'ios' });
    const loading = cache.ensureFile(url('big.mp4'));
    broken.finish(new TypeError('connection reset'));
    // ensureFile does not reject on a broken transfer; the remote address is its answer, so the
    // reader still has something to load.
    expect(await loading).toBe(url('big.mp4'));
    expect(namesIn(directory)).toEqual([]);

    const healthy = fakeHost();
    const retry = createDocumentFileCache({ directory, fetch: healthy.fetch, os: 'ios' });
    await retry.ensureFile(url('big.mp4'));
    expect(healthy.requested).toEqual([url('big.mp4')]);
    expect(retry.isCached(url('big.mp4'))).toBe(true);
  });

  test('requests for one address while it downloads join that download', async () => {
    const directory = freshDirectory();
    const host = heldHost();
    const cache = createDocumentFileCache({
      directory,
      fetch: host.fetch,
      os: 'android',
      assets: [url('yo.mp4')],
    });
    // The three calls start before the body arrives, so the start-up pass and both readers must
    // end up on a single request.
    const waiting = [
      cache.ensureFile(url('yo.mp4')),
      cache.downloadAndStoreImages(),
      cache.ensureFile(url('yo.mp4')),
    ];
    host.finish('video');
    // The middle result belongs to the start-up pass, which resolves to nothing, and is skipped.
    const [first, , second] = await Promise.all(waiting);
    expect(host.requested).toEqual([url('yo.mp4')]);
    expect(first).toMatch(/^file:\/\/.*\.mp4$/);
    expect(second).toBe(first);
  });

  test('a joined download that fails fails for all, and the next request tries again', async () => {
    const host = heldHost();
    const cache = createDocumentFileCache({
      directory: freshDirectory(),
      fetch: host.fetch,
      os: 'ios',
    });
    const waiting = [cache.ensureFile(url('x.png')), cache.ensureFile(url('x.png'))];
    host.finish(new TypeError('offline'));
    expect(await Promise.all(waiting)).toEqual([url('x.png'), url('x.png')]);
    // The held body stays rejected, so this attempt fails as well. What matters is the second
    // request: it shows that the failed download was removed from the pending map and not joined
    // again.
    await cache.ensureFile(url('x.png'));
    expect(host.requested).toEqual([url('x.png'), url('x.png')]);
  });
});

describe('sources', () => {
  test.each([
    ['android', /^file:\/\/.*\/[0-9a-f]{16}\.png$/],
    ['ios', /^\/.*\/[0-9a-f]{16}\.png$/],
  ] as const)('on %s a reader gets %s', async (os, pattern) => {
    const directory = freshDirectory();
    const cache = createDocumentFileCache({ directory, fetch: fakeHost().fetch, os });
    expect(await cache.ensureFile(url('logo.png'))).toMatch(pattern);
  });

  // With a null directory nothing can be stored, so the start-up pass must finish without sending
  // requests for its default asset list.
  test('without a documents directory every address stays remote and nothing is fetched', async () => {
    const host = fakeHost();
    const cache = createDocumentFileCache({ directory: null, fetch: host.fetch, os: 'web' });
    await cache.downloadAndStoreImages();
    expect(await cache.ensureFile(url('yo.mp4'))).toBe(url('yo.mp4'));
    expect(cache.sourceFor(url('yo.mp4'))).toBe(url('yo.mp4'));
    expect(host.requested).toEqual([]);
  });
});
