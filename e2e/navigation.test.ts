// Moving about the app on a phone-sized page against the platform: the browser's Back
// and Forward step through the screens as the navigator opened them, Back on the first
// screen keeps the app, and the daily reward modal lays out inside the phone's width.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import { chatPeople, type ChatPeople, chatsTab, openChat, pageErrors, type Person } from './people';
import { assertFitsWidth, PHONE, reachableCentre, tap, touchDrag } from './touch';

/**
 * Relative, so the picture lands under whatever directory the test process was started from.
 */
const SCRATCH = '.scratch';

/**
 * Playwright gives a null box for a node that is missing from view, so the assertion fails with
 * the locator's name and callers can do arithmetic on the result unchecked. Positions are in CSS
 * pixels from the viewport's corner.
 */
const box = async (target: Locator) => {
  const found = await target.boundingBox();
  assert.ok(found, `${target.toString()} is laid out`);
  return found;
};

/** Waits until the scrolling list has come to rest (its offset unchanged for a few frames). */
const settled = (list: Locator) =>
  list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // The node with the test id may be only a wrapper: when its own content does not overflow
        // sideways, its first child is watched instead.
        const scroller = el.scrollWidth > el.clientWidth ? el : (el.firstElementChild ?? el);
        let last = -1;
        let still = 0;
        const look = () => {
          const now = scroller.scrollLeft;
          still = now === last ? still + 1 : 0;
          last = now;
          // Five repeats in a row take six equal readings: offsets 80, 80, 80, 80, 80, 80 count 0
          // to 5 and resolve, while one differing frame starts the count again at 0.
          if (still >= 5) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );

/** The Chats tab is the one shown, with nothing pushed over it. */
async function onChatsTab(page: Page) {
  // Visibility in Playwright ignores overlap, so a feed lying under an open chat could pass this
  // wait; the chat screen's removal has to be checked as well.
  await page.getByTestId('chats-feed').waitFor();
  await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
}

describe('moving about the app', () => {
  let h: Harness;
  let people: ChatPeople;
  let me: Person;
  let friend: Person;
  // One platform and one pair of friends serve the tests below. The message stored here is the
  // text that the Forward step looks for in the chat.
  before(async () => {
    h = await startHarness();
    people = chatPeople(h, 'nav');
    me = await people.person('Nora');
    friend = await people.person('Olga');
    people.befriend(me, friend);
    await people.message(friend, me, 'hello there');
  });
  // The optional calls let the cleanup run even when the setup failed before either value was
  // assigned.
  after(async () => {
    people?.close();
    await h?.close();
  });

  // The failure screenshot needs a live page, so the context closes only in the outer `finally`.
  // Console errors are checked only after `fn` succeeds, which keeps the first failure as the one
  // reported.
  async function onPage(name: string, app: AppPage, fn: (page: Page) => Promise<void>) {
    try {
      await h.screenshotOnFailure(app, name, () => fn(app.page));
      assert.deepEqual(pageErrors(app), [], 'no errors in the page console');
    } finally {
      await app.page.context().close();
    }
  }

  test("the browser's Back pops one screen at a time and Forward brings it back", async () => {
    const app = await h.openAs(me.email);
    await onPage('back-forward', app, async (page) => {
      const first = page.url();
      await assertFitsWidth(page, 'the Swipes tab');
      await chatsTab(page);
      await assertFitsWidth(page, 'the Chats tab');
      await openChat(page, friend);
      await assertFitsWidth(page, 'the chat');
      assert.notEqual(page.url(), first, 'the chat has an address of its own');

      await page.goBack();
      await onChatsTab(page);

      // Forward: the same chat, with the friend its screen was opened with.
      await page.goForward();
      await page.getByTestId('chat-screen').waitFor();
      await page.getByTestId('chat-message-list').getByText('hello there').waitFor();
      await page.getByTestId('chat-header-avatar').waitFor();

      // Forward put the history back at the chat, so two steps are needed: chat to Chats tab, then
      // Chats tab to the address recorded in `first`.
      await page.goBack();
      await onChatsTab(page);
      await page.goBack();
      await page.getByTestId('screen-Swipes').waitFor();
      assert.equal(page.url(), first);
      // Still the app, answering taps.
      await tap(page.getByTestId('tab-Chats'));
      await page.getByTestId('chats-feed').waitFor();
    });
  });

  test('a profile opened over a chat closes with Back, then the chat does', async () => {
    const app = await h.openAs(me.email);
    await onPage('back-from-chat-tile', app, async (page) => {
      await openChat(page, friend);
      await tap(page.getByTestId('chat-header-avatar'));
      await page.getByTestId('friend-profile').waitFor();
      await page.goBack();
      // One Back must remove the profile alone; the chat beneath has to remain for the second Back
      // to close.
      await page.getByTestId('friend-profile').waitFor({ state: 'detached' });
      await page.getByTestId('chat-screen').waitFor();
      await page.goBack();
      await onChatsTab(page);
    });
  });

  test('the daily reward modal fits the phone: the title clear of the days, every day card on screen, both buttons reachable', async () => {
    // No streak yet: today's reward waits, so the modal opens over the deck.
    const { account } = h.platform.accounts.signIn({
      email: 'reward@example.test',
      name: 'Rita',
      provider: 'google',
    });
    // Stored before the page opens, so that the app finds a completed registration when it signs
    // in.
    h.platform.docs.set(`users/${account.uid}`, {
      name: 'Rita',
      gender: 'Female',
      birthday: '2000-01-01',
      age: '26',
      country: '🇧🇷 Brazil',
      isRegistrationComplete: true,
      gems: 100,
    });
    // The account already exists, so `openAs` marks its weekly drop as received and that popup
    // does not compete with this modal.
    const app = await h.openAs(account.email);
    await onPage('daily-reward-modal', app, async (page) => {
      const modal = page.getByTestId('daily-reward-modal');
      await modal.waitFor();
      await assertFitsWidth(page, 'the daily reward modal');

      const title = page.getByTestId('daily-reward-title');
      const days = page.getByTestId('daily-reward-days');
      await reachableCentre(title);
      await reachableCentre(page.getByTestId('daily-reward-get'));
      await reachableCentre(page.getByTestId('daily-reward-no-thanks'));

      const titleBox = await box(title);
      // Measured once and reused as the fixed window: dragging moves the cards inside it, so only
      // they are measured again.
      const daysBox = await box(days);
      assert.ok(
        titleBox.y + titleBox.height <= daysBox.y,
        `the title (to ${titleBox.y + titleBox.height}) ends above the days (from ${daysBox.y})`,
      );
      assert.ok(daysBox.x >= 0 && daysBox.x + daysBox.width <= PHONE.width, 'the days window');

      /** The card lies whole inside the days window, and so inside the screen. */
      const whollyShown = async (day: number) => {
        const card = await box(page.getByTestId(`daily-reward-day-${day}`));
        // Half a pixel of slack absorbs fractional layout: with a window ending at 370, a card
        // ending at 370.4 counts as inside and one ending at 370.6 does not.
        const inside =
          card.x >= daysBox.x - 0.5 &&
          card.x + card.width <= daysBox.x + daysBox.width + 0.5 &&
          card.y >= daysBox.y - 0.5 &&
          card.y + card.height <= daysBox.y + daysBox.height + 0.5;
        return inside && card.x >= 0 && card.x + card.width <= PHONE.width;
      };
      // Today's card (day 1) is in view; the finger brings every other one in.
      await settled(days);
      assert.ok(await whollyShown(0), 'day 1 in view');
      // Test ids count days from 0, so day 1 is 0, and it is entered here because the assertion
      // above has just proved it.
      const seen = new Set<number>([0]);
      // Leftward drags bring in later days. The set collects cards across positions, as they need
      // not all show at once; the cap of eight ends the loop if some never appear, and the
      // assertion below then shows which are missing.
      for (let drags = 0; drags < 8 && seen.size < 7; drags++) {
        await touchDrag(days, -80, 0, { steps: 16 });
        // Measuring while the list still glides could miss a card or catch one only in passing.
        await settled(days);
        for (let day = 0; day < 7; day++) if (await whollyShown(day)) seen.add(day);
      }
      // The set keeps the order of discovery, hence the sort; its default comparison is by text,
      // which is right for single digits only.
      assert.deepEqual(
        [...seen].sort(),
        [0, 1, 2, 3, 4, 5, 6],
        'each day card shows whole at some point',
      );
      await page.screenshot({ path: `${SCRATCH}/daily-reward-modal.png` });

      await tap(page.getByTestId('daily-reward-no-thanks'));
      await modal.waitFor({ state: 'detached' });
      // Checked after the modal has gone, and within the Swipes screen, so a button with the same
      // id elsewhere cannot satisfy it.
      await reachableCentre(page.getByTestId('screen-Swipes').getByTestId('gems-button'));
    });
  });
});
