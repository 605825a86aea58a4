/*
 * Covers three separate jobs: moving a storage address to the media CDN, choosing which video
 * addresses play through the streaming cache, and deleting an older photo. The two address
 * functions take their hosts and proxy as arguments, so their tables do not depend on the
 * configured hosts. Only the deletion goes through the faked platform, whose recorded errors are
 * read after the call.
 */
import { platform } from '../platform';
import { deletePhoto, replaceFirebaseWithBunny } from './mediaStorage';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';
import { convertToCacheURI } from './videoProcessing';

jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

const fake = platform as unknown as FakePlatform;
beforeEach(() => clearFakePlatform(fake));

const hosts = { storage: 'store.example', bucket: 'app.bucket', cdn: 'cdn.example' };

describe('storage addresses rewritten to the media CDN', () => {
  // [address, rewritten]
  test.each([
    [
      'https://store.example/v0/b/app.bucket/o/u1%2Fp1?alt=media',
      'https://cdn.example/u1%2Fp1?alt=media',
    ],
    ['https://store.example:443/v0/b/app.bucket/o/u1%2Fp1', 'https://cdn.example/u1%2Fp1'],
    [
      'https://store.example/v0/b/other.bucket/o/u1%2Fp1',
      'https://store.example/v0/b/other.bucket/o/u1%2Fp1',
    ],
    ['https://cdn.example/u1/p1.jpg', 'https://cdn.example/u1/p1.jpg'],
    ['file:///cache/p1.jpg', 'file:///cache/p1.jpg'],
  ])('%s', (address, rewritten) => {
    // The replaced prefix ends at "/o", so the encoded path and the query carry over untouched.
    // The bucket is part of that prefix, which is why the same host with another bucket comes back
    // unchanged.
    expect(replaceFirebaseWithBunny(address, hosts)).toBe(rewritten);
  });
});

describe('video addresses played through the streaming cache', () => {
  const proxy = (address: string) => `http://127.0.0.1:9000/cache?u=${encodeURIComponent(address)}`;
  // [address, goes through the cache]
  test.each([
    ['https://video.example/u1/v.mp4', true],
    ['https://store.example/v0/b/app.bucket/o/v.mp4', true],
    ['https://elsewhere.example/v.mp4', false],
    ['http://video.example/v.mp4', false],
    ['/tmp/v.mp4', false],
  ])('%s: %p', (address, cached) => {
    // The plain http row has a listed host and still plays directly, so the host alone does not
    // send an address to the cache.
    const played = convertToCacheURI(address, proxy, ['store.example', 'video.example']);
    expect(played).toBe(cached ? proxy(address) : address);
  });
});

test('a failed deletion of an older photo is recorded and goes no further', async () => {
  jest.spyOn(platform.storage, 'deleteObject').mockRejectedValue(new Error('not-found'));
  await expect(deletePhoto('p1', 'u1')).resolves.toBeUndefined();
  // The name is the first argument but the last part of the path.
  expect(platform.storage.deleteObject).toHaveBeenCalledWith('/u1/p1');
  expect(fake.crashReporter.errors).toEqual([
    expect.objectContaining({ context: expect.stringContaining('deletePhoto') }),
  ]);
});
