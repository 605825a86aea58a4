import { File, Paths } from 'expo-file-system';

import { platform } from '../platform';
import { uploadMediaBunny } from './mediaUpload';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

const fake = platform as unknown as FakePlatform;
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
    expect(sent[0]).toEqual({
      mediaId: expect.stringMatching(/^[A-Za-z0-9_-]{21}$/),
      blob64: Buffer.from(PHOTO_BYTES).toString('base64'),
      type: 'photo',
    });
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
    expect(uploaded).toEqual(result);
    // Held for the whole run and cleared whatever the outcome.
    expect(flags).toEqual([true, false]);
    if (log) expect(fake.crashReporter.logs).toContain(log);
    expect(fake.crashReporter.errors).toHaveLength(log ? 1 : 0);
  });

  test('a file that cannot be read makes no call', async () => {
    const flags: boolean[] = [];
    const uploaded = await uploadMediaBunny(`${Paths.cache.uri}/gone.jpg`, 'photo', {
      setUploading: (uploading) => flags.push(uploading),
    });
    expect(uploaded).toEqual({});
    expect(fake.functions.calls).toEqual([]);
    expect(fake.crashReporter.logs).toContain('Error generating blob');
    expect(flags).toEqual([true, false]);
  });
});
