/*
 * Runs the whole seed against real document, realtime, account and media stores in a temporary
 * directory, then reads the results back through those stores. The tests inside the describe block
 * share one platform, seeded once in its before hook, and compare what they find with the summary
 * the seed returned. They only read, except the last, which moves the shared clock and seeds
 * again, so it has to stay last. The final test stands apart and compares two freshly seeded
 * platforms.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';

import type { DocData, RtInstance, WireDoc, WireTimestamp } from '../../contract/wire';
import { SqliteAccountStore } from '../auth/accounts';
import { Db } from '../db';
import { DocEngine } from '../docs/engine';
import { countryAgeKey } from '../functions/listing';
import { isCatalogueGif } from '../gifs/catalogue';
import { DiskMediaStore } from '../media/store';
import { RealtimeEngine } from '../realtime/engine';
import type { DataAccess } from '../types';
import { seed, SEED_MARKER, type SeedSummary } from './seed';

/**
 * Months count from zero in Date.UTC, so 5 is June. A fixed time lets the tests work out ages and
 * compare timestamps exactly.
 */
const NOW = Date.UTC(2025, 5, 1, 12);

/**
 * Each call makes its own directory and stores, so two platforms share no data. The wiring follows
 * main.ts, but with a clock the tests can set.
 */
function platform() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-'));
  // now reads clock.time at each call, so assigning p.clock.time later moves the time for every
  // store built on this clock.
  const clock = { time: NOW, now: () => clock.time };
  const db = new Db(dir);
  const docs = new DocEngine(db, clock);
  // Both instances work on the same Db. The seed reaches either one through data.rt, while the
  // tests get only the default one, as rt.
  const engines: Record<RtInstance, RealtimeEngine> = {
    default: new RealtimeEngine(db, 'default', clock),
    admirers: new RealtimeEngine(db, 'admirers', clock),
  };
  const data: DataAccess = { docs, rt: (i) => engines[i], transaction: (fn) => db.tx(fn) };
  const media = new DiskMediaStore(path.join(dir, 'media'), () => 'http://127.0.0.1:8787');
  const accounts = new SqliteAccountStore(db, clock);
  return {
    clock,
    docs,
    rt: engines.default,
    data,
    media,
    accounts,
    // Can be called again on the same stores, which the second-run test relies on.
    run: () => seed({ data, media, accounts, clock }),
  };
}

type Platform = ReturnType<typeof platform>;

const data = (d: WireDoc) => d.data as DocData;
/**
 * Unwraps a stored timestamp to the number that is compared with NOW.
 */
const ms = (t: unknown) => (t as WireTimestamp).__time__;
/**
 * Adults come first, then teens, so a short slice from the front holds only adults.
 */
const listings = (p: Platform) => [
  ...p.docs.query({ collection: 'hub' }),
  ...p.docs.query({ collection: 'hubTeens' }),
];
/**
 * An unknown address makes this throw, which fails the test at once.
 */
const uidOf = (p: Platform, email: string) => p.accounts.byEmail(email)!.uid;

describe('demo seed', () => {
  // The platform is built while the describe body runs, but summary is filled only by the before
  // hook, so it may be read inside tests only.
  const p = platform();
  let summary: SeedSummary;
  before(async () => {
    summary = await p.run();
  });

  test('lists a few dozen registered users, adults in hub and teens in hubTeens', () => {
    assert.equal(summary.alreadySeeded, false);
    assert.equal(summary.users, 42);
    const hub = p.docs.query({ collection: 'hub' });
    const teens = p.docs.query({ collection: 'hubTeens' });
    assert.deepEqual([hub.length, teens.length], [summary.hub, summary.hubTeens]);
    assert.ok(teens.length >= 5 && hub.length >= 25);
    for (const entry of listings(p)) {
      const e = data(entry);
      const user = data(p.docs.get(`users/${e.id}`));
      assert.equal(user.isRegistrationComplete, true);
      // The slash matters: 'hubTeens/' also starts with 'hub', but not with 'hub/'. The equality
      // checks both directions, so an adult among the teens fails as well.
      assert.equal(Number(e.age) >= 18, entry.path.startsWith('hub/'), `${e.name} ${e.age}`);
      // Two regional indicators, a blank, then a letter: the form countryText builds. The property
      // classes need the u flag.
      assert.match(String(e.country), /^\p{RI}{2} \p{L}/u);
      assert.ok(['Male', 'Female', 'Other'].includes(String(e.gender)));
      // One assertion covers two fields: if score is missing, the left side is false, which is not
      // 'number'.
      assert.equal(e.score !== undefined && typeof ms(e.lastActive), 'number');
      // What the deck's own-country search looks up.
      assert.equal(e.countryAge, countryAgeKey(e.country, e.age));
      // A listing carries its own copies of these fields, and they must match the user's document.
      assert.deepEqual(
        [e.profileImage, e.images, e.selfInterests],
        [user.profileImage, user.images, user.selfInterests],
      );
      // The birthday agrees with the age.
      const [y, m, d] = String(user.birthday).split('-').map(Number);
      // Counts full years in UTC. With the clock on 1 June 2025, a birthday of 2000-06-01 counts
      // as reached and gives 25, while 2000-06-02 gives 24.
      const today = new Date(NOW);
      const hadBirthday =
        today.getUTCMonth() + 1 > m || (today.getUTCMonth() + 1 === m && today.getUTCDate() >= d);
      const age = today.getUTCFullYear() - y - (hadBirthday ? 0 : 1);
      assert.equal(String(age), user.age, String(user.birthday));
    }
    // Fails if one user is listed twice, be it in one collection or across both.
    assert.equal(new Set(listings(p).map((d) => data(d).id)).size, summary.users);
    assert.deepEqual(
      new Set(listings(p).map((d) => data(d).gender)),
      new Set(['Male', 'Female', 'Other']),
    );
  });

  test('every picture is a stored 600x800 JPEG behind its CDN address', async () => {
    const sample = listings(p).slice(0, 5);
    for (const entry of sample) {
      for (const item of data(entry).images as { id: string; source: { uri: string } }[]) {
        // The dot after the id makes the whole id match, not just its beginning, and leaves the
        // extension open.
        const stored = p.media.pathOf(item.source.uri);
        assert.ok(stored?.startsWith(`profile/${data(entry).id}/${item.id}.`), item.source.uri);
        const meta = await sharp(p.media.locate(stored!)!.file).metadata();
        assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 600, 800]);
      }
    }
  });

  test('friendships are recorded on both sides, with both copies of every message', () => {
    const users = listings(p).map((d) => String(data(d).id));
    let pairs = 0;
    for (const uid of users) {
      for (const m of p.docs.query({ collection: `users/${uid}/matches` })) {
        const match = data(m);
        // Status 0 marks an open request, which has no accepted friendship or chat to check here.
        if (match.snapStatus === 0) continue;
        const other = data(p.docs.get(`users/${m.id}/matches/${uid}`));
        // One side holds 1 and the other 2. Sorting lets the check pass from whichever side the
        // loop comes.
        assert.deepEqual([match.snapStatus, other.snapStatus].sort(), [1, 2]);
        assert.equal(match.uid, m.id);
        pairs++;
        // The first id in the path owns the copy and the second is the other person; the next
        // assertion reads the same chat with the ids swapped.
        const mine = p.rt.get(`messages/${uid}/${m.id}/messages`) as Record<
          string,
          { timestamp: number; key: string; sender: string }
        >;
        assert.deepEqual(p.rt.get(`messages/${m.id}/${uid}/messages`), mine);
        // Sorting the keys as text must give the same order as sorting by timestamp, so a client
        // that reads by key gets the messages in time order.
        const keys = Object.keys(mine).sort();
        const byTime = Object.values(mine)
          .sort((a, b) => a.timestamp - b.timestamp)
          .map((x) => x.key);
        assert.deepEqual(keys, byTime, 'keys sort by time');
        assert.ok(keys.every((k) => mine[k].key === k && [uid, m.id].includes(mine[k].sender)));
        const summary = p.rt.get(`chats/${uid}/${m.id}`) as {
          lastMessage: { key: string };
          lastUpdated: number;
        };
        assert.equal(summary.lastMessage.key, keys[keys.length - 1]);
        // The chat must have moved after the match was made, and not beyond the fixed clock.
        assert.ok(summary.lastUpdated <= NOW && summary.lastUpdated > ms(match.createdAt));
      }
    }
    // The loop meets each friendship once from either end, hence twice the number in the summary.
    assert.equal(pairs, summary.friendships * 2);
  });

  test('the demo accounts', () => {
    const adult = uidOf(p, 'adult@example.test');
    const teen = uidOf(p, 'teen@example.test');
    const fresh = uidOf(p, 'fresh@example.test');
    assert.deepEqual(summary.demo, { adult, teen, fresh });

    const a = data(p.docs.get(`users/${adult}`));
    assert.equal(a.gems, 3000);
    assert.ok(Number(a.age) >= 18 && a.isRegistrationComplete === true);
    assert.equal(p.docs.query({ collection: 'hub', where: [['id', '==', adult]] }).length, 1);
    const matches = p.docs.query({ collection: `users/${adult}/matches` }).map(data);
    const friends = matches.filter((m) => m.snapStatus !== 0);
    const requests = matches.filter((m) => m.snapStatus === 0);
    assert.ok(friends.length >= 3, 'friends');
    assert.ok(requests.length >= 3, 'open requests');
    // A request may come without a message, so only one that has text is required.
    assert.ok(requests.some((r) => (r.messageObj as DocData | undefined)?.message));
    const chats = p.rt.get(`chats/${adult}`) as Record<string, unknown>;
    // Chats exist for friends only; a chat opened for a mere request would add a key and fail.
    assert.deepEqual(Object.keys(chats).sort(), friends.map((f) => String(f.uid)).sort());

    const t = data(p.docs.get(`users/${teen}`));
    assert.deepEqual([t.age, t.isRegistrationComplete], ['15', true]);
    assert.equal(p.docs.query({ collection: 'hubTeens', where: [['id', '==', teen]] }).length, 1);
    assert.equal(p.docs.query({ collection: 'hub', where: [['id', '==', teen]] }).length, 0);

    // uidOf has already found the account, so this shows that signing in alone leaves no users
    // document.
    assert.equal(p.docs.get(`users/${fresh}`).exists, false);
  });

  test("the demo users' chats hold texts and GIFs, each message with one content", () => {
    for (const email of ['adult@example.test', 'teen@example.test']) {
      const uid = uidOf(p, email);
      const chats = p.rt.get(`chats/${uid}`) as Record<string, { lastMessage: DocData }>;
      const all = Object.keys(chats).flatMap((other) =>
        Object.values(p.rt.get(`messages/${uid}/${other}/messages`) as Record<string, DocData>),
      );
      for (const m of all) {
        const gif = m.giphy as { id: string; aspectRatio: number } | undefined;
        // Exactly one kind of content: with a text there must be no GIF, and without one there
        // must be a GIF.
        assert.equal(typeof m.message === 'string' ? !gif : !!gif, true, JSON.stringify(m));
        if (gif) assert.ok(isCatalogueGif(gif.id) && gif.aspectRatio > 0, gif.id);
      }
      assert.ok(all.some((m) => m.giphy) && all.some((m) => m.message), email);
    }
    const adultChats = p.rt.get(`chats/${uidOf(p, 'adult@example.test')}`) as Record<
      string,
      { lastMessage: DocData }
    >;
    assert.ok(
      Object.values(adultChats).some((c) => c.lastMessage.giphy),
      'a chat ends with a GIF',
    );
  });

  test('the interest catalogue and its change time', async () => {
    const stickers = data(p.docs.get('misc/interests')).stickers as DocData[];
    assert.equal(stickers.length, summary.stickers);
    assert.ok(stickers.length >= 30);
    assert.equal(new Set(stickers.map((s) => s.name)).size, stickers.length);
    assert.ok(stickers.some((s) => s.active === false));
    for (const s of stickers) {
      assert.ok(Array.isArray(s.tags) && typeof s.score === 'number' && typeof s.size === 'number');
      assert.ok(await p.media.exists(p.media.pathOf(String(s.source)) ?? ''), String(s.source));
    }
    // The clock stands still during the seed, so the stored time equals NOW exactly.
    assert.equal(ms(data(p.docs.get('misc/lastInterestUpdate')).timestamp), NOW);
    // Collects positions, not stickers, because selfInterests holds indexes into this list.
    // flatMap still sees the original index, which filtering first would lose.
    const inactive = stickers.flatMap((s, i) => (s.active === false ? [i] : []));
    for (const entry of listings(p)) {
      const chosen = data(entry).selfInterests as number[];
      assert.ok(chosen.every((i) => i >= 0 && i < stickers.length && !inactive.includes(i)));
    }
  });

  test('a second run changes nothing', async () => {
    // Taken before the clock moves. The update times reveal a document that was rewritten with
    // equal contents, which comparing data alone would miss.
    const before = {
      docs: listings(p).map((d) => [d.path, d.updateTime]),
      marker: p.docs.get(SEED_MARKER).updateTime,
      rt: p.rt.get(''),
      accounts: p.accounts.list().length,
    };
    // One minute later, so that a repeated write would carry a different time.
    p.clock.time = NOW + 60_000;
    const again = await p.run();
    // The second run must report the same counts and demo ids as the first, with only the flag
    // changed.
    assert.deepEqual(again, { ...summary, alreadySeeded: true });
    assert.deepEqual(
      {
        docs: listings(p).map((d) => [d.path, d.updateTime]),
        marker: p.docs.get(SEED_MARKER).updateTime,
        rt: p.rt.get(''),
        accounts: p.accounts.list().length,
      },
      before,
    );
  });
});

test('the same people and pictures come out on every machine', async () => {
  const [one, two] = [platform(), platform()];
  await Promise.all([one.run(), two.run()]);
  // Leaves out the user ids, and sorts the lines so that the order in which the stores return them
  // does not matter.
  const people = (p: Platform) =>
    listings(p)
      .map((d) => data(d))
      .map((e) => `${e.name}|${e.age}|${e.gender}|${e.country}|${(e.images as unknown[]).length}`)
      .sort();
  assert.deepEqual(people(one), people(two));
  // Follows the address in the user document back to the file, so the picture's bytes are compared
  // and not its address.
  const photo = (p: Platform) => {
    const img = data(p.docs.get(`users/${uidOf(p, 'adult@example.test')}`)).profileImage as {
      source: { uri: string };
    };
    return fs.readFileSync(p.media.locate(p.media.pathOf(img.source.uri)!)!.file);
  };
  assert.deepEqual(photo(one), photo(two));
});
