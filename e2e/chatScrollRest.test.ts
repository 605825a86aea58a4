// Rows that come into a chat with a scroll answer the finger once the list stands still:
// a message from an older page, brought in by a quick pull down the history, can be
// swiped to reply to and held for its menu, as the first page's messages can.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startHarness, type AppPage, type Harness } from './harness';
import { chatPeople, type ChatPeople, historyText, openChat, pageErrors, PHONE } from './people';
import { assertFitsWidth, longPress, reachableCentre, tapUncovered, touchDrag } from './touch';

const HISTORY = 70;

describe('rows brought in by a scroll', () => {
  let h: Harness;
  let people: ChatPeople;
  let app: AppPage;
  let keys: string[] = [];
  const list = () => app.page.getByTestId('chat-message-list');
  const bubble = (i: number) => list().getByText(historyText(i), { exact: true });

  before(async () => {
    h = await startHarness();
    people = chatPeople(h, 'rest');
    const a = await people.person('Aida');
    const b = await people.person('Bela');
    people.befriend(a, b);
    keys = people.history(a, b, HISTORY).map((m) => m.key);
    app = await h.openAs(a.email);
    await openChat(app.page, b);
    await bubble(HISTORY - 1).waitFor();
  });
  after(async () => {
    people?.close();
    await h?.close();
  });

  test('a message from an older page swipes to reply and holds for its menu', async () => {
    const { page } = app;
    await h.screenshotOnFailure(app, 'chat-scroll-rest', async () => {
      // Quick pulls down the history until two older pages are in.
      const target = HISTORY - 45;
      for (let drags = 0; !(await bubble(target).count()); drags++) {
        assert.ok(drags < 60, 'the older pages never came');
        await touchDrag(list(), 0, 600, { steps: 4 });
      }
      // Once the list rests the row carries its swipe. Taking it on re-creates the row's
      // views, so nothing in the row is scrolled to before then.
      const swipe = page.getByTestId(`message-swipe-${keys[target]}`);
      await swipe.waitFor();
      await swipe.scrollIntoViewIfNeeded();
      await assertFitsWidth(page, 'the chat after a scroll');
      await page.screenshot({ path: '.scratch/chat-scroll-rest.png' });

      const row = page.getByTestId(`message-${keys[target]}`);
      const centre = await reachableCentre(row);
      const box = (await row.boundingBox())!;
      await touchDrag(row, PHONE.width / 2, 0, { from: { x: box.x + 10, y: centre.y }, steps: 20 });
      await page.getByTestId('reply-preview').getByText(historyText(target)).waitFor();

      const held = list().locator('[data-testid^="message-menu-"]', {
        hasText: historyText(target - 1),
      });
      await page.getByTestId(`message-swipe-${keys[target - 1]}`).waitFor();
      await held.scrollIntoViewIfNeeded();
      await longPress(held);
      await page.getByTestId('context-menu-item-copy').waitFor();
      await tapUncovered(page.getByTestId('context-menu-backdrop'));
      await page.getByTestId('context-menu').waitFor({ state: 'detached' });
    });
  });

  test('nothing went wrong in the page', () => {
    assert.deepEqual(pageErrors(app), [], 'no errors in the page console');
  });
});
