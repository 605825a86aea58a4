/*
 * Exercises the group chat room end to end against an in-process platform: users are onboarded and
 * joined, messages go through the callable functions, and results are read straight from the
 * platform's realtime and document stores. One platform and one adjustable clock are shared by the
 * tests, so each starts by jumping ahead of earlier sends and makes its own users rather than
 * counting on an empty room. The recount test is the exception, since it must stop a platform and
 * start another on the same data directory. The last test checks the room's media instead of its
 * messages, and needs ffprobe installed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ROOM_SEND_PAUSE_MS, ROOM_TEXT_MAX_CHARS } from '../../contract/room';
import type { DocData } from '../../contract/wire';
import { pushKeyMaker } from '../realtime/push-key';
import { TestSocket, tempDir, testPlatform } from '../transport/testing';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

/**
 * The uid locates the user's records in the stores, and the token makes calls in that user's name.
 */
interface Member {
  uid: string;
  token: string;
}

describe('the group room', () => {
  let p: TestPlatform;
  // The server's clock, moved by the tests past the pause between sends.
  let now = Date.now();
  // The closure reads the variable on every call, so adding to `now` moves the platform and the
  // key maker together. Keys carry their creation time, and one far from the server's time is
  // refused.
  const clock = { now: () => now };
  const newKey = pushKeyMaker(clock);
  const sockets: TestSocket[] = [];

  before(async () => {
    p = await testPlatform({ clock });
  });
  // Client sockets are closed first, while the platform they are connected to still runs.
  after(async () => {
    for (const s of sockets) s.close();
    await p.close();
  });
  // Every test starts well past any send of the one before.
  beforeEach(() => void (now += ROOM_SEND_PAUSE_MS * 10));

  /** A registered member of the room that `age` gives. */
  async function member(age = 30, fields: DocData = {}): Promise<Member> {
    // `fields` is spread last, so a test can override any default, the birthday and age included.
    // The age is held as text.
    const u = await onboardedUser(p, { birthday: bornYearsAgo(age), age: String(age), ...fields });
    const joined = await call(p, u.token, 'registerOnLofiBar');
    // Checking the join here makes a broken registration fail at its cause instead of as a
    // puzzling refusal in a later send.
    assert.deepEqual(joined.result, { message: 'registered' }, JSON.stringify(joined));
    return u;
  }

  // Sends a valid message unless `fields` replaces parts of it. A test that looks up the stored
  // message must pass its own key, because the default one is not handed back.
  const send = (who: Member, fields: Record<string, unknown> = {}) =>
    call(p, who.token, 'sendMessageLofiBar', {
      key: newKey(),
      message: 'hello',
      unfilteredMessage: 'hello',
      replyingTo: null,
      ...fields,
    });

  // Reads the platform's own database, bypassing client access rules. A missing message comes back
  // as null.
  const stored = (room: string, key: string) =>
    p.rt('default').get(`events/${room}/chat/messages/${key}`) as DocData | null;

  test('a message takes the sender’s fields from the record, whatever the client sends', async () => {
    const me = await member(30, { name: 'Rita', cardTheme: 7 });
    // The realtime database keeps no nulls, so the picture comes without its empty fields.
    const { id, source } = p.docs.get(`users/${me.uid}`).data!.profileImage as DocData;
    const key = newKey();
    const out = await send(me, {
      key,
      uid: 'someone-else',
      name: 'Admin',
      cardTheme: 99,
      profileImage: { id: 'x', source: { uri: 'https://elsewhere.test/x.jpg' } },
      timestamp: 1,
    });
    assert.deepEqual(out.result, { message: 'sent' });
    // The comparison is strict and covers the whole node, so an additional field copied from the
    // client would fail it too.
    assert.deepEqual(stored('lofiBar', key), {
      uid: me.uid,
      name: 'Rita',
      cardTheme: 7,
      profileImage: { id, source },
      message: 'hello',
      key,
      timestamp: now,
    });
  });

  test('the text is filtered on the server and the raw text kept only for moderators', async () => {
    const me = await member();
    const listener = await member();
    const socket = await TestSocket.authed(p.url, listener.token);
    sockets.push(socket);
    const path = 'events/lofiBar/chat/messages';
    const listened = await socket.req({ op: 'rt.listen', sub: 'room', instance: 'default', path });
    assert.equal(listened.error, undefined);
    // Waits for the listener's first frame, so the subscription is live before the message is
    // sent.
    await socket.next((f) => f.t === 'rt' && f.sub === 'room');

    const key = newKey();
    // A client that skips its own filter: the server's still applies.
    const typed = '  stop the Rape now  ';
    assert.deepEqual((await send(me, { key, message: typed, unfilteredMessage: typed })).result, {
      message: 'sent',
    });
    // The stored text is trimmed as well as masked: the outer spaces are gone and only the first
    // letter of the word remains.
    assert.equal(stored('lofiBar', key)?.message, 'stop the R*** now');
    assert.deepEqual(p.docs.get(`roomModeration/lofiBar_${key}`).data, {
      uid: me.uid,
      room: 'lofiBar',
      key,
      message: 'stop the R*** now',
      unfilteredMessage: 'stop the Rape now',
      timestamp: now,
    });
    await socket.next((f) => f.t === 'rt' && JSON.stringify(f).includes(key));
    await socket.settle();
    // Joins every frame the listener received with the whole events tree, so the raw word is
    // caught wherever it might surface, not just in the message field.
    const heard = JSON.stringify(socket.frames) + JSON.stringify(p.rt('default').get('events'));
    assert.ok(!/rape/i.test(heard), heard);
    assert.ok(!heard.includes('unfilteredMessage'));

    // No client reads the server's room documents, its own included.
    const mine = await TestSocket.authed(p.url, me.token);
    sockets.push(mine);
    // Two of these paths carry the reader's own uid, which shows that owning the record opens no
    // access.
    for (const doc of [
      `roomModeration/lofiBar_${key}`,
      `roomSilences/${me.uid}`,
      `roomSenders/${me.uid}`,
    ]) {
      const read = await mine.req({ op: 'doc.get', path: doc });
      assert.equal(read.error?.code, 'permission-denied', doc);
    }
    // An `until` of 0 lies in the past, so if this write were accepted a user could end their own
    // silence.
    const write = await mine.req({
      op: 'doc.commit',
      writes: [{ kind: 'set', path: `roomSilences/${me.uid}`, data: { until: 0 } }],
    });
    assert.equal(write.error?.code, 'permission-denied');
  });

  test('refused sends answer their reason and store nothing', async () => {
    // These makers run ten minutes (600,000 ms) ahead of and behind the test clock, giving
    // well-formed keys whose only fault is their time.
    const future = pushKeyMaker({ now: () => now + 10 * 60_000 });
    const past = pushKeyMaker({ now: () => now - 10 * 60_000 });
    // `fields` changes the user's record and `payload` changes the message, so a case breaks one
    // side and leaves the other valid. The raw-text case, for instance, still sends the short
    // default `message`.
    const cases: [label: string, fields: DocData, payload: DocData, status: string][] = [
      ['a blank text', {}, { message: ' \n ', unfilteredMessage: ' \n ' }, 'INVALID_ARGUMENT'],
      [
        'a text over the limit',
        {},
        {
          message: 'x'.repeat(ROOM_TEXT_MAX_CHARS + 1),
          unfilteredMessage: 'x'.repeat(ROOM_TEXT_MAX_CHARS + 1),
        },
        'INVALID_ARGUMENT',
      ],
      [
        'a raw text over the limit',
        {},
        { unfilteredMessage: 'y'.repeat(1001) },
        'INVALID_ARGUMENT',
      ],
      ['a key that is no push key', {}, { key: 'not-a-key' }, 'INVALID_ARGUMENT'],
      ['a key far in the future', {}, { key: future() }, 'INVALID_ARGUMENT'],
      ['a key far in the past', {}, { key: past() }, 'INVALID_ARGUMENT'],
      ['a text that is no text', {}, { message: 42 }, 'INVALID_ARGUMENT'],
      ['an unregistered user', { lofiBar: false }, {}, 'FAILED_PRECONDITION'],
      ['a user without an age', { age: null }, {}, 'FAILED_PRECONDITION'],
      ['a banned user', { banned: true }, {}, 'PERMISSION_DENIED'],
    ];
    for (const [label, fields, payload, status] of cases) {
      // A new member for each case keeps the pause between sends from being the reason for a
      // refusal.
      const me = await member();
      // Applied after joining, because the helper insists on a successful registration that some
      // of these records might not get.
      p.docs.update(`users/${me.uid}`, fields);
      // Keeps the key a case supplies, even a malformed one, so the lookups below search for
      // exactly what was sent.
      const key = typeof payload.key === 'string' ? payload.key : newKey();
      const out = await send(me, { key, ...payload });
      assert.equal(out.error?.status, status, `${label}: ${JSON.stringify(out)}`);
      // Both rooms are searched, so a message filed in the wrong one is noticed as well.
      for (const room of ['lofiBar', 'lofiBarTeens']) assert.equal(stored(room, key), null, label);
      assert.equal(p.docs.get(`roomModeration/lofiBar_${key}`).exists, false, label);
    }
  });

  test('a silenced user is refused as permission-denied until the silence ends', async () => {
    const me = await member();
    p.docs.set(`roomSilences/${me.uid}`, { until: now + 60_000 });
    const refused = await send(me);
    assert.equal(refused.error?.status, 'PERMISSION_DENIED');
    assert.equal(refused.error?.message, 'silenced');
    // One millisecond beyond the 60,000 ms silence, so the next send falls clearly after its end.
    now += 60_001;
    assert.deepEqual((await send(me)).result, { message: 'sent' });
  });

  test('sends closer together than the pause are refused', async () => {
    const me = await member();
    // Waits add up: with a pause of P the sends fall at 0, P - 1, P and 2P. The third comes 1 ms
    // after a refusal yet exactly P after the accepted first, so a full pause is already enough.
    const steps: [after: number, status: string | null][] = [
      [0, null],
      [ROOM_SEND_PAUSE_MS - 1, 'RESOURCE_EXHAUSTED'],
      // The pause counts from the last accepted send, not from the refused one.
      [1, null],
      [ROOM_SEND_PAUSE_MS, null],
    ];
    for (const [wait, status] of steps) {
      now += wait;
      const out = await send(me);
      assert.equal(out.error?.status ?? null, status, `after ${wait} ms: ${JSON.stringify(out)}`);
    }
  });

  test('the room follows the age on the record', async () => {
    // 18 and 17 sit on either side of the boundary between the adult and the teen room.
    const ages: [age: number, room: string, other: string][] = [
      [30, 'lofiBar', 'lofiBarTeens'],
      [18, 'lofiBar', 'lofiBarTeens'],
      [17, 'lofiBarTeens', 'lofiBar'],
      [14, 'lofiBarTeens', 'lofiBar'],
    ];
    for (const [age, room, other] of ages) {
      const me = await member(age);
      const key = newKey();
      assert.deepEqual((await send(me, { key })).result, { message: 'sent' }, `age ${age}`);
      assert.equal(stored(room, key)?.uid, me.uid, `age ${age}`);
      assert.equal(stored(other, key), null, `age ${age}`);
    }
  });

  test('a reply quotes the answered message as stored, without its own quote', async () => {
    const [ana, ben, cy] = [await member(), await member(), await member()];
    const first = newKey();
    await send(ana, { key: first, message: 'first' });
    const reply = newKey();
    assert.deepEqual(
      (await send(ben, { key: reply, message: 'second', replyingTo: first })).result,
      {
        message: 'sent',
      },
    );
    // Drops any quote from the stored node, leaving the form in which a reply should carry it.
    const { replyingTo: _none, ...firstNode } = stored('lofiBar', first)!;
    assert.deepEqual(stored('lofiBar', reply)?.replyingTo, firstNode);

    const third = newKey();
    await send(cy, { key: third, message: 'third', replyingTo: reply });
    // The second message has a quote of its own. Asserting that it exists proves the third
    // message's quote really had something to leave out, so quotes stay one level deep.
    const { replyingTo: nested, ...replyNode } = stored('lofiBar', reply)!;
    assert.ok(nested, 'the reply holds its quote');
    assert.deepEqual(stored('lofiBar', third)?.replyingTo, replyNode);

    // A quote of a message the room no longer holds is left out.
    const gone = newKey();
    await send(ana, { key: gone, message: 'to a gone one', replyingTo: newKey() });
    assert.equal(stored('lofiBar', gone)?.replyingTo, undefined);
  });

  test('a retry of a stored key succeeds once; another user cannot take the key', async () => {
    const [me, other] = [await member(), await member()];
    const key = newKey();
    assert.deepEqual((await send(me, { key, message: 'once' })).result, { message: 'sent' });
    // Snapshot of the first write. Neither the retry's new text nor the other user's attempt may
    // alter it.
    const node = stored('lofiBar', key);
    // Within the pause and with another text: still the same send.
    assert.deepEqual((await send(me, { key, message: 'twice' })).result, { message: 'sent' });
    assert.deepEqual(stored('lofiBar', key), node);
    const taken = await send(other, { key, message: 'mine now' });
    assert.equal(taken.error?.status, 'ALREADY_EXISTS');
    assert.deepEqual(stored('lofiBar', key), node);
  });

  test('a head count a crash left off is put right at the next start', async () => {
    const dir = tempDir('room-recount');
    try {
      // Uses a platform and directory of its own, because the correction happens at start and the
      // shared platform must keep running.
      const first = await testPlatform({ dataDir: dir });
      for (const age of [30, 41]) {
        const u = await onboardedUser(first, { birthday: bornYearsAgo(age), age: String(age) });
        await call(first, u.token, 'registerOnLofiBar');
      }
      // As if a join stopped after its entry's transaction, and a leave after its own.
      first.rt('default').set('events/lofiBar/userCount', 1);
      // Two adults joined and no teen did, so the true counts are 2 and 0. The stored 1 is too low
      // and this 3 too high, covering both directions.
      first.rt('default').set('events/lofiBarTeens/userCount', 3);
      await first.close();
      // Starting again on the same directory is what triggers the recount.
      const again = await testPlatform({ dataDir: dir });
      try {
        assert.equal(again.rt('default').get('events/lofiBar/userCount'), 2);
        assert.equal(again.rt('default').get('events/lofiBarTeens/userCount'), 0);
        assert.ok(again.log.lines.some((l) => l.includes('room head counts corrected')));
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('registering and leaving twice count the user once', async () => {
    const count = () => p.rt('default').get('events/lofiBarTeens/userCount') ?? 0;
    // Other tests leave teen members behind on the shared platform, so the count is compared with
    // this starting value rather than with zero.
    const before = Number(count());
    const me = await member(15);
    assert.deepEqual((await call(p, me.token, 'registerOnLofiBar')).result, {
      message: 'registered',
    });
    assert.equal(count(), before + 1);
    assert.equal(p.docs.get(`users/${me.uid}`).data?.lofiBar, true);
    // The second round repeats a leave already done: it must answer the same and not lower the
    // count again.
    for (let i = 0; i < 2; i++) {
      assert.deepEqual((await call(p, me.token, 'leaveLofiBar')).result, { message: 'left' });
      assert.equal(count(), before);
      assert.equal(p.rt('default').get(`events/lofiBarTeens/activeIds/${me.uid}`), null);
    }
    assert.equal(p.docs.get(`users/${me.uid}`).data?.lofiBar, false);
    // Having left, the user no longer sends.
    assert.equal((await send(me)).error?.status, 'FAILED_PRECONDITION');
  });

  test('the radio, both backgrounds and the event clips are small media of this platform', async () => {
    const config = (await (await fetch(`${p.url}/config`)).json()) as {
      values: Record<string, unknown>;
    };
    const radio = config.values.lofiRadio;
    assert.equal(typeof radio, 'string');
    const dir = tempDir('room-media');
    try {
      // The last entry says whether the file must show movement. It is false for the radio, which
      // is sound only.
      const cases: [address: string, type: RegExp, codec: string, frames: boolean][] = [
        [radio as string, /^audio\//, 'aac', false],
        ['/remote_assets/lofiBarBG.gif', /^image\/gif/, 'gif', true],
        ['/remote_assets/testBG4.mp4', /^video\/mp4/, 'h264', true],
        ['/remote_assets/yo.mp4', /^video\/mp4/, 'h264', true],
        ['/remote_assets/soon.mp4', /^video\/mp4/, 'h264', true],
      ];
      for (const [address, type, codec, moving] of cases) {
        // The platform's address is put in front, so the configured radio value has to be a path
        // on this platform.
        const res = await fetch(`${p.url}${address}`);
        assert.equal(res.status, 200, address);
        assert.match(res.headers.get('content-type') ?? '', type, address);
        const bytes = Buffer.from(await res.arrayBuffer());
        assert.ok(bytes.length < 200_000, `${address} is ${bytes.length} bytes`);
        const file = path.join(dir, path.basename(address));
        fs.writeFileSync(file, bytes);
        // `-count_frames` makes ffprobe decode the file and report `nb_read_frames`, which shows
        // the media is playable and not merely well labelled. Without ffprobe the status is null
        // and the next check fails.
        const probe = spawnSync(
          'ffprobe',
          ['-v', 'error', '-count_frames', '-show_streams', '-show_format', '-of', 'json', file],
          { encoding: 'utf8' },
        );
        assert.equal(probe.status, 0, probe.stderr);
        const info = JSON.parse(probe.stdout) as {
          streams: { codec_name: string; nb_read_frames?: string }[];
          format: { duration?: string };
        };
        const stream = info.streams.find((s) => s.codec_name === codec);
        assert.ok(stream, `${address}: ${probe.stdout}`);
        // ffprobe reports the duration as text. A missing one becomes NaN, which fails the
        // comparison.
        assert.ok(Number(info.format.duration) >= 1, `${address} lasts a moment`);
        // More than one decoded frame separates a moving picture from a still one in the same
        // format.
        if (moving) assert.ok(Number(stream.nb_read_frames) > 1, `${address} moves`);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
