// A long chat on the phone: the message list scrolls inside a box the screen bounds, it
// opens with one page, asks for older pages only as the finger pulls the history down,
// and keeps only the rows near the screen in the page, however far back the user goes
// and however much of the history the store already holds on the next visit.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  chatPeople,
  type ChatPeople,
  historyText,
  openChat,
  pageErrors,
  PHONE,
  type Person,
} from './people';
import { startHarness, type AppPage, type Harness } from './harness';
import { assertFitsWidth, tap, touchDrag } from './touch';

const HISTORY = 400;
/** What one page read brings: the newest page holds this many messages. */
const PAGE = 20;

interface ListShape {
  /** Message bubbles in the page. */
  messages: number;
  /** Elements inside the list. */
  nodes: number;
  clientHeight: number;
  scrollHeight: number;
  pageHeight: number;
}

const shapeOf = (page: Page): Promise<ListShape> =>
  page.getByTestId('chat-message-list').evaluate((list) => ({
    messages: list.querySelectorAll('[data-testid^="message-text-"]').length,
    nodes: list.getElementsByTagName('*').length,
    clientHeight: list.clientHeight,
    scrollHeight: list.scrollHeight,
    pageHeight: document.documentElement.scrollHeight,
  }));

/** Lets the list finish what a change started: its row batches run on timers and idle time. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 0;
        const next = () => (++frames >= 10 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  await page.waitForTimeout(400);
}

/**
 * The list's shape once its trimming has run out: on a busy machine the batches that
 * take far rows off the page can need more than one settle.
 */
async function restingShape(page: Page): Promise<ListShape> {
  let shape = await shapeOf(page);
  for (let round = 0; round < 20; round++) {
    await settle(page);
    const next = await shapeOf(page);
    if (next.messages === shape.messages && next.nodes === shape.nodes) return next;
    shape = next;
  }
  return shape;
}

describe('a long chat in the browser', () => {
  let h: Harness;
  let people: ChatPeople;
  let a: Person;
  let b: Person;
  let app: AppPage;
  /** Page reads of the chat's history the app has sent. */
  let reads = 0;
  const list = () => app.page.getByTestId('chat-message-list');
  const bubble = (i: number) => list().getByText(historyText(i), { exact: true });

  before(async () => {
    h = await startHarness();
    people = chatPeople(h, 'window');
    a = await people.person('Alma');
    b = await people.person('Bruna');
    people.befriend(a, b);
    people.history(a, b, HISTORY);
    app = await h.openAs(a.email, {
      prepare: (page) => {
        page.on('websocket', (socket) =>
          socket.on('framesent', ({ payload }) => {
            if (String(payload).includes(`messages/${a.uid}/${b.uid}/messages`)) reads += 1;
          }),
        );
      },
    });
  });
  after(async () => {
    people?.close();
    await h?.close();
  });

  const onPage = (name: string, fn: () => Promise<void>) =>
    h.screenshotOnFailure(app, `chat-windowing-${name}`, fn);

  let opened: ListShape;

  test('the chat opens with one page in a list the screen bounds', async () => {
    const { page } = app;
    await onPage('open', async () => {
      await openChat(page, b);
      await bubble(HISTORY - 1).waitFor();
      await settle(page);
      await assertFitsWidth(page, 'the long chat');
      await page.screenshot({ path: '.scratch/chat-windowing-open.png' });
      opened = await shapeOf(page);
      assert.ok(opened.clientHeight < PHONE.height, `the list is ${opened.clientHeight} px tall`);
      assert.ok(opened.scrollHeight > opened.clientHeight, 'the list scrolls inside itself');
      assert.ok(opened.pageHeight <= PHONE.height, `the page is ${opened.pageHeight} px tall`);
      assert.equal(reads, 1, 'one page read on opening');
      assert.equal(opened.messages, PAGE, 'the newest page and nothing more');
      assert.equal(await bubble(HISTORY - PAGE - 1).count(), 0, 'no older page came unasked');
    });
  });

  test('older pages come as the finger pulls the history down, and the page keeps only rows near the screen', async () => {
    const { page } = app;
    await onPage('oldest', async () => {
      assert.ok(opened, 'the chat is open');
      let most = opened;
      let drags = 0;
      // The finger drags the conversation down, towards the older messages above.
      while (!(await bubble(0).count())) {
        assert.ok(++drags <= 200, `the oldest message never came; ${reads} page reads`);
        await touchDrag(list(), 0, 500, { steps: 8 });
        if (drags === 1) {
          await settle(page);
          assert.ok(reads >= 2, 'scrolling towards the old end asks for an older page');
        }
        const now = await shapeOf(page);
        if (now.messages > most.messages) most = now;
      }
      // Rows take on their gestures once the list rests, which re-creates their views:
      // let that happen before picking one out.
      await settle(page);
      await bubble(0).scrollIntoViewIfNeeded();
      const top = await restingShape(page);
      await page.screenshot({ path: '.scratch/chat-windowing-oldest.png' });
      await assertFitsWidth(page, 'the long chat at its oldest message');

      // Pages of at most 19 new messages each, the last one empty.
      assert.ok(reads >= Math.ceil((HISTORY - PAGE) / (PAGE - 1)) + 1, `${reads} page reads`);
      // While pages land the list also draws one batch ahead of the finger.
      for (const [what, shape, bound] of [
        ['at the oldest message', top, 3],
        ['at the busiest moment of the scroll', most, 4],
      ] as const) {
        assert.ok(
          shape.messages <= bound * opened.messages,
          `${what}: ${shape.messages} bubbles in the page against ${opened.messages} on opening`,
        );
        assert.ok(
          shape.nodes <= bound * opened.nodes,
          `${what}: ${shape.nodes} elements in the list against ${opened.nodes} on opening`,
        );
      }
      // The newest page stays drawn (the list keeps its first rows for a quick return);
      // the rows between it and the screen have left the page.
      assert.equal(await bubble(HISTORY / 2).count(), 0, 'the middle of the history left the page');
      assert.ok(top.pageHeight <= PHONE.height, 'the page itself never scrolls');
    });
  });

  test('on the next visit the held history is not drawn whole', async () => {
    const { page } = app;
    await onPage('again', async () => {
      await tap(page.getByTestId('chat-back'));
      await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
      const before = reads;
      await tap(page.getByTestId(`chat-row-${b.uid}`));
      await bubble(HISTORY - 1).waitFor();
      const again = await restingShape(page);
      assert.equal(reads, before, 'the held history is not read again');
      assert.ok(
        again.messages <= 3 * opened.messages,
        `${again.messages} bubbles in the page with ${HISTORY} held`,
      );
      assert.ok(again.nodes <= 3 * opened.nodes, `${again.nodes} elements in the list`);
      assert.equal(await bubble(0).count(), 0, 'the oldest rows are not in the page');
    });
  });

  test('nothing went wrong in the page', () => {
    assert.deepEqual(pageErrors(app), [], 'no errors in the page console');
  });
});
