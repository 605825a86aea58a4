/*
 * Renders the input alone against a fake platform and checks what reaches the sendMessageLofiBar
 * function, what stays in the field and when a warning is felt. The helpers type a text, press
 * send at a chosen time and let the call settle; tests then read the recorded payloads. Time is a
 * variable behind Date.now, so the pause between sends can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { createRef } from 'react';
import type { FlatList } from 'react-native';

import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { type LofiBarMessage, useLofiChatStore, useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { MessageInput } from './MessageInput';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
// Replaces the native vibration calls with recorders, which is how a refused send is noticed here.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Heavy: 'heavy', Soft: 'soft' },
  NotificationFeedbackType: { Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
}));

const fake = platform as unknown as FakePlatform;
/**
 * Not reset between tests, so cases that send at the same instant pass only because an earlier
 * test's last send is not remembered.
 */
let now = 1_000_000;

interface SentPayload {
  /**
   * The message is the text after trimming and masking, unfilteredMessage exactly what was typed,
   * and replyingTo the answered message's key or null.
   */
  key: string;
  message: string;
  unfilteredMessage: string;
  replyingTo: string | null;
}
const sent = () => fake.functions.callsOf('sendMessageLofiBar') as SentPayload[];
/**
 * Counts the warning kind alone, so other notification feedback does not disturb the totals.
 */
const warnings = () =>
  (Haptics.notificationAsync as jest.Mock).mock.calls.filter(([kind]) => kind === 'warning').length;

async function openInput() {
  await render(<MessageInput flatListRef={createRef<FlatList<LofiBarMessage>>()} />);
}

/**
 * Sets the clock before the press, since the pause is judged by the time of sending. Without a
 * time given, the clock stays where the last send left it.
 */
async function typeAndSend(text: string, at = now) {
  now = at;
  await fireEvent.changeText(screen.getByTestId('room-input'), text);
  await fireEvent.press(screen.getByTestId('room-send'));
  await act(async () => {});
}

const field = () => screen.getByTestId('room-input').props.value as string;

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  fake.functions.on('sendMessageLofiBar', () => ({ message: 'sent' }));
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  (Haptics.notificationAsync as jest.Mock).mockClear();
  // The handles cover three cases: nine characters, which is hidden in messages; four, which is
  // left alone; and none at all.
  useUserStore.setState({
    id: 'me',
    name: 'Me',
    age: '22',
    insta: 'veskfan99',
    snap: 'abcd',
    tikTok: null,
  });
});

afterEach(() => jest.restoreAllMocks());

describe('what a send carries', () => {
  // Columns are title, typed text and the message expected to be sent; null means the send is
  // refused with one warning and the typed text stays in the field.
  it.each<[string, string, string | null]>([
    ['spaces only', '    ', null],
    ['emoji only', '🍷🎵', '🍷🎵'],
    ['a listed word is masked to its first letter', 'that Rape joke!', 'that R*** joke!'],
    ['excluded words pass', 'hell, damn', 'hell, damn'],
    ['the own handle is hidden', 'add veskfan99 pls', 'add 🙊🙉🙈 pls'],
    ['also spaced out and in other case', 'add V e S k F a N 9 9', 'add 🙊🙉🙈'],
    ['a handle of four characters stays', 'my snap is abcd', 'my snap is abcd'],
    ['the text is trimmed', '  hi there \n', 'hi there'],
  ])('%s', async (_case, typed, shown) => {
    await openInput();
    await typeAndSend(typed);
    if (shown === null) {
      expect(sent()).toEqual([]);
      expect(warnings()).toBe(1);
      expect(field()).toBe(typed);
    } else {
      // For the trimmed case the message is "hi there", while unfilteredMessage keeps the leading
      // spaces and the line break.
      expect(sent()).toEqual([
        { key: expect.any(String), message: shown, unfilteredMessage: typed, replyingTo: null },
      ]);
      expect(warnings()).toBe(0);
      expect(field()).toBe('');
    }
  });

  it('keeps a pause of more than three seconds between sends', async () => {
    await openInput();
    await typeAndSend('one', 10_000);
    await typeAndSend('two', 12_000);
    expect(sent().map((p) => p.message)).toEqual(['one']);
    expect(warnings()).toBe(1);
    expect(field()).toBe('two');

    // Exactly 3000 ms after the first send is still too soon; 13,001 is the first moment that
    // passes. The refused tries do not restart the pause, or the one at 12,000 would have pushed
    // it past 15,000.
    await typeAndSend('two', 13_000);
    expect(sent().map((p) => p.message)).toEqual(['one']);
    await typeAndSend('two', 13_001);
    expect(sent().map((p) => p.message)).toEqual(['one', 'two']);
  });

  it('sends a reply with the answered key, quotes one level only, and closes the bar', async () => {
    // The answered message is itself a reply, so the test can tell whether its own quote is
    // carried along.
    const parent: LofiBarMessage = {
      uid: 'ana',
      name: 'Ana',
      profileImage: null,
      cardTheme: 2,
      message: 'who likes jazz?',
      key: '-Mparent',
      timestamp: 5,
      replyingTo: {
        uid: 'bea',
        name: 'Bea',
        profileImage: null,
        cardTheme: 0,
        message: 'older',
        key: '-Molder',
        timestamp: 1,
      },
    };
    await openInput();
    await act(async () => useLofiChatStore.getState().setReplyingTo(parent));
    expect(screen.getByTestId('room-reply-bar')).toHaveTextContent(/Ana.*who likes jazz\?/);

    await typeAndSend('me!');
    expect(sent()).toEqual([expect.objectContaining({ message: 'me!', replyingTo: '-Mparent' })]);
    const [mine] = useLofiChatStore.getState().messages;
    // The function receives just the parent's key, but the local copy holds the parent's content
    // so that the quote can be drawn. The parent's own quote is dropped, which keeps quotes from
    // nesting.
    expect(mine!.replyingTo).toMatchObject({ key: '-Mparent', message: 'who likes jazz?' });
    expect(mine!.replyingTo!.replyingTo).toBeUndefined();
    expect(useLofiChatStore.getState().replyingTo).toBeNull();
    expect(screen.queryByTestId('room-reply-bar')).toBeNull();
  });

  it('takes at most 200 characters', async () => {
    await openInput();
    // The limit is left to the field's own maxLength, so the property is checked instead of typing
    // a long text.
    expect(screen.getByTestId('room-input').props.maxLength).toBe(200);
  });
});
