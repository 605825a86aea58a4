// The Friends tab in the browser with several users against one platform: a right
// swipe that reaches the other user live with the banner and the tab number, the
// accept that makes both sides friends, a pass that stays gone, a requester's profile,
// and a block that the platform enforces on messages and requests.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import {
  bannerShown,
  chatPeople,
  type ChatPeople,
  eventually,
  onPages as onAllPages,
  PHONE,
  type Person,
  recordBanners,
} from './people';
import { assertFitsWidth, tap, touchDrag } from './touch';
import { signedIn, type SignedIn } from '../src/platform/local/testing/harness';
import { sendUpdate } from '../src/services/chat/realtime';

/** A swipe is a drag of a quarter of the phone window's width. */
const DRAG = 0.45 * PHONE.width;

/** The ids of the request rows on the Friends tab, top to bottom. */
const requestRows = (page: Page) =>
  page
    .locator('[data-testid="friends-feed"] [data-testid^="request-card-"]')
    .evaluateAll((els) => els.map((el) => el.dataset.testid!.slice('request-card-'.length)));

/** Sends a message the way the chat does, through the user's own platform client. */
function sendMessage(sender: SignedIn, to: string) {
  const db = sender.p.realtime.default;
  const key = db.ref(`messages/${sender.uid}/${to}/messages`).push().key!;
  const local = { key, sender: sender.uid, message: 'hello', timestamp: Date.now() };
  return db.ref().update(sendUpdate(sender.uid, to, local));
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

  let people: ChatPeople;
  const person = (name: string, options?: { gems?: number; listed?: boolean }) =>
    people.person(name, options);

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
  const openPhone = (who: Person) => h.openAs(who.email, { prepare: recordBanners });

  /** Opens the Friends tab and waits until its first load is over. */
  async function friendsTab(page: Page) {
    await tap(page.getByTestId('tab-Friends'));
    await page.getByTestId('friends-feed').or(page.getByTestId('friends-empty')).first().waitFor();
  }

  /** Runs `fn` on the pages, with a screenshot of each page when it fails. */
  const onPages = (name: string, pages: AppPage[], fn: () => Promise<void>) =>
    onAllPages(h, name, pages, fn);

  before(async () => {
    h = await startHarness();
    people = chatPeople(h, 'friend');
    price = Number(h.platform.config.values().request_gems_price);
    // Only B is listed: A's deck holds B's card alone.
    a = await person('Alma');
    b = await person('Bruna', { listed: true });
    c = await person('Carla');
  });
  after(async () => {
    for (const signed of clients) signed.p.close();
    people?.close();
    await h?.close();
  });

  test('a right swipe reaches the other user live; the accept makes both friends', async () => {
    bApp = await openPhone(b);
    aApp = await openPhone(a);
    await onPages('swipe-accept', [aApp, bApp], async () => {
      await friendsTab(bApp.page);
      await bApp.page.getByTestId('friends-empty').waitFor();
      await assertFitsWidth(bApp.page, 'the empty Friends tab');

      const { page } = aApp;
      await tap(page.getByTestId('deck-tutorial'));
      await page.getByTestId('deck-tutorial').waitFor({ state: 'detached' });
      const top = page.getByTestId('swipe-deck-top');
      await top.getByTestId(`profile-card-${b.uid}`).waitFor();
      await assertFitsWidth(page, 'the Swipes tab');
      await touchDrag(top, DRAG);
      const request = await eventually('the request', () => match(b, a));
      assert.equal(request.snapStatus, 0);
      assert.equal(h.platform.docs.get(`users/${a.uid}`).data!.gems, 100 - price);

      // B is on the Friends tab: the banner, the row on top and the tab's number.
      await bannerShown(bApp.page, ['New friend request', `${a.name} wants to be your friend!`]);
      await bApp.page.getByTestId(`request-card-${a.uid}`).waitFor();
      assert.deepEqual(await requestRows(bApp.page), [a.uid]);
      await bApp.page.getByTestId('tab-Friends').getByText('1', { exact: true }).waitFor();

      await assertFitsWidth(bApp.page, 'the Friends tab with a request');
      await tap(bApp.page.getByTestId(`request-accept-${a.uid}`));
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

      await tap(page.getByTestId(`request-pass-${c.uid}`));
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
      await tap(page.getByTestId(`friend-tile-${a.uid}`));
      await page.getByTestId('screen-ChatDuo').waitFor();
      await tap(page.getByTestId('chat-header-avatar'));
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

      await tap(page.getByTestId(`request-avatar-${c.uid}`));
      const profile = page.getByTestId('friend-profile');
      await profile.getByText(c.name).first().waitFor();
      // The request's "New friend request" banner lies over the header for a moment:
      // the finger waits for it to go, as a user would.
      await page.getByTestId('in-app-banner').waitFor({ state: 'detached' });
      await tap(profile.getByTestId('profile-safety-button'));
      await page.getByTestId('options-modal').waitFor();
      assert.equal(await page.getByTestId('dialog-unfriend').count(), 0, 'no unfriend: no friend');
      await tap(page.getByTestId('dialog-block'));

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
