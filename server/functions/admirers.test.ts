import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { testPlatform } from '../transport/testing';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

const DAY = 24 * 60 * 60 * 1000;

describe('secret admirers', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  const registered = async (age: number) => {
    const u = await onboardedUser(p, { birthday: bornYearsAgo(age) });
    assert.equal((await call(p, u.token, 'completeRegistration')).status, 200);
    return u;
  };

  let key = 0;
  /** Events as the app pushes them, stamped `ago` ms before now. */
  const push = (events: [admirerId: string, userId: string, eventType: string, ago?: number][]) =>
    p.rt('admirers').update(
      'admirerEvents',
      Object.fromEntries(
        events.map(([admirerId, userId, eventType, ago = 0]) => [
          `e${++key}`,
          {
            admirerId,
            userId,
            origin: 'homeScreen',
            eventType,
            ...(eventType === 'mediaView' ? { mediaViews: 2, possibleViews: 3 } : {}),
            timestamp: Date.now() - ago,
          },
        ]),
      ),
    );

  test('today’s looks are summed up by admirer, strongest look first', async () => {
    const [me, viewer, shooter, blocked, stale, teen] = [
      await registered(22),
      await registered(23),
      await registered(24),
      await registered(25),
      await registered(26),
      await registered(16),
    ];
    p.docs.update(`users/${me.uid}`, { blocked: [blocked.uid] });
    push([
      [viewer.uid, me.uid, 'profileView', 3000],
      [viewer.uid, me.uid, 'profileView', 2000],
      [viewer.uid, me.uid, 'mediaView', 1000],
      [shooter.uid, me.uid, 'screenshot', 500],
      [blocked.uid, me.uid, 'profileView'],
      [teen.uid, me.uid, 'profileView'],
      [stale.uid, me.uid, 'profileView', DAY + 1000],
      [me.uid, me.uid, 'screenshot'],
      [viewer.uid, 'nobody', 'profileView'],
      [viewer.uid, shooter.uid, 'profileView'],
    ]);

    const out = (await call(p, me.token, 'checkForAdmirers')).result;
    assert.deepEqual(Object.keys(out.todayAdmirers).sort(), [shooter.uid, viewer.uid].sort());
    const entry = (id: string) => out.todayAdmirers[id] as DocData;
    assert.deepEqual(
      [viewer.uid, shooter.uid].map((id) => [
        entry(id).eventType,
        entry(id).eventCounter,
        entry(id).position,
        entry(id).spotted,
      ]),
      [
        ['mediaView', 1, 1, false],
        ['screenshot', 1, 0, false],
      ],
    );
    const shown = p.docs.get(`users/${viewer.uid}`).data!;
    assert.deepEqual(entry(viewer.uid).admirer, {
      admirerId: viewer.uid,
      name: shown.name,
      age: '23',
      country: shown.country,
      cardTheme: 0,
      profileImage: shown.profileImage,
    });
    assert.equal(out.batchTS, entry(shooter.uid).timestamp);
    assert.equal(typeof out.lastUpdate, 'number');
    assert.equal(p.rt('admirers').get('admirerEvents'), null, 'the events are folded away');

    // Someone else's looks are kept for them.
    const theirs = (await call(p, shooter.token, 'checkForAdmirers')).result;
    assert.deepEqual(Object.keys(theirs.todayAdmirers), [viewer.uid]);

    // Later looks add up; a reveal stays; a look older than a day is dropped.
    p.docs.set(
      `admirers/${me.uid}`,
      {
        admirers: {
          [viewer.uid]: { spotted: true },
          [stale.uid]: {
            counts: { profileView: 4 },
            timestamp: Date.now() - DAY - 1,
            spotted: true,
          },
        },
      },
      { merge: true },
    );
    push([[viewer.uid, me.uid, 'mediaView']]);
    const later = (await call(p, me.token, 'checkForAdmirers')).result;
    assert.deepEqual(Object.keys(later.todayAdmirers).sort(), [shooter.uid, viewer.uid].sort());
    assert.deepEqual(
      [later.todayAdmirers[viewer.uid].eventCounter, later.todayAdmirers[viewer.uid].position],
      [2, 0],
    );
    assert.equal(later.todayAdmirers[viewer.uid].spotted, true);
  });

  test('a look counts once, however many calls read it before it is removed', async () => {
    const [me, viewer, other] = [await registered(31), await registered(32), await registered(33)];
    const counter = async (u: { token: string }) =>
      (await call(p, u.token, 'checkForAdmirers')).result.todayAdmirers[viewer.uid]
        ?.eventCounter as number | undefined;
    const events = p.store.rt('admirers');
    // Reading the events waits a turn, so calls that come together both read them.
    const get = events.get;
    events.get = async (path, query) => {
      await new Promise((resolve) => setImmediate(resolve));
      return get.call(events, path, query);
    };
    try {
      push([
        [viewer.uid, me.uid, 'profileView'],
        [viewer.uid, me.uid, 'profileView'],
      ]);
      await Promise.all([
        call(p, me.token, 'checkForAdmirers'),
        call(p, other.token, 'checkForAdmirers'),
      ]);
      assert.equal(await counter(me), 2);

      // The same events again, as when their removal was still owed.
      const taken = key;
      key -= 2;
      push([
        [viewer.uid, me.uid, 'profileView'],
        [viewer.uid, me.uid, 'profileView'],
      ]);
      key = taken;
      assert.equal(await counter(me), 2);
      push([[viewer.uid, me.uid, 'profileView']]);
      assert.equal(await counter(me), 3);
    } finally {
      events.get = get;
    }
  });

  test('a user nobody looked at has an empty list', async () => {
    const me = await registered(30);
    const out = (await call(p, me.token, 'checkForAdmirers')).result;
    assert.deepEqual(out.todayAdmirers, {});
    assert.equal('batchTS' in out, false);
  });
});
