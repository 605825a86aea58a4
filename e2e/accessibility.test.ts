// The main screens at phone size through axe-core's WCAG 2 A and AA rules, as a
// registered user with cards in the deck, a friend, a request and a chat: Swipes (with
// and after its tutorial), Friends, Chats and an open chat. Tab screens not shown are
// out of the page's layout (display: none), so each check reads the screen in view.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import { chatPeople, type ChatPeople, chatsTab, onPages, openChat, type Person } from './people';
import { assertAccessible, assertFitsWidth, tap } from './touch';
import { signedIn } from '../src/platform/local/testing/harness';

/** The names a screen reader reads for the buttons inside `scope`, in page order. */
const buttonNames = (page: Page, scope: string) =>
  page
    .locator(`${scope} [role="button"]`)
    .evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()),
    );

describe('the main screens at phone size pass the accessibility checks', () => {
  let h: Harness;
  let people: ChatPeople;
  let me: Person;
  let friend: Person;
  let asker: Person;
  let listed: Person[];
  let app: AppPage;

  before(async () => {
    h = await startHarness();
    people = chatPeople(h, 'a11y');
    me = await people.person('Alma');
    friend = await people.person('Bruna');
    asker = await people.person('Carla');
    // Listed users fill the deck.
    listed = [
      await people.person('Dora', { listed: true }),
      await people.person('Eva', { listed: true }),
    ];
    people.befriend(me, friend);
    await people.message(friend, me, 'hello there');
    await people.message(me, friend, 'hi Bruna');
    const client = await signedIn(h, asker.email);
    try {
      await client.p.functions.httpsCallable('sendFriendRequest')({ uid: me.uid });
    } finally {
      client.p.close();
    }
    app = await h.openAs(me.email);
  });
  after(async () => {
    people?.close();
    await h?.close();
  });

  const check = (name: string, fn: (page: Page) => Promise<void>) =>
    test(name, () => onPages(h, `a11y-${name}`, [app], () => fn(app.page)));

  check('Swipes, under its tutorial and with the deck in view', async (page) => {
    const tutorial = page.getByTestId('deck-tutorial');
    await tutorial.waitFor();
    await page.getByTestId('swipe-deck-top').getByTestId('card-media').waitFor();
    await assertAccessible(page, 'the Swipes tab under the tutorial');

    await tap(tutorial);
    await tutorial.waitFor({ state: 'detached' });
    const top = page.getByTestId('swipe-deck-top');
    await top.locator('[data-testid^="profile-card-"]').waitFor();
    await assertFitsWidth(page, 'the Swipes tab');
    await assertAccessible(page, 'the Swipes tab');

    // The tab bar and the deck say what their icons do, from the translation tables.
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    assert.deepEqual(tabs, ['Events', 'Swipes', 'Friends', 'Chats']);
    await top.getByRole('button', { name: 'Report', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Boost', exact: true }).waitFor();
    await page.getByRole('button', { name: '100 Gems', exact: true }).waitFor();
    // The card's photo is named by whose it is.
    const card = top.locator('[data-testid^="profile-card-"]');
    const uid = (await card.getAttribute('data-testid'))!.slice('profile-card-'.length);
    const photo = card.getByTestId('card-media').locator('img').first();
    assert.equal(await photo.getAttribute('alt'), listed.find((p) => p.uid === uid)?.name);
  });

  check('Friends, with a friend and a request', async (page) => {
    await tap(page.getByTestId('tab-Friends'));
    await page.getByTestId(`request-card-${asker.uid}`).waitFor();
    await page.getByTestId(`friend-tile-${friend.uid}`).waitFor();
    await assertFitsWidth(page, 'the Friends tab');
    await assertAccessible(page, 'the Friends tab');
    const [avatar, open, ...answers] = await buttonNames(
      page,
      `[data-testid="request-card-${asker.uid}"]`,
    );
    assert.equal(avatar, 'Carla, Profile');
    assert.match(open, /^Carla/);
    assert.deepEqual(answers, ['Accept', 'Decline']);
  });

  check('Chats, with a chat', async (page) => {
    await chatsTab(page);
    await page.getByTestId(`chat-row-${friend.uid}`).waitFor();
    await assertFitsWidth(page, 'the Chats tab');
    await assertAccessible(page, 'the Chats tab');
  });

  check('an open chat with messages both ways', async (page) => {
    await openChat(page, friend);
    const messages = page.getByTestId('chat-message-list');
    await messages.getByText('hello there').waitFor();
    await messages.getByText('hi Bruna').waitFor();
    await assertFitsWidth(page, 'the chat');
    await assertAccessible(page, 'the chat');
    for (const name of ['Back', 'More options', 'Camera', 'Gallery']) {
      await page.getByTestId('chat-screen').getByRole('button', { name, exact: true }).waitFor();
    }
  });
});
