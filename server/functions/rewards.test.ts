/*
 * Exercises the gem-earning callables against one platform started for the whole suite: daily
 * claims, rewarded videos, bundles, the seven-day streak, invites and the weekly drop. A test
 * makes its own players, sends claims through `ask`, then reads the stored record back, so a wrong
 * payment shows even when the answer looks right. Time moves by writing `shift`, which the tests
 * share and leave where it ended: some add to it, while the daily and streak tests compute it
 * afresh. The tests therefore have to run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { signIn, testPlatform } from '../transport/testing';
import { call, onboardedUser, type TestPlatform, withConfig as withConfigOf } from './testing';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('earning gems', () => {
  let p: TestPlatform;
  // The platform's clock, moved forward by the tests; tokens are signed in anew after a move.
  let shift = 0;
  // Reads `shift` at every call, so a test's change to it reaches the running platform at once,
  // with no restart.
  const now = () => Date.now() + shift;
  let accounts = 0;

  before(async () => {
    p = await testPlatform({ clock: { now } });
  });
  after(() => p.close());

  interface Player {
    uid: string;
    token: () => Promise<string>;
  }

  // The counter in the address gives each player a separate account, so balances never carry over
  // between cases. Gems start at 0 and registration counts as complete unless `fields` says
  // otherwise, because `fields` is spread last.
  const player = async (fields: DocData = {}): Promise<Player> => {
    const email = `earner${++accounts}@example.test`;
    const { uid } = await onboardedUser(p, {}, email);
    p.docs.update(`users/${uid}`, { gems: 0, isRegistrationComplete: true, ...fields });
    return { uid, token: async () => (await signIn(p.url, email)).idToken };
  };
  // Reads the store directly rather than through a callable, so assertions see what was saved and
  // not what an answer claims.
  const record = (uid: string) => p.docs.get(`users/${uid}`).data!;
  const ask = async (who: Player, name: string, data: unknown = null) =>
    call(p, await who.token(), name, data);

  const withConfig = (values: DocData, fn: () => Promise<void>) => withConfigOf(p, values, fn);

  // Gets a fresh ad token for `who`. Its age counts on the platform's clock, so ask for it after
  // moving `shift`, not before; the status check makes a refused serving fail here rather than as
  // a puzzling claim error later.
  const adToken = async (who: Player, adUnitId = '000000000000a001') => {
    const served = await ask(who, 'serveRewardedAd', { adUnitId });
    assert.equal(served.status, 200, JSON.stringify(served));
    return served.result.token as string;
  };

  test('daily gems pay the configured amount once per 24 hours of the platform clock', async () => {
    await withConfig({ gems_daily: 77 }, async () => {
      const u = await player();
      // The app's amount and time are not what is paid or stored.
      const forged = { amount: 100000, time: '2001-01-01T00:00:00.000Z' };
      const first = await ask(u, 'claimDailyGems', forged);
      assert.equal(first.status, 200, JSON.stringify(first));
      assert.equal(record(u.uid).gems, 77);
      const claimedAt = record(u.uid).lastClaimed as number;
      // The stored time must lie within a minute of the platform's clock, which the forged 2001
      // date could not.
      assert.ok(Math.abs(claimedAt - now()) < 60_000);

      // The tries run in order on one player. The refusal at 23 h must leave `lastClaimed` alone:
      // had it been moved, the try at 24 h would come just one hour after it and be refused too.
      for (const [later, paid] of [
        [0, false],
        [23 * HOUR, false],
        [DAY, true],
      ] as const) {
        // Puts the platform's clock at `claimedAt + later`. Subtracting the current real time
        // cancels whatever the test has already taken, so the steps do not drift.
        shift = claimedAt - Date.now() + later;
        const again = await ask(u, 'claimDailyGems', forged);
        assert.equal(
          again.status === 200,
          paid,
          `${later / HOUR} h later: ${JSON.stringify(again)}`,
        );
      }
      // Two paid claims of 77; the refused ones added nothing.
      assert.equal(record(u.uid).gems, 154);
    });
  });

  test('a rewarded video pays with a token the platform signed, once, up to the daily limit', async () => {
    await withConfig({ gemsPerVideoReward: 20, rewardedAdsDailyLimit: 2 }, async () => {
      const u = await player();
      const other = await player();
      const token = await adToken(u);
      const [body, signature] = token.split('.') as [string, string];
      // Swaps the last two characters of the signature for a pair that surely differs: AA, or BB
      // when it already ended in AA. The body stays intact, so the signature alone is at fault.
      const tampered = `${body}.${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;

      // Order matters: the forged and the borrowed attempts come first and must not use the token
      // up, since its owner still has to be paid with it before the replay is refused.
      const cases: [string, Player, unknown, number][] = [
        ['no token', u, {}, 400],
        ['a forged signature', u, { adToken: tampered }, 403],
        ["another user's token", other, { adToken: token }, 403],
        ['its own token', u, { adToken: token }, 200],
        ['the same token replayed', u, { adToken: token }, 409],
      ];
      for (const [what, who, payload, status] of cases) {
        const answer = await ask(who, 'claimRewardedAdGems', payload);
        assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer)}`);
      }
      assert.equal(record(u.uid).gems, 20);
      assert.equal(record(other.uid).gems, 0);

      assert.equal(
        (await ask(u, 'claimRewardedAdGems', { adToken: await adToken(u) })).status,
        200,
      );
      // The third token is still served, as `adToken` demands a 200; the limit of 2 is met at the
      // claim, which answers 429 and leaves the gems at 2 × 20 = 40.
      const capped = await ask(u, 'claimRewardedAdGems', { adToken: await adToken(u) });
      assert.equal(capped.status, 429, JSON.stringify(capped));
      assert.equal(record(u.uid).gems, 40);
    });
  });

  test('a stale token pays nothing', async () => {
    const u = await player();
    const token = await adToken(u);
    // Since `ask` signs in again after the move, the 403 below comes from the aged ad token and
    // not from an expired login.
    shift += 2 * HOUR;
    assert.equal((await ask(u, 'claimRewardedAdGems', { adToken: token })).status, 403);
    assert.equal(record(u.uid).gems, 0);
  });

  test('bundles pay what the configuration holds under their id, whatever the app lists', async () => {
    // The third reward names a record field, `isPremium`, as its type. Paying it blindly would
    // write 9 into the player's tier, so it must be skipped while the gems and boosts beside it
    // are still paid.
    const popup = {
      title: { en: 'x' },
      imageUrl: '',
      adUnits: ['000000000000a001'],
      rewards: [
        { title: 'GEMS', amount: 25, type: 'gems' },
        { title: 'BOOSTS', amount: 2, type: 'boosts' },
        { title: 'MYSTERY', amount: 9, type: 'isPremium' },
      ],
    };
    const floating = [
      { adUnitId: 'unit-boosts', reward: 'boosts', amount: '1' },
      { adUnitId: 'unit-spotters', reward: 'spotters', amount: 3 },
    ];
    await withConfig(
      { adPopUp: JSON.stringify(popup), floating_ad_button: JSON.stringify(floating) },
      async () => {
        const forgedItems = { items: [{ type: 'gems', amount: 99999 }] };
        // The popup is claimed under its configuration key, a floating entry under its `adUnitId`.
        // Null stands for a bundle that must answer 404 and pay nothing.
        const cases: [string, string, DocData | null][] = [
          ['the popup', 'adPopUp', { gems: 25, boosts: 2, spotters: 0 }],
          [
            "the floating button's second entry",
            'unit-spotters',
            { gems: 0, boosts: 0, spotters: 3 },
          ],
          ['an id the configuration lacks', 'unit-none', null],
        ];
        for (const [what, bundleId, paid] of cases) {
          const u = await player({ boosts: 0, spotters: 0 });
          const payload = { bundleBonusList: forgedItems, bundleId, adToken: await adToken(u) };
          const answer = await ask(u, 'claimBundleBonus', payload);
          assert.equal(answer.status, paid ? 200 : 404, `${what}: ${JSON.stringify(answer)}`);
          const { gems, boosts, spotters, isPremium } = record(u.uid);
          assert.deepEqual({ gems, boosts, spotters }, paid ?? { gems: 0, boosts: 0, spotters: 0 });
          assert.notEqual(isPremium, 9);
          if (paid) {
            const replay = await ask(u, 'claimBundleBonus', payload);
            assert.equal(replay.status, 409, `${what} replayed`);
            // A bundle's token is spent for the video as well.
            const video = await ask(u, 'claimRewardedAdGems', { adToken: payload.adToken });
            assert.equal(video.status, 409);
          }
        }
      },
    );
  });

  describe('the seven-day daily reward', () => {
    // Zones are given in milliseconds to add to local time to reach UTC, so west is positive and
    // the -9 h used below lies east.
    const WEST_3H = 3 * HOUR;
    const options = (mode: string) =>
      JSON.stringify({
        rewards: [
          { amount: 100, extra: null },
          { amount: 130, extra: null },
          { amount: 100, extra: 'boost' },
          { amount: 150, extra: null },
          { amount: 170, extra: null },
          { amount: 160, extra: 'quick', extraAmount: 2 },
          { amount: 200, extra: 'spotter' },
        ],
        mode,
      });
    /** Moves the clock to `hours` past midnight of `day` days from now on the streak's clock. */
    const at = (day: number, hours: number) => {
      // Subtracting the zone turns UTC into local wall time before rounding down to a day. At
      // 02:00 UTC it is 23:00 the day before in this zone, so the midnight found is that earlier
      // day's; adding WEST_3H on the next line turns it back into UTC.
      const localMidnight = Math.floor((Date.now() - WEST_3H) / DAY) * DAY;
      shift = localMidnight + day * DAY + hours * HOUR + WEST_3H - Date.now();
    };
    const claim = (u: Player, fields: DocData = {}) =>
      ask(u, 'claimDailyRewards351', {
        isDoubleGems: false,
        clientCurrentTimezone: WEST_3H,
        rewardMode: 'NoAds',
        // Forged: the platform pays its own option for today.
        requestReward: { amount: 99999, extra: 'spotter', extraAmount: 50 },
        ...fields,
      });

    test('the day and the streak follow the stored streak in the zone of the first claim', async () => {
      // The second step comes only 1.5 h after the first: 02:00 and 03:30 UTC, the same date in
      // UTC and in the zone nine hours east. It pays only if the day is counted in the stored
      // zone, where midnight has passed. Gems run 100, +130, refused, +100, then +100 again as day
      // 1.
      await withConfig({ dailyRewardsOptions: options('NoAds') }, async () => {
        const u = await player({ boosts: 0, quicks: 0, spotters: 0 });
        // [local day, hour, the time zone the app sends, answer, rewardNumber after, gems after]
        const steps: [number, number, number, number, number, number][] = [
          [0, 23, WEST_3H, 200, 1, 100],
          // 00:30 the next local day, though the device now claims a zone east of UTC.
          [1, 0.5, -9 * HOUR, 200, 2, 230],
          [1, 22, WEST_3H, 400, 2, 230],
          [2, 10, WEST_3H, 200, 3, 330],
          // A missed day starts again at day 1.
          [4, 10, WEST_3H, 200, 1, 430],
        ];
        for (const [day, hour, zone, status, rewardNumber, gems] of steps) {
          at(day, hour);
          const answer = await claim(u, { clientCurrentTimezone: zone });
          assert.equal(answer.status, status, `day ${day} ${hour}h: ${JSON.stringify(answer)}`);
          const stored = record(u.uid);
          assert.equal((stored.lastRewardClaimed as DocData).rewardNumber, rewardNumber);
          assert.equal((stored.lastRewardClaimed as DocData).timezone, WEST_3H);
          assert.equal(stored.gems, gems);
        }
        assert.equal(record(u.uid).boosts, 1, 'day 3 carries one boost');
        assert.equal(record(u.uid).spotters, 0, "the app's extra is not paid");
      });
    });

    test('after day 7 the streak starts again at day 1', async () => {
      await withConfig({ dailyRewardsOptions: options('NoAds') }, async () => {
        const u = await player({ quicks: 0, spotters: 0 });
        // Eight claims on consecutive days, 10 to 17, so that the last falls just after a full
        // round of seven.
        for (let day = 0; day < 8; day += 1) {
          at(day + 10, 12);
          assert.equal((await claim(u)).status, 200, `day ${day + 1}`);
        }
        const stored = record(u.uid);
        assert.equal((stored.lastRewardClaimed as DocData).rewardNumber, 1);
        assert.equal(stored.gems, 100 + 130 + 100 + 150 + 170 + 160 + 200 + 100);
        // Day 6 gives its `extraAmount` of 2 quicks; day 7 names no amount and gives one spotter.
        assert.deepEqual([stored.quicks, stored.spotters], [2, 1]);
      });
    });

    test('doubling after a plain claim pays the difference once, and only with a watched ad', async () => {
      await withConfig({ dailyRewardsOptions: options('OptionalAds') }, async () => {
        const u = await player();
        at(20, 9);
        assert.equal((await claim(u)).status, 200);
        assert.equal(record(u.uid).gems, 100);
        // Both tokens are fetched while this table is built, after the clock was set to day 20.
        // The successful doubling adds 100, the difference to twice the day's gems, not another
        // 200.
        const cases: [string, DocData, number, number][] = [
          ['without a token', { isDoubleGems: true }, 403, 100],
          ['with a watched ad', { isDoubleGems: true, adToken: await adToken(u) }, 200, 200],
          ['a second time', { isDoubleGems: true, adToken: await adToken(u) }, 400, 200],
          ['a plain claim again', {}, 400, 200],
        ];
        for (const [what, fields, status, gems] of cases) {
          const answer = await claim(u, fields);
          assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer)}`);
          assert.equal(record(u.uid).gems, gems, what);
        }
        assert.equal((record(u.uid).lastRewardClaimed as DocData).doubledToday, true);
        // The next day a doubled claim pays twice the day's gems at once.
        at(21, 9);
        assert.equal(
          (await claim(u, { isDoubleGems: true, adToken: await adToken(u) })).status,
          200,
        );
        // Day 2 is worth 130, so doubling at once adds 260 to the 200 already held.
        assert.equal(record(u.uid).gems, 200 + 260);
      });
    });

    test('the mode decides whether an ad is needed or allowed', async () => {
      const cases: [string, DocData, number][] = [
        ['NoAds', { isDoubleGems: true }, 400],
        ['MandatoryAds', { isDoubleGems: false }, 400],
        ['MandatoryAds', { isDoubleGems: true }, 200],
      ];
      for (const [mode, fields, status] of cases) {
        await withConfig({ dailyRewardsOptions: options(mode) }, async () => {
          const u = await player();
          at(30, 9);
          // A valid ad token goes along in every case, so a refusal can come only from the mode
          // and `isDoubleGems`, not from a lacking ad.
          const answer = await claim(u, { ...fields, adToken: await adToken(u) });
          assert.equal(answer.status, status, `${mode} ${JSON.stringify(fields)}`);
        });
      }
    });
  });

  test('invites pay once five have joined, after moderation, once a day', async () => {
    // Builds the map of joined users: `invited(2)` gives `{ friend0: true, friend1: true }`.
    const invited = (n: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`friend${i}`, true]));
    // Refusals here also answer 200; the outcome is told by `message`. The moderated player has
    // the full five invites, so moderation alone holds the payment back.
    const cases: [string, DocData, string, number][] = [
      ['under moderation', { isRegistrationComplete: false, invited: invited(5) }, 'Not yet', 0],
      ['four joined', { invited: invited(4) }, 'Not enough invites', 0],
      ['five joined', { invited: invited(5) }, 'Claimed', 500],
    ];
    for (const [what, fields, message, gems] of cases) {
      const u = await player({ claimedInvites: 0, ...fields });
      const answer = await ask(u, 'claimInviteGems');
      assert.equal(answer.status, 200);
      assert.equal(answer.result.message, message, what);
      assert.equal(record(u.uid).gems, gems, what);
    }
    // Ten invites are worth two claims of 500, yet the second must wait a day. `claimedInvites`
    // rises by five per paid claim and ends at 10.
    const u = await player({ claimedInvites: 0, invited: invited(10) });
    assert.equal((await ask(u, 'claimInviteGems')).result.message, 'Claimed');
    assert.equal((await ask(u, 'claimInviteGems')).result.message, 'Daily limit');
    shift += DAY;
    assert.equal((await ask(u, 'claimInviteGems')).result.message, 'Claimed');
    assert.deepEqual([record(u.uid).gems, record(u.uid).claimedInvites], [1000, 10]);
  });

  test('the weekly drop pays a tier holder once a week and raises the flag', async () => {
    // Each row pairs an `isPremium` value with its exact weekly drop, null meaning none. The plain
    // `true` tier gets items as well, while 'pop' gets gems alone.
    const cases: [unknown, DocData | null][] = [
      [false, null],
      [true, { gems: 500, boosts: 1, quicks: 1, spotters: 2, letters: 5, shoutouts: 1 }],
      ['pop', { gems: 500, boosts: 0, quicks: 0, spotters: 0, letters: 0, shoutouts: 0 }],
      ['ultra', { gems: 1000, boosts: 2, quicks: 1, spotters: 2, letters: 5, shoutouts: 1 }],
    ];
    const held = { boosts: 0, quicks: 0, spotters: 0, letters: 0, shoutouts: 0 };
    for (const [tier, paid] of cases) {
      const u = await player({ isPremium: tier, hadWeeklyDrop: false, ...held });
      const first = await ask(u, 'claimWeeklyDrop');
      assert.equal(first.result.success, paid !== null, `tier ${String(tier)}`);
      const { gems, boosts, quicks, spotters, letters, shoutouts, hadWeeklyDrop } = record(u.uid);
      assert.deepEqual(
        { gems, boosts, quicks, spotters, letters, shoutouts },
        paid ?? { gems: 0, ...held },
      );
      // The flag goes up only with a payment; a player without a tier keeps it false.
      assert.equal(hadWeeklyDrop, paid !== null);
      if (paid) {
        assert.equal((await ask(u, 'claimWeeklyDrop')).result.message, 'Not yet');
        // Seven days on, the drop pays again although the test has not lowered `hadWeeklyDrop`
        // itself; the gems must then be exactly double.
        shift += 7 * DAY;
        assert.equal((await ask(u, 'claimWeeklyDrop')).result.success, true);
        assert.equal(record(u.uid).gems, (paid.gems as number) * 2);
      }
    }
  });
});
