// Appearance as a user meets it: the deck backgrounds the account holds are offered,
// one is chosen and saved, and the deck shows it after a reload and on another device.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';
import { chatPeople, eventually, type ChatPeople } from './people';
import { assertFitsWidth, tap } from './touch';

/**
 * Built from this folder, so the pictures land in the same place whatever directory the run starts
 * in.
 */
const SCRATCH = path.join(__dirname, '..', '.scratch');

/** The deck's background picture, or null for the plain deck. */
async function deckBackground(page: Page): Promise<string | null> {
  // The wait matters because `count()` below answers at once: on a page still loading it would
  // give 0, and the deck would be taken for a plain one.
  const swipes = page.getByTestId('screen-Swipes');
  await swipes.waitFor();
  const background = swipes.getByTestId('home-background');
  if ((await background.count()) === 0) return null;
  // The element can be there before its picture, so the read repeats while the pattern finds
  // nothing. The result is the bare file name, such as theme3.jpg, whatever path stands before it.
  return eventually('the background picture', () =>
    background.evaluate((el) => /theme\d+\.jpg/.exec(el.innerHTML)?.[0] ?? null),
  );
}

// The tests share one platform but each makes a person of its own, so a background or mode saved
// in one does not show in another.
describe('Appearance', () => {
  let h: Harness;
  let people: ChatPeople;
  before(async () => {
    h = await startHarness();
    people = chatPeople(h, 'looks');
  });
  after(async () => {
    people?.close();
    await h?.close();
  });

  test('a bought background is offered, saved, and drawn on the deck after a reload', async () => {
    const ada = await people.person('Ada');
    const record = `users/${ada.uid}`;
    // Without a merge option this `set` replaces the record, so the existing data is spread in
    // first; otherwise the name and the rest of the profile would be lost.
    h.platform.docs.set(record, {
      ...h.platform.docs.get(record).data,
      boughtThemes: ['doodlesTheme'],
    });

    const app = await h.openAs(ada.email);
    const { page } = app;
    try {
      await h.screenshotOnFailure(app, 'appearance', async () => {
        assert.equal(await deckBackground(page), null, 'the plain deck to begin with');

        // Settings is not built yet; the screen has an address of its own.
        await page.goto(new URL('/appearance', h.url).toString());
        const screen = page.getByTestId('screen-Appearance');
        await screen.waitFor();
        await page.getByText('Pick a custom background for your swipe screen').waitFor();
        await assertFitsWidth(page, 'Appearance');
        const tiles = await screen
          .locator('[data-testid^="appearance-background-"]')
          .evaluateAll((els) => els.map((el) => el.dataset.testid!.split('-').pop()));
        // The last part of each test id is the number, so appearance-background-3 gives '3'. The
        // order is that of the page, and an unbought background offered by mistake would fail the
        // comparison.
        assert.deepEqual(tiles, ['1', '2', '3'], 'the free backgrounds and the bought one');
        await screen.getByText('solid color').waitFor();
        await page.screenshot({ path: path.join(SCRATCH, 'appearance.png') });

        // Reads the attributes afresh at each call, in the order of `tiles`, so the first entry
        // belongs to background 1 and the last to background 3.
        const checked = () =>
          Promise.all(
            tiles.map((n) =>
              screen.getByTestId(`appearance-background-${n}`).getAttribute('aria-checked'),
            ),
          );
        assert.deepEqual(
          await checked(),
          ['true', 'false', 'false'],
          'the plain deck is the one held',
        );
        await tap(screen.getByTestId('appearance-background-3'));
        assert.deepEqual(await checked(), ['false', 'false', 'true']);
        await tap(screen.getByTestId('appearance-save'));
        // `deckBackground` waits for the Swipes screen, so this also requires that saving leads
        // back to the deck without a reload.
        assert.equal(await deckBackground(page), 'theme3.jpg', 'the deck at once');
        // Polled because the deck can change before the platform has the record. It also has to
        // come before the reload below, which could otherwise cut off a save still under way.
        await eventually('the saved background', () =>
          h.platform.docs.get(record).data?.backgroundTheme === 3 ? true : null,
        );

        await page.reload();
        assert.equal(await deckBackground(page), 'theme3.jpg', 'after a reload');
        await page.screenshot({ path: path.join(SCRATCH, 'appearance-deck.png') });
        // Checked at the end, after the reload, so that errors from both page loads count.
        assert.deepEqual(app.errors, [], 'no errors in the page console');
      });
    } finally {
      await page.context().close();
    }

    // Another device holds nothing of the first: the record brings the background.
    const other = await h.openAs(ada.email);
    try {
      // The deck first draws the device's own (none), then the record's.
      await eventually('the background on another device', async () =>
        (await deckBackground(other.page)) === 'theme3.jpg' ? true : null,
      );
    } finally {
      await other.page.context().close();
    }
  });

  test('leaving by the close button keeps the background as it was', async () => {
    const bo = await people.person('Bo');
    const record = `users/${bo.uid}`;
    // The tier is set before the page opens, and the spread keeps the rest of the profile, as in
    // the test above.
    h.platform.docs.set(record, { ...h.platform.docs.get(record).data, isPremium: 'ultra' });
    const app = await h.openAs(bo.email);
    const { page } = app;
    try {
      await h.screenshotOnFailure(app, 'appearance-close', async () => {
        // Lets the sign-in finish and the deck appear before the page is sent to another address.
        await page.getByTestId('screen-Swipes').waitFor();
        await page.goto(new URL('/appearance', h.url).toString());
        const screen = page.getByTestId('screen-Appearance');
        await screen.waitFor();
        // The top tier holds every released background.
        await screen.getByTestId('appearance-background-18').waitFor();
        // Background 17 must not be offered even to this tier. The wait for 18 has to come first,
        // since `count()` does not wait and would also give 0 before the tiles are drawn.
        assert.equal(await screen.getByTestId('appearance-background-17').count(), 0);
        // Chosen but not saved: closing must drop the choice both on the deck and in the record.
        await tap(screen.getByTestId('appearance-background-4'));
        await tap(page.getByTestId('appearance-close'));
        assert.equal(await deckBackground(page), null);
        assert.equal(h.platform.docs.get(record).data?.backgroundTheme, undefined);
      });
    } finally {
      await page.context().close();
    }
  });

  test('a chosen colour mode darkens the app and is kept in the private settings', async () => {
    const cy = await people.person('Cy');
    const app = await h.openAs(cy.email);
    const { page } = app;
    // The computed style gives the colour in rgb form however the stylesheet writes it, so it can
    // be compared as text. `evaluate` waits for the deck to be there.
    const deckColour = () =>
      page.getByTestId('screen-Swipes').evaluate((el) => getComputedStyle(el).backgroundColor);
    try {
      await h.screenshotOnFailure(app, 'appearance-mode', async () => {
        // The starting colour is checked first, because otherwise a deck that was dark from the
        // outset would pass the check after saving.
        assert.equal(await deckColour(), 'rgb(255, 255, 255)', 'the light phone to begin with');
        await page.goto(new URL('/appearance', h.url).toString());
        const screen = page.getByTestId('screen-Appearance');
        await screen.waitFor();
        await tap(screen.getByTestId('appearance-mode-dark'));
        assert.equal(
          await screen.getByTestId('appearance-mode-dark').getAttribute('aria-checked'),
          'true',
        );
        await tap(screen.getByTestId('appearance-save'));
        // Polled, as the deck may be drawn once before the new mode reaches it.
        await eventually('the dark deck', async () =>
          (await deckColour()) === 'rgb(0, 0, 0)' ? true : null,
        );
        // The mode is kept in the person's private/info document, unlike the chosen background,
        // which the first test finds on the user record itself.
        await eventually('the saved mode', () =>
          h.platform.docs.get(`users/${cy.uid}/private/info`).data?.appearance === 'dark'
            ? true
            : null,
        );
      });
    } finally {
      await page.context().close();
    }
  });
});
