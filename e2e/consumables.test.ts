// Consumables in the browser against the seeded platform: a boost bought and used from
// the Shop that puts the profile first in another user's deck, a shoutout note posted
// from the sheet that shows on another user's recommended strip until its end, and a
// letter request from a deck card that the platform pays for with a letter, or
// refuses with too few gems.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import {
  chatPeople,
  chatsTab,
  eventually,
  onPages,
  pageErrors,
  type ChatPeople,
  type Person,
} from './people';
import { assertFitsWidth, tap } from './touch';

/**
 * The account must come out of the seed, since `before` only looks it up and asserts that it
 * exists. It is not created here.
 */
const ADULT = 'adult@example.test';
const SHOTS = '.scratch';
/**
 * Milliseconds in one minute, the unit of the `start` and `end` times below: 30 * MIN is
 * 1,800,000.
 */
const MIN = 60_000;
/**
 * Matches the card inside the top slot only, so cards waiting behind it are not picked up. The
 * rest of the card's test id is the uid of the profile it shows.
 */
const TOP_CARD = '[data-testid="swipe-deck-top"] [data-testid^="profile-card-"]';

type Doc = Record<string, unknown>;

describe('consumables', () => {
  let h: Harness;
  let people: ChatPeople;
  let adult: Person;
  let viewer: Person;
  // Reads the user's document straight from the platform, so assertions on it do not depend on
  // what a page shows. A document without data gives an empty object, and its fields then read as
  // undefined instead of throwing.
  const record = (uid: string): Doc => h.platform.docs.get(`users/${uid}`).data ?? {};

  before(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    h = await startHarness({ seed: true });
    people = chatPeople(h, 'consumer');
    const account = h.platform.accounts.byEmail(ADULT);
    assert.ok(account, 'the seeded adult is there');
    adult = { uid: account.uid, email: ADULT, name: 'Ava' };
    // No boosts or quick adds held, gems for what is bought; one shoutout held.
    h.platform.docs.update(`users/${adult.uid}`, {
      boosts: 0,
      quicks: 0,
      shoutouts: 1,
      gems: 3000,
    });
    // Vera starts with no gems and, from the next line, one letter. The letter test needs exactly
    // that: the first request uses the letter up, and the second has neither a letter nor gems to
    // fall back on.
    viewer = await people.person('Vera', { listed: true, gems: 0 });
    h.platform.docs.update(`users/${viewer.uid}`, { letters: 1 });
  });
  // The optional calls let cleanup run even when `before` failed partway, with `people` or `h`
  // still unset.
  after(async () => {
    people?.close();
    await h?.close();
  });

  /** A signed-in page on the Swipes tab, past the deck's first-run tutorial. */
  async function openOnDeck(email: string): Promise<AppPage> {
    const app = await h.openAs(email);
    const { page } = app;
    const tutorial = page.getByTestId('deck-tutorial');
    // Any of the three states ends the wait, and `first()` is needed because a locator matching
    // several elements makes `waitFor` throw. An empty deck counts as loaded too, so callers that
    // need a card wait for one themselves.
    await page
      .getByTestId('swipe-deck-top')
      .or(tutorial)
      .or(page.getByTestId('deck-empty'))
      .first()
      .waitFor();
    // `isVisible` answers at once without waiting, so it is only meaningful after the wait above
    // has settled which state the deck is in.
    if (await tutorial.isVisible()) {
      await tap(tutorial);
      await tutorial.waitFor({ state: 'detached' });
    }
    return app;
  }

  /** From the deck's gem counter to the Shop, then the top counter of `item`. */
  async function openFromShop(page: Page, item: 'boosts' | 'quicks' | 'shoutouts', sheet: string) {
    // The page must be on the Swipes tab, as the gem button is looked up inside that screen. Tests
    // that start elsewhere tap the tab first.
    await tap(page.getByTestId('screen-Swipes').getByTestId('gems-button'));
    await page.getByTestId('screen-Shop').waitFor();
    await tap(page.getByTestId('shop-top-counters').getByTestId(`${item}-counter`));
    await page.getByTestId(`screen-${sheet}`).waitFor();
  }

  // Waits for a card to exist but not for the deck to move on, so right after a card is dealt with
  // it can still return the old one.
  const topCardId = async (page: Page) =>
    (await page.locator(TOP_CARD).first().getAttribute('data-testid'))!.slice(
      'profile-card-'.length,
    );

  // Opened by the first test and reused by the later ones on the adult's side, which therefore
  // depend on running in order: each picks up the sheet the one before left open.
  let adultApp: AppPage;

  test('two boosts bought for 30 minutes at the pair price, counting down; the profile leads another deck', async () => {
    adultApp = await openOnDeck(ADULT);
    const { page } = adultApp;
    await onPages(h, 'consumables-boost', [adultApp], async () => {
      await openFromShop(page, 'boosts', 'Boost');
      const sheet = page.getByTestId('screen-Boost');
      await assertFitsWidth(page, 'the boost sheet');
      await tap(sheet.getByTestId('boost-option-2'));
      await sheet.getByText('Be the first in the swipe list for 30m').waitFor();
      // None are held, so choosing two leaves the full two to buy.
      await sheet.getByTestId('sheet-shortfall').getByText('You need 2').waitFor();
      const button = sheet.getByTestId('boost-button');
      // The button carries both the full and the reduced price: 1380 less 20% is 1104, which is
      // the 2 * 552 checked against the gems below.
      assert.match((await button.textContent()) ?? '', /-20%.*Buy 2.*1380.*1104/);
      await page.screenshot({ path: `${SHOTS}/consumables-boost-choosing.png` });

      const before = record(adult.uid);
      await tap(button);
      await sheet.getByText('You’re boosted').waitFor();
      const after = record(adult.uid);
      const boosted = after.boosted as { start: number; end: number };
      assert.equal(boosted.end - boosted.start, 30 * MIN, 'two boosts make 30 minutes');
      // The count was 0 before as well: two bought and two used leave it unchanged, so the
      // purchase itself shows only in the gems.
      assert.equal(after.boosts, 0, 'both bought boosts were used');
      assert.equal(
        (before.gems as number) - (after.gems as number),
        2 * 552,
        'the platform charged the pair price',
      );

      // The timer runs: its text changes while the sheet stays open.
      const timer = sheet.getByTestId('boost-timer');
      const first = (await timer.textContent())!;
      // Thirty minutes may already have ticked down to 00:29:59 by the time the text is read, so
      // both minute values pass.
      assert.match(first, /^00:(29|30):\d\d$/);
      // The function runs inside the page and cannot see the test's variables, so the first text
      // is handed over as an argument.
      await page.waitForFunction(
        (shown) => document.querySelector('[data-testid="boost-timer"]')?.textContent !== shown,
        first,
      );
      await sheet.getByTestId('sheet-shortfall').waitFor({ state: 'detached' });
      assert.equal(await sheet.getByTestId('boost-option-1').isDisabled(), true);
      await page.screenshot({ path: `${SHOTS}/consumables-boosted.png` });
    });

    // Opened only after the boost is stored, so this deck is loaded with the boost already
    // running.
    const viewerApp = await openOnDeck(viewer.email);
    await onPages(h, 'consumables-boost-deck', [viewerApp], async () => {
      await viewerApp.page.locator(TOP_CARD).first().waitFor();
      assert.equal(await topCardId(viewerApp.page), adult.uid, 'the boosted profile leads');
      await viewerApp.page.screenshot({ path: `${SHOTS}/consumables-boosted-deck.png` });
    });
    await viewerApp.page.context().close();
    assert.deepEqual(pageErrors(adultApp), []);
  });

  test('a boost whose end has passed leaves the sheet choosing again', async () => {
    const { page } = adultApp;
    await onPages(h, 'consumables-boost-ended', [adultApp], async () => {
      const now = Date.now();
      // Moves the boost into the past instead of waiting half an hour: it began 20 minutes ago and
      // ended one minute ago. The sheet is still open from the previous test and has to follow the
      // change without a reload.
      h.platform.docs.update(`users/${adult.uid}`, {
        boosted: { start: now - 20 * MIN, end: now - MIN },
      });
      const sheet = page.getByTestId('screen-Boost');
      // Waiting for the shortfall to return comes first, because the checks after it read the
      // sheet once and do not retry.
      await sheet.getByTestId('sheet-shortfall').waitFor();
      assert.equal(await sheet.getByTestId('boost-option-1').isDisabled(), false);
      assert.equal(await sheet.getByText('You’re boosted').count(), 0);
      await tap(sheet.getByTestId('sheet-close'));
      await sheet.waitFor({ state: 'detached' });
    });
  });

  test('a shoutout note from the sheet shows on another user’s strip and leaves it after its end', async () => {
    const { page } = adultApp;
    const note = 'Anyone up for a museum walk?';
    await onPages(h, 'consumables-shoutout', [adultApp], async () => {
      await tap(page.getByTestId('tab-Swipes'));
      await openFromShop(page, 'shoutouts', 'Shoutout');
      const sheet = page.getByTestId('screen-Shoutout');
      const button = sheet.getByTestId('shoutout-button-main');
      await sheet.getByTestId('shoutout-note').fill('Hey!');
      assert.equal(await button.isDisabled(), true, 'four characters are too few');
      await sheet.getByTestId('shoutout-note').fill(note);
      // The one shoutout given in `before` is still held, so the button offers to activate it, not
      // to buy one.
      await sheet.getByText('Activate Shoutout').waitFor();
      await assertFitsWidth(page, 'the shoutout sheet');
      await page.screenshot({ path: `${SHOTS}/consumables-shoutout-choosing.png` });
      await tap(button);
      await sheet.getByText('You’re on the megaphone!').waitFor();
      await sheet.getByTestId('shoutout-timer').waitFor();
      await page.screenshot({ path: `${SHOTS}/consumables-shouting.png` });
      const shouted = record(adult.uid).shouted as { start: number; end: number; message: string };
      assert.equal(shouted.message, note);
      assert.equal(shouted.end - shouted.start, 5 * MIN, 'the platform’s time for the first key');
      assert.equal(record(adult.uid).shoutouts, 0);
    });

    const viewerApp = await openOnDeck(viewer.email);
    await onPages(h, 'consumables-shoutout-strip', [viewerApp], async () => {
      const { page: vPage } = viewerApp;
      await chatsTab(vPage);
      const card = vPage.getByTestId(`recommended-shoutout-${adult.uid}`);
      await card.waitFor();
      assert.equal((await card.getByTestId('shoutout-bubble').textContent())?.trim(), note);
      await vPage.screenshot({ path: `${SHOTS}/consumables-shoutout-strip.png` });

      assert.deepEqual(pageErrors(viewerApp), []);
    });
    await viewerApp.page.context().close();

    // Its end brought forward on the platform; once it has passed, a fresh strip goes
    // without it, while another live note of the listing still shows.
    const filed = h.platform.docs.get(`shoutouts/${adult.uid}`).data!;
    // Sol's note copies Ava's filed one before that is shortened below, so it keeps the original
    // five-minute window and is still live when the strip is opened again.
    const other = await people.person('Sol');
    h.platform.docs.set(`shoutouts/${other.uid}`, {
      ...filed,
      userId: other.uid,
      user: { ...(filed.user as Doc), id: other.uid, name: 'Sol' },
      message: 'Still here for a while',
    });
    // The end lies one second ahead, and both the listing entry and the user's own record get the
    // same times. `shouted` is written as a whole object, so the message has to go in again.
    const end = Date.now() + 1000;
    const ended = { start: end - 10 * MIN, end };
    h.platform.docs.update(`shoutouts/${adult.uid}`, ended);
    h.platform.docs.update(`users/${adult.uid}`, { shouted: { ...ended, message: note } });
    // The page must open after the end, or the strip could rightly still show the note.
    await eventually('the end to pass', () => Date.now() > end);
    const laterApp = await openOnDeck(viewer.email);
    await onPages(h, 'consumables-shoutout-ended', [laterApp], async () => {
      const { page: vPage } = laterApp;
      await chatsTab(vPage);
      // Sol's card proves the strip has loaded. `count()` does not wait, so without this a strip
      // still loading would also give 0 for Ava's card.
      await vPage.getByTestId(`recommended-shoutout-${other.uid}`).waitFor();
      assert.equal(await vPage.getByTestId(`recommended-shoutout-${adult.uid}`).count(), 0);
      await vPage.screenshot({ path: `${SHOTS}/consumables-shoutout-ended.png` });
      assert.deepEqual(pageErrors(laterApp), []);
    });
    await laterApp.page.context().close();
  });

  test('a letter request from a deck card reaches the other user and spends one letter; with none and too few gems nothing is sent', async () => {
    const text = 'Loved your photo from the museum!';
    const viewerApp = await openOnDeck(viewer.email);
    await onPages(h, 'consumables-letter', [viewerApp], async () => {
      const { page } = viewerApp;
      await page.locator(TOP_CARD).first().waitFor();
      // Read before sending, because the deck moves on afterwards and the uid is needed to find
      // the request under the recipient's matches.
      const target = await topCardId(page);
      await tap(page.getByTestId('swipe-deck-top').getByTestId('card-send-message'));
      await page.getByTestId('letter-sheet-input').fill(text);
      await assertFitsWidth(page, 'the letter sheet');
      await page.screenshot({ path: `${SHOTS}/consumables-letter.png` });
      await tap(page.getByTestId('letter-sheet-send'));
      await page.getByTestId('letter-sheet-input').waitFor({ state: 'detached' });
      const request = await eventually(
        'the letter request',
        () => h.platform.docs.get(`users/${target}/matches/${viewer.uid}`).data,
      );
      assert.equal((request.messageObj as { message?: string }).message, text);
      assert.equal(record(viewer.uid).letters, 0, 'one letter spent on the platform');

      // No letter left and no gems: the alert, and no request to the next card.
      await page.waitForFunction(
        ([selector, gone]) =>
          document.querySelector(selector)?.getAttribute('data-testid') !== `profile-card-${gone}`,
        [TOP_CARD, target] as const,
      );
      // Safe to read only after the wait above: taken too early it would be the first recipient
      // again, whose stored request would fail the check for none. If the slot was briefly empty,
      // reading the id waits for the next card.
      const next = await topCardId(page);
      await tap(page.getByTestId('swipe-deck-top').getByTestId('card-send-message'));
      await page.getByTestId('letter-sheet-input').fill('Hello there');
      await tap(page.getByTestId('letter-sheet-send'));
      // The alert marks the end of the attempt, so the check that no request was stored does not
      // run too early.
      await page.getByTestId('alert-title').getByText('Not enough gems').waitFor();
      await page.screenshot({ path: `${SHOTS}/consumables-letter-no-gems.png` });
      assert.equal(h.platform.docs.get(`users/${next}/matches/${viewer.uid}`).data ?? null, null);
      assert.equal(record(viewer.uid).letters, 0);
      assert.deepEqual(pageErrors(viewerApp), []);
    });
  });

  test('one quick add bought and used: the friends added, and the unit price charged by the platform', async () => {
    const { page } = adultApp;
    await onPages(h, 'consumables-quick', [adultApp], async () => {
      // The shoutout sheet, left open, went back to choosing when the note ended.
      const shoutout = page.getByTestId('screen-Shoutout');
      // Either label shows the sheet is choosing again: one is for a shoutout in hand, the other
      // for having none.
      await shoutout
        .getByText('Activate Shoutout')
        .or(shoutout.getByText('Buy 1'))
        .first()
        .waitFor();
      await tap(shoutout.getByTestId('sheet-close'));
      await shoutout.waitFor({ state: 'detached' });
      await tap(page.getByTestId('tab-Swipes'));
      await openFromShop(page, 'quicks', 'QuickAdd');
      const sheet = page.getByTestId('screen-QuickAdd');
      // The photos drift in from the right.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="quick-photo-strip"] img')).some(
          (img) => {
            // A photo counts once it has finished loading and part of it lies left of 300 pixels:
            // edges at 40 and 140 pass, while one still at 500 keeps the wait going.
            const box = img.getBoundingClientRect();
            return (img as HTMLImageElement).complete && box.left < 300 && box.right > 0;
          },
        ),
      );
      const button = sheet.getByTestId('quick-button');
      // `textContent` joins neighbouring elements without a space, so the label and price may read
      // as "Buy 1790". The optional whitespace accepts both forms.
      assert.match((await button.textContent()) ?? '', /^Buy 1\s*790$/);
      await assertFitsWidth(page, 'the quick add sheet');
      await page.screenshot({ path: `${SHOTS}/consumables-quick.png` });
      // Only the difference in gems is compared, so what earlier tests spent does not matter.
      const before = record(adult.uid);
      await tap(button);
      await page.getByTestId('alert-message').getByText('You just added 100+ Friends').waitFor();
      const after = record(adult.uid);
      assert.equal((before.gems as number) - (after.gems as number), 790);
      // A missing field counts as none held.
      assert.equal(after.quicks ?? 0, 0, 'the bought quick add was used');
      await tap(page.getByTestId('alert-button-0'));
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      assert.deepEqual(pageErrors(adultApp), []);
    });
  });
});
