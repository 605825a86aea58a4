/*
 * Runs photo, voice, video and text sends through a chat engine built on the fake platform and a
 * mocked media road. Checks look in two places: the chats store, for the message as shown, and the
 * root updates recorded by the fake database, for what was really written. A send can answer
 * before its write is recorded, so settle() comes before the checks that expect one. The clock,
 * the stores, the outbox and the fake platform are shared by the tests, so they are set back
 * before each one.
 */
import { LocalStore } from '../../config/LocalStore';
import { platform } from '../../platform';
import { useChatsStore } from '../../store';
import { chatSink } from '../../store/chatsStore';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { clearFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import type { MediaUploadResult } from '../mediaUpload';
import { MediaLimitError } from '../videoProcessing';
import { createChatEngine } from './engine';
import type { ChatMediaRoad } from './media';
import type { ChatMessage } from './service';

// Jest hoists this call above the imports, so the engine and this test get the same fake platform.
// The factory has to load its module itself, because the imports are not yet ready when it runs.
jest.mock('../../platform', () =>
  jest.requireActual('../testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const db = fake.realtime.default;
const ME = 'me';
const P = 'p';
const partner = { id: P, name: 'Pat' };
const CDN = 'http://127.0.0.1:8787/cdn/chat/me/photo.jpg';

const held = (): ChatMessage[] => useChatsStore.getState().chats[P]?.messages ?? [];
/** The messages the root updates wrote into the own copy, in write order. */
const written = () =>
  db.updates.flatMap((u) =>
    Object.entries(u)
      .filter(([path]) => path.startsWith(`messages/${ME}/${P}/messages/`))
      .map(([, value]) => value as ChatMessage),
  );

/** The clock the engine reads: it moves only when a test moves it. */
let clock = 0;

/**
 * A test passes just the parts of the road it exercises. The default video steps reject, so a send
 * that reaches them without its own mock cannot pass for a success.
 */
function engineWith(road: Partial<ChatMediaRoad>) {
  const media: ChatMediaRoad = {
    upload: road.upload ?? jest.fn().mockResolvedValue({}),
    video: road.video ?? {
      probeAndPoster: jest.fn().mockRejectedValue(new Error('no video here')),
      compress: jest.fn().mockRejectedValue(new Error('no video here')),
    },
  };
  return createChatEngine({
    database: () => platform.realtime.default,
    sink: chatSink,
    media,
    // Read through a closure, so moving `clock` in the middle of a test also changes the time for
    // an engine already built.
    now: () => clock,
  });
}

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  LocalStore.setChatOutbox(ME, []);
  // The outbox stops when the signed-in account is not the owner of the entries, so without this
  // sign-in no queued message would be written.
  fake.auth.become({ uid: ME, email: null, displayName: null, metadata: { creationTime: null } });
  clock = 1_000;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a photo or a voice recording', () => {
  it.each<{
    name: string;
    answer: MediaUploadResult;
    uri: string;
    rejected: boolean;
    /**
     * Renamed to `isWritten` in the test body, where `written` is the helper that reads the
     * updates.
     */
    written: boolean;
  }>([
    {
      name: 'an uploaded photo goes with its address',
      answer: { imageId: 'i', downloadURL: CDN },
      uri: CDN,
      rejected: false,
      written: true,
    },
    {
      name: 'a refused photo stays, rejected, unsent',
      answer: { imageId: 'i', rejected: true },
      uri: 'file:///a.jpg',
      rejected: true,
      written: false,
    },
    {
      name: 'an answer without id leaves it unsent',
      answer: { downloadURL: CDN },
      uri: 'file:///a.jpg',
      rejected: false,
      written: false,
    },
  ])('$name', async ({ answer, uri, rejected, written: isWritten }) => {
    const upload = jest.fn().mockResolvedValue(answer);
    const engine = engineWith({ upload });
    // Not awaited yet: the message has to show while the clock reads 1000, before the upload's
    // answer is handled at 2000.
    const sending = engine.sendMedia(
      ME,
      partner,
      { uri: 'file:///a.jpg', width: 300, height: 200 },
      'photo',
      null,
      'gallery',
    );
    // The upload answers later than the message showed: a rejection is stamped then.
    clock = 2_000;
    await expect(sending).resolves.toBeNull();
    await settle();
    expect(upload).toHaveBeenCalledWith('file:///a.jpg', 'photo');
    const [shown] = held();
    expect(shown).toMatchObject({ unsent: !isWritten, rejected, message: null });
    // The ratio is width over height: 300 / 200 = 1.5.
    expect(shown.image).toMatchObject({ uri, aspectRatio: 1.5, origin: 'gallery' });
    expect(written().map((m) => m.key)).toEqual(isWritten ? [shown.key] : []);
    // A rejection takes the time of the answer, 2000, while a message merely left unsent keeps the
    // 1000 it was shown at.
    if (!isWritten) expect(shown.timestamp).toBe(rejected ? 2_000 : 1_000);
  });

  test('over a cap: the message is taken back and the refusal answered', async () => {
    const limit = new MediaLimitError(
      'too-long',
      180_000,
      'Voice messages can be at most 3 minutes long',
    );
    const engine = engineWith({ upload: jest.fn().mockRejectedValue(limit) });
    // The error is answered as a plain refusal, not thrown: the kind comes from the send, the
    // reason and the limit (180,000 ms, or 3 minutes) from the error.
    await expect(
      engine.sendMedia(ME, partner, { path: 'v.m4a', duration: 200 }, 'audio'),
    ).resolves.toEqual({ kind: 'audio', reason: 'too-long', limit: 180_000 });
    expect(held()).toEqual([]);
    expect(written()).toEqual([]);
  });
});

describe('a video', () => {
  const probe = { duration: 2.6, poster: 'poster.jpg', width: 480, height: 640 };
  const uploaded: MediaUploadResult = {
    imageId: 'v',
    downloadURL: 'https://cdn.test/v.mp4',
    posterDownloadURI: 'https://cdn.test/p.jpg',
  };

  it.each([
    { name: 'the compression', failsAt: 'compress' as const, probes: 1, compresses: 2 },
    { name: 'the upload', failsAt: 'upload' as const, probes: 1, compresses: 1 },
  ])(
    'failed at $name: shown failed; a retry goes on from that step',
    async ({ failsAt, probes, compresses }) => {
      const video = {
        probeAndPoster: jest.fn().mockResolvedValue(probe),
        compress: jest.fn().mockResolvedValue('small.mp4'),
      };
      const upload = jest.fn().mockResolvedValue(uploaded);
      // The one-time result is used before the default, so the first call fails and the retry
      // succeeds. An upload answer with an id but no address counts as a failure too.
      if (failsAt === 'compress') video.compress.mockRejectedValueOnce(new Error('encoder died'));
      else upload.mockResolvedValueOnce({ imageId: 'v' });
      const engine = engineWith({ upload, video });

      await engine.sendVideo(ME, partner, { uri: 'clip.mov', width: 1080, height: 1920 });
      const [message] = held();
      expect(message).toMatchObject({ unsent: true, failed: true, timestamp: 1_000 });
      // The probe's 2.6 seconds become 3 in the message, and its width of 480 replaces the 1080
      // given by the caller.
      expect(message.video).toMatchObject({ uri: 'clip.mov', duration: 3, width: 480 });

      await expect(engine.retry(ME, P, message.key)).resolves.toBeNull();
      await settle();
      // The probe is never repeated. The compression runs twice only when it was the step that
      // failed; after a failed upload its finished file is used again.
      expect(video.probeAndPoster).toHaveBeenCalledTimes(probes);
      expect(video.compress).toHaveBeenCalledTimes(compresses);
      expect(upload).toHaveBeenLastCalledWith('small.mp4', 'video', 'poster.jpg');
      // A single entry under the original key shows that the failed try wrote nothing and the
      // retry made no second message.
      expect(written().map((m) => [m.key, m.video?.uri, m.video?.poster])).toEqual([
        [message.key, uploaded.downloadURL, uploaded.posterDownloadURI],
      ]);
      expect(held()[0]).toMatchObject({ key: message.key, unsent: false, failed: false });
    },
  );

  test('a retry after the message went takes nothing up again', async () => {
    const upload = jest.fn().mockResolvedValue(uploaded);
    const video = {
      probeAndPoster: jest.fn().mockResolvedValue(probe),
      compress: jest.fn().mockResolvedValue('small.mp4'),
    };
    const engine = engineWith({ upload, video });
    await engine.sendVideo(ME, partner, { uri: 'clip.mov', width: 1080, height: 1920 });
    // Lets the write finish first, so the retry meets a message that has already gone.
    await settle();
    await engine.retry(ME, P, held()[0].key);
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(written()).toHaveLength(1);
  });
});

test('a text shows at the time of the clock handed in; a blank one is no message', async () => {
  const engine = engineWith({});
  clock = 5_555;
  // The key comes back at once, so the trimmed text can be checked as unsent before settle() lets
  // the write through.
  const key = engine.sendText(ME, partner, ' hi ', null, null)!;
  expect(held()[0]).toMatchObject({ key, message: 'hi', timestamp: 5_555, unsent: true });
  await settle();
  expect(written().map((m) => m.key)).toEqual([key]);
  expect(engine.sendText(ME, partner, '   ', null, null)).toBeNull();
});
