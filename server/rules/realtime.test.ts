/*
 * Runs tables of client writes and reads against the realtime access rules and asserts which pass
 * and which fail with permission-denied. The setup function builds a small world of users, chats
 * and rooms directly through the engines, and clientWrite then acts as a client would: the rule
 * check first, the update only if that did not throw. Write rows run alone on a fresh world, and
 * the allowed ones run once more in table order on a shared world, whose end state is compared.
 * The last suite sends its requests over sockets to a running test platform, to show that the
 * adults' and teens' rooms stay apart there too.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { RT_SERVER_TIMESTAMP as TS, type RtInstance } from '../../contract/wire';
import { DocEngine } from '../docs/engine';
import { DiskMediaStore } from '../media';
import { RealtimeEngine } from '../realtime/engine';
import { TestClock, openDb, tempDataDir } from '../realtime/test-support';
import { TestSocket, signIn, testPlatform } from '../transport/testing';
import { checkRtRead, checkRtWrite } from './realtime';

/**
 * Collects the data directory of each setup call, so that one hook can remove them together at the
 * end.
 */
const dirs: string[] = [];
// Registered at the top level, so it runs after the suites below have finished. With force, a
// directory that is already gone does not fail the run.
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * This address and the one in m1 do not start with BASE. That does not matter here, because setup
 * stores both messages with rt.set and no rule check looks at them.
 */
const voice = { uri: 'https://cdn/v.m4a', duration: 3, played: false };

/** A stored message in both copies of the chat between a and b. */
function stored(key: string, sender: string, extra: Record<string, unknown>) {
  // A stored message carries a plain number as its time, unlike a client's send, which carries the
  // TS marker. The fixed 1000 also shows later that a partial write left the original time alone.
  return { key, sender, timestamp: 1000, ...extra };
}

/**
 * Alice's own photo message, the one she may delete. Rows that edit or delete m1 test her rights
 * over what she sent.
 */
const m1 = stored('m1', 'alice', { image: { uri: 'https://cdn/p.jpg', aspectRatio: 1 } });
/**
 * Bob's voice message, the one alice may mark as read or played but not delete or replace.
 */
const m2 = stored('m2', 'bob', { audio: voice });

/**
 * The media store and the cdn helper must share this base. ownMediaPath accepts an address only if
 * urlOf rebuilds exactly the same text, so a different host or port here would turn the allowed
 * media rows into refusals.
 */
const BASE = 'http://127.0.0.1:8787';
const cdn = (p: string) => `${BASE}/cdn/${p}`;

/**
 * Builds a fresh world per call: own directory, database, clock and engines. Tests can therefore
 * write freely without seeing each other's changes.
 */
function setup() {
  const dir = tempDataDir();
  dirs.push(dir);
  const db = openDb(dir);
  const clock = new TestClock();
  const docs = new DocEngine(db, clock);
  // Both instances sit on one database but are separate engines, told apart by name. A test row
  // picks one through its instance column.
  const rt: Record<RtInstance, RealtimeEngine> = {
    default: new RealtimeEngine(db, 'default', clock),
    admirers: new RealtimeEngine(db, 'admirers', clock),
  };
  // The base address is passed as a function, and the files go in a subfolder of the temporary
  // directory, so they are removed along with it.
  const media = new DiskMediaStore(path.join(dir, 'media'), () => BASE);
  // alice and bob are friends; carol only asked alice; dave blocked alice; erin was passed;
  // alice blocked frank. alice is an adult, tina a teen, by the ages the server keeps.
  docs.set('users/alice', { blocked: ['frank'], age: '25' });
  docs.set('users/tina', { age: '15' });
  // Frank and alice have the same pair of status values, 1 and 2, as bob and alice. What sets
  // frank apart is the blocked list on users/alice, so the two frank rows test the block itself
  // and not a lack of friendship.
  docs.set('users/alice/matches/frank', { uid: 'frank', snapStatus: 1 });
  docs.set('users/frank/matches/alice', { uid: 'alice', snapStatus: 2 });
  // Here the block stands on the other side, on dave's own document, so a send from alice to dave
  // has to look at the receiver's list as well as the sender's.
  docs.set('users/dave', { blocked: ['alice'] });
  docs.set('users/alice/matches/bob', { uid: 'bob', snapStatus: 1 });
  docs.set('users/bob/matches/alice', { uid: 'alice', snapStatus: 2 });
  docs.set('users/alice/matches/carol', { uid: 'carol', snapStatus: 0 });
  docs.set('users/alice/matches/dave', { uid: 'dave', snapStatus: 1 });
  docs.set('users/dave/matches/alice', { uid: 'alice', snapStatus: 3 });
  // Alice's record for erin has the same status as the one for bob, but is flagged as deleted, and
  // erin gets no record in return. A rule that read the status alone would take this for a
  // friendship.
  docs.set('users/alice/matches/erin', { uid: 'erin', snapStatus: 1, deleted: true });
  for (const [a, b] of [
    ['alice', 'bob'],
    ['bob', 'alice'],
  ]) {
    // Both copies of the chat hold the same two messages, so a row can aim at either side and find
    // m1 and m2 there.
    rt.default.set(`messages/${a}/${b}/messages`, { m1, m2 });
  }
  // Only the adults' room is filled. The teens' room starts out empty, so tina's presence row also
  // covers a write into a node that does not exist yet.
  rt.default.set('events/lofiBar', {
    userCount: 2,
    activeIds: { bob: { id: 'bob', name: 'Bob', timestamp: 5 } },
  });
  // The database and clock stay private to setup; tests reach the world through the documents, the
  // two engines and the media store.
  return { docs, rt, media };
}

/**
 * Derived from setup, so a new part added to its result is at once visible to clientWrite.
 */
type Env = ReturnType<typeof setup>;

/** Checks a client write as the transport does, then makes it. */
function clientWrite(
  env: Env,
  uid: string,
  instance: RtInstance,
  base: string,
  values: Record<string, unknown>,
) {
  // The check gets full paths while the update gets the values relative to base. With an empty
  // base the joined path starts with a slash, as in /messages/alice/bob/messages/k1, so the check
  // has to accept that form too.
  const absolute = Object.fromEntries(Object.entries(values).map(([k, v]) => [`${base}/${k}`, v]));
  // Must come before the update: a refusal throws here and leaves the tree as it was, which the
  // refused rows verify. The check sees only the engine of the instance being written.
  checkRtWrite(uid, instance, base, absolute, {
    docs: env.docs,
    rt: env.rt[instance],
    media: env.media,
  });
  // The TS markers are still in the values at this point. They become numbers on the way into the
  // tree, which the end state test relies on.
  env.rt[instance].update(base, values);
}

/**
 * The extra fields are spread last, so a row can replace a default as well as add to it: {
 * timestamp: 5 } turns a valid message into one with a client's own time.
 */
const message = (key: string, sender: string, extra: Record<string, unknown> = {}) => ({
  key,
  sender,
  message: 'hello',
  timestamp: TS,
  ...extra,
});

/** The six paths of a send, as one root update. */
const send = (from: string, to: string, msg: Record<string, unknown>) => ({
  [`messages/${from}/${to}/messages/${msg.key}`]: msg,
  [`messages/${to}/${from}/messages/${msg.key}`]: msg,
  [`chats/${to}/${from}/lastUpdated`]: TS,
  [`chats/${to}/${from}/lastMessage`]: msg,
  [`chats/${from}/${to}/lastUpdated`]: TS,
  [`chats/${from}/${to}/lastMessage`]: msg,
});

/**
 * The same small shape serves read, played and deleted marks. Its key names the message that the
 * mark is about.
 */
const mark = (key: string) => ({ key, timestamp: TS });

/** A message of alice's to the adults' room. */
const roomMessage = (key: string, extra: Record<string, unknown> = {}) => ({
  uid: 'alice',
  name: 'Alice',
  cardTheme: 3,
  message: 'hi',
  unfilteredMessage: 'hi',
  key,
  timestamp: TS,
  ...extra,
});

/** A message of alice's whose content is `content` alone (the app sends null for the rest). */
const withContent = (key: string, content: Record<string, unknown>) =>
  send('alice', 'bob', {
    key,
    sender: 'alice',
    message: null,
    giphy: null,
    timestamp: TS,
    ...content,
  });

/**
 * Width and height agree with the ratio, 600 / 800 = 0.75, though the image shape only asks that
 * each be a positive finite number. Refused rows copy this object and change the address alone, so
 * the address is what gets them refused.
 */
const photo = {
  uri: cdn('chat/alice/p1.jpg'),
  aspectRatio: 0.75,
  width: 600,
  height: 800,
  origin: 'camera',
};
/**
 * Fills in each field the video shape knows, with 720 / 1280 = 0.5625 as the ratio. An origin is
 * not among those fields, which is why the video row puts it on the message and not in here.
 */
const clip = {
  uri: cdn('chat/alice/v1.mp4'),
  poster: cdn('chat/alice/v1.jpg'),
  duration: 12,
  aspectRatio: 0.5625,
  width: 720,
  height: 1280,
};
/**
 * Exactly the two fields a GIF may have, with an id that passes as part of the catalogue. Adding a
 * url to it is enough for hasOnly to refuse it.
 */
const gif = { id: 'plasma', aspectRatio: 1 };
/**
 * A quote keeps the numeric time of the message it repeats. isQuote looks at size, media, GIFs and
 * an answered picture, but not at the key, sender or time given here.
 */
const quoted = (extra: Record<string, unknown>) => ({
  key: 'm2',
  sender: 'bob',
  timestamp: 1000,
  ...extra,
});

/** A send whose summaries differ from the copies it stores. */
function mismatched(): Record<string, unknown> {
  // Starts from a send that would be allowed, so the line after it makes the only difference.
  const write = send('alice', 'bob', message('k1', 'alice'));
  // Only bob's summary is changed; alice's own summary and both stored copies still agree. One
  // differing summary must be enough to refuse the whole update.
  write['chats/bob/alice/lastMessage'] = message('k1', 'alice', { message: 'something else' });
  return write;
}

/**
 * One row of a write table. An empty base means an update at the root, where the keys of values
 * are whole paths; otherwise they are relative to base.
 */
type WriteCase = [
  name: string,
  uid: string,
  instance: RtInstance,
  base: string,
  values: Record<string, unknown>,
];

/**
 * Row order matters, because the end state test replays the table in one world. Sends use
 * different keys so that they do not overwrite each other, and the row deleting alice's chat entry
 * has to follow the sends that fill it. The text row is 1000 characters but 2000 bytes in UTF-8,
 * which pins the limit to characters. withContent sends nulls for unused fields, and isChatMessage
 * would count a null as set, so these rows pass only if nulls are dropped before it runs.
 */
const allowed: WriteCase[] = [
  [
    'a friend sends a message: both copies and both summaries',
    'alice',
    'default',
    '',
    send('alice', 'bob', message('k1', 'alice')),
  ],
  ['a GIF of the catalogue', 'alice', 'default', '', withContent('g1', { giphy: gif })],
  [
    'a photo on the platform CDN',
    'alice',
    'default',
    '',
    withContent('p1', { image: photo, origin: 'camera', rejected: false }),
  ],
  [
    'a voice message on the platform CDN',
    'alice',
    'default',
    '',
    withContent('a1', {
      audio: { uri: cdn('chat/alice/a1.m4a'), duration: 4, played: false },
      rejected: false,
    }),
  ],
  [
    'a video with its poster on the platform CDN',
    'alice',
    'default',
    '',
    withContent('v1', { video: clip, origin: 'gallery' }),
  ],
  [
    'a text of the longest length',
    'alice',
    'default',
    '',
    withContent('t1', { message: 'é'.repeat(1000) }),
  ],
  [
    'a reply quoting a GIF',
    'alice',
    'default',
    '',
    withContent('r1', { message: 'nice', replyingTo: quoted({ giphy: gif }) }),
  ],
  [
    'a message answering the receiver’s profile picture',
    'alice',
    'default',
    '',
    withContent('s1', {
      message: 'hi',
      seenMedia: { id: 'p1', source: { uri: cdn('profile/bob/p1.jpg') }, isBio: false },
    }),
  ],
  [
    'typing into the partner node',
    'alice',
    'default',
    'messages/bob/alice',
    { isTyping: 1_700_000_000_123 },
  ],
  [
    'read mark: partner summary and own seen key',
    'alice',
    'default',
    '',
    { 'chats/bob/alice/lastMessageRead': mark('m2'), 'messages/alice/bob/lastMessageSaw': 'm2' },
  ],
  [
    'the sender deletes a photo message in both nodes',
    'alice',
    'default',
    '',
    Object.fromEntries(
      [
        ['alice', 'bob'],
        ['bob', 'alice'],
      ].flatMap(([a, b]) => [
        [`messages/${a}/${b}/messages/m1/deleted`, true],
        [`messages/${a}/${b}/messages/m1/image`, null],
        [`messages/${a}/${b}/messagesDeleted/m1`, mark('m1')],
        [`chats/${a}/${b}/lastMessageDeleted`, mark('m1')],
      ]),
    ),
  ],
  [
    'the listener marks a voice message played',
    'alice',
    'default',
    '',
    {
      'messages/alice/bob/messages/m2/audio/played': true,
      'messages/bob/alice/messages/m2/audio/played': true,
      'messages/bob/alice/messagesPlayed/m2': mark('m2'),
      'chats/bob/alice/lastVoicePlayed': mark('m2'),
    },
  ],
  [
    'deleting the own chat list entry',
    'alice',
    'default',
    'chats/alice/bob',
    { lastMessage: null, lastUpdated: null },
  ],
  ['own presence time', 'tina', 'default', 'events/lofiBarTeens/activeIds/tina', { timestamp: TS }],
  [
    'a profile view event',
    'alice',
    'admirers',
    'admirerEvents/e1',
    {
      admirerId: 'alice',
      userId: 'bob',
      origin: 'homeScreen',
      eventType: 'profileView',
      timestamp: TS,
    },
  ],
  [
    'a media view event with its counts',
    'alice',
    'admirers',
    '',
    {
      'admirerEvents/e2': {
        admirerId: 'alice',
        userId: 'bob',
        origin: 'chatScreen',
        eventType: 'mediaView',
        mediaViews: 2,
        possibleViews: 4,
        timestamp: TS,
      },
    },
  ],
];

/**
 * Many rows change one thing in a write that is otherwise allowed, so a new row should break a
 * single rule too. The long text has 1001 characters, one more than the longest allowed. The large
 * quote can only fail by its size, since isQuote does not hold quoted text to the character limit.
 * The row answering alice's own picture fails because a message's seenMedia must belong to the
 * receiver, while inside a quote either side's picture will do.
 */
const refused: WriteCase[] = [
  ['a non-friend sends', 'carol', 'default', '', send('carol', 'alice', message('k1', 'carol'))],
  [
    'a passed request is no friendship',
    'alice',
    'default',
    '',
    send('alice', 'erin', message('k1', 'alice')),
  ],
  ['a blocked pair', 'alice', 'default', '', send('alice', 'dave', message('k1', 'alice'))],
  [
    'a message to the one the sender blocked',
    'alice',
    'default',
    '',
    send('alice', 'frank', message('k1', 'alice')),
  ],
  [
    'a message to the one who blocked the sender',
    'frank',
    'default',
    '',
    send('frank', 'alice', message('k1', 'frank')),
  ],
  [
    'two content fields',
    'alice',
    'default',
    '',
    withContent('k1', { message: 'look', giphy: gif }),
  ],
  ['no content at all', 'alice', 'default', '', withContent('k1', {})],
  ['a blank text', 'alice', 'default', '', withContent('k1', { message: '  \n ' })],
  ['a text too long', 'alice', 'default', '', withContent('k1', { message: 'x'.repeat(1001) })],
  [
    'a quote too large',
    'alice',
    'default',
    '',
    withContent('k1', { message: 'hm', replyingTo: quoted({ message: 'q'.repeat(16 * 1024) }) }),
  ],
  [
    'a photo on another host',
    'alice',
    'default',
    '',
    withContent('k1', {
      image: { ...photo, uri: 'https://elsewhere.example/cdn/chat/alice/p1.jpg' },
    }),
  ],
  [
    'a photo still on the device',
    'alice',
    'default',
    '',
    withContent('k1', { image: { ...photo, uri: 'file:///data/user/0/app/cache/p1.jpg' } }),
  ],
  [
    'a video poster elsewhere',
    'alice',
    'default',
    '',
    withContent('k1', { video: { ...clip, poster: 'https://elsewhere.example/p.jpg' } }),
  ],
  [
    'a GIF that is not in the catalogue',
    'alice',
    'default',
    '',
    withContent('k1', { giphy: { id: 'xT9IgG50Fb7Mi0prBC', aspectRatio: 1 } }),
  ],
  [
    'a GIF with an address of its own',
    'alice',
    'default',
    '',
    withContent('k1', { giphy: { ...gif, url: 'https://elsewhere.example/a.gif' } }),
  ],
  [
    'a quote of a photo elsewhere',
    'alice',
    'default',
    '',
    withContent('k1', {
      message: 'wow',
      replyingTo: quoted({ image: { ...photo, uri: 'https://elsewhere.example/p.jpg' } }),
    }),
  ],
  [
    'a message answering a picture elsewhere',
    'alice',
    'default',
    '',
    withContent('k1', {
      message: 'hi',
      seenMedia: { id: 'p1', source: { uri: 'https://elsewhere.example/cdn/profile/bob/p1.jpg' } },
    }),
  ],
  [
    'a message answering the sender’s own picture',
    'alice',
    'default',
    '',
    withContent('k1', {
      message: 'hi',
      seenMedia: { id: 'p1', source: { uri: cdn('profile/alice/p1.jpg') } },
    }),
  ],
  [
    'a quote answering a picture elsewhere',
    'alice',
    'default',
    '',
    withContent('k1', {
      message: 'wow',
      replyingTo: quoted({
        seenMedia: { id: 'p', source: { uri: 'https://elsewhere.example/p' } },
      }),
    }),
  ],
  ['a summary unlike the message it stores', 'alice', 'default', '', mismatched()],
  [
    'a summary without the message',
    'alice',
    'default',
    'chats/bob/alice',
    { lastMessage: message('k1', 'alice'), lastUpdated: TS },
  ],
  ['a forged sender', 'alice', 'default', '', send('alice', 'bob', message('k1', 'bob'))],
  [
    'a client timestamp on a message',
    'alice',
    'default',
    '',
    send('alice', 'bob', message('k1', 'alice', { timestamp: 5 })),
  ],
  [
    'a message key that is not its node',
    'alice',
    'default',
    'messages/bob/alice/messages/k1',
    message('k2', 'alice'),
  ],
  [
    'an unknown message field',
    'alice',
    'default',
    'messages/alice/bob/messages/k1',
    message('k1', 'alice', { gems: 9 }),
  ],
  ['overwriting the partner node', 'alice', 'default', 'messages/bob', { alice: { isTyping: 1 } }],
  [
    'deleting a message of the partner copy',
    'alice',
    'default',
    'messages/bob/alice/messages',
    { m1: null },
  ],
  // Rewriting a subtree with what it holds would answer whether a guess was right.
  [
    'rewriting the partner messages as they are',
    'alice',
    'default',
    'messages/bob/alice',
    { messages: { m1, m2 } },
  ],
  ['deleting the whole chat of the partner', 'alice', 'default', 'messages/bob', { alice: null }],
  [
    'replacing the partner message',
    'alice',
    'default',
    'messages/bob/alice/messages',
    { m2: message('m2', 'alice') },
  ],
  [
    'marking the partner message deleted',
    'alice',
    'default',
    'messages/bob/alice/messages/m2',
    { deleted: true },
  ],
  [
    'editing a message text',
    'alice',
    'default',
    'messages/alice/bob/messages/m1',
    { message: 'edited' },
  ],
  [
    'a deleted mark for the partner message',
    'alice',
    'default',
    'messages/bob/alice/messagesDeleted',
    { m2: mark('m2') },
  ],
  [
    'a played mark in the own node',
    'alice',
    'default',
    'messages/alice/bob/messagesPlayed',
    { m2: mark('m2') },
  ],
  ['typing into the own node', 'alice', 'default', 'messages/alice/bob', { isTyping: 1 }],
  ['typing to a non-friend', 'carol', 'default', 'messages/alice/carol', { isTyping: 1 }],
  [
    'the seen key of the partner',
    'alice',
    'default',
    'messages/bob/alice',
    { lastMessageSaw: 'm1' },
  ],
  [
    'a read mark naming the own message',
    'alice',
    'default',
    'chats/bob/alice',
    { lastMessageRead: mark('m1') },
  ],
  ['a summary of a non-friend', 'carol', 'default', 'chats/alice/carol', { lastUpdated: TS }],
  ['clearing the partner summary', 'alice', 'default', 'chats/bob/alice', { lastMessage: null }],
  ['writing the head count', 'alice', 'default', 'events/lofiBar', { userCount: 3 }],
  [
    'a room message, however well formed: only the server sends',
    'alice',
    'default',
    'events/lofiBar/chat/messages/r1',
    {
      uid: 'alice',
      name: 'Alice',
      cardTheme: 3,
      message: 'hi',
      unfilteredMessage: 'hi',
      key: 'r1',
      timestamp: TS,
    },
  ],
  [
    'a room reply, however well formed: only the server sends',
    'alice',
    'default',
    'events/lofiBar/chat/messages/r2',
    roomMessage('r2', {
      profileImage: { id: 'p1', source: { uri: cdn('profile/alice/p1.jpg') } },
      replyingTo: roomMessage('r0', { uid: 'bob', timestamp: 5, unsent: true }),
    }),
  ],
  [
    'a room message as someone else',
    'alice',
    'default',
    'events/lofiBar/chat/messages/r1',
    { uid: 'bob', key: 'r1', timestamp: TS },
  ],
  [
    'a room message with a picture elsewhere',
    'alice',
    'default',
    'events/lofiBar/chat/messages/r1',
    roomMessage('r1', {
      profileImage: { id: 'p1', source: { uri: 'https://elsewhere.example/p' } },
    }),
  ],
  [
    'a room reply quoting a picture elsewhere',
    'alice',
    'default',
    'events/lofiBar/chat/messages/r1',
    roomMessage('r1', {
      replyingTo: roomMessage('r0', {
        uid: 'bob',
        profileImage: { id: 'p1', source: { uri: 'https://elsewhere.example/p' } },
      }),
    }),
  ],
  [
    'a blank room message',
    'alice',
    'default',
    'events/lofiBar/chat/messages/r1',
    roomMessage('r1', { message: ' ' }),
  ],
  [
    'a room message too long',
    'alice',
    'default',
    'events/lofiBar/chat/messages/r1',
    roomMessage('r1', { unfilteredMessage: 'x'.repeat(1001) }),
  ],
  [
    'a room quote too large',
    'alice',
    'default',
    'events/lofiBar/chat/messages/r1',
    roomMessage('r1', { replyingTo: roomMessage('r0', { name: 'q'.repeat(17_000) }) }),
  ],
  [
    'a room that does not exist',
    'alice',
    'default',
    'events/vip/chat/messages/r1',
    { uid: 'alice', key: 'r1', timestamp: TS },
  ],
  [
    'the presence of someone else',
    'alice',
    'default',
    'events/lofiBar/activeIds/bob',
    { timestamp: TS },
  ],
  [
    'profile fields in the own presence',
    'alice',
    'default',
    'events/lofiBar/activeIds/alice',
    { timestamp: TS, name: 'Queen' },
  ],
  ['a path no rule covers', 'alice', 'default', 'users/alice', { gems: 1000 }],
  // The facts the hosted rules read are the server's alone.
  [
    'leave to message someone who blocked the writer',
    'alice',
    'default',
    'ruleFacts/mayMessage',
    { 'dave/alice': true, 'alice/dave': true },
  ],
  ['an adult’s own room fact', 'alice', 'default', 'ruleFacts/room', { alice: 'lofiBarTeens' }],
  ['removing the own room fact', 'tina', 'default', 'ruleFacts', { 'room/tina': null }],
  ['the root', 'alice', 'default', '', { '': null }],
  ['no signed-in user', '', 'default', 'messages/alice/bob', { isTyping: 1 }],
  [
    'an admirer event for someone else',
    'alice',
    'admirers',
    'admirerEvents/e1',
    {
      admirerId: 'bob',
      userId: 'carol',
      origin: 'homeScreen',
      eventType: 'profileView',
      timestamp: TS,
    },
  ],
  [
    'media counts on a profile view',
    'alice',
    'admirers',
    'admirerEvents/e1',
    {
      admirerId: 'alice',
      userId: 'bob',
      origin: 'homeScreen',
      eventType: 'profileView',
      mediaViews: 1,
      timestamp: TS,
    },
  ],
];

// Allowed rows run alone and then together; refused rows run alone, with the tree compared before
// and after.
describe('realtime write rules', () => {
  // The loop registers one test per row while the suite is being defined, so a failure is reported
  // under the row's own name.
  for (const [name, uid, instance, base, values] of allowed) {
    test(`allowed: ${name}`, () => {
      // A new world for each row, so no row can pass thanks to what an earlier one wrote.
      const env = setup();
      // There is no assertion because a refusal throws and fails the test. What the writes leave
      // behind is checked in the next test.
      clientWrite(env, uid, instance, base, values);
    });
  }

  // Replays the whole table in one world. This also shows that each allowed write still passes
  // after the ones before it, for example that m2 can be marked played after m1 was deleted.
  test('the allowed writes land as the app expects', () => {
    const env = setup();
    for (const [, uid, instance, base, values] of allowed)
      clientWrite(env, uid, instance, base, values);
    // The time at which the test clock stands, and so the number that each TS marker compared
    // below must have become.
    const T = 1_700_000_000_000;
    const rt = env.rt.default;
    // Writing null to image removes the field: the comparison is of the whole message, so a
    // leftover null would fail it. The time stays 1000, as the delete did not touch it.
    assert.deepEqual(rt.get('messages/bob/alice/messages/m1'), {
      key: 'm1',
      sender: 'alice',
      timestamp: 1000,
      deleted: true,
    });
    // The write went to the path of the played field alone, so the address and duration next to it
    // must survive.
    assert.deepEqual(rt.get('messages/bob/alice/messages/m2/audio'), { ...voice, played: true });
    assert.deepEqual(rt.get('chats/bob/alice/lastMessageRead'), { key: 'm2', timestamp: T });
    // The sends fill lastMessage and lastUpdated, the photo's deletion adds lastMessageDeleted,
    // and the chat entry row then clears the first two. Only the deletion mark is left. A send
    // placed after that last row would bring the other two back and break this.
    assert.deepEqual(rt.get('chats/alice/bob'), {
      lastMessageDeleted: { key: 'm1', timestamp: T },
    });
    // Checks the one field that was written, in a room that setup left empty.
    assert.equal(rt.get('events/lofiBarTeens/activeIds/tina/timestamp'), T);
  });

  for (const [name, uid, instance, base, values] of refused) {
    test(`refused: ${name}`, () => {
      const env = setup();
      // Both instances are recorded, so a refused write that ended up in the wrong tree would show
      // as well.
      const before = [env.rt.default.get('/'), env.rt.admirers.get('/')];
      // The code is compared, not just the fact of a throw. A TypeError or a complaint about a
      // malformed path would fail the test instead of passing for a refusal.
      assert.throws(
        () => clientWrite(env, uid, instance, base, values),
        (err: { code?: string }) => err.code === 'permission-denied',
      );
      // Several rows update many paths at once, and a refusal has to hold for the whole update,
      // with no part of it stored.
      assert.deepEqual([env.rt.default.get('/'), env.rt.admirers.get('/')], before);
    });
  }

  // Setting deleted to true is fine on m1, which exists and is alice's. On a missing key the same
  // write would create a message with nothing but that flag, without sender, time or content.
  test('a partial write into a message that does not exist is refused', () => {
    const env = setup();
    assert.throws(
      () =>
        clientWrite(env, 'alice', 'default', 'messages/bob/alice/messages/zz', { deleted: true }),
      (err: { code?: string }) => err.code === 'permission-denied',
    );
  });
});

describe('realtime read rules', () => {
  // Rows state the expected answer last. One path has slashes at both ends and must be judged like
  // the plain form. A parent can be refused though its children are readable: messages/alice/bob
  // is open to alice, messages/alice is not, while chats/alice is. The rooms follow the ages from
  // setup, 25 for alice and 15 for tina.
  const reads: [uid: string, instance: RtInstance, path: string, ok: boolean][] = [
    ['alice', 'default', 'messages/alice/bob', true],
    ['alice', 'default', '/messages/alice/bob/messages/', true],
    ['alice', 'default', 'messages/alice/bob/isTyping', true],
    ['alice', 'default', 'chats/alice', true],
    ['alice', 'default', 'chats/alice/bob/lastMessage', true],
    ['alice', 'default', 'events/lofiBar/chat/messages', true],
    ['tina', 'default', 'events/lofiBarTeens/userCount', true],
    ['alice', 'default', 'events/lofiBarTeens/userCount', false],
    ['tina', 'default', 'events/lofiBar/activeIds', false],
    ['alice', 'default', 'messages/bob/alice', false],
    ['alice', 'default', 'messages/alice', false],
    ['alice', 'default', 'messages', false],
    ['alice', 'default', 'chats/bob', false],
    ['alice', 'default', 'chats', false],
    ['alice', 'default', '/', false],
    ['alice', 'default', 'events', false],
    ['alice', 'default', 'events/vip', false],
    ['', 'default', 'events/lofiBar', false],
    ['alice', 'admirers', 'admirerEvents', false],
    ['alice', 'default', 'ruleFacts', false],
    ['alice', 'default', 'ruleFacts/room/alice', false],
    ['alice', 'default', 'ruleFacts/mayMessage/alice', false],
    ['bob', 'default', 'ruleFacts/mayMessage/alice/bob', false],
    ['alice', 'admirers', 'admirerEvents/e1', false],
  ];
  // One world serves the whole table, since the rows only ask whether a read is permitted and
  // fetch nothing.
  test('owners read their chats, users the room of their age, nobody the admirer events', () => {
    const env = setup();
    // Inside this loop path is the row's string and hides the node:path import of the same name.
    for (const [uid, instance, path, ok] of reads) {
      // Wrapped in a function so that the assertion makes the call and can catch its throw. The
      // check gets the documents but no engine, so the answer cannot depend on whether the node
      // exists.
      const read = () => checkRtRead(uid, instance, path, env.docs);
      if (ok) assert.doesNotThrow(read, `${uid} ${path}`);
      else
        assert.throws(
          read,
          (err: { code?: string }) => err.code === 'permission-denied',
          `${uid} ${path}`,
        );
    }
  });
});

// Goes through sign-in, socket and server instead of calling the check directly, so it also covers
// that each operation is guarded at all.
describe('group rooms over a socket: adults and minors never share one', () => {
  type Who = 'adult' | 'teen' | 'unregistered' | 'no profile';
  // The ages 18 and 17 lie on either side of the line between the rooms, so an off-by-one in the
  // comparison would show. The nulls mark the two kinds of user for whom no age is stored.
  const AGES: Record<Who, string | null> = {
    adult: '18',
    teen: '17',
    unregistered: null,
    'no profile': null,
  };
  const ROOMS = ['lofiBar', 'lofiBarTeens'] as const;
  type Op = 'read' | 'write' | 'listen';
  // The expected answer, written out here without calling the rules under test. A user without a
  // stored age matches neither half and so may enter no room, which makes a missing age a refusal
  // and not a default.
  const mayEnter = (who: Who, room: string) =>
    (who === 'adult' && room === 'lofiBar') || (who === 'teen' && room === 'lofiBarTeens');

  // [who, room, operation, allowed]: every pairing, spelled out.
  const cases: [Who, (typeof ROOMS)[number], Op, boolean][] = (Object.keys(AGES) as Who[]).flatMap(
    (who) =>
      ROOMS.flatMap((room) =>
        (['read', 'write', 'listen'] as const).map(
          (op): [Who, (typeof ROOMS)[number], Op, boolean] => [who, room, op, mayEnter(who, room)],
        ),
      ),
  );

  // Four kinds of user, two rooms and three operations give 4 × 2 × 3 = 24 cases. Six of them are
  // allowed: three operations each for the adult and the teen, in their own room.
  test('each user reads, writes presence to and listens to the own age group’s room only', async () => {
    const p = await testPlatform();
    // The platform is closed in the finally block, so a failed assertion does not leave a server
    // running.
    try {
      const users = new Map<Who, { uid: string; socket: TestSocket }>();
      for (const who of Object.keys(AGES) as Who[]) {
        // The space in 'no profile' is replaced because the name becomes part of a mail address.
        const { uid, idToken } = await signIn(p.url, `${who.replace(' ', '-')}@example.test`);
        // Two ways of having no age are kept apart: a document with no age field, and no document
        // written by the test at all. Both must be turned away.
        if (who === 'unregistered') p.docs.set(`users/${uid}`, { name: 'Una', birthday: null });
        else if (who !== 'no profile') p.docs.set(`users/${uid}`, { name: who, age: AGES[who] });
        users.set(who, { uid, socket: await TestSocket.authed(p.url, idToken) });
      }
      // Direct access to the server's engine, which lets the test fill the rooms and inspect them
      // without passing the rules.
      const rt = p.rt('default');
      // Each room holds a participant, whose entry is what must not cross over.
      rt.set('events/lofiBar', {
        userCount: 1,
        activeIds: { a1: { id: 'a1', name: 'Al', age: '30', country: 'x', timestamp: 1 } },
      });
      rt.set('events/lofiBarTeens', {
        userCount: 1,
        activeIds: { t1: { id: 't1', name: 'Tia', age: '14', country: 'y', timestamp: 1 } },
      });
      for (const [who, room, op, ok] of cases) {
        // The lookup cannot miss, because both the users and the cases are built from the keys of
        // AGES.
        const { uid, socket } = users.get(who)!;
        // Read anew for each case, since allowed presence writes by earlier cases have already
        // changed the rooms.
        const before = rt.get('events') as Record<string, { activeIds?: unknown }>;
        // Names the subscription, for example m-no-profile-listen. The room is left out of it,
        // which causes no clash between accepted listens, as each user may enter one room at most.
        const key = `m-${who.replace(' ', '-')}-${op}`;
        // The write touches only the user's own presence entry and only its time, the form the
        // rules allow. A refusal is thus due to the room and not to the shape of the write.
        const res = await socket.req(
          op === 'read'
            ? { op: 'rt.get', instance: 'default', path: `events/${room}/activeIds` }
            : op === 'listen'
              ? { op: 'rt.listen', sub: key, instance: 'default', path: `events/${room}` }
              : {
                  op: 'rt.update',
                  instance: 'default',
                  path: `events/${room}/activeIds/${uid}`,
                  values: { timestamp: TS },
                },
        );
        // Added to the assertions as their message, since the 24 cases share one test and a
        // failure would not otherwise say which case it was.
        const where = `${who} ${op} ${room}`;
        if (ok) {
          assert.equal(res.error, undefined, where);
          if (op === 'read') assert.deepEqual(res.result, before[room].activeIds, where);
          if (op === 'listen') {
            // Accepting a listen is not enough; the first frame for this subscription must also
            // bring the room's content. The room was filled above, so its value cannot be empty.
            const first = await socket.next((f) => f.t === 'rt' && f.sub === key);
            assert.ok(first.t === 'rt' && 'value' in first && first.value, where);
          }
          if (op === 'write') {
            // A number proves that the marker was replaced by a time and not stored as it was
            // sent.
            assert.equal(typeof rt.get(`events/${room}/activeIds/${uid}/timestamp`), 'number');
          }
        } else {
          // A refusal must carry the right code, return no data, not even part of the room, and
          // leave both rooms unchanged.
          assert.equal(res.error?.code, 'permission-denied', where);
          assert.equal(res.result, undefined, where);
          assert.deepEqual(rt.get('events'), before, where);
        }
      }
      // Reached only when the cases passed; after a failure, closing the platform is the one
      // cleanup that still runs.
      for (const { socket } of users.values()) socket.close();
    } finally {
      await p.close();
    }
  });
});
