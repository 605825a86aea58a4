/*
 * Runs uploadMediaBunny against real files in the cache directory and a faked backend, for profile
 * media first and chat media after. Each test registers an answer for a callable, uploads, then
 * compares the result with the calls, logs and errors the fake collected. The fake is shared by
 * the whole file and cleared before each test, so the call lists hold one test's uploads only. The
 * `flags` arrays collect every busy state reported, in order.
 */
import { File, Paths } from 'expo-file-system';

import { platform } from '../platform';
import { uploadMediaBunny } from './mediaUpload';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

// Jest lifts this call above the imports, so the upload code loads with the fake platform. The
// factory has to require the fake by itself, since the imported names are not ready when it runs.
jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

const fake = platform as unknown as FakePlatform;
/**
 * Ten bytes are one more than a multiple of three, so their base64 text is 16 characters ending in
 * "==". The chat size check turns that back into 16 * 3 / 4 - 2 = 10 bytes. Several values are
 * above 127 and would not survive being read as text.
 */
const PHOTO_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 250, 251, 252]);

/** A photo in the temporary directory, as the picker leaves it. */
function pickedPhoto(name = 'picked.jpg'): string {
  const file = new File(Paths.cache, name);
  file.write(PHOTO_BYTES);
  return file.uri;
}

beforeEach(() => clearFakePlatform(fake));

describe('a profile photo upload', () => {
  test('sends the whole file as base64 with a fresh URL-safe id', async () => {
    fake.functions.on('uploadImageBunny', () => ({
      uri: 'https://cdn.test/a.jpg',
      rejected: false,
    }));
    const path = pickedPhoto();
    const first = await uploadMediaBunny(path, 'photo');
    const second = await uploadMediaBunny(path, 'photo');

    const sent = fake.functions.callsOf('uploadImageBunny') as { mediaId: string }[];
    // The expected text is encoded here from the original bytes, so a file cut short or changed on
    // the way would show.
    expect(sent[0]).toEqual({
      mediaId: expect.stringMatching(/^[A-Za-z0-9_-]{21}$/),
      blob64: Buffer.from(PHOTO_BYTES).toString('base64'),
      type: 'photo',
    });
    // The same file is sent twice, so the id cannot be derived from its path or content.
    expect(sent[1].mediaId).not.toBe(sent[0].mediaId);
    expect(first).toEqual({
      downloadURL: 'https://cdn.test/a.jpg',
      imageId: sent[0].mediaId,
      posterDownloadURI: null,
      rejected: false,
    });
    expect(second.imageId).toBe(sent[1].mediaId);
    expect(fake.crashReporter.logs).toContain('Category: service, Message: uploadMediaBunny');
  });

  // [what, how the backend answers (or a failure), result, crash log]
  test.each([
    ['an answer without an address', () => ({ rejected: false }), {}, null],
    ['a failed call', () => Promise.reject(new Error('too large')), {}, 'Error uploading media'],
    [
      'a refusal without an address',
      () => ({ rejected: true }),
      { imageId: expect.any(String), rejected: true, posterDownloadURI: null },
      null,
    ],
  ])('%s', async (_what, answer, result, log) => {
    fake.functions.on('uploadImageBunny', answer);
    const flags: boolean[] = [];
    const uploaded = await uploadMediaBunny(pickedPhoto(), 'photo', {
      setUploading: (uploading) => flags.push(uploading),
    });
    // toEqual passes over keys that are undefined, so the refusal row matches although its result
    // has an undefined `downloadURL`.
    expect(uploaded).toEqual(result);
    // Held for the whole run and cleared whatever the outcome.
    expect(flags).toEqual([true, false]);
    if (log) expect(fake.crashReporter.logs).toContain(log);
    // An answer without an address gives the same empty result as a failed call, but it is not an
    // error: only the row that names a log message expects something recorded.
    expect(fake.crashReporter.errors).toHaveLength(log ? 1 : 0);
  });

  test('a file that cannot be read makes no call', async () => {
    const flags: boolean[] = [];
    // This file is never written, so the read rejects before the callable is reached, and the busy
    // state still has to come down.
    const uploaded = await uploadMediaBunny(`${Paths.cache.uri}/gone.jpg`, 'photo', {
      setUploading: (uploading) => flags.push(uploading),
    });
    expect(uploaded).toEqual({});
    expect(fake.functions.calls).toEqual([]);
    expect(fake.crashReporter.logs).toContain('Error generating blob');
    expect(flags).toEqual([true, false]);
  });
});

/** A recorded or transcoded file of `bytes` bytes in the temporary directory. */
function recorded(name: string, bytes = PHOTO_BYTES): string {
  const file = new File(Paths.cache, name);
  file.write(bytes);
  return file.uri;
}

type Answer = (data: unknown) => unknown;
/**
 * A video and its poster go to the same callable, so the fake tells them apart by the `type` sent.
 * A type without an entry is answered with undefined.
 */
const byType =
  (answers: Partial<Record<string, Answer>>): Answer =>
  (data) =>
    answers[(data as { type: string }).type]?.(data);

describe('a chat upload', () => {
  test('sends each kind to the chat callable and never touches the busy state', async () => {
    // The media id is put into the address, which ties each result to the very call that produced
    // it.
    fake.functions.on('uploadSignedMediaBunny', (data) => ({
      uri: `https://cdn.test/${(data as { mediaId: string }).mediaId}`,
      rejected: false,
    }));
    const flags: boolean[] = [];
    for (const kind of ['photo', 'audio'] as const) {
      const result = await uploadMediaBunny(recorded(`chat.${kind}`), kind, {
        chat: true,
        // Passed only to show that a chat upload ignores it: `flags` has to stay empty.
        setUploading: (busy) => flags.push(busy),
      });
      // The calls of both kinds pile up in one list, so the last one belongs to this turn of the
      // loop.
      const [sent] = fake.functions.callsOf('uploadSignedMediaBunny').slice(-1) as {
        mediaId: string;
        type: string;
      }[];
      expect(sent.type).toBe(kind);
      expect(result).toEqual({
        downloadURL: `https://cdn.test/${sent.mediaId}`,
        imageId: sent.mediaId,
        posterDownloadURI: null,
        rejected: false,
      });
    }
    expect(fake.functions.callsOf('uploadImageBunny')).toEqual([]);
    expect(flags).toEqual([]);
  });

  // [what, video answer, poster answer, expected downloadURL, expected poster address]
  test.each([
    [
      'both stored',
      () => ({ uri: 'https://cdn.test/v.mp4' }),
      () => ({ uri: 'https://cdn.test/p.jpg' }),
      'https://cdn.test/v.mp4',
      'https://cdn.test/p.jpg',
    ],
    [
      'the video failed',
      () => Promise.reject(new Error('down')),
      () => ({ uri: 'https://cdn.test/p.jpg' }),
      undefined,
      'https://cdn.test/p.jpg',
    ],
    [
      'the poster failed',
      () => ({ uri: 'https://cdn.test/v.mp4' }),
      () => Promise.reject(new Error('down')),
      'https://cdn.test/v.mp4',
      null,
    ],
  ])('a video with its poster: %s', async (_what, video, poster, downloadURL, posterURI) => {
    // The poster's answer is registered under "photo" because a poster is sent as an ordinary
    // photo.
    fake.functions.on('uploadSignedMediaBunny', byType({ video, photo: poster }));
    const result = await uploadMediaBunny(recorded('clip.mp4'), 'video', {
      chat: true,
      poster: recorded('poster.jpg'),
    });
    const sent = fake.functions.callsOf('uploadSignedMediaBunny') as {
      mediaId: string;
      type: string;
    }[];
    // The poster goes second, with a media id of its own.
    expect(sent.map((s) => s.type)).toEqual(['video', 'photo']);
    expect(sent[1].mediaId).not.toBe(sent[0].mediaId);
    // The id is made before the file is read, so the result names the video even when its upload
    // failed.
    expect(result.imageId).toBe(sent[0].mediaId);
    expect(result.downloadURL).toBe(downloadURL);
    // A poster that failed gives null, while a video that failed gives an undefined address.
    expect(result.posterDownloadURI).toBe(posterURI);
  });

  test('a photo moderation refuses is reported with its media id', async () => {
    // The null address becomes undefined in the result, which is why the comparison below can
    // leave `downloadURL` out.
    fake.functions.on('uploadSignedMediaBunny', () => ({ uri: null, rejected: true }));
    const result = await uploadMediaBunny(recorded('red.jpg'), 'photo', { chat: true });
    expect(result).toEqual({
      imageId: expect.any(String),
      posterDownloadURI: null,
      rejected: true,
    });
    expect(result.downloadURL).toBeUndefined();
  });

  // [what, kind, file size, length in ms, limit]
  test.each([
    ['a file over 8 MB', 'photo', 8 * 1024 * 1024 + 1, undefined, 'too-large'],
    ['a video over a minute', 'video', 100, 61_000, 'too-long'],
    ['a voice message over five minutes', 'audio', 100, 301_000, 'too-long'],
  ] as const)(
    '%s is refused before anything is sent',
    async (_what, kind, size, durationMs, limit) => {
      // The backend would accept the upload, so an empty call list can only come from the refusal
      // made before sending.
      fake.functions.on('uploadSignedMediaBunny', () => ({ uri: 'https://cdn.test/x' }));
      // The length check allows some slack over the limit. The two rows that run one second over
      // are refused only while that slack stays under a second.
      const result = await uploadMediaBunny(recorded('big.bin', new Uint8Array(size)), kind, {
        chat: true,
        durationMs,
        poster: recorded('poster.jpg'),
      });
      // A refused upload still gets a media id, even when the length check stops it before the
      // file is read.
      expect(result).toEqual({
        imageId: expect.any(String),
        posterDownloadURI: null,
        limitExceeded: limit,
      });
      // No call at all also means that the poster stayed behind: the refusal returns before the
      // poster's turn.
      expect(fake.functions.calls).toEqual([]);
    },
  );

  test('media right at the limits goes up', async () => {
    // 8 MB is 8388608 bytes, and its base64 text has 11184812 characters, as many as one byte more
    // would give. Only the closing "=" tells them apart: 11184812 * 3 / 4 - 1 = 8388608, which is
    // not over the limit.
    fake.functions.on('uploadSignedMediaBunny', () => ({ uri: 'https://cdn.test/x' }));
    const result = await uploadMediaBunny(
      recorded('full.m4a', new Uint8Array(8 * 1024 * 1024)),
      'audio',
      { chat: true, durationMs: 300_000 },
    );
    expect(result.downloadURL).toBe('https://cdn.test/x');
  });
});

test('a profile video only clears the busy state; its poster raises it for its own run', async () => {
  fake.functions.on(
    'uploadImageBunny',
    byType({
      video: () => ({ uri: 'https://cdn.test/v.mp4', rejected: false }),
      photo: () => ({ uri: 'https://cdn.test/p.jpeg', rejected: false }),
    }),
  );
  const flags: boolean[] = [];
  const result = await uploadMediaBunny(recorded('profile.mp4'), 'video', {
    poster: recorded('poster.jpeg'),
    setUploading: (busy) => flags.push(busy),
  });
  expect(result).toMatchObject({
    downloadURL: 'https://cdn.test/v.mp4',
    posterDownloadURI: 'https://cdn.test/p.jpeg',
  });
  // The poster's own upload reports true and then false while the video's is still running; the
  // last false is the video's, which never raised the state.
  expect(flags).toEqual([true, false, false]);
});
