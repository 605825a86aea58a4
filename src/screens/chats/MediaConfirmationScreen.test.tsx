import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { VideoPlayer as FakePlayer } from 'expo-video';
import { View } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { platform } from '../../platform';
import type { FfmpegRunner } from '../../platform/media/ffmpegRunner.types';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useChatsStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import type { ProfileCard } from '../../utils';
import type { CapturedMedia } from './confirm/media';
import { MediaConfirmationScreen } from './MediaConfirmationScreen';

// Jest's Babel transform lifts `jest.mock` calls above the imports, so the factory loads the fake
// with `requireActual` instead of using an imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

// The photo library's native side: each cut is noted and answers a file of the cut's size.
const cuts: { path: string; crop?: object; resize?: object; compress?: number }[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // The entry is pushed before any step runs, and later steps fill in that same object. A
    // manipulation that is started but never saved would therefore still show up in `cuts`.
    manipulate(path: string) {
      const cut: (typeof cuts)[number] = { path };
      cuts.push(cut);
      // Each step overwrites the size, so the saved file has the size of the last one: a crop to
      // 2000 by 1000 followed by a resize to 1440 by 720 saves as 1440 by 720.
      let size = { width: 0, height: 0 };
      const context = {
        crop(rect: { width: number; height: number }) {
          cut.crop = rect;
          size = { width: rect.width, height: rect.height };
          // Returning the same context lets the caller chain the steps.
          return context;
        },
        resize(next: { width: number; height: number }) {
          cut.resize = next;
          size = next;
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async ({ compress }: { compress: number }) => {
            cut.compress = compress;
            return { uri: 'file:///cache/cropped.jpg', ...size };
          },
        }),
      };
      return context;
    },
  },
}));

// FFmpeg's native side: each run is noted; the output exists afterwards.
const runs: string[][] = [];
jest.mock('../../platform/media/ffmpegRunner', () => {
  const made = new Set<string>();
  const runner: FfmpegRunner = {
    workDir: '/tmp',
    // The last argument is taken as the output path. The arguments are copied, so later changes to
    // the caller's array cannot alter what was noted.
    ffmpeg: async (args) => {
      runs.push([...args]);
      made.add(args[args.length - 1]);
      return { returnCode: 0, trace: '' };
    },
    // A cut is as long as it was asked to be.
    ffprobe: async () => {
      // The duration answered is the value after `-t` in the latest run, in seconds, or 90 before
      // any run. A run without `-t` would make `indexOf` give -1, and its first argument would be
      // read as the duration.
      const last = runs[runs.length - 1];
      const seconds = last ? last[last.indexOf('-t') + 1] : '90';
      return {
        returnCode: 0,
        trace: '',
        output: JSON.stringify({
          streams: [{ codec_type: 'video', codec_name: 'h264' }],
          format: { format_name: 'mov,mp4,m4a,3gp,3g2,mj2', duration: seconds },
        }),
      };
    },
    open: async (file) => file as string,
    publish: async (path) => `published:${path}`,
    // Only a path that some run has written has a size; any other answers null, as for a file that
    // does not exist.
    size: async (path) => (made.has(path) ? 1000 : null),
    remove: async () => undefined,
  };
  return { ffmpegRunner: runner };
});

const fake = platform as unknown as FakePlatform;
const ME = 'me';
const friend: ProfileCard = { id: 'ana', name: 'Ana' };
/**
 * Wider than 1440, so a confirmed crop has to scale it down as well.
 */
const photo: CapturedMedia = { path: 'file:///cache/picked.jpg', width: 2000, height: 1000 };
/**
 * The duration is in milliseconds, while FFmpeg's arguments are in seconds: 30_000 here becomes
 * `30.000` there.
 */
const video = (duration: number, width = 640, height = 480): CapturedMedia => ({
  path: 'file:///cache/clip.mp4',
  width,
  height,
  duration,
});

const Stack = createStackNavigator();
function ChatStandIn() {
  return <View testID="chat" />;
}

/**
 * Lets ten rounds of promise callbacks run inside `act`, so chained awaits finish and their state
 * updates are drawn. It moves no timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Starts with the chat already beneath the confirmation, so going back has a screen to land on and
 * `route` can tell the two apart.
 */
async function open(media: CapturedMedia, origin: 'camera' | 'gallery' = 'gallery') {
  const params = { sender: ME, receiver: friend, media, origin };
  await render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{
        index: 1,
        routes: [{ name: 'ChatDuo' }, { name: 'MediaConfirmation', params }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ChatDuo" component={ChatStandIn} />
        <Stack.Screen name="MediaConfirmation" component={MediaConfirmationScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const route = () => navigationRef.getCurrentRoute()?.name;
let photoSends: jest.SpyInstance;
let videoSends: jest.SpyInstance;

// The arrays are emptied in place because the mocks hold on to these same arrays. The stores are
// reset before the spies go on, so a reset cannot undo them.
beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  cuts.length = 0;
  runs.length = 0;
  photoSends = jest.spyOn(useChatsStore.getState(), 'sendNewMediaMessage').mockResolvedValue(null);
  videoSends = jest.spyOn(useChatsStore.getState(), 'sendNewVideoMessage').mockResolvedValue(null);
});

afterEach(() => jest.restoreAllMocks());

describe('the send', () => {
  it.each([
    {
      name: 'a photo goes as a photo message',
      media: photo,
      origin: 'gallery' as const,
      // A function, because the table is built before `beforeEach` has assigned the spies; reading
      // `photoSends` directly here would give undefined.
      spy: () => photoSends,
      args: [ME, friend, { path: photo.path, width: 2000, height: 1000 }, 'photo', null, 'gallery'],
    },
    {
      name: 'a video goes as a video message',
      media: video(30_000),
      origin: 'camera' as const,
      spy: () => videoSends,
      args: [
        ME,
        friend,
        { uri: 'file:///cache/clip.mp4', width: 640, height: 480 },
        'video',
        null,
        'camera',
      ],
    },
  ])('$name, quoting nothing, and the chat shows again', async ({ media, origin, spy, args }) => {
    // A reply target is set on purpose, so that the null among the expected arguments shows the
    // screen ignores it.
    const quoted = { key: 'q', sender: 'ana', timestamp: 1, message: 'hi' };
    useChatsStore.getState().setReplyingTo({ content: quoted, render: true });
    await open(media, origin);
    await press('media-send');
    // Comparing the whole call list also proves that there was exactly one call.
    expect(spy().mock.calls).toEqual([args]);
    expect(route()).toBe('ChatDuo');
    // The input's reply target is left as it was.
    expect(useChatsStore.getState().replyingTo.content).toBe(quoted);
  });

  it('the close control goes back and sends nothing', async () => {
    await open(photo);
    await press('media-close');
    expect(route()).toBe('ChatDuo');
    expect([...photoSends.mock.calls, ...videoSends.mock.calls]).toEqual([]);
  });
});

describe('the photo crop', () => {
  it('a confirmed crop replaces the photo with the cut, brought within 1440 pixels', async () => {
    await open(photo);
    await press('media-crop');
    expect(shown('crop-editor')).toBe(true);
    expect(screen.getByText('Edit Photo')).toBeTruthy();
    await press('crop-done');
    expect(shown('crop-editor')).toBe(false);
    // The untouched crop covers the full 2000 by 1000. The longer side is brought to 1440, a
    // factor of 0.72, which makes the shorter side 720.
    expect(cuts).toEqual([
      {
        path: photo.path,
        crop: { originX: 0, originY: 0, width: 2000, height: 1000 },
        resize: { width: 1440, height: 720 },
        compress: 0.6,
      },
    ]);
    await press('media-send');
    // Index 2 is the media argument, after the sender and the receiver.
    expect(photoSends.mock.calls[0][2]).toEqual({
      path: 'file:///cache/cropped.jpg',
      width: 1440,
      height: 720,
    });
  });

  it('a cancelled crop changes nothing', async () => {
    await open(photo);
    await press('media-crop');
    await press('crop-cancel');
    expect(shown('crop-editor')).toBe(false);
    expect(cuts).toEqual([]);
    await press('media-send');
    expect(photoSends.mock.calls[0][2]).toEqual({
      path: photo.path,
      width: 2000,
      height: 1000,
    });
  });
});

describe('the video trim', () => {
  it('a done trim replaces the video with the cut', async () => {
    await open(video(30_000));
    await press('media-crop');
    expect(screen.getByTestId('trim-times').props.children).toBe('00:00 – 00:30 (00:30)');
    await press('trim-done');
    expect(shown('trim-editor')).toBe(false);
    // An H.264 MP4 is cut without encoding.
    expect(runs).toHaveLength(1);
    // `arrayContaining` checks only that these values are present, not their order or what else
    // the run was given.
    expect(runs[0]).toEqual(expect.arrayContaining(['-ss', '0.000', '-t', '30.000', '-c', 'copy']));
    await press('media-send');
    // The `published:` prefix comes from the fake runner's `publish`, so the video sent is the
    // published file and not the working one.
    expect(videoSends.mock.calls[0][2]).toEqual({
      uri: expect.stringMatching(/^published:\/tmp\/trim_.*\.mp4$/),
      width: 640,
      height: 480,
    });
  });

  it('a cancelled trim changes nothing', async () => {
    await open(video(30_000));
    await press('media-crop');
    await press('trim-cancel');
    expect(runs).toEqual([]);
    await press('media-send');
    expect(videoSends.mock.calls[0][2].uri).toBe('file:///cache/clip.mp4');
  });
});

describe('a video over a minute', () => {
  it.each([
    [60_000, false],
    [60_001, true],
  ])('of %i ms opens the trim first: %s', async (duration, forced) => {
    await open(video(duration));
    expect(shown('trim-editor')).toBe(forced);
    // The two views exclude each other: while the trim is forced, the confirmation with its send
    // control is not drawn at all.
    expect(shown('media-confirmation')).toBe(!forced);
  });

  it('is cut to at most a minute before it can be sent', async () => {
    await open(video(90_000));
    // For a clip of 90 seconds the selection starts out as the first 60, so accepting it unchanged
    // already meets the limit.
    expect(screen.getByTestId('trim-times').props.children).toBe('00:00 – 01:00 (01:00)');
    await press('trim-done');
    expect(runs[0]).toEqual(expect.arrayContaining(['-t', '60.000']));
    expect(shown('media-confirmation')).toBe(true);
    await press('media-send');
    expect(videoSends).toHaveBeenCalledTimes(1);
  });

  it('goes back to the chat when its trim is cancelled', async () => {
    await open(video(90_000));
    await press('trim-cancel');
    expect(route()).toBe('ChatDuo');
    expect(videoSends).not.toHaveBeenCalled();
  });
});

describe("the player's load report", () => {
  // Plays the part of the native player by emitting its load event. Only the first track's size
  // varies; it runs inside `act` because the handler may update state.
  const report = async (width: number, height: number) => {
    const player = screen.getByTestId('video-view').props.player as FakePlayer & {
      emit(event: string, payload: unknown): void;
    };
    await act(async () =>
      player.emit('sourceLoad', {
        duration: 12.5,
        availableVideoTracks: [{ size: { width, height } }],
      }),
    );
  };

  it.each([
    ['a portrait video takes the size it plays at', 720, 1280, { width: 720, height: 1280 }],
    ['a landscape video keeps the size it came with', 1280, 720, { width: 1080, height: 1920 }],
  ])('%s', async (_, width, height, size) => {
    // Opened at 1080 by 1920, a size neither report carries, so a replaced size can be told from a
    // kept one.
    await open(video(30_000, 1080, 1920));
    await report(width, height);
    await press('media-send');
    expect(videoSends.mock.calls[0][2]).toEqual({ uri: 'file:///cache/clip.mp4', ...size });
  });
});
