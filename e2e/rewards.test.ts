// Earning with rewarded ads, in the browser against the platform: a new user with no
// gems is invited to the daily reward; the bundle popup pays once for an ad watched to
// its end and nothing for one closed early; the floating button shows once its ad has
// loaded and pays the entry it showed at the tap.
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
  before(async () => {
    h = await startHarness({ seed: true });
    // One popup bundle per five launches, so the popup does not come back over the deck.
    const { file } = h.platform.config;
    const values = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    const popup = JSON.parse(values.adPopUp as string) as Record<string, unknown>;
    const reloaded = h.platform.config.nextReload();
    fs.writeFileSync(
      file,
      JSON.stringify({
        ...values,
        adPopUp: JSON.stringify({
          ...popup,
          impressionsPerSessions: { sessions: 5, impressions: 1 },
        }),
      }),
    );
    await reloaded;
  });
  after(() => h?.close());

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
});
