import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../../app/navigationRef';
import { mediaPicker } from '../../../platform/device/mediaPicker';
import type { DevicePermission } from '../../../platform/media/camera.types';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import { platform } from '../../../platform';
import { useUserStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { lightTheme } from '../../../theme';
import type { ProfileCard } from '../../../utils';
import { MessageInput } from '../input/MessageInput';
import { probeRecording } from './probeRecording';
import { FAKE_PHOTO, FAKE_RECORDING, type FakeCamera } from './testing/fakeCamera';

jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);
// Hands out the port the app code uses and the fake behind it from one module, so `requireMock`
// below reaches the very instance the camera component is talking to.
jest.mock('../../../platform/media/camera', () => {
  const fake = jest.requireActual('./testing/fakeCamera').createFakeCamera();
  return { camera: fake.port, fake };
});
jest.mock('./probeRecording', () => ({ probeRecording: jest.fn() }));

const cam = (jest.requireMock('../../../platform/media/camera') as { fake: FakeCamera }).fake;
const probe = probeRecording as jest.MockedFunction<typeof probeRecording>;
const fakePlatform = platform as unknown as FakePlatform;

const ME = 'me';
const friend: ProfileCard = { id: 'f1', name: 'Ana' };
/**
 * The duration is in milliseconds, a little over four seconds.
 */
const PROBED = { width: 480, height: 640, duration: 4210 };

const Stack = createStackNavigator();

function Chat() {
  return <MessageInput sender={ME} receiver={friend} colors={lightTheme.colors} />;
}
/**
 * Params pass through JSON here, so a field that is undefined disappears instead of being seen by
 * the comparisons.
 */
function Confirmation({ route }: { route: { params?: object } }) {
  return <Text testID="media-confirmation">{JSON.stringify(route.params)}</Text>;
}

/**
 * The five extra rounds of zero milliseconds let promise chains started by the timers settle,
 * along with any zero-delay timers they set. `advance(0)` therefore serves as a plain flush.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

async function drawChat() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ChatDuo" component={Chat} />
        <Stack.Screen name="MediaConfirmation" component={Confirmation} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance(0);
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

async function openCamera() {
  await drawChat();
  await press('chat-camera-button');
}

/**
 * Looked up anew on each use, since the button may have been drawn again or removed between two
 * events.
 */
const shutter = () => screen.getByTestId('camera-shutter');
/**
 * Fires the long press directly, so no fake time passes and a recording starts at the current
 * instant.
 */
async function hold() {
  await fireEvent(shutter(), 'longPress');
  await advance(0);
}
async function release() {
  await fireEvent(shutter(), 'pressOut');
  await advance(0);
}
/**
 * Null means that no badge is drawn, which the tests take as not recording.
 */
const badge = () => screen.queryByTestId('camera-record-time')?.props.children ?? null;
const confirmation = () => {
  const shown = screen.queryByTestId('media-confirmation');
  return shown ? (JSON.parse(shown.props.children as string) as Record<string, unknown>) : null;
};

// The fake clock is installed before anything is drawn, so the timers a test causes belong to it.
// `mockReset` also drops one-time answers left over from an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  clearFakePlatform(fakePlatform);
  resetAllStores();
  useUserStore.setState({ id: ME, name: 'Rui' });
  cam.reset();
  probe.mockReset().mockResolvedValue(PROBED);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('opening the camera', () => {
  // The columns are the picker's camera answer, the camera port's own answer, the microphone's
  // answer, the wording expected in the dialog, and whether the microphone button shows.
  it.each<[string, DevicePermission, DevicePermission, DevicePermission, string | null, boolean]>([
    ['camera and microphone granted', 'granted', 'granted', 'granted', null, false],
    ['the microphone refused', 'granted', 'granted', 'denied', null, true],
    ['the camera refused', 'denied', 'granted', 'granted', 'open the camera', false],
    ['both refused', 'denied', 'granted', 'denied', 'record audio and open the camera', false],
    // The gallery's port cannot tell on phones; the camera's own port then answers.
    ['the camera granted by its own port', 'unavailable', 'granted', 'unavailable', null, true],
    ['no camera at all', 'unavailable', 'unavailable', 'granted', null, false],
  ])('with %s', async (_, picker, ownCamera, microphone, dialog, micButton) => {
    jest.spyOn(mediaPicker, 'requestCameraPermission').mockResolvedValue(picker);
    cam.cameraAnswer = ownCamera;
    cam.microphoneAnswer = microphone;
    await openCamera();
    // The picker's answer decides unless it is `unavailable`; only then does the camera port's own
    // answer count. A refusal by the picker stands even where the port would grant.
    const opened = picker === 'granted' || (picker === 'unavailable' && ownCamera === 'granted');
    expect(screen.queryByTestId('camera-screen') !== null).toBe(opened);
    const text = screen.queryByTestId('dialog-text')?.props.children as string | undefined;
    // A null `dialog` short-circuits to null, so rows without wording expect no dialog at all.
    expect(text ?? null).toBe(dialog && `We need your permission to ${dialog}.`);
    expect(screen.queryByTestId('camera-mic') !== null).toBe(micButton);
    // Without the microphone the videos are silent.
    if (opened) expect(cam.preview?.withSound).toBe(microphone === 'granted');
  });
});

describe('the camera', () => {
  beforeEach(() => {
    jest.spyOn(mediaPicker, 'requestCameraPermission').mockResolvedValue('granted');
  });

  it('takes a photo on a tap and hands it on with its sides exchanged', async () => {
    await openCamera();
    await press('camera-shutter');
    // Lifting the finger ends a tap too. The next check makes sure this does not stop a recording
    // that was never started.
    await release();
    expect(cam.stopRecording).not.toHaveBeenCalled();
    expect(cam.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ flash: 'off' }));
    // The hand-over comes exactly 300 ms after the shot: at 299 nothing has arrived, one
    // millisecond later the camera is gone and the confirmation is there.
    await advance(299);
    expect(confirmation()).toBeNull();
    await advance(1);
    expect(screen.queryByTestId('camera-screen')).toBeNull();
    expect(confirmation()).toEqual({
      sender: ME,
      receiver: friend,
      media: { path: FAKE_PHOTO.path, width: FAKE_PHOTO.height, height: FAKE_PHOTO.width },
      origin: 'camera',
    });
  });

  it('keeps the flash for the next shot across a switch of sides', async () => {
    await openCamera();
    expect(cam.preview).toMatchObject({ side: 'front', flash: 'off' });
    await press('camera-flash');
    await press('camera-switch');
    expect(cam.preview).toMatchObject({ side: 'back', flash: 'on' });
    // `press` moves no time, so the 300 ms have not run out and the camera is still open for the
    // second switch.
    await press('camera-shutter');
    expect(cam.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ flash: 'on' }));
    await press('camera-switch');
    expect(cam.preview).toMatchObject({ side: 'front', flash: 'on' });
  });

  it('records while held, counting whole seconds, and hands the probed video on', async () => {
    await openCamera();
    expect(screen.getByTestId('camera-hint')).toBeTruthy();
    // One second before the hold and two during it make the hint's 3000 ms, while the badge counts
    // only the two seconds recorded.
    await advance(1000);
    await hold();
    expect(cam.startRecording).toHaveBeenCalledTimes(1);
    expect(badge()).toBe('00:00');
    await advance(2000);
    // The hint goes 3000 ms after opening, recording or not.
    expect(screen.queryByTestId('camera-hint')).toBeNull();
    expect(badge()).toBe('00:02');
    await release();
    expect(cam.stopRecording).toHaveBeenCalledTimes(1);
    expect(badge()).toBeNull();
    expect(probe).toHaveBeenCalledWith(FAKE_RECORDING);
    await advance(300);
    expect(screen.queryByTestId('camera-screen')).toBeNull();
    expect(confirmation()).toEqual({
      sender: ME,
      receiver: friend,
      media: { path: FAKE_RECORDING, ...PROBED },
      origin: 'camera',
    });
  });

  it('stops a recording by itself after a minute, before the finger lifts', async () => {
    await openCamera();
    await hold();
    // One millisecond short of the limit the badge still reads 00:59, because seconds are counted
    // whole and never rounded up.
    await advance(59_999);
    expect(cam.stopRecording).not.toHaveBeenCalled();
    expect(badge()).toBe('00:59');
    await advance(1);
    expect(cam.stopRecording).toHaveBeenCalledTimes(1);
    expect(badge()).toBeNull();
    // The finger lifting afterwards stops nothing more.
    await release();
    expect(cam.stopRecording).toHaveBeenCalledTimes(1);
    await advance(300);
    expect(confirmation()).toMatchObject({ media: { path: FAKE_RECORDING } });
  });

  it.each<[string, () => Promise<void>]>([
    ['the close button', () => press('camera-close')],
    [
      'the system back',
      async () => {
        // `requestClose` reaches the modal's `onRequestClose`, which React Native calls for
        // Android's back button.
        await fireEvent(screen.getByTestId('camera-modal'), 'requestClose');
        await advance(0);
      },
    ],
  ])('ends a recording and its timers when closed by %s', async (_, close) => {
    await openCamera();
    await hold();
    await advance(5000);
    await close();
    expect(screen.queryByTestId('camera-screen')).toBeNull();
    expect(cam.stopRecording).toHaveBeenCalledTimes(1);
    // Runs past the one-minute limit, so a limit timer left alive would show up as a second stop.
    await advance(60_000);
    // The cut recording goes nowhere and its file is deleted.
    expect(cam.stopRecording).toHaveBeenCalledTimes(1);
    expect(probe).not.toHaveBeenCalled();
    expect(cam.discarded).toEqual([FAKE_RECORDING]);
    expect(confirmation()).toBeNull();
  });

  // Each arrangement is a function run inside the test, because `beforeEach` would reset anything
  // set up while the table is built. The answers are one-time, so the second shot works normally.
  it.each<[string, () => void, () => Promise<void>]>([
    [
      'a photo that fails',
      () => cam.takePhoto.mockRejectedValueOnce(new Error('busy')),
      () => press('camera-shutter'),
    ],
    [
      'a recording the probe cannot read',
      () => probe.mockResolvedValueOnce(null),
      async () => {
        await hold();
        await release();
      },
    ],
  ])('stays open and usable after %s', async (_, arrange, capture) => {
    // Keeps log output from the failing captures out of the test run.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    await openCamera();
    await capture();
    await advance(300);
    expect(screen.getByTestId('camera-screen')).toBeTruthy();
    expect(confirmation()).toBeNull();
    // A second capture shows that the failure left no busy state behind that would block the
    // shutter.
    await press('camera-shutter');
    await advance(300);
    expect(confirmation()).toMatchObject({ media: { path: FAKE_PHOTO.path } });
  });

  it('draws no shutter without a camera for the side, the rest still working', async () => {
    // Set before opening, so the preview reports the missing camera from the start.
    cam.available = false;
    await openCamera();
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
    await press('camera-flash');
    expect(cam.preview?.flash).toBe('on');
    await press('camera-close');
    expect(screen.queryByTestId('camera-screen')).toBeNull();
  });

  it("hides itself for the gallery's pick", async () => {
    const picked = {
      kind: 'photo',
      path: 'blob:picked',
      width: 1440,
      height: 1440,
      mime: 'image/jpeg',
    };
    // Stands in for the user's choice, so no real gallery opens.
    jest.spyOn(mediaPicker, 'openMediaPicker').mockResolvedValue(picked as never);
    await openCamera();
    await press('camera-gallery');
    expect(screen.queryByTestId('camera-screen')).toBeNull();
    // The origin tells this pick from a capture, and it arrives without stepping the 300 ms that a
    // shot waits.
    expect(confirmation()).toMatchObject({ media: { path: 'blob:picked' }, origin: 'gallery' });
  });
});
