// The Shop in the browser against the seeded platform: reached from the deck's gem
// counter, its sections in the configured order under the inventory counters, and a
// theme offer leading to the buy confirmation.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import { assertFitsWidth, tap } from './touch';

/**
 * The counters and the 3000 gems expected below belong to this user's record, so another address
 * here would need other numbers.
 */
const ADULT = 'adult@example.test';

/** The testIDs of the drawn sections, top to bottom. */
const drawnSections = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid="screen-Shop"] [data-testid^="shop-section-"]'),
    ).map((el) => el.getAttribute('data-testid')!.slice('shop-section-'.length)),
  );

/** What the six counters at the top of the Shop say, in their order. */
const topCounters = (page: Page) =>
  page
    .getByTestId('shop-top-counters')
    .locator('[data-testid$="-counter"]')
    .evaluateAll((els) =>
      els.map((el) => [
        el.getAttribute('data-testid'),
        el.querySelector('[data-testid="rolling-count"]')?.getAttribute('aria-label'),
      ]),
    );

describe('the Shop', () => {
  let h: Harness;
  // The configuration as JSON text with the popup silenced; configure starts from it at each call,
  // so overrides never pile up.
  let savedConfig: string;

  before(async () => {
    h = await startHarness({ seed: true });
    // No bundle popup over the deck: the Shop is reached from under it.
    const values = JSON.parse(fs.readFileSync(h.platform.config.file, 'utf8')) as Record<
      string,
      unknown
    >;
    // adPopUp is a JSON string inside the JSON file, so it is parsed a second time here and turned
    // back into a string below.
    const popup = JSON.parse(values.adPopUp as string) as Record<string, unknown>;
    savedConfig = JSON.stringify({
      ...values,
      adPopUp: JSON.stringify({
        ...popup,
        impressionsPerSessions: { sessions: 5, impressions: 0 },
      }),
    });
    // The text above exists only in memory until this call writes it to the file and waits for the
    // platform to take it up.
    await configure({});
  });
  after(() => h?.close());

  /** Serves `values` over the platform's configuration until the next call. */
  async function configure(values: Record<string, unknown>) {
    // The promise is taken before the file is written; asked for afterwards, it could miss the
    // reload and wait for one that never comes.
    const reloaded = h.platform.config.nextReload();
    // Keys in values replace whole top-level settings. With an empty object the file is simply the
    // saved configuration again, which is how the tests undo their changes.
    fs.writeFileSync(
      h.platform.config.file,
      JSON.stringify({ ...JSON.parse(savedConfig), ...values }),
    );
    await reloaded;
  }

  /** Opens the app as the seeded adult and taps the deck header's gem counter. */
  async function openShop(fn: (app: AppPage) => Promise<void>, name: string) {
    const app = await h.openAs(ADULT);
    try {
      await h.screenshotOnFailure(app, name, async () => {
        const { page } = app;
        const tutorial = page.getByTestId('deck-tutorial');
        // Either the deck or the tutorial may be drawn first, and both may be there together.
        // first() keeps the locator to one element, since Playwright's strict mode refuses to wait
        // on several.
        await page.getByTestId('swipe-deck-top').or(tutorial).first().waitFor();
        // isVisible answers at once, so it means something only after the wait above. An open
        // tutorial is closed before the tap on the header.
        if (await tutorial.isVisible()) {
          await tap(tutorial);
          await tutorial.waitFor({ state: 'detached' });
        }
        // Scoped to the Swipes screen, so a button with the same testID on another screen is not
        // taken.
        await tap(page.getByTestId('screen-Swipes').getByTestId('gems-button'));
        await page.getByTestId('screen-Shop').waitFor();
        await fn(app);
      });
      // Failed resource loads are left out of the comparison; any other console error fails the
      // test, provided the steps themselves passed.
      const errors = app.errors.filter((e) => !e.startsWith('Failed to load resource'));
      assert.deepEqual(errors, [], 'no errors in the page console');
    } finally {
      await app.page.context().close();
    }
  }

  test('from the gem counter: the counters, then the sections in the configured order', async () => {
    await openShop(async ({ page }) => {
      // The helpers that read counters and sections take a snapshot without waiting, so a theme
      // card, from the last section in the order, is awaited first.
      await page.getByTestId('shop-theme-duckPoolTheme').waitFor();
      await assertFitsWidth(page, 'the Shop');
      await page.screenshot({ path: '.scratch/shop-top.png' });
      // The values are strings because they come from the aria-label of each rolling count, not
      // from its drawn digits.
      assert.deepEqual(await topCounters(page), [
        ['boosts-counter', '2'],
        ['quicks-counter', '1'],
        ['spotters-counter', '1'],
        ['letters-counter', '3'],
        ['shoutouts-counter', '1'],
        ['gems-counter', '3000'],
      ]);
      assert.deepEqual(await drawnSections(page), [
        'dailyRewardSequence',
        'spotter',
        'shoutout',
        'letter',
        'profileColors',
        'consumables',
        'videoAndLogin',
        'videoAndLoginB',
        'appThemes',
      ]);
      // Every theme is for sale but the one whose deck look is not out yet.
      const themes = await page
        .locator('[data-testid^="shop-theme-"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      // Both numbers hold only while the seeded user has not bought a theme here. The purchase
      // test below removes one from the list and spends gems, so it has to stay after this one.
      assert.equal(themes.length, 13);
      assert.ok(!themes.includes('shop-theme-hatTrickTheme'));
    }, 'shop-order');
  });

  test('another configured order, with an unknown id and a doubled one, and prices that do not parse', async () => {
    // Five ids go in and four sections come out: crowns is dropped as unknown, while the second
    // letter is kept and drawn again in its place.
    await configure({
      shopSessions: JSON.stringify(['appThemes', 'crowns', 'letter', 'spotter', 'letter']),
      // Not JSON at all: every price is the built-in one.
      shopPrices: '{"spotter": 1',
    });
    try {
      await openShop(async ({ page }) => {
        await page.getByTestId('shop-section-appThemes').waitFor();
        assert.deepEqual(await drawnSections(page), ['appThemes', 'letter', 'spotter', 'letter']);
        // The first first() is needed because letter is drawn twice under one testID, the second
        // because a section may hold several prices.
        const prize = (section: string) =>
          page.getByTestId(`shop-section-${section}`).first().getByTestId('gem-prize').first();
        // The broken text names a spotter price of 1, yet 490 is expected: nothing is salvaged
        // from a string that does not parse.
        assert.equal(await prize('spotter').textContent(), '490');
        assert.equal(await prize('letter').textContent(), '490');
        assert.equal(
          await page.getByTestId('shop-theme-duckPoolTheme').getByTestId('gem-prize').textContent(),
          '2500',
        );
      }, 'shop-reordered');
    } finally {
      // Runs even when the checks fail; otherwise the odd order and the broken prices would carry
      // over into the following tests.
      await configure({});
    }
  });

  test('opened for the daily reward, the Shop scrolls to it', async () => {
    await configure({
      shopSessions: JSON.stringify([
        'spotter',
        'shoutout',
        'letter',
        'profileColors',
        'consumables',
        'videoAndLogin',
        'appThemes',
        'dailyRewardSequence',
      ]),
    });
    const app = await h.openAs(ADULT);
    try {
      await h.screenshotOnFailure(app, 'shop-daily-reward', async () => {
        const { page } = app;
        // Goes to the Shop by address instead of through openShop, because the query is what asks
        // for the scroll. The value freeGems leads to the section drawn as dailyRewardSequence.
        await page.goto(`${h.url}/shop?section=freeGems`);
        // The configured order, with the daily reward last, far below the first screen.
        await page.waitForFunction(() => {
          const ids = Array.from(
            document.querySelectorAll('[data-testid="screen-Shop"] [data-testid^="shop-section-"]'),
          ).map((el) => el.getAttribute('data-testid'));
          // All eight sections must be there, with the daily reward at index 7, before its
          // position is measured; with fewer drawn it could be in view without any scrolling.
          return ids.length === 8 && ids[7] === 'shop-section-dailyRewardSequence';
        });
        await page.waitForFunction(() => {
          const box = document
            .querySelector('[data-testid="shop-section-dailyRewardSequence"]')!
            .getBoundingClientRect();
          // The whole section has to be in view, not just its top edge. In a window 800 pixels
          // high, a section of 300 passes with its top anywhere from 0 to 500.
          return box.top >= 0 && box.bottom <= window.innerHeight;
        });
        await page.screenshot({ path: '.scratch/shop-daily-reward.png' });
      });
    } finally {
      await app.page.context().close();
      // Restored after the page is closed, so the order does not change under a page still open.
      await configure({});
    }
  });

  test('the boost counter leads back to the deck and opens the boost sheet over it', async () => {
    await openShop(async ({ page }) => {
      // The scope is needed because counters are drawn in the Shop's header too; gems-counter, for
      // one, is found in both places.
      await tap(page.getByTestId('shop-top-counters').getByTestId('boosts-counter'));
      await page.getByTestId('screen-Boost').waitFor();
      // Waiting for detached proves that the Shop has left the page, not that the boost sheet
      // merely covers it.
      await page.getByTestId('screen-Shop').waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('screen-Swipes').isVisible());
    }, 'shop-counter-road');
  });

  test('a theme bought in the confirmation: the balance the platform computed in the header, the theme gone from the list', async () => {
    await openShop(async ({ page }) => {
      const theme = page.getByTestId('shop-theme-tokyoCityTheme');
      await theme.scrollIntoViewIfNeeded();
      // Past the top counters, the header's take their place.
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="shop-header-counters"]')!)
            .pointerEvents !== 'none',
      );
      await page.screenshot({ path: '.scratch/shop-themes.png' });
      await tap(theme);
      const sheet = page.getByTestId('screen-BuyConfirmModal');
      await sheet.waitFor();
      await assertFitsWidth(page, 'the buy confirmation of a theme');
      assert.equal(await sheet.getByTestId('sheet-title').textContent(), 'TokyoCity');
      const button = sheet.getByTestId('buy-confirm-button');
      assert.match((await button.textContent()) ?? '', /Get this.*2500/);
      await page.screenshot({ path: '.scratch/shop-buy.png' });
      await tap(button);
      // The same button now carries a new label. Waiting for it keeps the next tap from landing
      // while the purchase is still running.
      await sheet.getByText('Activate').waitFor();
      // The bought theme is applied in the appearance settings; back from there, the sheet.
      await tap(button);
      await page.getByTestId('screen-Appearance').waitFor();
      await page.goBack();
      await page.getByTestId('screen-Appearance').waitFor({ state: 'detached' });
      assert.ok(await sheet.getByText('Activate').isVisible());

      // Read on the platform itself, after the page has shown the purchase as done, so the record
      // is expected to hold the result already.
      const record = h.platform.docs.get(`users/${h.platform.accounts.byEmail(ADULT)!.uid}`).data!;
      assert.ok((record.boughtThemes as string[]).includes('tokyoCityTheme'));
      // 3000 gems less the price of 2500 leaves 500, and that is the label the header is awaited
      // with below.
      assert.equal(record.gems, 3000 - 2500);

      // Back on the Shop: the header shows what the platform computed, the theme is gone.
      await tap(sheet.getByTestId('sheet-close'));
      await sheet.waitFor({ state: 'detached' });
      await page
        .getByTestId('shop-header-counters')
        .getByTestId('gems-counter')
        .locator(`[aria-label="${record.gems}"]`)
        .waitFor();
      await theme.waitFor({ state: 'detached' });
      // Another theme still in sight shows that the bought one was taken out of a list that is
      // otherwise drawn.
      assert.ok(await page.getByTestId('shop-theme-purpleHeartTheme').isVisible());
      await page.screenshot({ path: '.scratch/shop-after-buy.png' });
    }, 'shop-theme-buy');
  });
});
