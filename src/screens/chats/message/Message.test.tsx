/*
 * Renders a single chat row against a faked platform and checks what it draws and what it does.
 * Many cases are tables that lay a few fields over a default record of the user's own and compare
 * the full list of matching test IDs or texts, so an unwanted extra element fails as surely as a
 * missing one. Effects are read back from the chats store, the clipboard mock and the fake
 * platform's recorded calls, which are reset before each test. The wording of quote labels and
 * profile headers is tested through plain functions, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ColorThemeProvider } from '../../../theme/colorTheme';
import { FileCacheProvider } from '../../../components/fileCache';
import { storedFiles } from '../../../components/testing/storedFiles';
import { translator } from '../../../i18n';
import { platform } from '../../../platform';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import { useChatsStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { lightTheme } from '../../../theme';
import type { ProfileCard } from '../../../utils';
import { Message, type MessageProps } from './Message';
import type { MessageRecord } from './messageRules';
import { profileReplyHeader } from './ProfileReply';
import { quoteContent, quoteLabel } from './ReplyingToMessage';

// Jest lifts this call above the imports, so modules that load the platform through them get the
// fake. The factory can't use the file's own imports at that point, which is why it fetches the
// fake through requireActual.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const fake = platform as unknown as FakePlatform;

const ana: ProfileCard = {
  id: 'ana',
  name: 'Ana',
  profileImage: { id: 'p', source: { uri: 'https://cdn.example/ana.jpg' } } as never,
};
/**
 * Built from local parts, so it reads 15:45 in whatever time zone the tests run; months count from
 * 0, which makes 2 March.
 */
const TIME = new Date(2026, 2, 14, 15, 45).getTime();

/**
 * The defaults are a confirmed text sent by the user. extra is spread last, so a field passed as
 * undefined really replaces its default: key: undefined gives a record without a usable key, not
 * one with k1.
 */
const record = (extra: Partial<MessageRecord> = {}): MessageRecord => ({
  key: 'k1',
  sender: 'me',
  message: 'hello',
  timestamp: TIME,
  ...extra,
});

const gif = { giphy: { id: 'g1', aspectRatio: 1.5 } };
/**
 * The deletion test expects the ID abc123 from this address, so the folder, the extension and the
 * query must all be dropped.
 */
const photo = {
  image: { uri: 'https://cdn.example/chat/abc123.jpg?w=200', width: 300, height: 200 },
};
const video = {
  video: {
    uri: 'https://cdn.example/chat/vid9.mp4',
    poster: 'https://cdn.example/chat/vid9.jpg',
    duration: 12,
    aspectRatio: 0.56,
  },
};
const voice = {
  audio: { uri: 'https://cdn.example/chat/v7.m4a?t=1', duration: 75, played: false },
};
const seenPicture = { seenMedia: { id: 'm1', source: { uri: 'https://cdn.example/seen.jpg' } } };

/**
 * userId is me, so a record's sender decides whose bubble is drawn: me is the user's and ana the
 * friend's. props come last and can override the defaults set here.
 */
async function renderMessage(item: MessageRecord, props: Partial<MessageProps> = {}) {
  await render(
    <ColorThemeProvider theme={lightTheme}>
      <FileCacheProvider value={storedFiles}>
        <Message item={item} deleted={item.deleted} userId="me" friend={ana} {...props} />
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
}

/**
 * One test ID can turn up on several nodes of the rendered tree; keeping the first index of each
 * leaves one entry per ID in tree order, so k1, k1, k2 becomes k1, k2.
 */
const shownIds = (pattern: RegExp) =>
  screen
    .queryAllByTestId(pattern)
    .map((node) => node.props.testID as string)
    .filter((id, index, all) => all.indexOf(id) === index);

/** The menu's entries after a long press on the bubble; none when it offers no menu. */
async function menuEntries(name = 'k1'): Promise<string[]> {
  const trigger = screen.queryByTestId(`message-menu-${name}`);
  if (!trigger) return [];
  await fireEvent(trigger, 'longPress');
  return shownIds(/^context-menu-item-/).map((id) => id.replace('context-menu-item-', ''));
}

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

describe('the bubble', () => {
  // Limited to the kinds of content, so menu, swipe, status and quote IDs don't enter the
  // comparison. A deleted GIF must therefore yield message-deleted-k1 and no message-gif-k1 beside
  // it.
  const CONTENT = /^message-(text|deleted|gif|profile-reply|media|photo|video|rejected)-/;
  it.each([
    { name: 'a text', item: record(), shows: ['message-text-k1'] },
    { name: 'a deleted text', item: record({ deleted: true }), shows: ['message-deleted-k1'] },
    {
      name: 'a deleted GIF',
      item: record({ ...gif, message: null, deleted: true }),
      shows: ['message-deleted-k1'],
    },
    {
      name: 'a deleted voice message',
      item: record({ ...voice, message: null, deleted: true }),
      shows: ['message-deleted-k1'],
    },
    { name: 'a GIF', item: record({ ...gif, message: null }), shows: ['message-gif-k1'] },
    {
      name: 'a reply to a profile picture',
      item: record(seenPicture),
      shows: ['message-profile-reply-k1'],
    },
    { name: 'a photo', item: record({ ...photo, message: null }), shows: ['message-photo-k1'] },
    {
      name: 'a rejected photo',
      item: record({ ...photo, message: null, rejected: true, unsent: true }),
      shows: ['message-rejected-k1'],
    },
    { name: 'a video', item: record({ ...video, message: null }), shows: ['message-video-k1'] },
    {
      name: 'a voice message',
      item: record({ ...voice, message: null }),
      shows: ['message-media-k1'],
    },
    {
      name: 'a request without key',
      item: record({ key: undefined, sender: 'ana' }),
      shows: ['message-text-item-' + TIME],
    },
  ])('$name draws $shows', async ({ item, shows }) => {
    await renderMessage(item);
    expect(shownIds(CONTENT)).toEqual(shows);
  });

  it('shows the text and the time on the device clock', async () => {
    await renderMessage(record({ message: 'see you at 8' }));
    expect(screen.getByTestId('message-text-k1').props.children).toBe('see you at 8');
    // Either clock passes, as the setting comes from the device: 15:45 is 03:45 on a 12-hour one.
    // The period is a text of its own, so the pattern can end at the minutes.
    expect(screen.getByText(/^(03|15):45$/)).toBeTruthy();
  });

  it('shows no time for a record without one', async () => {
    await renderMessage(record({ timestamp: undefined as never }));
    expect(screen.queryByText(/:\d\d$/)).toBeNull();
  });

  // The combined flags show which one wins: rejected or failed beats unsent, so those rows say Not
  // delivered and not Sending. A video with no origin falls back to Gallery, and unsent on the
  // friend's message yields no note.
  it.each([
    { name: 'a photo being sent', item: record({ ...photo, unsent: true }), notes: ['Sending'] },
    {
      name: 'a sent photo from the camera',
      item: record({ ...photo, origin: 'camera' }),
      notes: ['Sent from Camera'],
    },
    { name: 'a sent video of no origin', item: record(video), notes: ['Sent from Gallery'] },
    {
      name: 'a rejected photo',
      item: record({ ...photo, rejected: true, unsent: true }),
      notes: ['Not delivered'],
    },
    { name: 'a text being sent', item: record({ unsent: true }), notes: ['Sending'] },
    { name: 'a confirmed text', item: record(), notes: [] },
    {
      name: "the friend's text held unsent",
      item: record({ sender: 'ana', unsent: true }),
      notes: [],
    },
    {
      name: 'a text that failed',
      item: record({ unsent: true, failed: true }),
      notes: ['Not delivered'],
    },
  ])('$name notes $notes', async ({ item, notes }) => {
    await renderMessage(item);
    expect(
      screen
        .queryAllByText(/^(Sending|Sent from Camera|Sent from Gallery|Not delivered)$/)
        .map((node) => node.props.children),
    ).toEqual(notes);
  });
});

describe('the long-press menu', () => {
  // Delete takes an own message that has a key, is confirmed and isn't deleted already, while copy
  // also serves the friend's text, an unsent one and one without a key. The photo being sent still
  // carries the default hello, yet offers no copy, so a message field alone isn't enough for that
  // entry.
  it.each([
    { name: 'own text', item: record(), entries: ['copy', 'delete'] },
    { name: "friend's text", item: record({ sender: 'ana' }), entries: ['copy'] },
    { name: 'own text still unsent', item: record({ unsent: true }), entries: ['copy'] },
    { name: 'own deleted text', item: record({ deleted: true }), entries: [] },
    { name: 'own reply without key', item: record({ key: undefined }), entries: ['copy'] },
    { name: 'own GIF', item: record({ ...gif, message: null }), entries: ['delete'] },
    { name: "friend's GIF", item: record({ ...gif, sender: 'ana', message: null }), entries: [] },
    { name: 'own voice message', item: record({ ...voice, message: null }), entries: ['delete'] },
    { name: 'own photo', item: record({ ...photo, message: null }), entries: ['delete'] },
    { name: 'own photo being sent', item: record({ ...photo, unsent: true }), entries: [] },
    { name: 'own video', item: record({ ...video, message: null }), entries: ['delete'] },
    { name: 'own profile reply', item: record(seenPicture), entries: ['copy', 'delete'] },
  ])('$name offers $entries', async ({ item, entries }) => {
    await renderMessage(item);
    // Mirrors the name the row falls back to without a key, item- and the timestamp; a mismatch
    // would look like a row with no menu, since menuEntries then answers an empty list.
    const name = item.key ?? `item-${item.timestamp}`;
    expect(await menuEntries(name)).toEqual(entries);
  });

  it('copies the text exactly as it stands', async () => {
    await renderMessage(record({ message: '  two  spaces \n' }));
    await menuEntries();
    await fireEvent.press(screen.getByTestId('context-menu-item-copy'));
    // Comparing the whole list of calls checks that there was a single copy and that the outer
    // spaces, the double space and the newline all survived.
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['  two  spaces \n']]);
  });

  it.each([
    { name: 'a text', item: record(), media: [] },
    {
      name: 'a photo',
      item: record({ ...photo, message: null }),
      media: [{ mediaId: 'abc123', type: 'photo' }],
    },
    {
      name: 'a video',
      item: record({ ...video, message: null }),
      media: [{ mediaId: 'vid9', type: 'video' }],
    },
    {
      name: 'a voice message',
      item: record({ ...voice, message: null }),
      media: [{ mediaId: 'v7', type: 'audio' }],
    },
  ])('deleting $name empties both copies and removes its media $media', async ({ item, media }) => {
    await renderMessage(item);
    await menuEntries();
    await act(async () => {
      fireEvent.press(screen.getByTestId('context-menu-item-delete'));
    });
    const [update] = fake.realtime.default.updates;
    // The chat has a copy under each party, so both paths have to be marked in the same update, or
    // one side would keep the message. toMatchObject leaves room for other paths in that update.
    expect(update).toMatchObject({
      'messages/me/ana/messages/k1/deleted': true,
      'messages/ana/me/messages/k1/deleted': true,
    });
    // Compared in full, so deleting a text must make no media call at all, and a voice message is
    // passed with the type audio.
    expect(fake.functions.callsOf('deleteChatMediaBunny')).toEqual(media);
  });
});

describe('swipe to reply', () => {
  const swipe = (key = 'k1') =>
    act(async () => {
      fireGestureHandler(getByGestureTestId(`message-swipe-${key}`), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 80 },
        { state: State.END, translationX: 80 },
      ]);
    });

  it('makes the message the reply target, drawn by the input', async () => {
    const item = record({ sender: 'ana' });
    await renderMessage(item);
    await swipe();
    expect(useChatsStore.getState().replyingTo).toEqual({ content: item, render: true });
  });

  it.each([
    { name: 'a deleted message', item: record({ deleted: true }) },
    { name: 'a rejected photo', item: record({ ...photo, rejected: true, unsent: true }) },
  ])('is not offered on $name', async ({ item }) => {
    await renderMessage(item);
    expect(screen.queryByTestId('message-swipe-k1')).toBeNull();
  });
});

describe('a send that failed', () => {
  it('says "Not delivered" and sends it again under its key', async () => {
    // Placed on the store's state before the render, so the row picks up the mock; resolving to
    // null at once keeps a real send from starting.
    const retry = jest.spyOn(useChatsStore.getState(), 'retryMessage').mockResolvedValue(null);
    await renderMessage(record({ unsent: true, failed: true }));
    expect(screen.getByTestId('message-failed-k1')).toBeTruthy();
    expect(screen.getByText('Not delivered')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('message-retry-k1'));
    expect(retry.mock.calls).toEqual([['ana', 'k1']]);
  });

  // Two separate conditions: unsent without failed isn't a failure yet, and failed on the friend's
  // record is not the user's to retry.
  it.each([
    { name: 'a message still on its way', item: record({ unsent: true }) },
    { name: "the friend's message", item: record({ sender: 'ana', failed: true }) },
  ])('shows nothing of it for $name', async ({ item }) => {
    await renderMessage(item);
    expect(screen.queryByTestId(/^message-(failed|retry)-/)).toBeNull();
  });
});

describe('the delivery status', () => {
  // Read goes by key: a lastMessageRead of k1 marks the row read, while k0 leaves it at sent.
  // shouldRenderStatus is on in all five cases, so the empty results come from the sender and the
  // rejected flag.
  it.each([
    {
      name: 'own message, not read',
      item: record(),
      read: null,
      shows: ['message-status-sent-k1'],
    },
    { name: 'own message, read', item: record(), read: 'k1', shows: ['message-status-read-k1'] },
    {
      name: 'own message, an older one read',
      item: record(),
      read: 'k0',
      shows: ['message-status-sent-k1'],
    },
    { name: "friend's message", item: record({ sender: 'ana' }), read: null, shows: [] },
    { name: 'rejected photo', item: record({ ...photo, rejected: true }), read: null, shows: [] },
  ])('$name shows $shows', async ({ item, read, shows }) => {
    useChatsStore.setState({
      chats: { ana: { messages: [], lastMessageRead: read ? { key: read, timestamp: 1 } : null } },
    });
    await renderMessage(item, { shouldRenderStatus: true });
    expect(shownIds(/^message-status-/)).toEqual(shows);
  });
});

describe('the quote above a reply', () => {
  const parties = { friendName: 'Ana' };
  it.each([
    {
      name: "the user quoting the friend's message",
      quoted: record({ sender: 'ana' }),
      fromUser: true,
      label: { text: ' replied Ana ', shoutout: false },
    },
    {
      name: 'the user quoting a message of their own',
      quoted: record(),
      fromUser: true,
      label: { text: ' replied yourself ', shoutout: false },
    },
    {
      name: "the friend quoting the user's message",
      quoted: record(),
      fromUser: false,
      label: { text: ' replied you ', shoutout: false },
    },
    {
      name: "the friend answering the user's shoutout",
      quoted: record({ isShoutout: true }),
      fromUser: false,
      label: { text: ' replied to your ', shoutout: true },
    },
    {
      name: "the user answering the friend's shoutout",
      quoted: record({ sender: 'ana', isShoutout: true }),
      fromUser: true,
      label: { text: ' replied to Ana ', shoutout: true },
    },
  ])('$name reads $label.text', ({ quoted, fromUser, label }) => {
    // Says whose message is quoted, as opposed to fromUser, which says who wrote the reply; the
    // wording needs both. The user quoting ana gives false here and reads "replied Ana", while
    // quoting themselves gives true and reads "replied yourself".
    const isReplyingFromUser = quoted.sender === 'me';
    expect(quoteLabel(translator, quoted, { ...parties, fromUser, isReplyingFromUser })).toEqual(
      label,
    );
  });

  // The padding is part of the expected text: on Android the GIF and Video labels end in two
  // spaces, which the GIF label on iOS does without, and a quoted text comes through unpadded. A
  // video's thumbnail is its poster, and a voice message has none; its 75 seconds read 01:15.
  it.each([
    {
      name: 'GIF',
      quoted: record(gif),
      os: 'ios',
      content: { kind: 'gif', text: ' GIF', thumbnail: { gif: 'g1' } },
    },
    {
      name: 'GIF',
      quoted: record(gif),
      os: 'android',
      content: { kind: 'gif', text: ' GIF  ', thumbnail: { gif: 'g1' } },
    },
    {
      name: 'photo',
      quoted: record(photo),
      os: 'ios',
      content: { kind: 'photo', text: ' Photo', thumbnail: { uri: photo.image.uri } },
    },
    {
      name: 'video',
      quoted: record(video),
      os: 'android',
      content: { kind: 'video', text: ' Video  ', thumbnail: { uri: video.video.poster } },
    },
    {
      name: 'voice message',
      quoted: record(voice),
      os: 'ios',
      content: { kind: 'voice', text: ' 01:15' },
    },
    {
      name: 'text',
      quoted: record({ message: 'see you' }),
      os: 'android',
      content: { kind: 'text', text: 'see you' },
    },
  ])('a quoted $name on $os shows $content.text', ({ quoted, os, content }) => {
    expect(quoteContent(quoted, os)).toEqual(content);
  });

  it('stands above the bubble of a reply', async () => {
    // The reply is ana's and the quoted record keeps the default sender me, hence "replied you";
    // the reply's own text stays hello, so "mine" has to come from the quote.
    await renderMessage(record({ sender: 'ana', replyingTo: record({ message: 'mine' }) }));
    expect(screen.getByTestId('message-quote-k1')).toBeTruthy();
    expect(screen.getByText(' replied you ')).toBeTruthy();
    expect(screen.getByText('mine')).toBeTruthy();
  });

  it.each([false, null, undefined])(
    'is left out for a record whose replyingTo is %p',
    async (replyingTo) => {
      await renderMessage(record({ replyingTo }));
      expect(screen.queryByTestId('message-quote-k1')).toBeNull();
    },
  );
});

describe('the header of a profile reply', () => {
  // isBio and videoSource pick the last words, with the profile picture as the case when neither
  // is set; fromUser picks between the friend's name and "your".
  it.each([
    { seen: { id: 'm' }, fromUser: true, text: "replied to Ana's profile pic" },
    { seen: { id: 'm', isBio: true }, fromUser: true, text: "replied to Ana's bio" },
    {
      seen: { id: 'm', videoSource: { uri: 'v' } },
      fromUser: true,
      text: "replied to Ana's profile video",
    },
    { seen: { id: 'm' }, fromUser: false, text: 'replied to your profile pic' },
    { seen: { id: 'm', isBio: true }, fromUser: false, text: 'replied to your bio' },
    {
      seen: { id: 'm', videoSource: { uri: 'v' } },
      fromUser: false,
      text: 'replied to your profile video',
    },
  ])('reads "$text"', ({ seen, fromUser, text }) => {
    expect(profileReplyHeader(translator, seen, fromUser, 'Ana')).toBe(text);
  });
});
