// Earning gems, in the browser against the platform: a new user with no gems is
// invited to the daily reward; the bundle popup pays once for an ad watched to its end
// and nothing for one closed early; the floating button shows once its ad has loaded
// and pays the entry it showed at the tap. In the Shop: the daily reward, the daily
// gems and the rewarded video, each paid by the platform once.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';
import { assertFitsWidth, tap } from './touch';

const DAY = 86_400_000;
// Short test ads keep the run short; the platform still decides what each one pays.
const AD_STEERING = { rewarded: 'fill', rewardedDurationMs: 1500, latencyMs: 200 };

function birthdayFor(age: number): string {
  const d = new Date(Date.now() - 10 * DAY);
  d.setFullYear(d.getFullYear() - age);
  return d.toISOString().slice(0, 10);
}

async function eventually<T>(what: string, read: () => T | undefined | null | false): Promise<T> {
  for (const end = Date.now() + 15_000; Date.now() < end;) {
    const value = read();
    if (value !== undefined && value !== null && value !== false) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`never came: ${what}`);
}

describe('earning gems with rewarded ads', () => {
  let h: Harness;
  let baseConfig: Record<string, unknown>;
  before(async () => {
    h = await startHarness({ seed: true });
    // One popup bundle per five launches, so the popup does not come back over the deck.
    const { file } = h.platform.config;
    const values = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    const popup = JSON.parse(values.adPopUp as string) as Record<string, unknown>;
    baseConfig = {
      ...values,
      adPopUp: JSON.stringify({
        ...popup,
        impressionsPerSessions: { sessions: 5, impressions: 1 },
      }),
    };
    await configure({});
  });
  after(() => h?.close());

  /** Serves `values` over the configuration as it was before this file, until the next call. */
  async function configure(values: Record<string, unknown>) {
    const reloaded = h.platform.config.nextReload();
    fs.writeFileSync(h.platform.config.file, JSON.stringify({ ...baseConfig, ...values }));
    await reloaded;
  }

  const userDoc = (uid: string) => h.platform.docs.get(`users/${uid}`).data!;
  const balances = (uid: string) => {
    const { gems, quicks, boosts, spotters } = userDoc(uid);
    return { gems, quicks, boosts, spotters };
  };

  /** A registered user with no gems and no daily reward claimed yet. */
  function newcomer(n: number) {
    const { account } = h.platform.accounts.signIn({
      email: `earner.${n}@example.test`,
      name: `Earner${n}`,
      provider: 'google',
    });
    h.platform.docs.set(`users/${account.uid}`, {
      name: `Earner${n}`,
      gender: 'Female',
      birthday: birthdayFor(24),
      age: '24',
      country: '🇧🇷 Brazil',
      isRegistrationComplete: true,
      gems: 0,
      quicks: 0,
      boosts: 0,
      spotters: 0,
    });
    return { uid: account.uid, email: account.email };
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: `.scratch/${name}.png` });

  /** Watches the test ad on screen to its end, or closes it early, and waits until it is gone. */
  async function finishAd(page: Page, watch: boolean) {
    const ad = page.getByTestId('rewarded-test-ad');
    await ad.waitFor();
    if (watch) {
      await page.getByTestId('rewarded-test-ad-state').getByText('Complete').waitFor();
    }
    await tap(page.getByTestId('rewarded-test-ad-close'));
    await ad.waitFor({ state: 'detached' });
  }

  test('the daily reward invites, the popup and the floating button pay once per watched ad', async () => {
    const user = newcomer(1);
    const app = await h.openAs(user.email, {
      prepare: async (page) => {
        await page.addInitScript((steer) => {
          (globalThis as { __adsStandIn?: unknown }).__adsStandIn = steer;
        }, AD_STEERING);
      },
    });
    const { page } = app;
    try {
      await h.screenshotOnFailure(app, 'rewards', async () => {
        // The rewarded unit loads at start and opens the bundle popup over Home.
        const popup = page.getByTestId('screen-AdRewardPopupModal');
        await popup.waitFor();
        await assertFitsWidth(page, 'the bundle popup');
        await shot(page, 'rewards-popup');

        await tap(page.getByTestId('ad-popup-watch'));
        await shot(page, 'rewards-test-ad');
        await finishAd(page, false);
        // Closed early: the popup can play again; what it paid shows after the next ad.
        await page.getByTestId('ad-popup-watch').getByText('Watch Ad').waitFor();

        await tap(page.getByTestId('ad-popup-watch'));
        await finishAd(page, true);
        await popup.waitFor({ state: 'detached' });
        // One bundle: the ad closed early paid nothing.
        assert.deepEqual(balances(user.uid), { gems: 25, quicks: 1, boosts: 1, spotters: 0 });

        // Under the popup Home invites a user without gems to the daily reward.
        await page.getByTestId('daily-reward-modal').waitFor();
        await shot(page, 'rewards-daily-modal');
        await tap(page.getByTestId('daily-reward-no-thanks'));
        await tap(page.getByTestId('deck-tutorial'));

        // The floating button shows once the unit has loaded again, and pays its entry.
        const floating = page.getByTestId('floating-ad-button');
        await floating.waitFor();
        await shot(page, 'rewards-floating');
        await tap(page.getByTestId('floating-ad-button-picture'));
        await finishAd(page, true);
        await eventually('the boost of the tapped entry', () => balances(user.uid).boosts === 2);
        assert.deepEqual(balances(user.uid), { gems: 25, quicks: 1, boosts: 2, spotters: 0 });

        // Closed early from the floating button, then watched: one more boost only, so
        // the early close paid nothing (it would have landed before this one's payout).
        await floating.waitFor();
        await tap(page.getByTestId('floating-ad-button-picture'));
        await finishAd(page, false);
        await floating.waitFor();
        await tap(page.getByTestId('floating-ad-button-picture'));
        await finishAd(page, true);
        await eventually('the next boost', () => balances(user.uid).boosts === 3);
        assert.deepEqual(balances(user.uid), { gems: 25, quicks: 1, boosts: 3, spotters: 0 });
        // Each payout spent its own completion token on the platform.
        const spent = h.platform.docs.query({ collection: 'rewardedAdTokens' }).length;
        assert.equal(spent, 3);
      });
      const errors = app.errors.filter((e) => !e.startsWith('Failed to load resource'));
      assert.deepEqual(errors, [], 'no errors in the page console');
    } finally {
      await page.context().close();
    }
  });
  test('in the Shop: the daily reward, the daily gems and a video, each paid once by the platform', async () => {
    // Amounts unlike the built-in ones, so that what lands is the platform's.
    const dayOne = 115;
    const video = 35;
    const dailyGems = 100;
    await configure({
      gems_daily: dailyGems,
      gemsPerVideoReward: video,
      dailyRewardsOptions: JSON.stringify({
        rewards: [dayOne, 130, 100, 150, 170, 160, 200].map((amount) => ({ amount, extra: null })),
        mode: 'NoAds',
      }),
      // No bundle popup: declined, it would come back over the Shop with each loaded ad.
      adPopUp: JSON.stringify({
        ...(JSON.parse(baseConfig.adPopUp as string) as Record<string, unknown>),
        impressionsPerSessions: { sessions: 5, impressions: 0 },
      }),
      // The daily reward below the first screen, so that reaching it takes a scroll.
      shopSessions: JSON.stringify([
        'spotter',
        'shoutout',
        'letter',
        'profileColors',
        'videoAndLogin',
        'dailyRewardSequence',
        'videoAndLoginB',
        'appThemes',
      ]),
    });
    const user = newcomer(2);
    const gems = () => userDoc(user.uid).gems as number;
    const steered = {
      prepare: async (page: Page) => {
        await page.addInitScript((steer) => {
          (globalThis as { __adsStandIn?: unknown }).__adsStandIn = steer;
        }, AD_STEERING);
      },
    };
    const app = await h.openAs(user.email, steered);
    const { page } = app;
    try {
      await h.screenshotOnFailure(app, 'shop-earnings', async () => {
        await page.getByTestId('daily-reward-modal').waitFor();
        await tap(page.getByTestId('daily-reward-get'));
        await page.getByTestId('screen-Shop').waitFor();

        const daily = page.getByTestId('shop-section-dailyRewardSequence');
        await page.waitForFunction(() => {
          const scroll = document.querySelector('[data-testid="shop-scroll"]')!;
          const box = document
            .querySelector('[data-testid="shop-section-dailyRewardSequence"]')!
            .getBoundingClientRect();
          return scroll.scrollTop > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
        });
        await assertFitsWidth(page, 'the Shop opened for the daily reward');
        await shot(page, 'shop-earn-daily-before');

        await tap(daily.getByTestId('daily-reward-claim'));
        const next = daily.getByTestId('daily-reward-next');
        await next.waitFor();
        assert.match(
          (await next.textContent()) ?? '',
          /^Next reward available in \d\d:\d\d:\d\d 🕓$/,
        );
        assert.equal(gems(), dayOne);
        assert.equal(
          (userDoc(user.uid).lastRewardClaimed as { rewardNumber: number }).rewardNumber,
          1,
        );
        await daily.getByTestId('shop-daily-day-1').getByText('✅', { exact: false }).waitFor();
        await page
          .getByTestId('shop-header-counters')
          .getByTestId('gems-counter')
          .locator(`[aria-label="${dayOne}"]`)
          .waitFor();
        await shot(page, 'shop-earn-daily-after');

        // Daily gems: once, then a countdown that a press does not claim through.
        const free = page.getByTestId('shop-section-videoAndLogin');
        await tap(free.getByTestId('daily-gems-collect'));
        const countdown = free.getByTestId('daily-gems-countdown');
        await countdown.waitFor();
        assert.equal(gems(), dayOne + dailyGems);
        assert.match((await countdown.textContent()) ?? '', /^🕒 23:59:\d\d {2}$/);
        await shot(page, 'shop-earn-gems-after');
        await tap(countdown);

        // The video: closed early pays nothing; watched to its end pays once.
        const watch = free.getByTestId('video-reward-watch');
        const ready = watch.getByText('Watch a video ▶️');
        await ready.waitFor();
        assert.match((await free.textContent()) ?? '', new RegExp(`\\+${video} `));
        await tap(watch);
        await finishAd(page, false);
        await ready.waitFor();
        await tap(watch);
        await finishAd(page, true);
        await eventually('the video gems', () => gems() === dayOne + dailyGems + video);
        // A second one: had the early close or the first one paid twice, it would show here.
        await ready.waitFor();
        await tap(watch);
        await finishAd(page, true);
        await eventually('the second video gems', () => gems() !== dayOne + dailyGems + video);
        assert.equal(gems(), dayOne + dailyGems + 2 * video);
        await ready.waitFor();

        // Started again the same day: the daily reward and the daily gems stay claimed.
        await page.goto(`${h.url}/shop`);
        await page.getByTestId('screen-Shop').waitFor();
        await page.getByTestId('daily-reward-next').waitFor();
        await page.getByTestId('daily-gems-countdown').waitFor();
        assert.equal(await page.getByTestId('daily-gems-collect').count(), 0);
        assert.equal(await page.getByTestId('daily-reward-claim').count(), 0);
        assert.equal(gems(), dayOne + dailyGems + 2 * video);
      });
      const errors = app.errors.filter((e) => !e.startsWith('Failed to load resource'));
      assert.deepEqual(errors, [], 'no errors in the page console');
    } finally {
      await page.context().close();
      await configure({});
    }
  });
});
