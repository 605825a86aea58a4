/*
 * Exercises adding, removing and ordering profile media with real temporary files and a faked
 * backend. An addition takes two steps: the upload callable answers the addresses, then
 * `addProfileMedia` appends the item. The tests therefore set both answers and check that the
 * second step is left out when the first gives a refusal or lacks an address. Failures come back
 * to the caller as a status or a plain value, not as a thrown error.
 */
import { File, Paths } from 'expo-file-system';

import { platform } from '../platform';
import { FunctionsError } from '../platform/functions';
import {
  addProfilePhoto,
  addProfileVideo,
  removeProfileMedia,
  saveProfileMediaOrder,
} from './profileMedia';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

// Lifted above the imports by Jest, so the profile code and the upload code beneath it share this
// one fake.
jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

const fake = platform as unknown as FakePlatform;

function picked(name: string): string {
  const file = new File(Paths.cache, name);
  file.write('media bytes');
  return file.uri;
}

beforeEach(() => clearFakePlatform(fake));

/** The uploads answer in turn: the video first, then its poster. */
function answerUploads(...answers: object[]) {
  // Counts the calls, so the answers are handed out in the order of the uploads. Once they run
  // out, each further upload gets an empty object, which counts as an answer without an address.
  let n = 0;
  fake.functions.on('uploadImageBunny', () => answers[n++] ?? {});
}

describe('adding profile media', () => {
  test('a stored photo is appended by the platform, never written into the record here', async () => {
    answerUploads({ uri: 'https://cdn.test/new.jpg', rejected: false });
    fake.functions.on('addProfileMedia', () => ({ images: [] }));
    const outcome = await addProfilePhoto(picked('pick.jpg'));
    expect(outcome.status).toBe('added');
    const [sent] = fake.functions.callsOf('addProfileMedia') as { id: string }[];
    // toEqual fails on extra keys with a value, so a photo is sent without a `type` or a
    // `videoSource`.
    expect(sent).toEqual({ id: expect.any(String), source: { uri: 'https://cdn.test/new.jpg' } });
    // The backend callable changes the record; a document write from here as well would be a
    // second writer of the same list.
    expect(fake.documents.writes).toEqual([]);
  });

  test('a video goes up with its poster and is appended as one item under the processing id', async () => {
    answerUploads({ uri: 'https://cdn.test/v.mp4' }, { uri: 'https://cdn.test/p.jpg' });
    fake.functions.on('addProfileMedia', () => ({ images: [] }));
    const outcome = await addProfileVideo('proc1', {
      videoPath: picked('proc1.mp4'),
      posterPath: picked('poster_proc1.jpeg'),
    });
    expect(outcome.status).toBe('added');
    expect(fake.functions.callsOf('uploadImageBunny')).toEqual([
      expect.objectContaining({ type: 'video' }),
      expect.objectContaining({ type: 'photo' }),
    ]);
    // The poster's address becomes `source`, where a photo has its picture, and the video's goes
    // to `videoSource`. The id is the one passed in, not a media id made by the uploads.
    expect(fake.functions.callsOf('addProfileMedia')).toEqual([
      {
        id: 'proc1',
        source: { uri: 'https://cdn.test/p.jpg' },
        videoSource: { uri: 'https://cdn.test/v.mp4' },
        type: 'video',
      },
    ]);
  });

  // [what, upload answers in turn, outcome]
  test.each([
    [
      'a photo refused, with an address',
      'photo',
      [{ uri: 'https://cdn.test/x.jpg', rejected: true }],
      'rejected',
    ],
    ['a photo refused, without one', 'photo', [{ uri: null, rejected: true }], 'rejected'],
    ['a photo answered without an address', 'photo', [{}], 'failed'],
    ['a video refused', 'video', [{ uri: null, rejected: true }], 'rejected'],
    [
      'a video whose poster got no address',
      'video',
      [{ uri: 'https://cdn.test/v.mp4' }, {}],
      'failed',
    ],
    ['a video that got no address', 'video', [{}], 'failed'],
  ])('%s is not appended and the caller hears it', async (_what, kind, answers, status) => {
    // A refused video, or one without an address, ends before its poster is sent, so those rows
    // need a single answer. The poster row gives {} as its second answer.
    answerUploads(...answers);
    const uploading: boolean[] = [];
    const setUploading = (flag: boolean) => uploading.push(flag);
    const outcome =
      kind === 'photo'
        ? await addProfilePhoto(picked('pick.jpg'), { setUploading })
        : await addProfileVideo(
            'v',
            { videoPath: picked('v.mp4'), posterPath: picked('p.jpeg') },
            { setUploading },
          );
    expect(outcome).toEqual({ status });
    expect(fake.functions.callsOf('addProfileMedia')).toEqual([]);
    // Only the last value is compared because the sequences differ: a photo reports true then
    // false, while a video stopped before its poster reports a single false.
    expect(uploading.at(-1)).toBe(false);
  });

  test('an addition the platform refuses (over the caps) reports the item as not added', async () => {
    answerUploads({ uri: 'https://cdn.test/new.jpg' });
    fake.functions.on('addProfileMedia', () => {
      // The uploads have succeeded by now, so this covers a failure of the second step alone.
      throw new FunctionsError('functions/resource-exhausted', 'at most 4 media');
    });
    await expect(addProfilePhoto(picked('pick.jpg'))).resolves.toEqual({ status: 'failed' });
  });
});

describe('removing and ordering', () => {
  test.each([
    ['removed', () => ({ images: [] })],
    [
      'last',
      () => {
        // This error code is the one that means the last picture has to stay, and it gets an
        // answer of its own; the other code in the table becomes a plain "failed".
        throw new FunctionsError('functions/failed-precondition', 'at least one picture');
      },
    ],
    [
      'failed',
      () => {
        throw new FunctionsError('functions/unavailable', 'offline');
      },
    ],
  ])('a removal answers %s', async (expected, handler) => {
    fake.functions.on('removeProfileMedia', handler);
    await expect(removeProfileMedia('a')).resolves.toBe(expected);
    // The request is the same in each row: whether the item may go is decided by the backend, not
    // before the call.
    expect(fake.functions.callsOf('removeProfileMedia')).toEqual([{ id: 'a' }]);
  });

  test('the order is sent as ids only, and an empty grid sends nothing', async () => {
    fake.functions.on('orderProfileMedia', () => ({ images: [] }));
    await expect(saveProfileMediaOrder([])).resolves.toBe(false);
    await expect(saveProfileMediaOrder(['b', 'a'])).resolves.toBe(true);
    // A single call in the list shows that the empty order was answered with false without
    // reaching the backend.
    expect(fake.functions.callsOf('orderProfileMedia')).toEqual([{ ids: ['b', 'a'] }]);
  });
});
