// The Swipes tab in the browser against the platform: whose cards the deck shows,
// swipes by touch drag and by button with what they cost on the server, the refused right
// swipe, the tutorial, and the deck's native ads by tier.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness, type PageOptions } from './harness';
import { assertFitsWidth, PHONE, press, tap } from './touch';

/** A phone-sized window: a swipe is a drag of a quarter of its width. */
const DRAG = 0.45 * PHONE.width;
const DAY = 86_400_000;
const SWIPE_BACK_PRICE = 10;

const TOP_CARD = '[data-testid="swipe-deck-top"] [data-testid^="profile-card-"]';

interface ServedCard {
  id: string;
  name: string;
  profileImage?: { source?: { uri?: string } };
}

/** An ISO birthday that gives `age` today, a few days past the birthday. */
function birthdayFor(age: number): string {
  const d = new Date(Date.now() - 10 * DAY);
  d.setFullYear(d.getFullYear() - age);
  return d.toISOString().slice(0, 10);
}

/** Polls `read` until it gives a value; the platform's records change as the app calls it. */
async function eventually<T>(what: string, read: () => T | undefined | null): Promise<T> {
  for (const end = Date.now() + 10_000; Date.now() < end;) {
    const value = read();
    if (value !== undefined && value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never came: ${what}`);
}

const topCardId = async (page: Page) =>
  (await page.locator(TOP_CARD).getAttribute('data-testid'))!.slice('profile-card-'.length);

/** Waits until another card than `previous` is on top, and answers its id. */
async function nextTop(page: Page, previous: string): Promise<string> {
  await page.waitForFunction(
    ([selector, id]) => {
      const el = document.querySelector(selector);
      return !!el && el.getAttribute('data-testid') !== `profile-card-${id}`;
    },
    [TOP_CARD, previous] as const,
  );
  return topCardId(page);
}

/** The top card's sideways offset, from the transform of the frame that moves it. */
const topOffset = (page: Page) =>
  page
    .getByTestId('swipe-deck-top')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el.parentElement!).transform).m41);

/**
 * Drags the top card `dx` pixels sideways with a finger and lifts it; answers how far
 * the card had followed just before the finger left.
 */
async function drag(page: Page, dx: number): Promise<number> {
  const finger = await press(page.getByTestId('swipe-deck-top'));
  const start = (await page.getByTestId('swipe-deck-top').boundingBox())!;
  await finger.moveTo({ x: start.x + start.width / 2 + dx, y: start.y + start.height / 2 });
  const followed = await topOffset(page);
  await finger.lift();
  return followed;
}

/** Swipes the top card away by a finger; answers the ids of the card that left and the new top. */
async function swipe(page: Page, side: 'left' | 'right'): Promise<[string, string]> {
  const gone = await topCardId(page);
  await drag(page, side === 'left' ? -DRAG : DRAG);
  return [gone, await nextTop(page, gone)];
}

/** The balance in the Swipes header. */
const balance = (page: Page) => page.getByTestId('screen-Swipes').getByTestId('gems-button');

/** Whether the element answers a tap at its centre, i.e. nothing covers it. */
const uncovered = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && el.contains(hit);
  });

/** The text of the name on a card (the outline copies behind it are hidden). */
const cardName = (page: Page, id: string) =>
  page
    .getByTestId(`profile-card-${id}`)
    .getByTestId('name-text')
    .locator(':scope > :not([aria-hidden="true"])')
    .textContent();

describe('the Swipes tab against the platform', () => {
  let h: Harness;
  let adults: Set<string>;
  let teens: Set<string>;
  let price: number;
  before(async () => {
    h = await startHarness({ seed: true });
    const listed = (collection: string) =>
      new Set(h.platform.docs.query({ collection }).map((d) => d.data!.id as string));
    adults = listed('hub');
    teens = listed('hubTeens');
    price = Number(h.platform.config.values().request_gems_price);
  });
  after(() => h?.close());

  let made = 0;
  /** A registered user of the platform, with today's daily reward already claimed. */
  function person({ age = 24, gems = 100, isPremium = false as string | boolean } = {}) {
    made += 1;
    const name = `Swiper${made}`;
    const { account } = h.platform.accounts.signIn({
      email: `swiper.${made}@example.test`,
      name,
      provider: 'google',
    });
    const now = Date.now();
    h.platform.docs.set(`users/${account.uid}`, {
      name,
      gender: 'Female',
      birthday: birthdayFor(age),
      age: String(age),
      country: '🇧🇷 Brazil',
      isRegistrationComplete: true,
      gems,
      isPremium,
      // Claimed at noon of the user's own day: no reward modal comes over the deck.
      lastRewardClaimed: { rewardNumber: 1, timestamp: now, timezone: (now % DAY) - DAY / 2 },
    });
    return { uid: account.uid, email: account.email };
  }

  const userDoc = (uid: string) => h.platform.docs.get(`users/${uid}`).data!;

  /**
   * Opens the deck for `email` on a fresh phone-sized page, past the tutorial unless
   * `tutorial` is kept, runs `fn`, then checks that nothing went wrong in the page.
   */
  async function onDeck(
    name: string,
    email: string,
    fn: (app: AppPage) => Promise<void>,
    { tutorial = false, prepare }: { tutorial?: boolean } & Pick<PageOptions, 'prepare'> = {},
  ) {
    const app = await h.openAs(email, { prepare });
    try {
      await h.screenshotOnFailure(app, name, async () => {
        await app.page.getByTestId('swipe-deck-top').waitFor();
        if (!tutorial) {
          await tap(app.page.getByTestId('deck-tutorial'));
          await app.page.getByTestId('deck-tutorial').waitFor({ state: 'detached' });
        }
        await assertFitsWidth(app.page, 'the Swipes tab');
        await fn(app);
      });
      // Theme pictures the local platform does not hold answer 404; nothing else may fail.
      const errors = app.errors.filter((e) => !e.startsWith('Failed to load resource'));
      assert.deepEqual(errors, [], 'no errors in the page console');
    } finally {
      await app.page.context().close();
    }
  }

  /** Collects the deck's answers to a page that has not loaded yet. */
  function deckAnswers() {
    const answers: Promise<ServedCard[]>[] = [];
    return {
      prepare(page: Page) {
        page.on('response', (r) => {
          if (!new URL(r.url()).pathname.startsWith('/functions/hubPortal')) return;
          const cards = (async () => {
            assert.equal(r.status(), 200, `the deck call answers: ${await r.text()}`);
            return ((await r.json()) as { result: { hub: ServedCard[] } }).result.hub;
          })();
          // Read when the test asks; a failure is reported there.
          cards.catch(() => undefined);
          answers.push(cards);
        });
      },
      cards: async () => (await Promise.all(answers)).flat(),
    };
  }

  const cases = [
    { who: 'an adult', age: 24, own: () => adults, other: () => teens },
    { who: 'a teen of 15', age: 15, own: () => teens, other: () => adults },
  ];
  for (const c of cases) {
    test(`${c.who} is dealt cards of their own age group only, each with its photo and name`, async () => {
      const me = person({ age: c.age });
      const deck = deckAnswers();
      await onDeck(
        `deck-${c.age}`,
        me.email,
        async ({ page }) => {
          const served = await deck.cards();
          assert.ok(served.length > 0, 'the deck is dealt cards');
          for (const card of served) {
            assert.ok(c.own().has(card.id), `${card.name} is listed in the own group`);
            assert.ok(!c.other().has(card.id), `${card.name} is not listed in the other group`);
          }
          // The cards drawn: the top one and the one under it.
          const drawn = await page
            .locator('[data-testid="swipe-deck"] [data-testid^="profile-card-"]')
            .evaluateAll((els) =>
              els.map((el) => el.dataset.testid!.slice('profile-card-'.length)),
            );
          assert.equal(drawn.length, 2);
          for (const id of drawn) {
            const card = served.find((s) => s.id === id);
            assert.ok(card, `the drawn card ${id} was dealt`);
            assert.equal(await cardName(page, id), card.name);
            const photo = page
              .getByTestId(`profile-card-${id}`)
              .getByTestId('card-media')
              .locator('img');
            assert.equal(await photo.getAttribute('src'), card.profileImage?.source?.uri);
            await photo.evaluate((img: HTMLImageElement) =>
              img.complete && img.naturalWidth > 0
                ? undefined
                : new Promise((resolve, reject) => {
                    img.addEventListener('load', resolve, { once: true });
                    img.addEventListener('error', () => reject(new Error(`no photo: ${img.src}`)));
                  }),
            );
          }
        },
        { prepare: deck.prepare },
      );
    });
  }

  test('a touch drag passes left for free and asks right for the price, which the header then shows', async () => {
    const me = person({ gems: 100 });
    await onDeck('swipe-left-right', me.email, async ({ page }) => {
      const [passed] = await swipe(page, 'left');
      const pass = await eventually(
        'the pass',
        () => h.platform.docs.get(`users/${me.uid}/swipes/${passed}`).data,
      );
      assert.equal(pass.decision, 'left');

      const [asked] = await swipe(page, 'right');
      const request = await eventually(
        'the request',
        () => h.platform.docs.get(`users/${asked}/matches/${me.uid}`).data,
      );
      assert.equal(request.snapStatus, 0);
      assert.equal(userDoc(me.uid).gems, 100 - price, 'one request charged, the pass free');
      await balance(page)
        .getByText(String(100 - price), { exact: true })
        .waitFor();
      assert.ok(await uncovered(balance(page)), 'the balance is in sight over the deck');
    });
  });

  test('below the price a right drag springs the card back and opens the Shop', async () => {
    const me = person({ gems: price - 5 });
    await onDeck('swipe-right-refused', me.email, async ({ page }) => {
      const top = await topCardId(page);
      const followed = await drag(page, DRAG);
      assert.ok(
        followed >= PHONE.width / 4,
        `the card followed past the swipe point (${followed})`,
      );
      await page.getByTestId('screen-Shop').waitFor();
      await assertFitsWidth(page, 'the Shop');
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="swipe-deck-top"]')?.parentElement;
        return !!el && new DOMMatrixReadOnly(getComputedStyle(el).transform).m41 === 0;
      }, undefined);
      assert.equal(await topCardId(page), top, 'the same card is on top');
      assert.equal(h.platform.docs.get(`users/${top}/matches/${me.uid}`).exists, false);
      assert.equal(h.platform.docs.get(`users/${me.uid}/swipes/${top}`).exists, false);
      assert.equal(userDoc(me.uid).gems, price - 5);
    });
  });

  test('swipe back after a pass brings the card back for 10 gems', async () => {
    const me = person({ gems: 100 });
    await onDeck('swipe-back', me.email, async ({ page }) => {
      const [passed] = await swipe(page, 'left');
      await tap(page.getByTestId('swipe-back-button'));
      await page.waitForFunction(
        ([selector, id]) =>
          document.querySelector(selector)?.getAttribute('data-testid') === `profile-card-${id}`,
        [TOP_CARD, passed] as const,
      );
      await eventually('the charge', () =>
        userDoc(me.uid).gems === 100 - SWIPE_BACK_PRICE ? true : undefined,
      );
      await balance(page)
        .getByText(String(100 - SWIPE_BACK_PRICE), { exact: true })
        .waitFor();
    });
  });

  test('the tutorial shows on the first open, a tap closes it, and it stays closed after a reload', async () => {
    const me = person();
    await onDeck(
      'tutorial',
      me.email,
      async ({ page }) => {
        await tap(page.getByTestId('deck-tutorial'));
        await page.getByTestId('deck-tutorial').waitFor({ state: 'detached' });
        await page.reload();
        await page.getByTestId('swipe-deck-top').waitFor();
        assert.equal(await page.getByTestId('deck-tutorial').count(), 0);
      },
      { tutorial: true },
    );
  });

  describe('native ads between the cards', () => {
    let saved: string;
    const cadence = { first: 2, next: 2 };
    before(() => {
      saved = fs.readFileSync(h.platform.config.file, 'utf8');
      const values = {
        ...JSON.parse(saved),
        vesk_native_ads_enabled: true,
        vesk_native_first_show_skip: cadence.first,
        vesk_native_next_show_skip: cadence.next,
        vesk_native_ad_swipes_before_request: 1,
      };
      fs.writeFileSync(h.platform.config.file, JSON.stringify(values));
    });
    after(() => fs.writeFileSync(h.platform.config.file, saved));

    /** The configuration has reached the app: its readiness is reported as "Variant". */
    const configReady = (uid: string) =>
      eventually('the remote configuration in the app', () =>
        h.platform.telemetry
          .forUser(uid)
          .find((row) => row.record.kind === 'event' && row.record.name === 'Variant'),
      );

    // The stand-in answers at once, so an ad asked for on one swipe is held by the next.
    const quickAds = async (page: Page) => {
      await page.addInitScript(() => {
        (globalThis as { __adsStandIn?: object }).__adsStandIn = {
          rewarded: 'no-fill',
          latencyMs: 0,
        };
      });
    };

    // First at swipe 2, then every 2nd: 2 and 4 of four swipes.
    const cases = [
      { who: 'without a tier', tier: false, ads: [false, true, false, true] },
      {
        who: 'with the "pop" tier, which has no ads',
        tier: 'pop',
        ads: [false, false, false, false],
      },
    ];
    for (const c of cases) {
      test(`${c.who}: the full-card test ad after each swipe ${JSON.stringify(c.ads)}`, async () => {
        const me = person({ isPremium: c.tier });
        await onDeck(
          `native-ads-${String(c.tier)}`,
          me.email,
          async ({ page }) => {
            await configReady(me.uid);
            const seen: boolean[] = [];
            while (seen.length < c.ads.length) {
              await swipe(page, 'left');
              // The ad's turn is decided with the swipe, so it is drawn with the new top card.
              const shown = (await page.getByTestId('native-ad-full').count()) > 0;
              seen.push(shown);
              if (shown) {
                await page
                  .getByTestId('native-ad-full')
                  .getByText('Test ad', { exact: true })
                  .waitFor();
                // Closable once its countdown has run, as a finger finds it.
                const close = page.locator(
                  '[data-testid="native-ad-close"]:not([aria-disabled="true"])',
                );
                await tap(close);
                await page.getByTestId('deck-ad-overlay').waitFor({ state: 'detached' });
              }
            }
            assert.deepEqual(seen, c.ads);
          },
          { prepare: quickAds },
        );
      });
    }
  });
});
