/*
 * Drives the voice bubbles through the real chats store, with the platform and the audio player
 * replaced by fakes. Messages are loaded into the store, drawn by a small chat component and
 * pressed; the tests then send position reports by hand, since the fake stands in for real
 * playback. Results are read from three places: the drawn text, the store's play status and what
 * the fakes recorded. The fakes are shared by all the tests, so their state is reset before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { platform } from '../../../platform';
import { voicePlayer } from '../../../platform/media/audio';
import type { FakeVoicePlayer } from '../../../platform/media/audioFake';
import type { ChatMessage } from '../../../services/chat/service';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import { useChatsStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import type { ProfileCard } from '../../../utils';
import { VoiceMessage } from './VoiceMessage';

// The factories load the fakes with requireActual inside the function, because jest lifts these
// calls above the imports, where imported names are not ready yet.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../../../platform/media/audio', () =>
  jest.requireActual('../../../platform/media/audioFake').fakeAudioModule(),
);

const fake = platform as unknown as FakePlatform;
const player = voicePlayer as FakeVoicePlayer;

const ME = 'me';
const ana: ProfileCard = { id: 'ana', name: 'Ana' };

/**
 * By default the friend's unplayed message of 75 seconds, shown as 01:15 at rest. `extra` is
 * spread last and replaces whole fields, so a new `audio` has to repeat its address.
 */
const voice = (key: string, extra: Partial<ChatMessage> = {}, played = false): ChatMessage => ({
  key,
  sender: ana.id,
  message: null,
  timestamp: 1000,
  audio: { uri: `https://cdn.example/chat/${key}.webm`, duration: 75, played },
  ...extra,
});

/** The chat's voice bubbles as the store holds them. */
function Chat() {
  // Reads from the store so that a change of the held messages, such as a played mark, redraws the
  // bubbles.
  const messages = useChatsStore((state) => state.chats[ana.id]?.messages ?? []);
  return (
    <>
      {messages.map((item) => (
        <VoiceMessage
          key={item.key}
          isFromUser={item.sender === ME}
          isDeleted={false}
          item={item}
          userId={ME}
          friend={ana}
          formattedTime={{ time: '10:00' }}
        />
      ))}
    </>
  );
}

/**
 * A press awaits the stop and then the start, each a promise. A few microtask turns let that chain
 * finish without moving the faked clock.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The store is filled before the first render, so the bubbles are there from the start.
 */
async function drawChat(...messages: ChatMessage[]) {
  useChatsStore.getState().addLoadedMessages(messages, ana.id);
  await render(<Chat />);
}

async function press(key: string) {
  await fireEvent.press(screen.getByTestId(`voice-play-${key}`));
  await settle();
}

/**
 * Stands for one report of the player; a null length means that the file's length is not known
 * yet.
 */
async function report(positionMs: number, durationMs: number | null) {
  await act(async () => player.report(positionMs, durationMs));
  await settle();
}

const shownTime = (key: string) => screen.getByTestId(`voice-duration-${key}`).props.children;
const playing = () => useChatsStore.getState().playStatus.currentlyPlaying;
/**
 * Counts the database updates that touch a played flag, whatever message they belong to.
 */
const playedMarks = () =>
  fake.realtime.default.updates.filter((update) =>
    Object.keys(update).some((path) => path.endsWith('audio/played')),
  );
const heldAudio = (key: string) =>
  useChatsStore.getState().chats[ana.id]?.messages?.find((m) => m.key === key)?.audio;

beforeEach(() => {
  // The fill's animation waits on the clock; no test here reads it.
  jest.useFakeTimers();
  resetAllStores();
  clearFakePlatform(fake);
  fake.auth.currentUser = { uid: ME } as never;
  // The player is a single object that lives as long as the module, so its fields are put back by
  // hand. A leftover `failStart` would break the playback of later tests.
  Object.assign(player, { playing: null, starts: [], stops: 0, failStart: null, failStop: null });
});

afterEach(() => jest.useRealTimers());

describe('at rest', () => {
  it.each([
    [75, '01:15'],
    [5, '00:05'],
    [0, '00:00'],
    [undefined, '00:00'],
  ])('a recording of %s s shows %s', async (duration, shown) => {
    // The cast lets the undefined case past the type; a missing duration is shown as zero.
    const item = voice('v1');
    await drawChat({ ...item, audio: { ...item.audio!, duration: duration as number } });
    expect(shownTime('v1')).toBe(shown);
  });

  it.each([
    [true, 'voice-played-v1'],
    [false, 'voice-unplayed-v1'],
  ])('the own message played=%s shows %s', async (played, mark) => {
    await drawChat(voice('v1', { sender: ME }, played));
    expect(screen.getByTestId(mark)).toBeTruthy();
  });

  it("shows no played mark on the friend's message", async () => {
    await drawChat(voice('v1'));
    expect(screen.queryByTestId(/^voice-(un)?played-/)).toBeNull();
  });
});

describe('pressing the play button', () => {
  it('plays the file, follows the position, and a second press stops it', async () => {
    await drawChat(voice('v1', { sender: ME }));
    await press('v1');
    expect(player.playing).toBe('https://cdn.example/chat/v1.webm');
    expect(playing()).toBe('v1');
    expect(shownTime('v1')).toBe('00:00');
    // 1500 ms is shown as one second because the position is rounded down here; only Android's
    // reports are rounded to the nearest second first.
    await report(1500, 75000);
    expect(shownTime('v1')).toBe('00:01');

    await press('v1');
    expect(player.playing).toBeNull();
    expect(playing()).toBe('');
    expect(shownTime('v1')).toBe('01:15');
    // No pause: the next press starts from the beginning.
    await press('v1');
    // The first and third presses started the file; the second only stopped it.
    expect(player.starts).toHaveLength(2);
    expect(shownTime('v1')).toBe('00:00');
  });

  it('stops the playing message when another one is pressed', async () => {
    await drawChat(voice('a'), voice('b'));
    await press('a');
    await report(3000, 75000);
    await press('b');
    expect(playing()).toBe('b');
    expect(player.playing).toBe('https://cdn.example/chat/b.webm');
    // The first bubble has returned to its resting length, since its `isPlaying` went false when
    // the status moved to the other key.
    expect(shownTime('a')).toBe('01:15');
    // Reports of the new file no longer reach the first bubble.
    await report(2000, 75000);
    expect(shownTime('b')).toBe('00:02');
  });

  it('comes back to rest by itself at the end of the file', async () => {
    await drawChat(voice('v1'));
    await press('v1');
    // One second before the end nothing stops; the report that reaches the full 75000 does.
    await report(74000, 75000);
    expect(playing()).toBe('v1');
    await report(75000, 75000);
    expect(playing()).toBe('');
    expect(player.playing).toBeNull();
    expect(shownTime('v1')).toBe('01:15');
  });

  // The status is set before the start is tried, and a failure is only recorded, so the key stays.
  // The next press therefore counts as a stop and clears it.
  it('keeps the message marked as playing when its file cannot be played', async () => {
    const failure = new Error('unsupported source');
    player.failStart = failure;
    await drawChat(voice('v1'));
    await press('v1');
    expect(playing()).toBe('v1');
    expect(shownTime('v1')).toBe('00:00');
    expect(fake.crashReporter.errors).toEqual([{ error: failure, context: 'starting playback' }]);
    await press('v1');
    expect(playing()).toBe('');
  });
});

describe('marking as played', () => {
  it.each<[string, number, Partial<ChatMessage>, boolean]>([
    ["the friend's unplayed message", 1, {}, false],
    ["the friend's message already played", 0, {}, true],
    ['the own message', 0, { sender: ME }, false],
  ])('%s is marked %i time(s), at its first report', async (_, marks, extra, played) => {
    await drawChat(voice('v1', extra, played));
    await press('v1');
    // The press alone marks nothing; the mark waits for the first report, and the second report
    // must not add another.
    expect(playedMarks()).toHaveLength(0);
    await report(250, 75000);
    await report(500, 75000);
    expect(playedMarks()).toHaveLength(marks);
    if (marks) expect(heldAudio('v1')?.played).toBe(true);
  });

  // A failed start sends no report, so the mark that hangs on the first report is never made.
  it('is not marked when the file fails to play', async () => {
    player.failStart = new Error('network');
    await drawChat(voice('v1'));
    await press('v1');
    expect(playedMarks()).toHaveLength(0);
    expect(heldAudio('v1')?.played).toBe(false);
  });
});
