// The Friends tab in the browser with several users against one platform: a right
// swipe that reaches the other user live with the banner and the tab number, the
// accept that makes both sides friends, a pass that stays gone, a requester's profile,
// and a block that the platform enforces on messages and requests.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import { profileMediaPath } from '../server/media/paths';
import { writeListing } from '../server/functions/listing';
import { portrait } from '../server/seed/pictures';
import { createRng } from '../server/seed/prng';
import { ServerValue } from '../src/platform/realtime';
import { signedIn, type SignedIn } from '../src/platform/local/testing/harness';

/** A phone-sized window: a swipe is a drag of a quarter of its width. */
const PHONE = { width: 400, height: 800 };
const DRAG = 0.45 * PHONE.width;
const DAY = 86_400_000;
const AGE = 24;

interface Person {
  uid: string;
  email: string;
  name: string;
}

/** An ISO birthday that gives `age` today, a few days past the birthday. */
function birthdayFor(age: number): string {
  const d = new Date(Date.now() - 10 * DAY);
  d.setFullYear(d.getFullYear() - age);
  return d.toISOString().slice(0, 10);
}

/** Polls `read` until it gives a value; the platform's records change as the apps call it. */
async function eventually<T>(what: string, read: () => T | undefined | null | false): Promise<T> {
  for (const end = Date.now() + 10_000; Date.now() < end;) {
    const value = read();
    if (value !== undefined && value !== null && value !== false) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never came: ${what}`);
}

/**
 * Keeps every flash banner's texts as it appears, so that a test can ask for one that
 * has already hidden itself again.
 */
async function recordBanners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __banners: string[] }).__banners = seen;
    new MutationObserver(() => {
      const banner = document.querySelector('[data-testid="in-app-banner"]');
      const text = banner?.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Waits until a banner that holds all of `parts` has shown on the page. */
const bannerShown = (page: Page, parts: string[]) =>
  page.waitForFunction(
    (wanted) =>
      (window as unknown as { __banners: string[] }).__banners.some((text) =>
        wanted.every((part) => text.includes(part)),
      ),
    parts,
  );

/** The ids of the request rows on the Friends tab, top to bottom. */
const requestRows = (page: Page) =>
  page
    .locator('[data-testid="friends-feed"] [data-testid^="request-card-"]')
    .evaluateAll((els) => els.map((el) => el.dataset.testid!.slice('request-card-'.length)));

/** One message sent from `from` to `to`: both copies and both chat-list entries. */
function sendPaths(from: string, to: string, key: string) {
  const msg = { key, sender: from, message: 'hello', timestamp: ServerValue.TIMESTAMP };
  return {
    [`messages/${from}/${to}/messages/${key}`]: msg,
    [`messages/${to}/${from}/messages/${key}`]: msg,
    [`chats/${to}/${from}/lastUpdated`]: ServerValue.TIMESTAMP,
    [`chats/${to}/${from}/lastMessage`]: msg,
    [`chats/${from}/${to}/lastUpdated`]: ServerValue.TIMESTAMP,
    [`chats/${from}/${to}/lastMessage`]: msg,
  };
}

/** Sends a message the way the chat does, through the user's own platform client. */
function sendMessage(sender: SignedIn, to: string) {
  const db = sender.p.realtime.default;
  const key = db.ref(`messages/${sender.uid}/${to}/messages`).push().key!;
  return db.ref().update(sendPaths(sender.uid, to, key));
}

const refused = (what: string) => (err: { code?: string }) => {
  assert.equal(err.code, 'permission-denied', what);
  return true;
};

describe('the Friends tab with several users against the platform', () => {
  let h: Harness;
  let price: number;
  let a: Person;
  let b: Person;
  let c: Person;
  /** The receiving user's page, kept open from the first request to the block. */
  let bApp: AppPage;
  let aApp: AppPage;
  const clients: SignedIn[] = [];

  let made = 0;
  /** A registered user with a photo, today's reward claimed; `listed` puts them in decks. */
  async function person(name: string, { gems = 100, listed = false } = {}): Promise<Person> {
    made += 1;
    const { account } = h.platform.accounts.signIn({
      email: `friend.${made}@example.test`,
      name,
      provider: 'google',
    });
    const uid = account.uid;
    const photoId = `photo${made}`;
    const uri = await h.platform.media.put(
      profileMediaPath(uid, photoId, 'jpg'),
      await portrait(createRng(made), name.slice(0, 2), false),
      'image/jpeg',
    );
    const now = Date.now();
    const photo = { id: photoId, source: { uri } };
    const record = {
      name,
      gender: 'Female',
      birthday: birthdayFor(AGE),
      age: String(AGE),
      country: '🇧🇷 Brazil',
      isRegistrationComplete: true,
      gems,
      isPremium: false,
      profileImage: { ...photo, type: null, videoSource: null },
      images: [photo],
      // Claimed at noon of the user's own day: no reward modal comes over the tabs.
      lastRewardClaimed: { rewardNumber: 1, timestamp: now, timezone: (now % DAY) - DAY / 2 },
    };
    h.platform.data.transaction(() => {
      h.platform.docs.set(`users/${uid}`, record);
      if (listed) writeListing(h.platform.docs, uid, record, now);
    });
    return { uid, email: account.email, name };
  }

  /** The user's own platform client, as the app signs in. */
  async function clientOf(who: Person): Promise<SignedIn> {
    const signed = await signedIn(h, who.email);
    assert.equal(signed.uid, who.uid);
    clients.push(signed);
    return signed;
  }

  const call = <T>(who: SignedIn, name: string, payload: unknown) =>
    who.p.functions
      .httpsCallable<unknown, T>(name)(payload)
      .then((r) => r.data);

  const match = (owner: Person, other: Person) =>
    h.platform.docs.get(`users/${owner.uid}/matches/${other.uid}`).data;

  /** Opens the app for `who` on a phone-sized page that records its banners. */
  const openPhone = (who: Person) =>
    h.openAs(who.email, { viewport: PHONE, prepare: recordBanners });

  /** Opens the Friends tab and waits until its first load is over. */
  async function friendsTab(page: Page) {
    await page.getByTestId('tab-Friends').click();
    await page.getByTestId('friends-feed').or(page.getByTestId('friends-empty')).first().waitFor();
  }

  /** Runs `fn` on the pages, with a screenshot of each page when it fails. */
  const onPages = (name: string, pages: AppPage[], fn: () => Promise<void>) =>
    pages.reduce<() => Promise<void>>(
      (inner, app, i) => () => h.screenshotOnFailure(app, `${name}-${i}`, inner),
      fn,
    )();

  before(async () => {
    h = await startHarness();
    price = Number(h.platform.config.values().request_gems_price);
    // Only B is listed: A's deck holds B's card alone.
    a = await person('Alma');
    b = await person('Bruna', { listed: true });
    c = await person('Carla');
  });
  after(async () => {
    for (const signed of clients) signed.p.close();
    await h?.close();
  });

  test('a right swipe reaches the other user live; the accept makes both friends', async () => {
    bApp = await openPhone(b);
    aApp = await openPhone(a);
    await onPages('swipe-accept', [aApp, bApp], async () => {
      await friendsTab(bApp.page);
      await bApp.page.getByTestId('friends-empty').waitFor();

      const { page } = aApp;
      await page.getByTestId('deck-tutorial').click();
      await page.getByTestId('deck-tutorial').waitFor({ state: 'detached' });
      const top = page.getByTestId('swipe-deck-top');
      await top.getByTestId(`profile-card-${b.uid}`).waitFor();
      const box = (await top.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + DRAG, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      const request = await eventually('the request', () => match(b, a));
      assert.equal(request.snapStatus, 0);
      assert.equal(h.platform.docs.get(`users/${a.uid}`).data!.gems, 100 - price);

      // B is on the Friends tab: the banner, the row on top and the tab's number.
      await bannerShown(bApp.page, ['New friend request', `${a.name} wants to be your friend!`]);
      await bApp.page.getByTestId(`request-card-${a.uid}`).waitFor();
      assert.deepEqual(await requestRows(bApp.page), [a.uid]);
      await bApp.page.getByTestId('tab-Friends').getByText('1', { exact: true }).waitFor();

      await bApp.page.getByTestId(`request-accept-${a.uid}`).click();
      await bApp.page.getByTestId(`friend-tile-${a.uid}`).waitFor();
      await bApp.page.getByTestId(`request-card-${a.uid}`).waitFor({ state: 'detached' });
      await eventually('B holds A as a friend', () => match(b, a)?.snapStatus === 1);
      const theirs = await eventually('A holds B as a friend', () => match(a, b));
      assert.ok([2, 3].includes(theirs.snapStatus as number), `A's status ${theirs.snapStatus}`);
      assert.notEqual(theirs.deleted, true);

      // A hears of the accept wherever A is, and finds B among the friends.
      await bannerShown(page, ["You've got a new match", `${b.name} accepted your request.`]);
      await friendsTab(page);
      await page.getByTestId(`friend-tile-${b.uid}`).waitFor();
    });
  });

  test('a passed request leaves the tab and stays gone after a reload', async () => {
    const cClient = await clientOf(c);
    const { page } = bApp;
    await onPages('pass', [bApp], async () => {
      assert.deepEqual(await call(cClient, 'sendFriendRequest', { uid: b.uid }), {
        success: true,
        status: 'pending',
      });
      await bannerShown(page, [`${c.name} wants to be your friend!`]);
      await page.getByTestId(`request-card-${c.uid}`).waitFor();

      await page.getByTestId(`request-pass-${c.uid}`).click();
      await page.getByTestId(`request-card-${c.uid}`).waitFor({ state: 'detached' });
      await eventually('the pass on the server', () => match(b, c)?.deleted === true);

      await page.reload();
      await friendsTab(page);
      await page.getByTestId(`friend-tile-${a.uid}`).waitFor();
      await page.getByTestId('no-requests').waitFor();
      assert.deepEqual(await requestRows(page), []);
    });
  });

  test("a friend tile opens the chat with that friend, whose avatar opens the friend's profile", async () => {
    const { page } = bApp;
    await onPages('friend-tile', [bApp], async () => {
      await page.getByTestId(`friend-tile-${a.uid}`).click();
      await page.getByTestId('screen-ChatDuo').waitFor();
      await page.getByTestId('chat-header-avatar').click();
      const profile = page.getByTestId('friend-profile');
      await profile.getByText(a.name).first().waitFor();
      // Back to the tabs for the next test.
      await page.reload();
      await friendsTab(page);
    });
  });

  test("B blocks a requester from the requester's profile; the platform then refuses messages and requests between them", async () => {
    const [aClient, bClient] = [await clientOf(a), await clientOf(b)];
    const cClient = clients.find((s) => s.uid === c.uid)!;
    const { page } = bApp;
    const status = () => call(cClient, 'getFriendshipStatus', { uid: b.uid });
    await onPages('block', [bApp], async () => {
      // After the pass C may ask again.
      await call(cClient, 'sendFriendRequest', { uid: b.uid });
      await page.getByTestId(`request-card-${c.uid}`).waitFor();
      // Strangers with an open request: no chat between them either way yet.
      await assert.rejects(sendMessage(cClient, b.uid), refused('C to B before the block'));
      assert.deepEqual(await status(), { status: 'pending', canReceive: false });

      await page.getByTestId(`request-avatar-${c.uid}`).click();
      const profile = page.getByTestId('friend-profile');
      await profile.getByText(c.name).first().waitFor();
      await profile.getByTestId('profile-safety-button').click();
      await page.getByTestId('options-modal').waitFor();
      assert.equal(await page.getByTestId('dialog-unfriend').count(), 0, 'no unfriend: no friend');
      await page.getByTestId('dialog-block').click();

      await eventually('the block', () =>
        (h.platform.docs.get(`users/${b.uid}`).data?.blocked as string[] | undefined)?.includes(
          c.uid,
        ),
      );
      await page.getByTestId('friend-profile').waitFor({ state: 'detached' });
      assert.equal(match(b, c), null, 'the request is gone');

      // A friend's message goes through: the message is written as the rules ask.
      await sendMessage(aClient, b.uid);
      await assert.rejects(sendMessage(cClient, b.uid), refused('C to B'));
      await assert.rejects(sendMessage(bClient, c.uid), refused('B to C'));
      assert.equal(h.platform.rt('default').get(`messages/${b.uid}/${c.uid}`), null);

      // Nor can C ask again, which is what would open a chat.
      assert.deepEqual(await status(), { status: 'none', canReceive: false });
      await assert.rejects(
        call(cClient, 'sendFriendRequest', { uid: b.uid }),
        (err: { code?: string; message?: string }) => {
          assert.equal(err.code, 'functions/failed-precondition');
          assert.match(err.message ?? '', /blocked/);
          return true;
        },
      );

      // The blocked request does not come back with the next load.
      await page.reload();
      await friendsTab(page);
      await page.getByTestId(`friend-tile-${a.uid}`).waitFor();
      assert.deepEqual(await requestRows(page), []);
    });
  });

  test.todo(
    "B blocks C from C's stranger profile screen: no screen of the app opens that profile yet (the group room and the secret admirers screen are placeholders)",
  );

  test('nothing went wrong in the pages', () => {
    for (const app of [aApp, bApp].filter(Boolean)) {
      // Theme pictures the local platform does not hold answer 404; nothing else may fail.
      const errors = app.errors.filter((e) => !e.startsWith('Failed to load resource'));
      assert.deepEqual(errors, [], 'no errors in the page console');
    }
  });
});
