/*
 * Drives the voice recorder through the real `MessageInput`, with the platform, the audio module
 * and the upload replaced by fakes. Touches go in as raw responder events on the microphone,
 * recording time is fed in by hand through the fake recorder, and results are read from the chat
 * store, the upload mock and the recorder's own record. The fakes and stores are shared by the
 * whole file, so `beforeEach` puts them back before each test. After an event the helpers let
 * pending promises finish, because recording starts, stops and sends asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { platform } from '../../../platform';
import { voicePlayer, voiceRecorder } from '../../../platform/media/audio';
import type { FakeVoicePlayer, FakeVoiceRecorder } from '../../../platform/media/audioFake';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import { useChatsStore, useUserStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { lightTheme } from '../../../theme';
import type { ProfileCard } from '../../../utils';
import { MessageInput } from './MessageInput';

// Jest lifts these mocks above the imports, so the factory cannot use the file's imports and loads
// the fake with `requireActual` instead.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../../../platform/media/audio', () =>
  jest.requireActual('../../../platform/media/audioFake').fakeAudioModule(),
);
// The chat engine's media road, with the upload answered here.
const mockUpload = jest.fn();
// Only `upload` is replaced; the rest of the media service stays real. The arrow function looks
// `mockUpload` up at call time, since the lifted factory can run before that constant is set. The
// `mock` prefix is what lets Jest accept an outside variable here.
jest.mock('../../../services/chat/media', () => {
  const actual = jest.requireActual('../../../services/chat/media');
  return {
    ...actual,
    chatMedia: { ...actual.chatMedia, upload: (...args: unknown[]) => mockUpload(...args) },
  };
});

const fake = platform as unknown as FakePlatform;
const recorder = voiceRecorder as FakeVoiceRecorder;
const player = voicePlayer as FakeVoicePlayer;

const ME = 'me';
const friend: ProfileCard = { id: 'f1', name: 'Ana' };
const RECORDED = 'file:///cache/voice-1.mp4';
const START_X = 300;

const upload = mockUpload;

async function settle() {
  // Ten turns of the microtask queue let a chain of awaits finish without moving the fake clock. A
  // longer chain in the code under test would need more turns.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function drawInput() {
  await render(<MessageInput sender={ME} receiver={friend} colors={lightTheme.colors} />);
  await settle();
}

const mic = () => screen.getByTestId('voice-record-button');
/**
 * The control works on differences of `pageX`, so an offset of -50 is sent as 250 against the
 * starting 300.
 */
const at = (dx: number) => ({ nativeEvent: { pageX: START_X + dx } });

async function hold() {
  await fireEvent(mic(), 'responderGrant', at(0));
  await settle();
}
async function slide(...offsets: number[]) {
  for (const dx of offsets) {
    await fireEvent(mic(), 'responderMove', at(dx));
    await settle();
  }
}
/**
 * The release carries its own offset, which the control takes over the last move's. After a slide,
 * pass the final offset again, or the finger appears to lift at the starting point.
 */
async function letGo(dx = 0) {
  await fireEvent(mic(), 'responderRelease', at(dx));
  await settle();
}
/**
 * Stands in for the passing of time: the fake clock is not advanced, the recorder just reports
 * this position in milliseconds.
 */
async function recorded(positionMs: number) {
  await act(async () => recorder.progress(positionMs));
  await settle();
}
/** Holds, records for the given length, and lets go at the offset. */
async function record(positionMs: number, dx = 0) {
  await hold();
  await recorded(positionMs);
  await letGo(dx);
}

const fieldOpacity = () => StyleSheet.flatten(screen.getByTestId('chat-input').props.style).opacity;
/**
 * Keeps the order of the ids passed in, so an expected list must follow the order of the
 * arguments, not the order on screen.
 */
const shown = (...ids: string[]) => ids.filter((id) => screen.queryByTestId(id));
const sentVoices = () =>
  (useChatsStore.getState().chats[friend.id]?.messages ?? []).map((m) => m.audio);

beforeEach(() => {
  // The microphone's spring back runs on the clock; no test here waits for it.
  jest.useFakeTimers();
  // Clearing comes first, as the user and the audio switch are then set on the emptied fakes.
  // Without `isAudioEnabled` the bar would draw no recorder at all.
  clearFakePlatform(fake);
  resetAllStores();
  fake.auth.currentUser = { uid: ME } as never;
  useUserStore.setState({ id: ME, name: 'Rui' });
  fake.remoteConfig.active = { isAudioEnabled: true };
  upload.mockReset().mockResolvedValue({ imageId: 'v1', downloadURL: 'https://cdn.test/v1.m4a' });
  // The recorder and the player are single objects that outlive a test, so their counters, lists
  // and planned failures are written back by hand.
  Object.assign(recorder, {
    permitted: true,
    grantsOnRequest: true,
    nextAddress: RECORDED,
    failStart: null,
    recording: false,
    starts: 0,
    requests: 0,
    removed: [],
  });
  Object.assign(player, { playing: null, starts: [], stops: 0, failStart: null, failStop: null });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('hold and let go', () => {
  it('records while held and sends the recording as a voice message', async () => {
    await drawInput();
    await hold();
    expect(recorder.recording).toBe(true);
    // The text field stays mounted while recording and is only made transparent; at rest it has no
    // opacity style, hence `undefined` further down.
    expect(fieldOpacity()).toBe(0);
    expect(shown('voice-recording', 'voice-timer', 'voice-hint', 'voice-trash')).toEqual([
      'voice-recording',
      'voice-timer',
      'voice-hint',
    ]);
    // 3400 ms counts as 3 whole seconds, both in the timer (`00:03`) and in the sent message's
    // `duration`.
    await recorded(3400);
    expect(screen.getByTestId('voice-timer')).toHaveTextContent('00:03');

    await letGo();
    expect(recorder.recording).toBe(false);
    expect(upload).toHaveBeenCalledWith('/cache/voice-1.mp4', 'audio');
    expect(sentVoices()).toEqual([{ uri: 'https://cdn.test/v1.m4a', duration: 3, played: false }]);
    expect(recorder.removed).toEqual([]);
    // Back at rest, ready for the next one.
    expect(shown('voice-recording', 'voice-timer', 'voice-hint')).toEqual([]);
    expect(fieldOpacity()).toBeUndefined();
  });

  it('drops a recording under a second at once, file and all', async () => {
    await drawInput();
    // 900 ms is below the one-second minimum, so letting go removes the file and leaves no draft
    // behind, which is why no send button appears.
    await record(900);
    expect(upload).not.toHaveBeenCalled();
    expect(sentVoices()).toEqual([]);
    expect(recorder.removed).toEqual([RECORDED]);
    expect(screen.queryByTestId('chat-send')).toBeNull();
  });

  it('stops the voice message that plays when a recording starts', async () => {
    // The playing message is known in two places, the store's key and the player's address, and a
    // new recording has to clear both.
    useChatsStore.getState().setPlayStatus('k9');
    player.playing = 'https://cdn.test/k9.m4a';
    await drawInput();
    await hold();
    expect(useChatsStore.getState().playStatus.currentlyPlaying).toBe('');
    expect(player.playing).toBeNull();
  });

  it('shows no microphone while text is typed', async () => {
    await drawInput();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    await settle();
    expect(screen.queryByTestId('voice-record-button')).toBeNull();
  });
});

describe('sliding to the left', () => {
  // Each row gives the moves, the offset at release, the parts visible before release, and whether
  // the voice message is sent. The bounds are exact: at -50 the trash already replaces the timer,
  // at -200 the recording is still sent, and at -201 it is cancelled. Once crossed, the cancel
  // line holds for the rest of the touch, even after sliding back to 0.
  it.each<[string, number[], number, string[], boolean]>([
    ['a short slide', [-20], -20, ['voice-timer', 'voice-hint'], true],
    ['exactly the cancel mark', [-50], -50, ['voice-trash', 'voice-arrow'], true],
    ['exactly the cancel line', [-120, -200], -200, ['voice-trash', 'voice-arrow'], true],
    ['a slide back to the right', [-120, -10], -10, ['voice-timer', 'voice-hint'], true],
    ['a slide to the right', [80], 80, ['voice-timer', 'voice-hint'], true],
    ['past the cancel line', [-120, -201], -201, [], false],
    ['past the line and back', [-201, -10, 0], 0, [], false],
  ])('%s', async (_, path, end, during, sends) => {
    await drawInput();
    await hold();
    await recorded(2000);
    await slide(...path);
    const parts = ['voice-timer', 'voice-hint', 'voice-trash', 'voice-arrow'];
    // Checked before the release, because letting go clears the strip in every case.
    expect(shown(...parts)).toEqual(during);
    await letGo(end);
    expect(upload).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(recorder.removed).toEqual(sends ? [] : [RECORDED]);
    expect(recorder.recording).toBe(false);
  });

  it('ignores the rest of a cancelled touch, and the next one records again', async () => {
    await drawInput();
    await hold();
    await slide(-250);
    expect(recorder.recording).toBe(false);
    // The finger is still down after the cancel at -250; these moves lie in the range that
    // normally shows the timer, yet must not bring it back.
    await slide(-20, 40);
    expect(shown('voice-timer', 'voice-hint', 'voice-trash')).toEqual([]);
    await letGo(0);
    expect(upload).not.toHaveBeenCalled();

    await record(1500);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('the length limit', () => {
  it('stops at 180 s with the finger down and waits for the send button', async () => {
    await drawInput();
    await hold();
    // The limit is reached through the reported position alone. The recording becomes a waiting
    // draft: the microphone goes, and the trash and the send button take over.
    await recorded(180_000);
    expect(recorder.recording).toBe(false);
    expect(upload).not.toHaveBeenCalled();
    expect(shown('voice-record-button', 'voice-trash', 'chat-send')).toEqual([
      'voice-trash',
      'chat-send',
    ]);

    await fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(upload).toHaveBeenCalledWith('/cache/voice-1.mp4', 'audio');
    expect(sentVoices()).toEqual([
      { uri: 'https://cdn.test/v1.m4a', duration: 180, played: false },
    ]);
    expect(shown('voice-record-button', 'voice-trash', 'chat-send')).toEqual([
      'voice-record-button',
    ]);
    // The touch that reached the limit never ended on the microphone; the next one works.
    await record(2000);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('throws the waiting recording away with the delete control', async () => {
    // The recorder has stopped already: its second stop fails and is only on the trail.
    await drawInput();
    await hold();
    await recorded(180_000);
    await fireEvent.press(screen.getByTestId('voice-trash'));
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(recorder.removed).toEqual(['/cache/voice-1.mp4']);
    expect(fake.crashReporter.errors).toEqual([]);
    expect(fake.crashReporter.logs).toContainEqual(
      expect.stringMatching(/^Category: service, Message: stopping the recorder: /),
    );
    expect(shown('voice-record-button', 'voice-trash', 'chat-send')).toEqual([
      'voice-record-button',
    ]);
  });
});

describe('the microphone permission', () => {
  // In both rows the recorder refuses the first start and the permission is asked for once. The
  // dialog appears only if that request is refused too; the failed start goes to the log trail and
  // not to the reported errors.
  it.each<[string, boolean, string | null]>([
    ['refused again', false, 'We need your permission to record Audio.'],
    ['granted on asking', true, null],
  ])('when the recorder is refused and the permission is %s', async (_, grants, dialog) => {
    recorder.permitted = false;
    recorder.grantsOnRequest = grants;
    await drawInput();
    await hold();
    expect(recorder.requests).toBe(1);
    expect(screen.queryByTestId('dialog-text')?.props.children ?? null).toBe(dialog);
    await letGo();
    expect(upload).not.toHaveBeenCalled();
    expect(fake.crashReporter.errors).toEqual([]);
    expect(fake.crashReporter.logs).toContainEqual(
      expect.stringMatching(/^Category: service, Message: onStartRecord: /),
    );
  });
});
