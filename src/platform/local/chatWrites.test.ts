// The chat service's realtime writes and pages, built by the app's own layout code,
// against the real platform and its rules: what the app writes must be accepted,
// and what it relies on being refused must be.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { GIF_CATALOGUE } from '../../../server/gifs/catalogue';
import type { ChatMessage } from '../../services/chat/service';
import {
  deleteChatUpdate,
  deleteUpdate,
  messagePath,
  PAGE_SIZE,
  playedUpdate,
  readMark,
  readPage,
  seenPath,
  sendUpdate,
  sortsBefore,
  storedForm,
  typingPath,
} from '../../services/chat/realtime';
import type { Database } from '../realtime';
import {
  freshEmail,
  signedIn,
  startServer,
  type SignedIn,
  type TestServer,
} from './testing/harness';

/**
 * Passed to assert.rejects, which fails the test when this returns false, so a dropped connection
 * or a timeout does not pass as a refusal by the rules.
 */
const refused = (err: { code?: string }) => err.code === 'permission-denied';

// One server and one signed-in pair serve all the tests, and what a test stores stays there for
// the next. Messages get a fresh key each time, but the summaries under chats/ are shared, so a
// check on a summary has to follow directly on the write it is about.
describe('chat writes against the platform', () => {
  let server: TestServer;
  let ana: SignedIn;
  let bea: SignedIn;
  let anaDb: Database;
  let beaDb: Database;
  // The read goes through the given user's own connection, so it also shows that this user may
  // read the path. An empty path gives null.
  const val = async (db: Database, path: string) => (await db.ref(path).get()).val();

  /** A message of Ana's to Bea as the store shows it: local marks, device time. */
  const local = (fields: Partial<ChatMessage>): ChatMessage => ({
    key: anaDb.ref(`messages/${ana.uid}/${bea.uid}/messages`).push().key!,
    sender: ana.uid,
    timestamp: Date.now(),
    unsent: true,
    failed: true,
    ...fields,
  });
  // A function, because server.url and ana.uid are only set once the before hook has run.
  const voice = () => ({
    uri: `${server.url}/cdn/chat/${ana.uid}/voice.m4a`,
    duration: 3,
    played: false,
  });

  before(async () => {
    server = await startServer();
    ana = await signedIn(server, freshEmail('ana'));
    bea = await signedIn(server, freshEmail('bea'));
    await ana.p.functions.httpsCallable('putMatch')({ other: bea.uid, data: { snapStatus: 1 } });
    anaDb = ana.p.realtime.default;
    beaDb = bea.p.realtime.default;
  });
  // Clients close before the server stops; one still open would take the stop for a dropped socket
  // and start scheduling reconnects.
  after(async () => {
    ana.p.close();
    bea.p.close();
    await server.stop();
  });

  test('a send stores one form in both copies and summaries; the same key cannot go twice', async () => {
    // The quoted message carries a quote of its own, so the reply case below has a nested quote to
    // strip.
    const quoted = local({ message: 'the quoted one', replyingTo: { message: 'older' } });
    await anaDb.ref().update(sendUpdate(ana.uid, bea.uid, quoted));
    const cases: [string, Partial<ChatMessage>][] = [
      ['text', { message: 'hi', giphy: null }],
      ['GIF', { message: null, giphy: { id: GIF_CATALOGUE[0].id, aspectRatio: 1.5 } }],
      ['voice', { message: null, audio: voice(), rejected: false }],
      ['reply', { message: 'yes', replyingTo: storedQuote(quoted) }],
    ];
    for (const [kind, fields] of cases) {
      const message = local(fields);
      await anaDb.ref().update(sendUpdate(ana.uid, bea.uid, message));
      const theirs = (await val(beaDb, messagePath(bea.uid, ana.uid, message.key))) as ChatMessage;
      assert.equal(typeof theirs.timestamp, 'number', kind);
      assert.ok(!('unsent' in theirs) && !('failed' in theirs), `${kind}: no local marks`);
      // Each copy is read by its owner, and the deep comparison covers every field, including the
      // timestamp.
      assert.deepEqual(await val(anaDb, messagePath(ana.uid, bea.uid, message.key)), theirs, kind);
      for (const [owner, other, db] of [
        [ana.uid, bea.uid, anaDb],
        [bea.uid, ana.uid, beaDb],
      ] as const) {
        const summary = (await val(db, `chats/${owner}/${other}`)) as {
          lastMessage: ChatMessage;
          lastUpdated: number;
        };
        assert.equal(summary.lastMessage.key, message.key, kind);
        // The message and the summary are written in one update, so their times must be equal, not
        // just close.
        assert.equal(summary.lastUpdated, theirs.timestamp, `${kind}: one server time`);
      }
      // The same message object yields the same key and paths, which now hold data. The refusal
      // means that repeating a send whose answer was lost cannot overwrite the stored message.
      await assert.rejects(
        anaDb.ref().update(sendUpdate(ana.uid, bea.uid, message)),
        refused,
        `${kind}: a second write of the key`,
      );
    }
  });

  test('deleting empties the content on both copies and marks both sides', async () => {
    const cases: [string, Partial<ChatMessage>, keyof ChatMessage][] = [
      ['text', { message: 'oops' }, 'message'],
      ['GIF', { giphy: { id: GIF_CATALOGUE[0].id, aspectRatio: 1 } }, 'giphy'],
      ['voice', { audio: voice() }, 'audio'],
    ];
    for (const [kind, fields, field] of cases) {
      const message = local(fields);
      await anaDb.ref().update(sendUpdate(ana.uid, bea.uid, message));
      // The partner may not delete it; the sender may.
      await assert.rejects(beaDb.ref().update(deleteUpdate(ana.uid, bea.uid, message)), refused);
      // The arguments match the refused call; only the connection differs, so the refusal above
      // was about who writes.
      await anaDb.ref().update(deleteUpdate(ana.uid, bea.uid, message));
      for (const [owner, other, db] of [
        [ana.uid, bea.uid, anaDb],
        [bea.uid, ana.uid, beaDb],
      ] as const) {
        const copy = (await val(db, messagePath(owner, other, message.key))) as ChatMessage;
        assert.equal(copy.deleted, true, kind);
        // The database keeps no null children, so an emptied field is missing from the copy and
        // reads as undefined. The message itself stays, with its deleted flag.
        assert.equal(copy[field], undefined, `${kind}: ${field} emptied`);
        const mark = await val(db, `messages/${owner}/${other}/messagesDeleted/${message.key}`);
        assert.equal((mark as ChatMessage).key, message.key, kind);
        // Each case overwrites this single mark, so it has to be checked inside the loop.
        const last = (await val(db, `chats/${owner}/${other}/lastMessageDeleted`)) as ChatMessage;
        assert.equal(last.key, message.key, kind);
      }
    }
  });

  test('the played mark goes into both copies, its marks to the sender only', async () => {
    const message = local({ audio: voice() });
    await anaDb.ref().update(sendUpdate(ana.uid, bea.uid, message));
    // Only the listener marks it: the sender cannot.
    await assert.rejects(anaDb.ref().update(playedUpdate(ana.uid, bea.uid, message.key)), refused);
    // The acting user comes first: Bea's uid leads here, Ana's in the refused call.
    await beaDb.ref().update(playedUpdate(bea.uid, ana.uid, message.key));
    for (const [owner, other, db] of [
      [ana.uid, bea.uid, anaDb],
      [bea.uid, ana.uid, beaDb],
    ] as const) {
      const copy = (await val(db, messagePath(owner, other, message.key))) as ChatMessage;
      assert.equal(copy.audio?.played, true);
    }
    const marked = await val(anaDb, `chats/${ana.uid}/${bea.uid}/lastVoicePlayed`);
    assert.equal((marked as ChatMessage).key, message.key);
    // This holds only while no earlier test marks one of Bea's own voice messages as played,
    // because her summary is kept between tests.
    assert.equal(await val(beaDb, `chats/${bea.uid}/${ana.uid}/lastVoicePlayed`), null);
  });

  test('read mark, seen key and typing time are written by the user they belong to', async () => {
    const message = local({ message: 'read me' });
    await anaDb.ref().update(sendUpdate(ana.uid, bea.uid, message));
    // Bea reads Ana's message.
    const mark = readMark(bea.uid, ana.uid, message.key);
    // Ana tries the very path and value that Bea then writes with success, although the mark lies
    // in Ana's own summary.
    await assert.rejects(anaDb.ref(mark.path).set(mark.value), refused);
    await beaDb.ref(mark.path).set(mark.value);
    await beaDb.ref(seenPath(bea.uid, ana.uid)).set(message.key);
    const read = (await val(anaDb, `chats/${ana.uid}/${bea.uid}/lastMessageRead`)) as ChatMessage;
    assert.equal(read.key, message.key);
    assert.equal(typeof read.timestamp, 'number');
    assert.equal(await val(beaDb, seenPath(bea.uid, ana.uid)), message.key);

    // Taken once, so the value read back can be compared exactly.
    const typedAt = Date.now();
    await anaDb.ref(typingPath(ana.uid, bea.uid)).set(typedAt);
    assert.equal(await val(beaDb, typingPath(ana.uid, bea.uid)), typedAt, 'the device time');
    await assert.rejects(beaDb.ref(typingPath(ana.uid, bea.uid)).set(typedAt), refused);
  });

  test('deleting a chat takes only the own summary off the list', async () => {
    const message = local({ message: 'still here' });
    // The send fills both summaries first, so the nulls below show a removal and not a chat that
    // never existed.
    await anaDb.ref().update(sendUpdate(ana.uid, bea.uid, message));
    await anaDb.ref().update(deleteChatUpdate(ana.uid, bea.uid));
    assert.equal(await val(anaDb, `chats/${ana.uid}/${bea.uid}/lastMessage`), null);
    assert.equal(await val(anaDb, `chats/${ana.uid}/${bea.uid}/lastUpdated`), null);
    assert.ok(await val(anaDb, messagePath(ana.uid, bea.uid, message.key)));
    assert.ok(await val(beaDb, messagePath(bea.uid, ana.uid, message.key)));
    const theirs = (await val(beaDb, `chats/${bea.uid}/${ana.uid}`)) as {
      lastMessage: ChatMessage;
    };
    assert.equal(theirs.lastMessage.key, message.key);
  });

  test('pages cut by time and key: messages sharing a millisecond are neither lost nor repeated', async () => {
    // A made-up partner gives this test a message list of its own, so messages sent to Bea by
    // earlier tests cannot upset the counts.
    const partner = `pages-${bea.uid}`;
    const messages = anaDb.ref(`messages/${ana.uid}/${partner}/messages`);
    const write = (count: number) => {
      // One update: one server time for all of them.
      const update: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        // push() without a value only makes a key on the client; nothing is stored until the
        // update below.
        const key = messages.push().key!;
        update[key] = storedForm({ key, sender: ana.uid, timestamp: 0, message: `m${key}` });
      }
      return messages.update(update);
    };
    for (let i = 0; i < 5; i++) await write(1);
    // The block of 25 sits between five older and five newer single messages. With a page size of
    // 20, the first page would hold the 5 newest and 15 of the block. Continuing by time alone
    // would then either lose the other 10 or repeat the 15.
    await write(25);
    for (let i = 0; i < 5; i++) await write(1);

    const seen: ChatMessage[] = [];
    let page = await readPage(messages);
    // Only 35 messages exist, so a larger PAGE_SIZE fails here.
    assert.equal(page.length, PAGE_SIZE);
    // The last message seen is the cursor for the next page. Only an empty page ends the loop, so
    // a short last page costs one more read, and a cursor that did not move on would loop forever.
    while (page.length > 0) {
      seen.push(...page);
      page = await readPage(messages, seen.at(-1));
    }
    const stored = Object.values((await messages.get()).val() as Record<string, ChatMessage>);
    // Returning 1 when a sorts before b reverses the order. Keys are unique, so no tie needs a 0.
    const newestFirst = [...stored].sort((a, b) => (sortsBefore(a, b) ? 1 : -1));
    // Counts, for each message, those with its timestamp, itself included, and takes the largest
    // count. A single write may land in the same millisecond as the block, which is why 25 is a
    // minimum.
    const shared = Math.max(
      ...stored.map((m) => stored.filter((o) => o.timestamp === m.timestamp).length),
    );
    assert.ok(shared >= 25, 'a block of messages shares one millisecond');
    assert.deepEqual(
      seen.map((m) => m.key),
      newestFirst.map((m) => m.key),
      'every message once, newest first',
    );
  });
});

/** A quote as a reply carries it: without its own quote and local marks. */
function storedQuote(message: ChatMessage): Record<string, unknown> {
  // The rest object keeps everything else, including the key, the sender and the device time of
  // the local message.
  const { replyingTo: _quote, unsent: _unsent, failed: _failed, ...quote } = message;
  return quote;
}
