/*
 * Tests the input bar as a whole: which controls it shows, the permission dialog, the typing
 * marks, and what a press of the send button does in a plain chat, for a waiting request and for a
 * stranger's shoutout. Each test sets switches, stores and backend answers on the fakes first,
 * then draws the bar, types and presses, and reads the outcome from the chat store, the fake
 * backend's calls and the alert. Time is fake throughout, and `advance` moves it while letting
 * promises finish. The alert and GIF picker modules keep state between tests, so `afterEach`
 * empties them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { platform } from '../../../platform';
import { alerts } from '../../../platform/device';
import { gifPicker } from '../../../platform/device/gifPicker';
import { mediaPicker } from '../../../platform/device/mediaPicker';
import type { ChatMessage } from '../../../services/chat/service';
import type { RequestCard } from '../../../services/deckService';
import type { ShoutoutEntry } from '../../../services/shoutoutService';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import { useChatsStore, useRequestsStore, useUserStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { lightTheme } from '../../../theme';
import type { ProfileCard } from '../../../utils';
import { MessageInput, type MessageInputProps } from './MessageInput';

// Only the platform entry is mocked here. The alerts, the GIF picker and the media picker are
// imported from their own modules, and tests spy on them or drive them directly.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const db = fake.realtime.default;

const ME = 'me';
const friend: ProfileCard = { id: 'f1', name: 'Ana' };

const friendMessage: ChatMessage = {
  key: 'm1',
  sender: friend.id,
  message: 'see you at 8',
  timestamp: 1000,
};

const shoutout: ShoutoutEntry = {
  hub: 'hub',
  user: friend,
  userId: friend.id,
  message: 'who is up for a movie?',
  start: 5000,
  end: 9000,
} as ShoutoutEntry;

/**
 * Builds a new card for each call, because accepting a request changes `snapStatus` on the card
 * object itself and a shared one would carry that into the next test.
 */
const request = (): RequestCard => ({
  match: {
    id: friend.id,
    uid: friend.id,
    snapStatus: 0,
    createdAt: { _seconds: 100, _nanoseconds: 0 },
    messageObj: { message: 'hello there', seenMedia: false },
  },
  user: friend,
});

/**
 * Moves the clock, then gives five more rounds of zero length, so that promises and zero-delay
 * timers started by the first step can finish as well. `advance(0)` therefore means "let
 * everything due now happen".
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

async function drawInput(props: Partial<MessageInputProps> = {}) {
  await render(
    <MessageInput sender={ME} receiver={friend} colors={lightTheme.colors} {...props} />,
  );
  await advance(0);
}

const input = () => screen.getByTestId('chat-input');
const typeText = async (text: string) => {
  await fireEvent.changeText(input(), text);
  await advance(0);
};
const pressSend = async () => {
  await fireEvent.press(screen.getByTestId('chat-send'));
  await advance(0);
};
/**
 * The newest message comes first: index 0 is the one just sent.
 */
const held = (): ChatMessage[] => useChatsStore.getState().chats[friend.id]?.messages ?? [];
const shownAlert = () => alerts.current()?.title;

beforeEach(() => {
  jest.useFakeTimers();
  clearFakePlatform(fake);
  resetAllStores();
  fake.auth.currentUser = { uid: ME } as never;
  useUserStore.setState({ id: ME, name: 'Rui' });
});

// An alert still open is answered with its first button and the picker is hidden while the fake
// clock is still in place; both modules would otherwise hand their state to the next test.
afterEach(async () => {
  const alert = alerts.current();
  if (alert) await act(async () => alerts.press(alert.id, alert.buttons[0]));
  gifPicker.hide();
  jest.useRealTimers();
});

describe('the controls by the switches and the chat', () => {
  // The filter below keeps this order, so the expected lists follow it too. The microphone is not
  // in the list.
  const CONTROLS = ['chat-camera-button', 'chat-gallery-button', 'chat-gif-button', 'chat-send'];
  // Each row gives the remote switches, the extra props, the typed text and the controls expected.
  // With audio on and an empty field the send button is missing, as the microphone has its place;
  // with audio off it shows even without text. Typed text, a waiting request or a stranger's
  // shoutout leaves just the send button, whatever the switches say.
  it.each<[string, Record<string, boolean>, Partial<MessageInputProps>, string, string[]]>([
    ['every switch off', {}, {}, '', ['chat-camera-button', 'chat-send']],
    [
      'every switch on',
      { isGiphyEnabled: true, isMediaEnabled: true, isAudioEnabled: true },
      {},
      '',
      ['chat-camera-button', 'chat-gallery-button', 'chat-gif-button'],
    ],
    ['text typed', { isGiphyEnabled: true, isAudioEnabled: true }, {}, 'hey', ['chat-send']],
    [
      'a request waiting',
      { isGiphyEnabled: true, isAudioEnabled: true },
      { isReceivedPendingMatch: true, request: request() },
      '',
      ['chat-send'],
    ],
    [
      "a stranger's shoutout",
      { isGiphyEnabled: true, isAudioEnabled: true },
      { shoutout },
      '',
      ['chat-send'],
    ],
  ])('%s', async (_, switches, props, text, shown) => {
    // The switches are set before drawing, since the bar reads them while it renders.
    fake.remoteConfig.active = switches;
    await drawInput(props);
    if (text) await typeText(text);
    expect(CONTROLS.filter((id) => screen.queryByTestId(id))).toEqual(shown);
  });

  it('asks to reply to accept while a request waits', async () => {
    await drawInput({ isReceivedPendingMatch: true, request: request() });
    expect(input().props.placeholder).toBe('Reply to accept');
  });
});

describe('the permission dialog', () => {
  // The spies sit on the shared media picker object, so they are taken off again for the tests
  // that follow.
  afterEach(() => jest.restoreAllMocks());

  // Both gallery rows are a rejected picker and differ only in the error's text: a refused
  // permission opens the dialog, while a gallery closed by the user stays silent.
  it.each<[string, string, () => void, string | null]>([
    [
      'a refused camera',
      'chat-camera-button',
      () => jest.spyOn(mediaPicker, 'requestCameraPermission').mockResolvedValue('denied'),
      'We need your permission to open the camera.',
    ],
    [
      'a refused gallery',
      'chat-gallery-button',
      () =>
        jest
          .spyOn(mediaPicker, 'openMediaPicker')
          .mockRejectedValue(new Error('User did not grant library permission.')),
      'We need your permission to choose a media from your gallery.',
    ],
    [
      'a closed gallery',
      'chat-gallery-button',
      () =>
        jest
          .spyOn(mediaPicker, 'openMediaPicker')
          .mockRejectedValue(new Error('User cancelled image selection')),
      null,
    ],
  ])('after %s', async (_, button, arrange, text) => {
    arrange();
    fake.remoteConfig.active = { isMediaEnabled: true };
    await drawInput();
    await fireEvent.press(screen.getByTestId(button));
    await advance(0);
    // A missing dialog gives `undefined`, which is turned into `null` to match the table's "no
    // dialog" value.
    expect(screen.queryByTestId('dialog-text')?.props.children ?? null).toBe(text);
    expect(shownAlert()).toBeUndefined();
    if (!text) return;
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.queryByTestId('permissions-modal')).toBeNull();
  });
});

describe('typing', () => {
  it('takes at most 200 characters', async () => {
    await drawInput();
    // One character over the limit, sent straight to the change handler, so it is the handler's
    // own cut that is tested here.
    await typeText('x'.repeat(201));
    expect(input().props.value).toHaveLength(200);
  });

  // The marks are milliseconds from the first key. Keys at 0 and 500 write a mark at 0 and, when
  // the two-second window closes, one at 2000; the second key writes nothing of its own. A send at
  // 500 drops the closing mark, so only 0 is left.
  it.each<[string, boolean, number[]]>([
    ['keeps typing: a last mark ends the window', false, [0, 2000]],
    ['sends: the last mark is dropped', true, [0]],
  ])('%s', async (_, send, marks) => {
    await drawInput();
    const start = Date.now();
    const written: number[] = [];
    // Samples the stored mark and keeps it only if it differs from the last one seen, so reading
    // the same value at several steps counts once. The fake clock stands still between steps,
    // which makes the differences exact.
    const note = () => {
      const value = db.valueAt(`messages/${friend.id}/${ME}/isTyping`);
      if (typeof value === 'number' && value - start !== written.at(-1))
        written.push(value - start);
    };
    await typeText('h');
    note();
    await advance(500);
    await typeText('hi');
    if (send) await pressSend();
    // Six steps of 500 ms run to 3500 ms, well past the window's end at 2000, so an unwanted later
    // mark would be caught.
    for (let t = 0; t < 6; t += 1) {
      await advance(500);
      note();
    }
    expect(written).toEqual(marks);
  });
});

describe('sending text', () => {
  it('sends the trimmed text with the reply target and clears both', async () => {
    // `render` must be true as well as the content set; the preview needs both.
    useChatsStore.getState().setReplyingTo({ content: friendMessage, render: true });
    await drawInput();
    expect(screen.getByTestId('reply-preview')).toBeTruthy();
    await typeText('  sure!  ');
    await pressSend();
    expect(held()[0]).toMatchObject({
      sender: ME,
      message: 'sure!',
      replyingTo: { key: 'm1', message: 'see you at 8' },
    });
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('reply-preview')).toBeNull();
  });

  it('sends nothing for blanks and keeps them in the field', async () => {
    await drawInput();
    await typeText('   ');
    await pressSend();
    expect(held()).toEqual([]);
    // The field is not emptied when nothing was sent: the blanks are trimmed only for the message.
    expect(input().props.value).toBe('   ');
  });
});

describe('a GIF', () => {
  it('opens the picker from its button and goes out as a reply, clearing the preview', async () => {
    fake.remoteConfig.active = { isGiphyEnabled: true };
    useChatsStore.getState().setReplyingTo({ content: friendMessage, render: true });
    await drawInput();
    await fireEvent.press(screen.getByTestId('chat-gif-button'));
    expect(gifPicker.isShown()).toBe(true);

    await act(async () => gifPicker.select({ id: 'dance', aspectRatio: 1.5 }));
    await advance(0);
    expect(gifPicker.isShown()).toBe(false);
    expect(held()).toHaveLength(1);
    expect(held()[0]).toMatchObject({
      sender: ME,
      giphy: { id: 'dance', aspectRatio: 1.5 },
      replyingTo: { key: 'm1' },
    });
    // A GIF message carries no text; `null` and an absent field both pass.
    expect(held()[0]!.message ?? null).toBeNull();
    expect(useChatsStore.getState().replyingTo.content).toBeNull();
    expect(screen.queryByTestId('reply-preview')).toBeNull();
  });

  // The picker is one object for the whole app, and both mounted bars could take its selection.
  // Only the bar on the focused screen may send, or the GIF would also land in Bea's chat.
  it('goes only into the chat in front when another chat stays open below it', async () => {
    const Stack = createStackNavigator();
    const other: ProfileCard = { id: 'f2', name: 'Bea' };
    const chatWith = (receiver: ProfileCard) =>
      function Chat() {
        return <MessageInput sender={ME} receiver={receiver} colors={lightTheme.colors} />;
      };
    await render(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'below' }, { name: 'front' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="below" component={chatWith(other)} />
          <Stack.Screen name="front" component={chatWith(friend)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await advance(0);
    await act(async () => {
      gifPicker.show();
      gifPicker.select({ id: 'wave', aspectRatio: 1 });
    });
    await advance(0);
    expect(held().map((m) => m.giphy?.id)).toEqual(['wave']);
    expect(useChatsStore.getState().chats[other.id]?.messages ?? []).toEqual([]);
  });
});

describe('accepting a request by reply', () => {
  const setPending = jest.fn();
  beforeEach(() => setPending.mockReset());

  // Puts the same card object in the store and in the props, so a status change shows in both. The
  // backend's answer is registered before the send; a thrown error plays a failed call.
  async function reply(text: string, answer: () => unknown) {
    const card = request();
    useRequestsStore.setState({ cards: [card], cardsKeys: new Set([card.match.id]) } as never);
    fake.functions.on('requestUpdate', answer);
    await drawInput({
      isReceivedPendingMatch: true,
      setIsReceivedPendingMatch: setPending,
      request: card,
    });
    await typeText(text);
    await pressSend();
    return card;
  }

  it('shows the request and the reply, and confirms the reply with the answer', async () => {
    const card = await reply(' yes! ', () => ({ updateTS: 7777 }));
    expect(setPending.mock.calls).toEqual([[false]]);
    // The friend's request becomes an ordinary message beneath the reply, so accepting adds two
    // entries to the chat.
    expect(held().map((m) => [m.sender, m.message])).toEqual([
      [ME, 'yes!'],
      [friend.id, 'hello there'],
    ]);
    // The reply's local time gives way to the `updateTS` from the answer, here 7777.
    expect(held()[0]).toMatchObject({ timestamp: 7777 });
    expect(held()[0]!.unsent).toBeFalsy();
    const [call] = fake.functions.callsOf('requestUpdate') as Record<string, unknown>[];
    // The keys are sent oldest first, request then reply, the reverse of the order in which the
    // store holds them.
    expect(call).toMatchObject({
      acceptMessageObj: { message: 'yes!', sender: ME },
      messageKeys: [held()[1]!.key, held()[0]!.key],
    });
    expect(card.match.snapStatus).toBe(1);
    expect(useRequestsStore.getState().cards.map((c) => c.match.snapStatus)).toEqual([1]);
    expect(shownAlert()).toBeUndefined();
  });

  it('on a failure takes the messages back, restores the text and the waiting request, and tells', async () => {
    const card = await reply('yes!', () => {
      throw new Error('backend down');
    });
    // The request is marked as answered before the backend replies, so a failure has to switch it
    // back: first `false`, then `true`.
    expect(setPending.mock.calls).toEqual([[false], [true]]);
    expect(held()).toEqual([]);
    expect(input().props.value).toBe('yes!');
    // The status on the card is restored as well, so the same request can be answered again.
    expect(card.match.snapStatus).toBe(0);
    expect(useRequestsStore.getState().cards).toHaveLength(1);
    expect(shownAlert()).toBe('Woops!');
  });

  it('sends no blank reply', async () => {
    await reply('   ', () => ({ updateTS: 1 }));
    expect(fake.functions.callsOf('requestUpdate')).toEqual([]);
    expect(setPending).not.toHaveBeenCalled();
    expect(held()).toEqual([]);
  });
});

describe("answering a stranger's shoutout", () => {
  const setSent = jest.fn();
  beforeEach(() => setSent.mockReset());

  // Unlike the request case, `setSent` belongs to the shoutout flow and the backend function is
  // `setSeen`.
  async function answer(text: string, seen: () => unknown) {
    fake.functions.on('setSeen', seen);
    await drawInput({ shoutout, setIsSentPendingMatch: setSent });
    await typeText(text);
    await pressSend();
  }

  it('sends the request with the message and then shows it as sent', async () => {
    await answer(' movie? ', () => ({}));
    expect(fake.functions.callsOf('setSeen')).toEqual([
      {
        seenUid: friend.id,
        decision: 'sendRequest',
        messageObj: expect.objectContaining({
          message: 'movie?',
          sender: ME,
          replyingTo: {
            message: shoutout.message,
            sender: friend.id,
            timestamp: 5000,
            isShoutout: true,
          },
        }),
      },
    ]);
    expect(held().map((m) => m.message)).toEqual(['movie?']);
    // The chat is marked as sent only once the backend has accepted, so the failing case below
    // expects no call at all and nothing to undo.
    expect(setSent.mock.calls).toEqual([[true]]);
  });

  it('on a failure takes the message back, restores the text and tells', async () => {
    await answer('movie?', () => {
      throw new Error('backend down');
    });
    expect(held()).toEqual([]);
    // The user gets the text back to try again, since the field was emptied when the send began.
    expect(input().props.value).toBe('movie?');
    expect(setSent).not.toHaveBeenCalled();
    expect(shownAlert()).toBe('Woops!');
  });

  it('sends no blank request', async () => {
    await answer('  ', () => ({}));
    expect(fake.functions.callsOf('setSeen')).toEqual([]);
    expect(held()).toEqual([]);
  });
});
