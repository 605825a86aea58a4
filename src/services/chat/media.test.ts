/*
 * Sends photos and videos through the chats store and follows them to the upload, the database
 * write or the refusal shown to the user. The platform and FFmpeg's native side are faked, while
 * test files are written to the cache directory. A test sets the upload answer and, for a video,
 * its probe report, sends, and waits for `settle` before reading results. It then compares the
 * held message, the database updates, the recorded uploads and the current alert. The last group
 * checks what picking from the gallery returns.
 */
import { File, Paths } from 'expo-file-system';

import { CHAT_MEDIA_MAX_BYTES } from '../../../contract/mediaLimits';
import { platform } from '../../platform';
import { alerts } from '../../platform/device';
import { mediaPicker } from '../../platform/device/mediaPicker';
import type { FfmpegRunner } from '../../platform/media/ffmpegRunner.types';
import { showMediaRefusal } from '../../screens/chats/mediaRefusal';
import { useChatsStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import type { ChatMessage } from './service';
import { pickChatMedia } from './media';
import { clearFakePlatform, type FakePlatform } from '../testing/fakePlatform';

jest.mock('../../platform', () =>
  jest.requireActual('../testing/fakePlatform').fakePlatformModule(),
);

interface FakeRunner extends FfmpegRunner {
  /** Probe reports by file; a file without one cannot be probed. */
  reports: Map<string, object>;
}

// FFmpeg's native side: probes answer the reports held; every run writes its
// output file, and a transcode's output probes as H.264.
jest.mock('../../platform/media/ffmpegRunner', () => {
  // A mock factory cannot use this file's imports, so it loads the file classes itself under other
  // names.
  const { File: DiskFile, Paths: DiskPaths } = jest.requireActual('expo-file-system');
  // Created inside the factory and exposed on the runner, so the tests and the fake `ffprobe`
  // share one map.
  const reports = new Map<string, object>();
  const runner = {
    reports,
    workDir: String(DiskPaths.cache.uri).replace(/\/+$/, ''),
    // The output path is the last argument. A real file is written there so that later steps can
    // find and measure it, and an `.mp4` also gets a report so that it can be probed.
    ffmpeg: async (args: readonly string[]) => {
      const out = args[args.length - 1];
      new DiskFile(out).write('made');
      if (out.endsWith('.mp4')) {
        reports.set(out, {
          streams: [
            {
              codec_type: 'video',
              codec_name: 'h264',
              width: 640,
              height: 480,
              duration: '3.0',
              bit_rate: '900000',
            },
          ],
          format: { format_name: 'mov,mp4,m4a,3gp,3g2,mj2' },
        });
      }
      return { returnCode: 0, trace: '' };
    },
    // Looks the file up by its last argument. A path without a report gives return code 1, which
    // is how the tests make a probe fail.
    ffprobe: async (args: readonly string[]) => {
      const report = reports.get(args[args.length - 1]);
      return report
        ? { returnCode: 0, trace: '', output: JSON.stringify(report) }
        : { returnCode: 1, trace: 'No such file', output: '' };
    },
    open: async (file: string) => file,
    publish: async (path: string) => path,
    // Null tells a missing file apart from an empty one, whose size is 0.
    size: async (path: string) => {
      const file = new DiskFile(path);
      return file.exists ? file.size : null;
    },
    remove: async (path: string) => {
      const file = new DiskFile(path);
      if (file.exists) file.delete();
    },
  };
  return { ffmpegRunner: runner };
});

/**
 * The runner is fetched through the mock registry because `reports` exists only on the fake.
 */
const runner = jest.requireMock('../../platform/media/ffmpegRunner').ffmpegRunner as FakeRunner;
const fake = platform as unknown as FakePlatform;
const db = fake.realtime.default;
const ME = 'me';
const friend = { id: 'ana', name: 'Ana' };
const CHAT_UPLOAD = 'uploadSignedMediaBunny';

const store = () => useChatsStore.getState();
const held = (): ChatMessage[] => store().chats[friend.id]?.messages ?? [];
/**
 * Keeps only the writes under the sender's own copy of the chat, so a write to any other path in
 * the same update is not counted.
 */
const written = () =>
  db.updates.flatMap((u) =>
    Object.entries(u)
      .filter(([path]) => path.startsWith(`messages/${ME}/${friend.id}/messages/`))
      .map(([, value]) => value as ChatMessage),
  );
const uploadsOf = () => fake.functions.callsOf(CHAT_UPLOAD) as { type: string }[];
const shownAlert = () => alerts.current()?.message;

/**
 * A number creates a file of exactly that many bytes, which the size limit test relies on. An
 * earlier file of the same name is deleted first so that no old content remains.
 */
function fileOf(name: string, bytes: number | string = 'jpeg bytes'): string {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.write(typeof bytes === 'string' ? bytes : new Uint8Array(bytes));
  return file.uri;
}

interface Payload {
  type: string;
  mediaId: string;
}

/** The chat callable answers with a CDN address by kind, or as `answer` says. */
function backend(answer?: (data: Payload) => unknown) {
  // The default address contains the upload's kind, which lets a test tell a video's address from
  // its poster's.
  const answering =
    answer ??
    ((data: Payload) => ({
      uri: `https://cdn.test/${data.type}/${data.mediaId}`,
      rejected: false,
    }));
  fake.functions.on(CHAT_UPLOAD, (data) => answering(data as Payload));
}

/**
 * `duration` is text in seconds, as in ffprobe's JSON output. The codec and container match those
 * of the fake transcode.
 */
const videoReport = (seconds: number, width = 640, height = 480) => ({
  streams: [
    {
      codec_type: 'video',
      codec_name: 'h264',
      width,
      height,
      duration: String(seconds),
      bit_rate: '4000000',
    },
  ],
  format: { format_name: 'mov,mp4,m4a,3gp,3g2,mj2' },
});

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  runner.reports.clear();
  fake.auth.become({ uid: ME, email: null, displayName: null, metadata: { creationTime: null } });
  // Presses the first button of each open alert until none is left, so that `shownAlert` cannot
  // read one from an earlier test.
  while (alerts.current()) alerts.press(alerts.current()!.id, alerts.current()!.buttons[0]);
});

// As the screens do: a refusal is told to the user.
const sendPhoto = (path: string) =>
  store()
    .sendNewMediaMessage(ME, friend, { path, width: 300, height: 200 }, 'photo', null, 'gallery')
    .then(showMediaRefusal);

describe('a photo', () => {
  it.each([
    {
      name: 'landed: written with its CDN address',
      answer: (d: { mediaId: string }) => ({
        uri: `https://cdn.test/photo/${d.mediaId}`,
        rejected: false,
      }),
      state: { rejected: false, unsent: false },
      writes: 1,
    },
    {
      name: 'refused by moderation: marked rejected and never written',
      // A refusal is a normal answer with `rejected` set, not a thrown error, and it carries no
      // address.
      answer: () => ({ uri: null, rejected: true }),
      state: { rejected: true, unsent: true },
      writes: 0,
    },
  ])('$name', async ({ answer, state, writes }) => {
    backend(answer);
    await sendPhoto(fileOf('a.jpg'));
    await settle();
    expect(uploadsOf().map((u) => u.type)).toEqual(['photo']);
    expect(written()).toHaveLength(writes);
    const [message] = held();
    expect(message).toMatchObject(state);
    // A rejected message is unsent but not failed, which keeps moderation apart from a network
    // error.
    expect(message.failed).toBeFalsy();
    // The address written to the database must be the one the held message shows, and the
    // picture's origin is written along with it.
    if (writes)
      expect(written()[0].image).toMatchObject({ uri: message.image!.uri, origin: 'gallery' });
    if (writes) expect(message.image!.uri).toMatch(/^https:\/\/cdn\.test\/photo\//);
  });

  it('too large: refused before anything is sent, with a message saying why', async () => {
    backend();
    // One byte over the limit is the smallest file that must be refused.
    await sendPhoto(fileOf('big.jpg', CHAT_MEDIA_MAX_BYTES + 1));
    await settle();
    expect(uploadsOf()).toEqual([]);
    expect(shownAlert()).toContain('Photos can be at most 8 MB');
    expect(held()).toEqual([]);
  });

  it('failed: shown failed, and a retry uploads it again and sends it', async () => {
    // Only the first upload throws, so the retry succeeds without the backend being set up again.
    let calls = 0;
    backend((d) => {
      calls += 1;
      if (calls === 1) throw new Error('the network went away');
      return { uri: `https://cdn.test/photo/${d.mediaId}`, rejected: false };
    });
    await sendPhoto(fileOf('a.jpg'));
    await settle();
    const [message] = held();
    expect(message).toMatchObject({ unsent: true, failed: true });
    expect(written()).toEqual([]);

    // The retry takes the existing message's key, and the write must carry the same key, so the
    // failed message itself is sent and no second one appears.
    store().retryMessage(friend.id, message.key);
    await settle();
    expect(uploadsOf()).toHaveLength(2);
    expect(written().map((m) => m.key)).toEqual([message.key]);
    expect(held()[0]).toMatchObject({ key: message.key, failed: false });
  });
});

describe('a video', () => {
  // The size passed here, 1080 by 1920, differs from the probe's 640 by 480, which shows which of
  // the two ends up in the message.
  const sendVideo = (path: string) =>
    store()
      .sendNewVideoMessage(
        ME,
        friend,
        { uri: path, width: 1080, height: 1920 },
        'video',
        null,
        'camera',
      )
      .then(showMediaRefusal);

  it('landed: probed, given its poster, transcoded and written with both CDN addresses', async () => {
    backend();
    const source = fileOf('clip.mp4', 'video bytes');
    // The report is stored under the exact address passed to the send, since the fake looks it up
    // by that text. The source lasts 3.4 seconds, and the message is expected to hold the whole
    // number 3.
    runner.reports.set(source, videoReport(3.4));
    await sendVideo(source);
    await settle();
    expect(uploadsOf().map((u) => u.type)).toEqual(['video', 'photo']);
    const [message] = held();
    // The size is the probe's, not the one the camera assumed.
    expect(message.video).toMatchObject({
      uri: expect.stringMatching(/^https:\/\/cdn\.test\/video\//),
      poster: expect.stringMatching(/^https:\/\/cdn\.test\/photo\//),
      duration: 3,
      width: 640,
      height: 480,
    });
    // Comparing whole lists also proves that there was a single write, made with both final
    // addresses in place.
    expect(written().map((m) => m.video)).toEqual([message.video]);
  });

  // No report is registered at first, so the probe fails before a poster is made or anything is
  // uploaded.
  it('a failed probe shows it failed; a retry probes again and sends it', async () => {
    backend();
    const source = fileOf('clip.mp4', 'video bytes');
    await sendVideo(source);
    await settle();
    const [message] = held();
    expect(message).toMatchObject({ unsent: true, failed: true, video: { poster: null } });
    expect(uploadsOf()).toEqual([]);

    // Adding the report is the only change before the retry, so success shows that the file is
    // probed again.
    runner.reports.set(source, videoReport(2));
    store().retryMessage(friend.id, message.key);
    await settle();
    expect(written().map((m) => m.key)).toEqual([message.key]);
    expect(held()[0]).toMatchObject({ failed: false, video: { duration: 2 } });
  });

  it('over a minute: refused before anything is sent, with a message saying why', async () => {
    backend();
    const source = fileOf('long.mp4', 'video bytes');
    // The probe succeeds with 75 seconds, so the refusal comes from the length limit of 60 and not
    // from an unreadable file.
    runner.reports.set(source, videoReport(75));
    await sendVideo(source);
    await settle();
    expect(shownAlert()).toContain('Videos can be at most 60 seconds long');
    expect(held()).toEqual([]);
    expect(uploadsOf()).toEqual([]);
  });
});

describe("the chat's gallery", () => {
  afterEach(() => jest.restoreAllMocks());

  // The pick gives its length in milliseconds, so 4.25 seconds become 4250, while a sent video
  // message holds seconds.
  it.each([
    {
      name: 'a photo comes as picked',
      picked: {
        kind: 'photo' as const,
        path: 'blob:p',
        width: 1440,
        height: 900,
        mime: 'image/jpeg',
      },
      media: { path: 'blob:p', width: 1440, height: 900 },
    },
    {
      name: 'a video the picker cannot measure takes size and length from the probe',
      picked: { kind: 'video' as const, path: 'clip', mime: 'video/webm' },
      media: { path: 'clip', width: 640, height: 360, duration: 4250 },
    },
  ])('$name', async ({ picked, media }) => {
    // Registered for both cases, but only the video's path is `clip`; the photo keeps the size the
    // picker gave.
    runner.reports.set('clip', videoReport(4.25, 640, 360));
    jest.spyOn(mediaPicker, 'openMediaPicker').mockResolvedValue(picked);
    await expect(pickChatMedia()).resolves.toEqual(media);
  });

  // The path `x` has no report, so the probe fails, and the pick must reject instead of returning
  // a video without size or length.
  it('a video the probe cannot read fails the pick', async () => {
    jest
      .spyOn(mediaPicker, 'openMediaPicker')
      .mockResolvedValue({ kind: 'video', path: 'x', mime: 'video/mp4' });
    await expect(pickChatMedia()).rejects.toThrow('The video could not be read');
  });
});
