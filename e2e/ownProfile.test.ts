// The own profile in the browser against the platform: the demo adult opens it from
// the Swipes tab and sees the media strip and gem banner, edits the name and bio,
// and both the profile and another user's deck show them; a teen's search range
// never reaches 18.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import { signIn } from '../server/transport/testing';
import { assertFitsWidth, PHONE, tap, touchDrag } from './touch';

/**
 * A relative path, so the pictures land under the directory the tests are started from.
 */
const SHOTS = '.scratch';
const DAY = 86_400_000;

/**
 * Only the card fields the test reads; the response is cast to this shape, not validated.
 */
interface ServedCard {
  id: string;
  name: string;
  description?: string | null;
}

// The tests share one platform, and the writes of one stay for the next: the adult renamed in the
// first test is the same user whose tier the last one changes.
describe('the own profile against the platform', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ seed: true });
  });
  after(() => h?.close());

  // Both helpers assert that the user exists, so a wrong address or uid fails at once instead of
  // giving undefined.
  const uidOf = (email: string) => h.platform.accounts.byEmail(email)!.uid;
  const record = (uid: string) => h.platform.docs.get(`users/${uid}`).data!;

  /** A listed adult of the seed with no request, friendship or block with `uid`. */
  function readerOf(uid: string): string {
    for (const listing of h.platform.docs.query({ collection: 'hub' })) {
      const other = listing.data!.id as string;
      if (other === uid) continue;
      // A match record sits under each user separately, so both directions are looked up; one
      // found on either side rules the candidate out.
      const related =
        h.platform.docs.get(`users/${uid}/matches/${other}`).data ??
        h.platform.docs.get(`users/${other}/matches/${uid}`).data;
      // Any non-empty list on either side counts, even one that blocks somebody else. If `uid` has
      // blocked anyone, no candidate passes and the function throws.
      const blocked = [record(uid).blocked, record(other).blocked].some(
        (list) => Array.isArray(list) && list.length > 0,
      );
      // The caller signs in by e-mail, so a listing whose account has none is passed over.
      const email = h.platform.accounts.get(other)?.email;
      if (!related && !blocked && email) return email;
    }
    throw new Error('no unrelated adult in the seed');
  }

  /** Today's reward already claimed, so no reward dialog comes over the tab. */
  function rewardClaimed(uid: string) {
    // `now % DAY` is the time since midnight UTC, and taking half a day off gives the offset from
    // noon. At 15:00 UTC that is 54,000,000 - 43,200,000 = 10,800,000, three hours; the timestamp
    // less this offset falls on 12:00, far from either midnight.
    const now = Date.now();
    h.platform.docs.set(
      `users/${uid}`,
      { lastRewardClaimed: { rewardNumber: 1, timestamp: now, timezone: (now % DAY) - DAY / 2 } },
      { merge: true },
    );
  }

  /** Signed in as `email`, past the deck tutorial, on the Profile screen. */
  async function openProfile(email: string): Promise<AppPage> {
    // Written before the app opens, so the claim is already in the record when the page first
    // loads.
    rewardClaimed(uidOf(email));
    const app = await h.openAs(email);
    const { page } = app;
    await page.getByTestId('swipe-deck-top').waitFor();
    await tap(page.getByTestId('deck-tutorial'));
    // The next tap waits until the tutorial has left the page, so that it does not fall on the
    // overlay.
    await page.getByTestId('deck-tutorial').waitFor({ state: 'detached' });
    await tap(page.getByTestId('header-profile-button'));
    await page.getByTestId('screen-Profile').waitFor();
    return app;
  }

  // The console is checked only after `fn` has passed, so a failed step is reported as itself and
  // not as the errors it caused. The context is closed either way.
  async function run(app: AppPage, name: string, fn: (page: Page) => Promise<void>) {
    try {
      await h.screenshotOnFailure(app, name, () => fn(app.page));
      // The browser logs this line for a request answered with an error status, such as a missing
      // picture; script errors still count.
      const errors = app.errors.filter((e) => !e.startsWith('Failed to load resource'));
      assert.deepEqual(errors, [], 'no errors in the page console');
    } finally {
      await app.page.context().close();
    }
  }

  test('the adult sees the own profile, edits name and bio, and others see them', async () => {
    const email = 'adult@example.test';
    const uid = uidOf(email);
    // Read before the edit, as the reference for the texts on screen and for the fields that must
    // stay unchanged.
    const stored = record(uid);
    const app = await openProfile(email);
    await run(app, 'own-profile', async (page) => {
      await assertFitsWidth(page, 'the Profile screen');
      await page.screenshot({ path: `${SHOTS}/own-profile.png` });
      assert.equal(await page.getByTestId('profile-name').textContent(), stored.name);
      const images = stored.images as { id: string }[];
      assert.ok(images.length > 0, 'the demo adult has media');
      assert.equal(
        await page.getByTestId('profile-media-title').textContent(),
        `${images.length} Media`,
      );
      // The title gives only the count; this also asks for each stored item by its id.
      for (const item of images) await page.getByTestId(`profile-media-${item.id}`).waitFor();
      await page.getByTestId('profile-add-media').waitFor();
      assert.equal(
        await page.getByTestId('profile-gems-balance').textContent(),
        `Your gems: ${stored.gems}`,
      );

      await tap(page.getByTestId('profile-edit'));
      await page.getByTestId('screen-Edit').waitFor();
      await assertFitsWidth(page, 'the profile editor');
      const save = page.getByTestId('edit-save');
      assert.equal(await save.getAttribute('aria-disabled'), 'true', 'nothing to save yet');
      await tap(page.getByTestId('edit-name'));
      await page.getByTestId('edit-name').fill('Avery');
      await tap(page.getByTestId('edit-bio'));
      await page.getByTestId('edit-bio').fill('Painting and long walks');
      await page.screenshot({ path: `${SHOTS}/own-profile-edit.png` });
      await tap(save);
      await page.getByTestId('screen-Edit').waitFor({ state: 'detached' });
      // Waits for the new name to arrive, where reading the text at once could still give the old
      // one.
      await page.getByTestId('profile-name').filter({ hasText: 'Avery' }).waitFor();
      await page.screenshot({ path: `${SHOTS}/own-profile-saved.png` });

      // The gear leads to Settings, and back comes to the Profile.
      await tap(page.getByTestId('profile-settings'));
      await page.getByTestId('screen-Settings').waitFor();
      await tap(page.getByTestId('settings-back'));
      await page.getByTestId('screen-Settings').waitFor({ state: 'detached' });
      await page.getByTestId('screen-Profile').waitFor();
    });

    const saved = record(uid);
    assert.deepEqual([saved.name, saved.description], ['Avery', 'Painting and long walks']);
    // Only what changed was written: the rest of the record is as it was.
    for (const field of ['gender', 'country', 'snap', 'images', 'minAge', 'maxAge']) {
      assert.deepEqual(saved[field], stored[field], field);
    }

    // Another adult's deck, narrowed to people like her, deals the new name and bio.
    const reader = readerOf(uid);
    // Searching the own country: the reader lives in hers.
    h.platform.docs.set(
      `users/${h.platform.accounts.byEmail(reader)!.uid}`,
      { country: stored.country },
      { merge: true },
    );
    // With both ends at her own age, and her gender and country, few others compete for a place in
    // the deck. `age` is stored as text, hence `Number`.
    const criteria = {
      desiredGender: stored.gender,
      desiredCountry: true,
      desiredInterests: [],
      minAge: Number(stored.age),
      maxAge: Number(stored.age),
    };
    // Calls the function over HTTP as the reader, without a browser: the arguments go in under
    // `data` and the answer comes back under `result`.
    const res = await fetch(`${h.url}/functions/hubPortalV2`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${(await signIn(h.url, reader)).idToken}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ data: { criteria } }),
    });
    // The message argument is evaluated even when the status is 200. Reading the body of a clone
    // leaves the original unread for `res.json()` below.
    assert.equal(res.status, 200, await res.clone().text());
    const cards = ((await res.json()) as { result: { hub: ServedCard[] } }).result.hub;
    const card = cards.find((c) => c.id === uid);
    assert.ok(card, `the edited profile is dealt among ${cards.length}`);
    assert.deepEqual([card.name, card.description], ['Avery', 'Painting and long walks']);
  });

  test('a teen’s search preferences cannot reach 18 or more', async () => {
    const email = 'teen@example.test';
    const uid = uidOf(email);
    // A known start below the limit, so that reaching 17 can only come from the drag.
    h.platform.docs.set(`users/${uid}`, { minAge: 13, maxAge: 15 }, { merge: true });
    const app = await openProfile(email);
    await run(app, 'teen-search-preferences', async (page) => {
      await tap(page.getByTestId('profile-edit'));
      await page.getByTestId('screen-Edit').waitFor();
      await tap(page.getByTestId('edit-search-preferences'));
      await page.getByTestId('screen-SearchPreferences').waitFor();
      await assertFitsWidth(page, 'the search preferences sheet');
      await page.getByTestId('search-age-text').filter({ hasText: '13 - 15' }).waitFor();
      // The top thumb dragged to the window's right edge, past the rail's end.
      const thumb = page.getByTestId('search-age-maxAge');
      const box = (await thumb.boundingBox())!;
      // The distance from the thumb's centre to 4 px inside the right edge. In a window 400 wide,
      // a 20 px thumb at x 200 has its centre at 210 and moves 400 - 4 - 210 = 186.
      await touchDrag(thumb, PHONE.width - 4 - (box.x + box.width / 2));
      await page
        .getByTestId('search-age-text')
        .filter({ hasText: / - 17$/ })
        .waitFor();
      await page.screenshot({ path: `${SHOTS}/teen-search-preferences.png` });
      await tap(page.getByTestId('search-preferences-save'));
      await page.getByTestId('screen-SearchPreferences').waitFor({ state: 'detached' });
    });
    const saved = record(uid);
    // The lower end is still 13, since only the top thumb was moved.
    assert.deepEqual([saved.minAge, saved.maxAge], [13, 17], 'the range ends at 17');
  });

  test('the tier panel follows the tier the platform holds', async () => {
    const email = 'adult@example.test';
    const uid = uidOf(email);
    // The swipes row of every panel below must end in this 7.
    h.platform.docs.set(`swipeCounter/${uid}`, { right: 7 });
    const app = await openProfile(email);
    const used = (record(uid).images as unknown[]).length;
    // Changes the tier on the platform while the page stays open, so the panel has to follow
    // without a reload. The merge keeps the rest of the record.
    const setTier = (isPremium: string | boolean) =>
      h.platform.docs.set(`users/${uid}`, { isPremium }, { merge: true });
    await run(app, 'tier-panel', async (page) => {
      // `count()` does not wait, so without the banner shown first, zero panels could just mean
      // that the profile had not been drawn yet.
      await page.getByTestId('profile-gems-banner').waitFor();
      assert.equal(await page.locator('[data-testid^="premium-panel-"]').count(), 0, 'no tier');
      // The stored tier is either a name or plain `true`, and `true` stands for the standard
      // panel.
      for (const [tier, panel] of [
        ['ultra', 'premium-panel-ultra'],
        ['pop', 'premium-panel-pop'],
        [true, 'premium-panel-standard'],
      ] as const) {
        setTier(tier);
        const shown = page.getByTestId(panel);
        await shown.waitFor();
        await shown.scrollIntoViewIfNeeded();
        assert.match(
          (await shown.getByTestId('premium-swipes-row').textContent()) ?? '',
          /7$/,
          `${tier}: swipes received`,
        );
        // The same slot total the media grid and the platform hold for the tier.
        const slots = shown.getByTestId('premium-slots-row');
        // With three images the pattern is `3/\d+$`, which "3/9" at the end of the row would
        // match.
        assert.match((await slots.textContent()) ?? '', new RegExp(`${used}/\\d+$`));
        await page.screenshot({ path: `${SHOTS}/tier-panel-${tier}.png` });
      }
      await assertFitsWidth(page, 'the Profile screen with a tier panel');
      // Takes the tier away again, so the panel must also disappear on a live change, and the
      // shared user is left without one.
      setTier(false);
      await page.locator('[data-testid^="premium-panel-"]').waitFor({ state: 'detached' });
    });
  });
});
