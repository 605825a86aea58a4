import { File, Paths } from 'expo-file-system';

import { platform } from '../platform';
import { initialUserRecord } from '../store/userRecord';
import type { ProfileMediaItem } from '../utils';
import { addProfilePhoto } from './profileMedia';
import type { HeldUser } from './profileService';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

const fake = platform as unknown as FakePlatform;
const OLD: ProfileMediaItem = { id: 'old', source: { uri: 'https://cdn.test/old.jpg' } };

const holding = (images: ProfileMediaItem[]): HeldUser => ({
  ...initialUserRecord(),
  auth: { eid: 'u1', loading: false, creationTime: 1, isInitialized: true },
  isRegistrationComplete: true,
  images,
  profileImage: images[0] ?? initialUserRecord().profileImage,
});

function pickedPhoto(): string {
  const file = new File(Paths.cache, 'pick.jpg');
  file.write('jpeg bytes');
  return file.uri;
}

const userWrites = () =>
  fake.documents.writes.filter((w) => w.path === 'users/u1').map((w) => w.data);

beforeEach(() => clearFakePlatform(fake));

describe('adding a profile photo', () => {
  test.each([
    [
      'the first photo also becomes the profile image',
      [],
      (item: ProfileMediaItem) => ({
        images: [item],
        profileImage: { ...item, type: null, videoSource: null },
      }),
    ],
    ['a further photo is appended', [OLD], (item: ProfileMediaItem) => ({ images: [OLD, item] })],
  ])('%s', async (_what, images, written) => {
    fake.functions.on('uploadImageBunny', () => ({ uri: 'https://cdn.test/new.jpg' }));
    const outcome = await addProfilePhoto(pickedPhoto(), { held: () => holding(images) });
    expect(outcome.status).toBe('added');
    const { item } = outcome as { item: ProfileMediaItem };
    expect(item.source).toEqual({ uri: 'https://cdn.test/new.jpg' });
    expect(userWrites()).toEqual([written(item)]);
  });

  test.each([
    [
      'refused by moderation, with an address',
      { uri: 'https://cdn.test/x.jpg', rejected: true },
      'rejected',
    ],
    ['refused by moderation, without one', { rejected: true }, 'rejected'],
    ['answered without an address', {}, 'failed'],
  ])('a photo %s is not added and the caller hears it', async (_what, answer, status) => {
    fake.functions.on('uploadImageBunny', () => answer);
    const uploading: boolean[] = [];
    const outcome = await addProfilePhoto(pickedPhoto(), {
      held: () => holding([OLD]),
      setUploading: (flag) => uploading.push(flag),
    });
    expect(outcome).toEqual({ status });
    expect(fake.documents.writes).toEqual([]);
    expect(uploading).toEqual([true, false]);
  });

  test('the list is read when the upload has ended, so a photo added meanwhile stays', async () => {
    let held = holding([]);
    fake.functions.on('uploadImageBunny', () => {
      held = holding([OLD]);
      return { uri: 'https://cdn.test/new.jpg' };
    });
    await addProfilePhoto(pickedPhoto(), { held: () => held });
    expect(userWrites()[0]?.images.map((i: ProfileMediaItem) => i.id)).toEqual([
      'old',
      expect.any(String),
    ]);
  });

  test('a refused save reports the photo as not added', async () => {
    fake.functions.on('uploadImageBunny', () => ({ uri: 'https://cdn.test/new.jpg' }));
    fake.documents.fail('users/u1', 'permission-denied');
    await expect(addProfilePhoto(pickedPhoto(), { held: () => holding([]) })).resolves.toEqual({
      status: 'failed',
    });
  });
});
