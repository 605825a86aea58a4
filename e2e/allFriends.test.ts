// The all-friends list in the browser against the platform: a user with several
// friends opens it from the Friends tab, finds them A to Z, searches by name and by
// Snapchat handle, opens a chat, and ends one friendship after confirming it, which
// the platform then holds too.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import {
  chatPeople,
  type ChatPeople,
  eventually,
  friendsTab,
  onPages,
  pageErrors,
  type Person,
} from './people';
import { assertFitsWidth, tap } from './touch';

/**
 * Playwright resolves this relative path against the working directory of the test run.
 */
const SHOTS = '.scratch';

/** The friends' ids on the list, top to bottom. */
const rows = (page: Page) =>
  page
    .locator('[data-testid="screen-AllFriends"] [data-testid^="all-friends-row-"]')
    .evaluateAll((els) => els.map((el) => el.dataset.testid!.slice('all-friends-row-'.length)));

/** Waits until the list shows exactly these friends, in this order. */
async function showsRows(page: Page, ids: string[], what: string) {
  // Kept outside the poll so that, when the wait gives up, the `catch` can compare the last
  // reading with the expected ids and the failure shows both lists.
  let last: string[] = [];
  await eventually(what, async () => {
    last = await rows(page);
    // Comparing the JSON makes both length and order count. An empty `ids` is also met by a page
    // with no rows drawn at all, so the list screen must be open before waiting for that.
    return JSON.stringify(last) === JSON.stringify(ids);
  }).catch(() => assert.deepEqual(last, ids, what));
}

// The tests share one signed-in page and run in order: each starts on the screen the one before it
// left. The unfriend test has to stay behind the search and chat tests, which still expect Carla
// in the list.
describe('all friends, A to Z, against the platform', () => {
  let h: Harness;
  let people: ChatPeople;
  let app: AppPage;
  let me: Person;
  // Named so that case and accents decide the order: Álvaro, bruna, Carla, Émile, Zoe.
  let zoe: Person;
  let emile: Person;
  let bruna: Person;
  let carla: Person;
  let alvaro: Person;
  let stranger: Person;
  let requester: Person;

  // Reads one direction only, the record that `owner` holds about `other`. A friendship has a
  // record on each side, so showing that it ended takes two calls with the people swapped.
  const match = (owner: Person, other: Person) =>
    h.platform.docs.get(`users/${owner.uid}/matches/${other.uid}`).data;
  // `merge` keeps the rest of the user's record, such as the name that the rows show and the order
  // depends on; without it the handle would replace everything.
  const snap = (who: Person, handle: string) =>
    h.platform.docs.set(`users/${who.uid}`, { snap: handle }, { merge: true });

  before(async () => {
    h = await startHarness();
    people = chatPeople(h, 'allfriends');
    me = await people.person('Mia');
    zoe = await people.person('Zoe');
    emile = await people.person('Émile');
    bruna = await people.person('bruna');
    carla = await people.person('Carla');
    alvaro = await people.person('Álvaro');
    stranger = await people.person('Ana');
    requester = await people.person('Aline');
    // The friends are made in the order Zoe, Émile, bruna, Carla, Álvaro, which differs from the
    // expected one, so a list left in order of arrival cannot pass.
    for (const friend of [zoe, emile, bruna, carla, alvaro]) people.befriend(me, friend);
    snap(bruna, 'coolcat22');
    snap(zoe, 'zz.top');
    // A stranger with a handle that the search would find, and an open request: neither
    // is a friend, so neither is listed.
    snap(stranger, 'coolcat99');
    await people.request(requester, me);
    // A chat with the friend who will be let go, which must go with the friendship.
    await people.message(carla, me, 'hi Mia');
    // Opened last, so that friends, handles, the request and the chat are already on the platform
    // when the page first loads.
    app = await h.openAs(me.email);
  });
  after(async () => {
    people?.close();
    await h?.close();
  });

  // A function because the people are only assigned in `before`; a plain array built here would
  // read undefined. Sorting by character codes would give Carla, Zoe, bruna, Álvaro, Émile
  // instead, so this order holds only when case and accents are set aside.
  const order = () => [alvaro, bruna, carla, emile, zoe].map((p) => p.uid);

  test('opens from the Friends tab and lists every friend A to Z, no one else', async () => {
    const { page } = app;
    await onPages(h, 'all-friends-open', [app], async () => {
      await friendsTab(page);
      await tap(page.getByTestId('all-friends-button'));
      await page.getByTestId('screen-AllFriends').waitFor();
      await page.getByText('All Friends 👯').waitFor();
      await showsRows(page, order(), 'the friends A to Z');
      // The rows can match while the loading mark is still up; waiting for it to go lets the
      // checks below read a settled list.
      await page.getByTestId('all-friends-loading').waitFor({ state: 'detached' });
      const row = page.getByTestId(`all-friends-row-${alvaro.uid}`);
      await row.getByText('Álvaro', { exact: true }).waitFor();
      // `exact` asks for the whole text of one element, so a space after the comma would already
      // fail.
      await row.getByText('24,🇧🇷 BR', { exact: true }).waitFor();
      await assertFitsWidth(page, 'the all-friends list');
      await page.screenshot({ path: `${SHOTS}/allFriends-list.png` });
    });
  });

  test('searches by name and by Snapchat handle, in any case, keeping the order', async () => {
    const { page } = app;
    const field = page.getByTestId('all-friends-search');
    await onPages(h, 'all-friends-search', [app], async () => {
      await tap(field);
      // For 'a', Álvaro, bruna and Carla each hold a plain "a" in the name, while Émile and Zoe
      // have none in name or handle, which leaves three rows. 'coolcat' also fits the stranger's
      // handle coolcat99, so that case shows that the search stays within the friends.
      const cases: { text: string; shows: Person[]; why: string }[] = [
        { text: 'CAR', shows: [carla], why: 'a name, in capitals' },
        { text: 'coolcat', shows: [bruna], why: 'a handle the name does not hold' },
        { text: 'ZZ.', shows: [zoe], why: 'a handle, in capitals' },
        { text: 'a', shows: [alvaro, bruna, carla], why: 'a letter in several names' },
        { text: 'ÉM', shows: [emile], why: 'accented capitals' },
        { text: 'nobody', shows: [], why: 'neither name nor handle' },
      ];
      for (const { text, shows, why } of cases) {
        // `fill` replaces the whole text, so no case needs the field cleared first.
        await field.fill(text);
        await showsRows(
          page,
          shows.map((p) => p.uid),
          `"${text}": ${why}`,
        );
        if (text === 'coolcat') await page.screenshot({ path: `${SHOTS}/allFriends-search.png` });
      }
      // The last case leaves the list empty, and the next test needs Carla's row, so the field
      // must be cleared before this test ends.
      await field.fill('');
      await showsRows(page, order(), 'a cleared field shows everyone again');
    });
  });

  test("a row's chat pill opens the chat with that friend", async () => {
    const { page } = app;
    await onPages(h, 'all-friends-chat', [app], async () => {
      await tap(page.getByTestId(`all-friends-chat-${carla.uid}`));
      const chat = page.getByTestId('screen-ChatDuo');
      await chat.waitFor();
      await chat.getByTestId('chat-header').getByText('Carla').first().waitFor();
      // The message seeded in `before` shows that the pill opened this friend's conversation and
      // not just a chat screen with her name.
      await chat.getByText('hi Mia').waitFor();
      await tap(chat.getByTestId('chat-back'));
      await page.getByTestId('screen-AllFriends').waitFor();
      await showsRows(page, order(), 'the list as it was');
    });
  });

  test('the X asks first; only a confirmed unfriend ends the friendship, on the platform too', async () => {
    const { page } = app;
    // Locators are looked up anew at each use, so `unfriend` and `alert` serve both the cancelled
    // round and the confirmed one.
    const unfriend = page.getByTestId(`all-friends-unfriend-${carla.uid}`);
    const alert = page.getByTestId('alert');
    await onPages(h, 'all-friends-unfriend', [app], async () => {
      await tap(unfriend);
      await alert.getByText('Unfriend Carla').waitFor();
      await alert.getByText('Are you sure?').waitFor();
      await assertFitsWidth(page, 'the unfriend confirmation');
      await page.screenshot({ path: `${SHOTS}/allFriends-confirm.png` });
      await tap(alert.getByRole('button', { name: 'Cancel' }));
      // The first dialog must be gone before the second tap, or the later Unfriend press could
      // land on the old one.
      await alert.waitFor({ state: 'detached' });
      await showsRows(page, order(), 'cancelled: everyone stays');
      // The platform is checked as well, since a list that still shows Carla would not prove that
      // her record survived. A `snapStatus` of 1 marks a standing friendship here.
      assert.equal(match(me, carla)?.snapStatus, 1, 'still friends after the cancel');

      await tap(unfriend);
      await tap(alert.getByRole('button', { name: 'Unfriend' }));
      // Leaves Álvaro, bruna, Émile, Zoe: the others must keep their order when a row goes.
      const left = order().filter((uid) => uid !== carla.uid);
      await showsRows(page, left, 'Carla leaves the list');
      // Polled, because the row may leave the page before the platform has removed the records on
      // both sides.
      await eventually('both match records gone', () => !match(me, carla) && !match(carla, me));
      const chats = h.platform.rt('default');
      await eventually(
        'the chat gone on both sides',
        () =>
          chats.get(`chats/${me.uid}/${carla.uid}`) === null &&
          chats.get(`chats/${carla.uid}/${me.uid}`) === null,
      );
      // Guards against a removal that reaches further than the one friend.
      assert.equal(match(me, zoe)?.snapStatus, 1, 'the other friendships stand');
      await page.screenshot({ path: `${SHOTS}/allFriends-after-unfriend.png` });

      // Closed and opened again, the list is fetched anew, still without Carla.
      await tap(page.getByTestId('all-friends-close'));
      await page.getByTestId('screen-AllFriends').waitFor({ state: 'detached' });
      await tap(page.getByTestId('all-friends-button'));
      await showsRows(page, left, 'the next opening');
    });
  });

  test('nothing went wrong in the page', () => {
    // Stands last so that it covers what the shared page logged during all the tests above.
    assert.deepEqual(pageErrors(app), [], 'no errors in the page console');
  });
});
