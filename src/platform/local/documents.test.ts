/*
 * Exercises the documents port end to end: a server is started once, two users sign in, and the
 * tests act through the first user's client while the second supplies paths that must be refused.
 * Private documents are written through the port, matches through a callable function and then
 * heard or queried through the port. The tests share the first user's data, so their order
 * matters: the refusals need private/tokens to be missing before the listener test creates it, and
 * the query listener needs matches to be empty before the paging test fills it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  doc,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  Timestamp,
  where,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../documents';
import {
  freshEmail,
  Inbox,
  settle,
  signedIn,
  startServer,
  type SignedIn,
  type TestServer,
} from './testing/harness';

describe('documents port against the platform', () => {
  let server: TestServer;
  let me: SignedIn;
  let other: SignedIn;
  before(async () => {
    server = await startServer();
    me = await signedIn(server, freshEmail('docs'));
    other = await signedIn(server, freshEmail('docs-other'));
  });
  after(async () => {
    me.p.close();
    other.p.close();
    await server.stop();
  });

  // Passing null as data takes the match away, which the query listener below hears as a removal.
  const putMatch = (data: Record<string, unknown> | null, id: string) =>
    me.p.functions.httpsCallable('putMatch')({ other: id, data });

  test('merge, dotted updates, transforms and server timestamps', async () => {
    const { documents: d } = me.p;
    const ref = doc(`users/${me.uid}/private/info`);
    await d.setDoc(ref, { a: 1, nested: { x: 1, y: 1 }, list: ['a', 'c'], gone: true });
    const before = Date.now();
    // The merge keeps a, gone and nested.x. The missing count starts from 0 and becomes 2, and the
    // union adds b alone because a is already in the list.
    await d.setDoc(
      ref,
      { nested: { y: 2 }, count: increment(2), at: serverTimestamp(), list: arrayUnion('b', 'a') },
      { merge: true },
    );
    // The dotted key adds z without replacing nested, count goes from 2 to 5, and removing c from
    // the list leaves a and b.
    await d.updateDoc(ref, {
      'nested.z': 3,
      count: increment(3),
      list: arrayRemove('c'),
      gone: deleteField(),
    });
    const snap = await d.getDoc(ref);
    // The server chooses the value of at, so it is taken out of the exact comparison and checked
    // by range.
    const { at, ...rest } = snap.data()!;
    assert.deepEqual(rest, { a: 1, nested: { x: 1, y: 2, z: 3 }, list: ['a', 'b'], count: 5 });
    assert.ok(at instanceof Timestamp);
    // One second of slack on both sides allows for rounding or a small difference between clocks.
    assert.ok(at.toMillis() >= before - 1000 && at.toMillis() <= Date.now() + 1000);
    assert.equal(at.toDate().getTime(), at.toMillis());
    assert.equal(snap.get('nested.z'), 3);
    assert.equal(snap.id, 'info');

    // A timestamp written by the app reads back as the same instant.
    await d.updateDoc(ref, { picked: Timestamp.fromMillis(1_700_000_000_123) });
    assert.equal(((await d.getDoc(ref)).get('picked') as Timestamp).toMillis(), 1_700_000_000_123);
  });

  test('refusals carry codes and change nothing', async () => {
    const { documents: d } = me.p;
    const info = doc(`users/${me.uid}/private/deviceIds`);
    await d.setDoc(info, { ids: ['one'] });
    // Each case holds a function, so its write starts when the loop reaches it and not while the
    // table is built.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        'another user',
        () => d.setDoc(doc(`users/${other.uid}`), { name: 'x' }),
        'permission-denied',
      ],
      [
        'a balance',
        () => d.setDoc(doc(`users/${me.uid}`), { gems: 1e6 }, { merge: true }),
        'permission-denied',
      ],
      [
        'update of a missing doc',
        () => d.updateDoc(doc(`users/${me.uid}/private/tokens`), { a: 1 }),
        'not-found',
      ],
      ['undefined value', () => d.setDoc(info, { ids: undefined }), 'invalid-argument'],
      ['reserved field', () => d.setDoc(info, { __x__: 1 }), 'invalid-argument'],
      [
        'batch with one refused write',
        () =>
          d
            .writeBatch()
            .set(info, { ids: ['changed'] })
            .update(doc(`users/${me.uid}`), { gems: 5 })
            .commit(),
        'permission-denied',
      ],
    ];
    for (const [name, run, code] of cases) {
      await assert.rejects(run(), (err: { code?: string }) => err.code === code, name);
    }
    // The batch's first write would be accepted alone, as the setup showed, so the old ids prove
    // that one refused write stops the whole batch.
    assert.deepEqual((await d.getDoc(info)).data(), { ids: ['one'] }, 'nothing changed');

    const batch = d.writeBatch();
    batch.set(info, { ids: ['two'] });
    batch.set(doc(`users/${me.uid}/private/sensitiveFields`), { ok: true });
    await batch.commit();
    assert.deepEqual((await d.getDoc(info)).data(), { ids: ['two'] });
    assert.deepEqual((await d.getDoc(doc(`users/${me.uid}/private/sensitiveFields`))).data(), {
      ok: true,
    });
    // The second commit throws before it has a promise to return, hence throws and not rejects.
    assert.throws(() => batch.commit(), /committed/);
  });

  test('a document listener hears the current state, then every commit in order', async () => {
    const { documents: d } = me.p;
    const ref = doc(`users/${me.uid}/private/tokens`);
    const seen = new Inbox<DocumentSnapshot>();
    const stop = d.onSnapshot(ref, seen.push);
    // Waiting here before writing makes sure the missing state is heard separately from the first
    // commit.
    const [first] = await seen.take(1, 'first snapshot');
    assert.equal(first.exists(), false);
    assert.equal(first.data(), undefined);

    await d.setDoc(ref, { n: 1 });
    await d.updateDoc(ref, { n: increment(1) });
    await d.deleteDoc(ref);
    const later = await seen.take(3, 'snapshots');
    assert.deepEqual(
      later.map((s) => s.data()),
      [{ n: 1 }, { n: 2 }, undefined],
    );
    stop();
    await d.setDoc(ref, { n: 9 });
    await settle();
    // The write of n: 9 changed the document, so a listener still active would have had something
    // to report.
    assert.equal(seen.length, 0, 'nothing after unsubscribe');
  });

  test('a query listener hears docChanges with indexes; a forbidden one hears its error', async () => {
    const q = query(collection(`users/${me.uid}/matches`), orderBy('order'));
    const seen = new Inbox<QuerySnapshot>();
    me.p.documents.onSnapshot(q, seen.push);
    assert.equal((await seen.take(1))[0].empty, true);

    const changes = async () =>
      (await seen.take(1))[0].docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
    await putMatch({ order: 2 }, 'a');
    assert.deepEqual(await changes(), [['added', 'a', -1, 0]]);
    // Order 1 sorts ahead of order 2, so b enters at 0. That a slides to index 1 is not reported
    // as a change of its own.
    await putMatch({ order: 1 }, 'b');
    assert.deepEqual(await changes(), [['added', 'b', -1, 0]]);
    // The list was b, a; the new order 0 takes a from index 1 to the front.
    await putMatch({ order: 0, note: 'moved' }, 'a');
    assert.deepEqual(await changes(), [['modified', 'a', 1, 0]]);
    await putMatch(null, 'b');
    const [snap] = await seen.take(1);
    assert.deepEqual(
      snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
      [['removed', 'b', 1, -1]],
    );
    assert.deepEqual(
      snap.docs.map((x) => [x.id, x.data()]),
      [['a', { order: 0, note: 'moved' }]],
    );
    // Leaves the collection empty, and takes the resulting snapshot out of the inbox.
    await putMatch(null, 'a');
    await seen.take(1);

    const errors = new Inbox<{ code: string }>();
    me.p.documents.onSnapshot(collection(`users/${other.uid}/matches`), () => {}, errors.push);
    assert.equal((await errors.take(1))[0].code, 'permission-denied');
  });

  test('paging with startAfter walks every document once, ties included', async () => {
    // Two pairs tie, m3 with m4 and m2 with m5. In descending order the pages hold 5 and 3, then 2
    // and 2, then 1 and 1.
    const orders = { m1: 3, m2: 1, m3: 2, m4: 2, m5: 1, m6: 5 };
    for (const [id, order] of Object.entries(orders)) await putMatch({ order, kind: 'page' }, id);
    const base = query(
      collection(`users/${me.uid}/matches`),
      where('kind', '==', 'page'),
      orderBy('order', 'desc'),
    );
    const pages: string[][] = [];
    let last: DocumentSnapshot | undefined;
    for (;;) {
      const page = await me.p.documents.getDocs(
        last ? query(base, startAfter(last), limit(2)) : query(base, limit(2)),
      );
      // Six documents fill three pages of two, so the fourth query is the empty one that ends the
      // loop.
      if (page.empty) break;
      pages.push(page.docs.map((x) => x.id));
      last = page.docs[page.size - 1];
    }
    const ids = pages.flat();
    // Six distinct ids here, together with exactly six orders below, rule out both a skipped and a
    // repeated document. The order inside a tie is left open.
    assert.equal(new Set(ids).size, 6);
    assert.deepEqual(
      ids.map((id) => orders[id as keyof typeof orders]),
      [5, 3, 2, 2, 1, 1],
    );
    assert.ok(pages.every((p) => p.length <= 2));
  });
});
