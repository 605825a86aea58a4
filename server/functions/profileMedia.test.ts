/*
 * Runs the media callables and the moderation removals on a test platform, then reads back the
 * user record and the media store, so a right answer with a wrong write still fails. `userWith`
 * seeds a record whose items m0, m1 and so on have stored files behind them, and `photo` stores
 * further files that a test can then add. One platform serves the whole suite, so the tests stay
 * apart by making their own users. Making the video clip needs an ffmpeg with libx264 on the path.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { profileMediaPath } from '../media';
import { signIn, testPlatform } from '../transport/testing';
import { removeModeratedBio, removeModeratedPicture } from './profileMedia';
import { call, jpeg, onboardedUser, type TestPlatform } from './testing';

/**
 * Stored data is cast to this shape without a check, so a field the record lacks reads as
 * undefined and shows up only in an assertion.
 */
interface Item {
  id: string;
  source: { uri: string };
  videoSource?: { uri: string };
  type?: string;
}

/** A short H.264 MP4 made by the real ffmpeg, as the app's transcode leaves it. */
function clip(seconds: number): Buffer {
  // A fresh directory with a random suffix, so parallel runs never write the same clip.mp4.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-clip-'));
  const out = path.join(dir, 'clip.mp4');
  // The picture is generated, so no sample file is needed. The source has no end of its own; `-t`
  // stops it, and 2 seconds at 30 frames a second give 60 frames.
  const run = spawnSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `testsrc2=size=180x320:rate=30`],
    ...['-t', String(seconds), '-c:v', 'libx264', '-pix_fmt', 'yuv420p', out],
  ]);
  if (run.status !== 0) throw new Error(run.stderr.toString());
  const bytes = fs.readFileSync(out);
  fs.rmSync(dir, { recursive: true, force: true });
  return bytes;
}

describe('profile media on the record', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  // Reads the store anew on each call, so a value fetched before a change has to be fetched again
  // after it.
  const record = async (uid: string) => (await p.store.docs.get(`users/${uid}`)).data as DocData;
  // Keeps the stored order, so comparing the result with a list checks the order as well as the
  // members.
  const ids = async (uid: string) => ((await record(uid)).images as Item[]).map((i) => i.id);

  /** An uploaded photo of the user, stored as the upload stores it. */
  async function photo(uid: string, id: string): Promise<Item> {
    // Goes straight to the media store and past the upload call, so no moderation runs here. The
    // path is the one the removal tests later look up with `exists`.
    const uri = await p.media.put(
      profileMediaPath(uid, id, 'jpg'),
      await jpeg({ r: 30, g: 140, b: 60 }),
      'image/jpeg',
    );
    return { id, source: { uri } };
  }

  // `count` must be at least 1: with 0 there is no first item, and the profile image would be an
  // object without an id.
  async function userWith(count: number, fields: DocData = {}) {
    const me = await onboardedUser(p, fields);
    // The files are stored in parallel, but `Promise.all` keeps index order, so m0 is first in the
    // list.
    const items = await Promise.all(
      Array.from({ length: count }, (_, i) => photo(me.uid, `m${i}`)),
    );
    // The existing record is spread first so that these two fields win over what onboarding left.
    // The profile image is the first item plus explicit nulls, the same shape the server writes.
    p.docs.set(`users/${me.uid}`, {
      ...((await record(me.uid)) ?? {}),
      images: items,
      profileImage: { ...items[0], type: null, videoSource: null },
    });
    return { ...me, items };
  }

  test('each tier adds up to its own total and no further', async () => {
    // [tier, items it may keep]
    const caps: [tier: unknown, total: number][] = [
      [false, 4],
      ['pop', 8],
      ['ultra', 12],
      [true, 12],
      ['old', 12],
    ];
    for (const [tier, total] of caps) {
      // Seeded one short of the total, straight into the record and so past the cap check. For a
      // total of 4 the user holds m0 to m2, `last` becomes the fourth, and `over` meets 4 >= 4 and
      // is refused.
      const me = await userWith(total - 1, { isPremium: tier });
      const fits = await call(p, me.token, 'addProfileMedia', await photo(me.uid, 'last'));
      assert.equal(fits.status, 200, `tier ${tier}: the last slot`);
      const over = await call(p, me.token, 'addProfileMedia', await photo(me.uid, 'over'));
      assert.equal(over.error?.status, 'RESOURCE_EXHAUSTED', `tier ${tier}: past the total`);
      // The refusal is thrown inside the transaction before any write, so the count must stand
      // exactly at the total.
      assert.equal((await ids(me.uid)).length, total, `tier ${tier}`);
    }
  });

  test('a video comes with the tiers that hold it; a moderated upload is never added', async () => {
    // Encoded once and sent by all three users, since running ffmpeg is the slow part.
    const bytes = clip(2).toString('base64');
    // [tier, answer to the video's addition]
    const cases: [unknown, number][] = [
      [false, 403],
      ['pop', 403],
      ['ultra', 200],
    ];
    for (const [tier, status] of cases) {
      const me = await userWith(1, { isPremium: tier });
      const video = await call(p, me.token, 'uploadImageBunny', {
        mediaId: 'vid',
        blob64: bytes,
        type: 'video',
      });
      // The upload itself succeeds for each tier, which pins the 403 below on the addition and not
      // on the upload.
      assert.equal(video.result?.rejected, false);
      // The poster is an upload of its own. The item's id `proc` matches neither file name: the
      // files are found through their addresses, not through the id.
      const poster = await photo(me.uid, 'poster');
      const added = await call(p, me.token, 'addProfileMedia', {
        id: 'proc',
        source: poster.source,
        videoSource: { uri: video.result.uri },
        type: 'video',
      });
      // With one item held no total is reached, so the 403 can only come from the tier's lack of
      // videos.
      assert.equal(added.status, status, `tier ${tier}`);
    }

    const me = await userWith(1);
    const red = await jpeg({ r: 255, g: 0, b: 0 });
    // A refused upload is still an answered call: it carries a null address and `rejected: true`,
    // not an error.
    const refused = await call(p, me.token, 'uploadImageBunny', {
      mediaId: 'red',
      blob64: red.toString('base64'),
      type: 'photo',
    });
    assert.deepEqual(refused.result, { uri: null, rejected: true });
    // Its address, made up: nothing lies behind it.
    const made = {
      id: 'red',
      source: { uri: p.media.urlOf(profileMediaPath(me.uid, 'red', 'jpg')) },
    };
    // The address is well formed and lies under the caller's own path, so it passes the ownership
    // check and fails only when the file is looked up. Hence NOT_FOUND and not INVALID_ARGUMENT.
    const added = await call(p, me.token, 'addProfileMedia', made);
    assert.equal(added.error?.status, 'NOT_FOUND');
    assert.deepEqual(await ids(me.uid), ['m0']);
  });

  test('the first photo of a new account, before anything else is saved, is its profile image', async () => {
    // Signs in without onboarding, so the addition has to work from an empty record.
    const { uid, idToken } = await signIn(p.url, 'newcomer@example.test');
    const first = await photo(uid, 'first');
    assert.equal((await call(p, idToken, 'addProfileMedia', first)).status, 200);
    const stored = await record(uid);
    // The list holds the item as sent, without null fields; only the `profileImage` copy gets
    // `type` and `videoSource` as nulls.
    assert.deepEqual(stored.images, [first]);
    assert.deepEqual(stored.profileImage, { ...first, type: null, videoSource: null });
  });

  test('only own stored uploads are added, in the stored shape', async () => {
    const me = await userWith(1);
    const other = await userWith(1);
    // This file really exists, so the refusal comes from its owner and not from a missing upload.
    const theirs = await photo(other.uid, 'theirs');
    const mine = await photo(me.uid, 'mine');
    // All the cases share one status, so the label tells them apart on failure. The extra field
    // falls to the strict schema and the missing video file to the handler; the last case names an
    // own, stored file that ends in .jpg where .mp4 is required.
    const cases: [what: string, payload: unknown, status: string][] = [
      ['another user’s upload', theirs, 'INVALID_ARGUMENT'],
      [
        'an address elsewhere',
        { id: 'x', source: { uri: 'https://elsewhere.example/a.jpg' } },
        'INVALID_ARGUMENT',
      ],
      ['a field of its own', { ...mine, href: 'x' }, 'INVALID_ARGUMENT'],
      ['a video without its file', { ...mine, type: 'video' }, 'INVALID_ARGUMENT'],
      [
        'a picture as the video',
        { ...mine, videoSource: mine.source, type: 'video' },
        'INVALID_ARGUMENT',
      ],
    ];
    for (const [what, payload, status] of cases) {
      const out = await call(p, me.token, 'addProfileMedia', payload);
      assert.equal(out.error?.status, status, what);
    }
    // None of the refusals reached the list, not even those built on the valid upload `mine`.
    assert.deepEqual(await ids(me.uid), ['m0']);
  });

  test('removal: never the last item, the profile image moves on, the files go', async () => {
    const me = await userWith(3);
    // m0 is also the profile image, so this removal has to change both fields.
    const gone = await call(p, me.token, 'removeProfileMedia', { id: 'm0' });
    assert.equal(gone.status, 200);
    const after = await record(me.uid);
    assert.deepEqual(await ids(me.uid), ['m1', 'm2']);
    assert.equal((after.profileImage as Item).id, 'm1', 'the first left is the profile image');
    // The files are deleted before the call answers, so looking right after it is no race.
    assert.equal(await p.media.exists(profileMediaPath(me.uid, 'm0', 'jpg')), false);

    // m2 is not the profile image, so the removal writes the list alone and the stored copy stays
    // m1.
    await call(p, me.token, 'removeProfileMedia', { id: 'm2' });
    assert.equal(((await record(me.uid)).profileImage as Item).id, 'm1', 'another item went');
    const last = await call(p, me.token, 'removeProfileMedia', { id: 'm1' });
    assert.equal(last.error?.status, 'FAILED_PRECONDITION');
    assert.deepEqual(await ids(me.uid), ['m1']);
    // One item is still held, yet the last-picture rule applies only to an id in the list; an
    // unknown id gets NOT_FOUND.
    const unknown = await call(p, me.token, 'removeProfileMedia', { id: 'nope' });
    assert.equal(unknown.error?.status, 'NOT_FOUND');
  });

  test('an order names ids only: items added meanwhile stay, removed ones are skipped', async () => {
    const me = await userWith(3);
    // The grid held m0, m1, m2; meanwhile m1 was removed and n was added.
    await call(p, me.token, 'removeProfileMedia', { id: 'm1' });
    await call(p, me.token, 'addProfileMedia', await photo(me.uid, 'n'));
    // The stored list is now m0, m2, n. The order picks m2, skips the removed m1, picks m0, and n
    // follows because it is not named.
    const out = await call(p, me.token, 'orderProfileMedia', { ids: ['m2', 'm1', 'm0'] });
    assert.equal(out.status, 200);
    assert.deepEqual(await ids(me.uid), ['m2', 'm0', 'n']);
    assert.equal(((await record(me.uid)).profileImage as Item).id, 'm2');
  });

  test('additions, removals and orders racing each other lose no change', async () => {
    // Two items and four additions can reach six, above the 4 a user without a tier may hold; the
    // cap of 12 keeps refusals out of the race.
    const me = await userWith(2, { isPremium: true });
    // The files are stored beforehand, so only the changes to the record race.
    const added = await Promise.all(['a', 'b', 'c', 'd'].map((id) => photo(me.uid, id)));
    await Promise.all([
      ...added.map((item) => call(p, me.token, 'addProfileMedia', item)),
      call(p, me.token, 'removeProfileMedia', { id: 'm0' }),
      // Grids that hold only what they saw, saving while the rest lands.
      call(p, me.token, 'orderProfileMedia', { ids: ['m1', 'm0'] }),
      call(p, me.token, 'orderProfileMedia', { ids: ['m0', 'm1'] }),
    ]);
    const final = await ids(me.uid);
    // Sorted because the final order depends on which transaction came last. m0 must be gone even
    // when an order naming it lands after its removal.
    assert.deepEqual([...final].sort(), ['a', 'b', 'c', 'd', 'm1']);
    const stored = await record(me.uid);
    // Whatever the interleaving, the profile image has to be the first item of the final list.
    assert.equal((stored.profileImage as Item).id, final[0]);
  });

  test('moderation takes a picture or the bio off and leaves the notice’s flag', async () => {
    const me = await userWith(2, { bio: 'hello there', description: 'hello there' });
    // Called directly with the store and the user's id, as there is no signed-in caller. True
    // means the picture was held and has been taken off.
    assert.equal(await removeModeratedPicture(p.store, p.media, me.uid, 'm0', Date.now()), true);
    let stored = await record(me.uid);
    assert.deepEqual(await ids(me.uid), ['m1']);
    assert.equal((stored.profileImage as Item).id, 'm1');
    assert.equal(stored.hadImageDeleted, true);
    assert.equal(await p.media.exists(profileMediaPath(me.uid, 'm0', 'jpg')), false);
    // What moderation removes goes even when it is the last picture.
    assert.equal(await removeModeratedPicture(p.store, p.media, me.uid, 'm1', Date.now()), true);
    assert.deepEqual(await ids(me.uid), []);
    assert.equal((await record(me.uid)).profileImage, null);
    // A repeat finds no such item, writes nothing and answers false.
    assert.equal(await removeModeratedPicture(p.store, p.media, me.uid, 'm1', Date.now()), false);

    await removeModeratedBio(p.store, me.uid, Date.now());
    stored = await record(me.uid);
    assert.deepEqual(
      [stored.bio, stored.description, stored.hadDescriptionDeleted],
      [null, null, true],
    );
  });
});
