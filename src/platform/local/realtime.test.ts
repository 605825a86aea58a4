/*
 * Checks the realtime database port with real clients on a running server: atomic updates, query
 * windows, shared listeners, offline catch-up, refusals and the connection flag. The first suite
 * signs in two users once and makes them friends, and its tests share those clients, so they
 * mostly keep to separate paths. Listeners push into inboxes, and taking entries removes them; a
 * later length of zero therefore means that nothing came beyond what was already taken. The last
 * suite has its own server because it kills and restarts it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ServerValue, type DataSnapshot, type EventType, type Query } from '../realtime';
import {
  client,
  eventually,
  freshEmail,
  Inbox,
  settle,
  signedIn,
  startServer,
  type SignedIn,
  type TestServer,
} from './testing/harness';

/**
 * `previousKey` is the key of the sibling just before the child, null for the first child, and
 * undefined for removals and value events.
 */
type Heard = [type: EventType, key: string | null, previousKey: string | null | undefined];

/** Every event of the four kinds on a query, as [type, key, previousKey]. */
function record(q: Query, inbox: Inbox<Heard>, values?: Inbox<DataSnapshot>) {
  // All four kinds feed one inbox, so the order between child events and the value event that
  // follows them can be checked too.
  const stops = (['child_removed', 'child_added', 'child_changed', 'value'] as const).map((type) =>
    q.on(type, (snap, prev) => {
      // A value event has no preceding sibling, so whatever the callback passes is replaced by
      // undefined.
      inbox.push([type, snap.key, type === 'value' ? undefined : prev]);
      // Snapshots go to an inbox of their own, which has to be drained separately from the event
      // list.
      if (type === 'value') values?.push(snap);
    }),
  );
  return () => stops.forEach((stop) => stop());
}

/**
 * The timestamp is a placeholder that the server replaces when it applies the write, so tests
 * compare it with other server times or a range, not with an exact value.
 */
const sent = (key: string, sender: string, message: string) => ({
  key,
  sender,
  message,
  timestamp: ServerValue.TIMESTAMP,
});

describe('realtime port against the platform', () => {
  let server: TestServer;
  let ana: SignedIn;
  let bea: SignedIn;
  before(async () => {
    server = await startServer();
    ana = await signedIn(server, freshEmail('ana'));
    bea = await signedIn(server, freshEmail('bea'));
    // Friends, so each may write the other's half of a chat.
    await ana.p.functions.httpsCallable('putMatch')({ other: bea.uid, data: { snapStatus: 1 } });
  });
  after(async () => {
    ana.p.close();
    bea.p.close();
    await server.stop();
  });

  test('a chat message is one root update of both copies and summaries; one refused path refuses all', async () => {
    const db = ana.p.realtime.default;
    const beaChats = new Inbox<Heard>();
    const beaValues = new Inbox<DataSnapshot>();
    record(bea.p.realtime.default.ref(`chats/${bea.uid}`), beaChats, beaValues);
    // An empty path still answers with one value event, and there are no child events before it.
    assert.deepEqual(await beaChats.take(1), [['value', bea.uid, undefined]]);
    assert.equal((await beaValues.take(1))[0].exists(), false);

    // `push()` without a value only makes a key. It is needed up front because the same key goes
    // into several paths of one update.
    const key = db.ref(`messages/${ana.uid}/${bea.uid}/messages`).push().key!;
    const message = sent(key, ana.uid, 'hi');
    const before = Date.now();
    await db.ref().update({
      [`messages/${ana.uid}/${bea.uid}/messages/${key}`]: message,
      [`messages/${bea.uid}/${ana.uid}/messages/${key}`]: message,
      [`chats/${bea.uid}/${ana.uid}/lastUpdated`]: ServerValue.TIMESTAMP,
      [`chats/${bea.uid}/${ana.uid}/lastMessage`]: message,
      [`chats/${ana.uid}/${bea.uid}/lastUpdated`]: ServerValue.TIMESTAMP,
      [`chats/${ana.uid}/${bea.uid}/lastMessage`]: message,
    });
    // Two of the six paths lie under this one child, yet Bea hears a single `child_added` and a
    // single value event: the update arrives as one change, never half done.
    assert.deepEqual(await beaChats.take(2), [
      ['child_added', ana.uid, null],
      ['value', bea.uid, undefined],
    ]);
    const summary = (await beaValues.take(1))[0].child(ana.uid).val() as {
      lastUpdated: number;
      lastMessage: { timestamp: number; message: string };
    };
    assert.equal(summary.lastMessage.message, 'hi');
    assert.equal(summary.lastMessage.timestamp, summary.lastUpdated, 'one server time per write');
    // Allows a second either way between the test's clock and the server's.
    assert.ok(summary.lastUpdated >= before - 1000 && summary.lastUpdated <= Date.now() + 1000);
    const beaCopy = await bea.p.realtime.default
      .ref(`messages/${bea.uid}/${ana.uid}/messages/${key}/message`)
      .get();
    assert.equal(beaCopy.val(), 'hi');

    const second = db.ref().push().key!;
    // The first two paths are of the kind accepted above; adding the third gets the whole update
    // refused.
    await assert.rejects(
      db.ref().update({
        [`messages/${ana.uid}/${bea.uid}/messages/${second}`]: sent(second, ana.uid, 'no'),
        [`chats/${ana.uid}/${bea.uid}/lastMessage`]: sent(second, ana.uid, 'no'),
        'events/lofiBar/userCount': 99,
      }),
      (err: { code?: string }) => err.code === 'permission-denied',
    );
    const mine = await db.ref(`messages/${ana.uid}/${bea.uid}/messages`).get();
    assert.deepEqual(Object.keys(mine.val() as object), [key], 'nothing of the refused update');
    await settle();
    assert.equal(beaChats.length, 0, 'no events for a refused update');
  });

  test('push keys sort by time; limitToLast windows hear child events in order', async () => {
    const db = ana.p.realtime.default;
    const path = `messages/${ana.uid}/window/messages`;
    const window = db.ref(path).orderByChild('timestamp').limitToLast(3);
    const heard = new Inbox<Heard>();
    const values = new Inbox<DataSnapshot>();
    record(window, heard, values);
    // Takes the initial value event out of both inboxes, so the counts below start with the first
    // write.
    await heard.take(1);
    await values.take(1);

    const keys: string[] = [];
    for (let i = 0; i < 5; i++) {
      const ref = db.ref(path).push();
      keys.push(ref.key!);
      // Awaiting each write keeps them separate and in order.
      await ref.set(sent(ref.key!, ana.uid, `m${i}`));
    }
    assert.deepEqual([...keys].sort(), keys, 'push keys in creation order');
    assert.ok(keys.every((k) => k.length === 20));

    // The first three writes each give an add and a value, 3 * 2. The last two also push the
    // oldest child out of the full window, 2 * 3, which makes 12 events.
    const events = await heard.take(3 * 2 + 2 * 3);
    assert.deepEqual(events, [
      ['child_added', keys[0], null],
      ['value', 'messages', undefined],
      ['child_added', keys[1], keys[0]],
      ['value', 'messages', undefined],
      ['child_added', keys[2], keys[1]],
      ['value', 'messages', undefined],
      ['child_removed', keys[0], undefined],
      ['child_added', keys[3], keys[2]],
      ['value', 'messages', undefined],
      ['child_removed', keys[1], undefined],
      ['child_added', keys[4], keys[3]],
      ['value', 'messages', undefined],
    ]);
    // There is one snapshot for each of the five writes, so index 4 is the window after the last
    // one.
    const last = (await values.take(5))[4];
    // The order is read with `forEach` because the test is about the order of the query's
    // children, not just which ones are present.
    const order: string[] = [];
    last.forEach((c) => void order.push(c.key!));
    assert.deepEqual(order, keys.slice(2));

    // The sender deletes a message: its content goes, `deleted` marks it.
    await db.ref().update({
      [`${path}/${keys[3]}/deleted`]: true,
      [`${path}/${keys[3]}/message`]: null,
    });
    // Both paths lie under one child, so they give one `child_changed`. The timestamp is
    // untouched, so the message keeps its place after `keys[2]`.
    assert.deepEqual(await heard.take(2), [
      ['child_changed', keys[3], keys[2]],
      ['value', 'messages', undefined],
    ]);

    // A message marked as deleted still has its timestamp and still takes up a place: the last two
    // are `keys[3]`, the deleted one, and `keys[4]`.
    const page = await db.ref(path).orderByChild('timestamp').limitToLast(2).get();
    const pageKeys: string[] = [];
    page.forEach((c) => void pageKeys.push(c.key!));
    assert.deepEqual(pageKeys, keys.slice(3));
  });

  test('listeners on one query share its state: a late one hears it at once, each stops alone', async () => {
    const ref = ana.p.realtime.default.ref(`messages/${ana.uid}/shared/lastMessageSaw`);
    await ref.set('-first');
    const early = new Inbox<unknown>();
    const stopEarly = ref.on('value', (s) => early.push(s.val()));
    assert.deepEqual(await early.take(1), ['-first']);
    const late = new Inbox<unknown>();
    const stopLate = ref.on('value', (s) => late.push(s.val()));
    // No write happened between the two subscriptions, so this value comes from the state already
    // held for the query.
    assert.deepEqual(await late.take(1), ['-first']);

    // Only one of the two listeners stops; the query has to stay alive for the other, which must
    // still hear the next write.
    stopEarly();
    await ref.set('-second');
    assert.deepEqual(await late.take(1), ['-second']);
    await settle();
    assert.equal(early.length, 0);
    stopLate();
  });

  test('offline: writes queue, and goOnline catches up on what another client wrote, once', async () => {
    const phone = ana.p.realtime.default;
    // A second client signed in with the same email, so it can write under the same user while the
    // phone is offline.
    const tablet = client(server);
    await tablet.auth.signInLocal({ email: ana.p.auth.currentUser!.email!, provider: 'google' });
    const path = `messages/${ana.uid}/catchup`;
    // Writing null clears the path, so the listener starts from an empty list.
    await phone.ref(`${path}/messages`).set(null);

    const heard = new Inbox<Heard>();
    record(phone.ref(`${path}/messages`), heard);
    await heard.take(1);
    const keep = phone.ref(`${path}/messages`).push().key!;
    await phone.ref(`${path}/messages/${keep}`).set(sent(keep, ana.uid, 'kept'));
    // Takes the add and the value of the kept message, leaving the inbox empty before going
    // offline.
    await heard.take(2);

    phone.goOffline();
    let queuedDone = false;
    // Not awaited here: this promise settles only after `goOnline`, so awaiting it now would block
    // the test.
    const queued = phone
      .ref(`${path}/lastMessageSaw`)
      .set(keep)
      .then(() => (queuedDone = true));
    const meanwhile: string[] = [];
    for (const text of ['a', 'b']) {
      const ref = tablet.realtime.default.ref(`${path}/messages`).push();
      meanwhile.push(ref.key!);
      await ref.set(sent(ref.key!, ana.uid, text));
    }
    // Changes a child the phone already knows, so the catch-up has to report a change as well as
    // additions.
    await tablet.realtime.default.ref(`${path}/messages/${keep}/deleted`).set(true);
    await settle();
    assert.equal(heard.length, 0, 'nothing heard while offline');
    assert.equal(queuedDone, false, 'the offline write waits');

    phone.goOnline();
    await queued;
    // Three writes were missed, but the phone hears the difference between its old state and the
    // present one: two adds, one change and a single value event. `keep` is still the first child,
    // hence its null.
    assert.deepEqual(await heard.take(4), [
      ['child_added', meanwhile[0], keep],
      ['child_added', meanwhile[1], meanwhile[0]],
      ['child_changed', keep, null],
      ['value', 'messages', undefined],
    ]);
    await settle();
    assert.equal(heard.length, 0, 'each change heard exactly once');
    // Read through the other client, which shows that the queued write reached the server and not
    // just the phone's own state.
    assert.equal((await tablet.realtime.default.ref(`${path}/lastMessageSaw`).get()).val(), keep);
    tablet.close();
  });

  test('the admirers instance is its own database: clients add events, never read them', async () => {
    const admirers = ana.p.realtime.admirers;
    const event = {
      admirerId: ana.uid,
      userId: bea.uid,
      origin: 'deck',
      eventType: 'profileView',
      timestamp: ServerValue.TIMESTAMP,
    };
    // Given a value, `push` also writes it; awaiting the result waits for that write and yields
    // the ref with its new key.
    const ref = await admirers.ref('admirerEvents').push(event);
    assert.equal(ref.key?.length, 20);
    await assert.rejects(
      admirers.ref('admirerEvents').get(),
      (err: { code?: string }) => err.code === 'permission-denied',
    );
    // The same path in the default instance is no admirer path.
    await assert.rejects(
      async () => ana.p.realtime.default.ref('admirerEvents').push(event),
      (err: { code?: string }) => err.code === 'permission-denied',
    );
  });

  test('refused listeners and bad values fail with codes', async () => {
    const db = ana.p.realtime.default;
    const cancelled = new Inbox<{ code: string }>();
    // The third argument is the cancel callback. A refused listener reports its error there, and
    // `on` itself does not throw.
    db.ref(`messages/${bea.uid}/${ana.uid}`).on('value', () => {}, cancelled.push);
    assert.equal((await cancelled.take(1))[0].code, 'permission-denied');
    // Undefined is refused as a value, unlike null, which removes what is at the path.
    await assert.rejects(
      db.ref(`messages/${ana.uid}/x/lastMessageSaw`).set(undefined),
      (err: { code?: string }) => err.code === 'invalid-argument',
    );
    // Either code passes, so the test does not fix whether the key or the path is refused first.
    await assert.rejects(
      db.ref(`messages/${ana.uid}/x/bad.key`).set(1),
      (err: { code?: string }) =>
        err.code === 'invalid-argument' || err.code === 'permission-denied',
    );
  });
});

describe('.info/connected', () => {
  let server: TestServer;
  after(() => server.stop());

  test('tells the listeners at once, then on every drop, return, offline, online and sign-out', async () => {
    server = await startServer();
    const ana = await signedIn(server, freshEmail('connected'));
    const db = ana.p.realtime.default;
    const connected = db.ref('.info/connected');
    // Sign-in may finish before the socket is ready, so the flag is polled until true. Otherwise
    // the first value heard below could be false.
    await eventually(async () => (await connected.get()).val() === true, 'the first connection');

    const heard = new Inbox<unknown>();
    const stop = connected.on('value', (snapshot) => heard.push(snapshot.val()));
    assert.deepEqual(await heard.take(1), [true], 'the present value on subscribing');

    await server.kill();
    assert.deepEqual(await heard.take(1), [false], 'the socket dropped');
    await server.start();
    assert.deepEqual(await heard.take(1), [true], 'back and authenticated');

    db.goOffline();
    assert.deepEqual(await heard.take(1), [false]);
    const late = new Inbox<unknown>();
    const stopLate = connected.on('value', (snapshot) => late.push(snapshot.val()));
    assert.deepEqual(await late.take(1), [false], 'a late listener hears the present value');
    // Stopped before going online again, so this inbox must stay empty from here on.
    stopLate();
    db.goOnline();
    assert.deepEqual(await heard.take(1), [true]);

    await ana.p.auth.signOut();
    assert.deepEqual(await heard.take(1), [false], 'signed out');
    // Stopped before the next sign-in, which turns the flag true again; that change must not reach
    // this inbox.
    stop();
    await ana.p.auth.signInLocal({ email: freshEmail('connected-again'), provider: 'google' });
    // Waits until the flag really is true again. Checking for silence before that would prove
    // nothing.
    await eventually(async () => (await connected.get()).val() === true, 'the next account');
    await settle();
    assert.equal(heard.length + late.length, 0, 'stopped listeners hear nothing more');
    ana.p.close();
  });
});
