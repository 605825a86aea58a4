// The chats in the browser with two friends in two browser contexts against one
// platform: the chat opened from its row, the typing bubble, sent and read marks,
// a reply by swipe, a GIF, a deletion seen on both sides, two messages written
// while offline that arrive once and in order, the same history on both sides
// after a reload, and the Chats tab's banner, order and unread number. Then a new
// friendship's first message reaching the partner's open chat, and the platform
// stopped and started again: a message sent meanwhile shows sending until it is
// confirmed, and the tabs stay usable.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';

import {
  chatPeople,
  type ChatPeople,
  delivered,
  eventually,
  friendsTab,
  onPages as onAllPages,
  openChat,
  pageErrors,
  PHONE,
  type Person,
  recordBanners,
  bannerShown,
  send,
} from './people';
import { startHarness, type AppPage, type Harness } from './harness';
import { assertFitsWidth, press, reachableCentre, tap, touchDrag } from './touch';

/**
 * The page's platform socket passes through a route, so the test can cut it as a
 * lost network would (both ends closed) and refuse new ones until it is restored.
 * Chromium's offline mode alone (context.setOffline) fails new requests but leaves an
 * open WebSocket open, neither closed nor delivering: the app would only learn of it
 * when its keepalive went unanswered.
 */
class SocketSwitch {
  private cut = false;
  private readonly open = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();

  async install(context: BrowserContext): Promise<void> {
    await context.routeWebSocket(/\/ws$/, (page) => {
      if (this.cut) {
        void page.close().catch(() => undefined);
        return;
      }
      const server = page.connectToServer();
      const pair = { page, server };
      this.open.add(pair);
      page.onClose(() => {
        this.open.delete(pair);
        void server.close().catch(() => undefined);
      });
      server.onClose(() => {
        this.open.delete(pair);
        void page.close().catch(() => undefined);
      });
    });
  }

  /** Closes every open socket and refuses new ones. */
  async goOffline(): Promise<void> {
    this.cut = true;
    const pairs = [...this.open];
    this.open.clear();
    await Promise.all(
      pairs.flatMap(({ page, server }) => [
        page.close().catch(() => undefined),
        server.close().catch(() => undefined),
      ]),
    );
  }

  goOnline(): void {
    this.cut = false;
  }
}

/** The key in a `message-text-<key>` test id of the bubble showing `text`. */
async function keyOfText(page: Page, text: string): Promise<string> {
  const node = page
    .getByTestId('chat-message-list')
    .locator('[data-testid^="message-text-"]', { hasText: text })
    .first();
  await node.waitFor();
  return (await node.getAttribute('data-testid'))!.slice('message-text-'.length);
}

/** The chat's rows as drawn, newest first: text, GIF and deleted bubbles by key. */
const historyOf = (page: Page) =>
  page
    .getByTestId('chat-message-list')
    .locator(
      '[data-testid^="message-text-"], [data-testid^="message-gif-"], [data-testid^="message-deleted-"]',
    )
    .evaluateAll((els) => els.map((el) => el.dataset.testid!));

/** The texts of the chat's text bubbles, newest first. */
const textsOf = (page: Page) =>
  page.getByTestId('chat-message-list').locator('[data-testid^="message-text-"]').allTextContents();

/** The order of the given partners' rows on the Chats tab, top first. */
// The order on screen, top to bottom: the list recycles its rows, so a row's place in
// the document need not follow where it is drawn.
const rowOrder = (page: Page, uids: string[]) =>
  page
    .getByTestId('chats-feed')
    .locator(uids.map((uid) => `[data-testid="chat-row-${uid}"]`).join(', '))
    .evaluateAll((els) =>
      els
        .map((el) => ({ top: el.getBoundingClientRect().top, uid: el.dataset.testid! }))
        .sort((x, y) => x.top - y.top)
        .map(({ uid }) => uid.slice('chat-row-'.length)),
    );

describe('the chats between two friends against the platform', () => {
  let h: Harness;
  let a: Person;
  let b: Person;
  let c: Person;
  let aApp: AppPage;
  let bApp: AppPage;
  const aSocket = new SocketSwitch();
  /** Keys of A's messages by what they say. */
  const sentByA = new Map<string, string>();

  let people: ChatPeople;
  const rt = (path: string) => h.platform.rt('default').get(path);

  const openPhone = (who: Person, prepare?: (page: Page) => Promise<void>) =>
    h.openAs(who.email, {
      async prepare(page) {
        await recordBanners(page);
        await prepare?.(page);
      },
    });

  const onPages = (name: string, pages: AppPage[], fn: () => Promise<void>) =>
    onAllPages(h, name, pages, fn);

  before(async () => {
    h = await startHarness();
    people = chatPeople(h);
    a = await people.person('Alma');
    b = await people.person('Bruna');
    c = await people.person('Carla');
    people.befriend(a, b);
    people.befriend(c, b);
    // C wrote to B first, then B to A: B's list holds both chats, A's the one with B.
    await people.message(c, b, 'hi from Carla');
    await people.message(b, a, 'hello Alma');
  });
  after(async () => {
    people?.close();
    await h?.close();
  });

  test("A opens the chat from B's row and types; B sees the bubble until the message lands", async () => {
    aApp = await openPhone(a, (page) => aSocket.install(page.context()));
    bApp = await openPhone(b, (page) => page.clock.install());
    await onPages('typing', [aApp, bApp], async () => {
      await openChat(bApp.page, a);
      await openChat(aApp.page, b);
      await aApp.page.getByTestId('chat-message-list').getByText('hello Alma').waitFor();
      await assertFitsWidth(aApp.page, 'the chat');

      await aApp.page.getByTestId('chat-input').pressSequentially('on my way', { delay: 30 });
      const bubble = bApp.page.getByTestId('chat-typing-indicator');
      await bubble.waitFor();
      // B's clock stands still from here: the bubble cannot leave by its own timer.
      const bNow = await bApp.page.evaluate(() => Date.now());
      await bApp.page.clock.pauseAt(bNow + 1000);
      try {
        await tap(aApp.page.getByTestId('chat-send'));

        // A's message shows at once, then its mark once the platform has it: sent, or
        // read straight away, as B has the chat open.
        const key = await keyOfText(aApp.page, 'on my way');
        sentByA.set('on my way', key);
        await delivered(aApp.page, key);
        await eventually('B holds the message', () =>
          rt(`messages/${b.uid}/${a.uid}/messages/${key}`),
        );

        await bApp.page.getByTestId(`message-text-${key}`).waitFor();
        await bubble.waitFor({ state: 'detached' });
      } finally {
        await bApp.page.clock.resume();
      }
    });
  });

  test('B, in the focused chat, marks the message read and A sees it under that message', async () => {
    const key = sentByA.get('on my way')!;
    await onPages('read', [aApp, bApp], async () => {
      const mark = await eventually(
        'the read mark',
        () => rt(`chats/${a.uid}/${b.uid}/lastMessageRead`) as { key?: string } | null,
      );
      assert.equal(mark.key, key);
      await aApp.page.getByTestId(`message-status-read-${key}`).waitFor();
      assert.equal(await aApp.page.getByTestId(`message-status-sent-${key}`).count(), 0);
    });
  });

  test("B swipes A's message to reply and A sees the quote", async () => {
    const quoted = sentByA.get('on my way')!;
    const { page } = bApp;
    await onPages('reply', [aApp, bApp], async () => {
      // A finger drags the bubble to the right, well past where the row starts to follow.
      await page.getByTestId(`message-swipe-${quoted}`).waitFor();
      const bubble = page.getByTestId(`message-${quoted}`);
      const centre = await reachableCentre(bubble);
      const box = (await bubble.boundingBox())!;
      await touchDrag(bubble, PHONE.width / 2, 0, {
        from: { x: box.x + 10, y: centre.y },
        steps: 20,
      });
      await page.getByTestId('reply-preview').waitFor();

      await send(page, 'see you soon');
      await page.getByTestId('reply-preview').waitFor({ state: 'detached' });
      const reply = await keyOfText(page, 'see you soon');
      const stored = await eventually(
        'the reply',
        () =>
          rt(`messages/${a.uid}/${b.uid}/messages/${reply}`) as { replyingTo?: { key?: string } },
      );
      assert.equal(stored.replyingTo?.key, quoted);
      const quote = aApp.page.getByTestId(`message-quote-${reply}`);
      await quote.waitFor();
      await quote.getByText('on my way').waitFor();
    });
  });

  test('A sends a GIF and both see it', async () => {
    const { page } = aApp;
    await onPages('gif', [aApp, bApp], async () => {
      await tap(page.getByTestId('chat-gif-button'));
      await page.getByTestId('gif-picker').waitFor();
      const item = page.locator('[data-testid^="gif-item-"]').first();
      const id = (await item.getAttribute('data-testid'))!.slice('gif-item-'.length);
      await tap(item);
      await page.getByTestId('gif-picker').waitFor({ state: 'detached' });

      const gif = page.getByTestId('chat-message-list').locator('[data-testid^="message-gif-"]');
      await gif.first().waitFor();
      const key = (await gif.first().getAttribute('data-testid'))!.slice('message-gif-'.length);
      const stored = await eventually(
        'the GIF message',
        () => rt(`messages/${b.uid}/${a.uid}/messages/${key}`) as { giphy?: { id?: string } },
      );
      assert.equal(stored.giphy?.id, id);
      await bApp.page.getByTestId(`message-gif-${key}`).waitFor();
    });
  });

  test('A deletes a message and both sides show it deleted', async () => {
    const { page } = aApp;
    await onPages('delete', [aApp, bApp], async () => {
      await send(page, 'typo here');
      const key = await keyOfText(page, 'typo here');
      await delivered(page, key);
      await bApp.page.getByTestId(`message-text-${key}`).waitFor();

      // A finger held on the bubble opens the message's menu.
      const finger = await press(page.getByTestId(`message-${key}`));
      await page.getByTestId('context-menu').waitFor();
      await finger.lift();
      await tap(page.getByTestId('context-menu-item-delete'));

      await page.getByTestId(`message-deleted-${key}`).waitFor();
      await bApp.page.getByTestId(`message-deleted-${key}`).waitFor();
      assert.equal(await bApp.page.getByTestId(`message-text-${key}`).count(), 0);
      for (const [owner, other] of [
        [a, b],
        [b, a],
      ]) {
        const stored = rt(`messages/${owner.uid}/${other.uid}/messages/${key}`) as {
          deleted?: boolean;
          message?: string;
        };
        assert.equal(stored.deleted, true);
        assert.equal(stored.message, undefined);
        // The summaries, whose last message it was, no longer carry its text either.
        const last = await eventually(
          'the summary marked deleted',
          () =>
            rt(`chats/${owner.uid}/${other.uid}/lastMessage`) as {
              key: string;
              deleted?: boolean;
              message?: string;
            } | null,
        );
        assert.equal(last.key, key);
        await eventually('the summary marked deleted', () => {
          const now = rt(`chats/${owner.uid}/${other.uid}/lastMessage`) as { deleted?: boolean };
          return now.deleted === true;
        });
        assert.equal(
          (rt(`chats/${owner.uid}/${other.uid}/lastMessage`) as { message?: string }).message ??
            null,
          null,
        );
      }
    });
  });

  test('A goes offline, sends two messages, comes back: B gets both once, in order', async () => {
    const { page } = aApp;
    const context = page.context();
    await onPages('offline', [aApp, bApp], async () => {
      await context.setOffline(true);
      await aSocket.goOffline();
      let first: string;
      let second: string;
      try {
        await send(page, 'first while away');
        await send(page, 'second while away');
        first = await keyOfText(page, 'first while away');
        second = await keyOfText(page, 'second while away');
        // Shown at once; failed once the wait for a connection is over (the platform
        // client waits 10 s for its socket); nothing reached the platform.
        await page.getByTestId(`message-failed-${first}`).waitFor({ timeout: 30_000 });
        await page.getByTestId(`message-retry-${first}`).waitFor();
        assert.equal(rt(`messages/${b.uid}/${a.uid}/messages/${first}`), null);
      } finally {
        aSocket.goOnline();
        await context.setOffline(false);
      }
      await delivered(page, second);
      await bApp.page.getByTestId(`message-text-${second}`).waitFor();
      await bApp.page.getByTestId(`message-text-${first}`).waitFor();

      const texts = await textsOf(bApp.page);
      assert.deepEqual(
        texts.filter((t) => t.includes('while away')),
        ['second while away', 'first while away'],
      );
      const history = Object.values(
        rt(`messages/${b.uid}/${a.uid}/messages`) as Record<
          string,
          { message?: string; timestamp: number }
        >,
      )
        .filter((m) => m.message?.includes('while away'))
        .sort((x, y) => x.timestamp - y.timestamp)
        .map((m) => m.message);
      assert.deepEqual(history, ['first while away', 'second while away']);
      assert.equal(await page.getByTestId(`message-failed-${first}`).count(), 0);
    });
  });

  test('after a reload both chats show the same history', async () => {
    await onPages('reload', [aApp, bApp], async () => {
      await Promise.all([aApp.page.reload(), bApp.page.reload()]);
      await openChat(aApp.page, b);
      await openChat(bApp.page, a);
      await aApp.page.getByTestId('chat-message-list').getByText('second while away').waitFor();
      await bApp.page.getByTestId('chat-message-list').getByText('second while away').waitFor();
      const [ours, theirs] = [await historyOf(aApp.page), await historyOf(bApp.page)];
      assert.ok(ours.length >= 6, `A shows ${ours.length} rows`);
      assert.deepEqual(theirs, ours);
    });
  });

  test('outside the chat B gets the banner; the Chats tab orders by last message and counts what B has not seen', async () => {
    const { page } = bApp;
    await onPages('list', [aApp, bApp], async () => {
      await tap(page.getByTestId('chat-back'));
      await page.getByTestId('chats-feed').waitFor();
      await assertFitsWidth(page, 'the Chats tab');
      // A's chat was seen in the open chat; C's message never was.
      assert.deepEqual(await rowOrder(page, [a.uid, c.uid]), [a.uid, c.uid]);
      await page.getByTestId(`chat-row-unseen-${c.uid}`).waitFor();
      await page.getByTestId('tab-Chats').getByText('1', { exact: true }).waitFor();

      await people.message(c, b, 'Carla again');
      await bannerShown(page, [c.name, 'Carla again']);
      await page.getByTestId(`chat-row-unseen-${c.uid}`).waitFor();
      assert.deepEqual(await rowOrder(page, [a.uid, c.uid]), [c.uid, a.uid]);

      await send(aApp.page, 'are you there?');
      // B is not in the chat: A's message keeps its sent mark.
      const asked = await keyOfText(aApp.page, 'are you there?');
      await aApp.page.getByTestId(`message-status-sent-${asked}`).waitFor();
      await bannerShown(page, [a.name, 'are you there?']);
      await page.getByTestId(`chat-row-unseen-${a.uid}`).waitFor();
      assert.deepEqual(await rowOrder(page, [a.uid, c.uid]), [a.uid, c.uid]);
      await page.getByTestId('tab-Chats').getByText('2', { exact: true }).waitFor();

      // Seeing each chat takes its part of the number, down to none.
      await openChat(page, a);
      await tap(page.getByTestId('chat-back'));
      await page.getByTestId('tab-Chats').getByText('1', { exact: true }).waitFor();
      await openChat(page, c);
      await tap(page.getByTestId('chat-back'));
      await page.getByTestId(`chat-row-unseen-${c.uid}`).waitFor({ state: 'detached' });
      await page.getByTestId('tab-Chats').getByText(/^\d+$/).waitFor({ state: 'detached' });
    });
  });

  test('nothing went wrong in the pages', () => {
    for (const app of [aApp, bApp].filter(Boolean)) {
      // Pictures the local platform does not hold answer 404; nothing else may fail.
      assert.deepEqual(pageErrors(app), [], 'no errors in the page console');
    }
  });
});

describe('a new friendship and a platform outage', () => {
  let h: Harness;
  let people: ChatPeople;
  let d: Person;
  let e: Person;
  let dApp: AppPage;
  let eApp: AppPage;
  const rt = (path: string) => h.platform.rt('default').get(path);
  const onPages = (name: string, pages: AppPage[], fn: () => Promise<void>) =>
    onAllPages(h, name, pages, fn);

  before(async () => {
    h = await startHarness();
    people = chatPeople(h, 'live');
    d = await people.person('Dora');
    e = await people.person('Edna');
  });
  after(async () => {
    people?.close();
    await h?.close();
  });

  test("the first message of a new friendship shows in the partner's open chat", async () => {
    await people.request(d, e);
    eApp = await h.openAs(e.email);
    dApp = await h.openAs(d.email);
    await onPages('first-message', [dApp, eApp], async () => {
      // E accepts in the app and opens the chat from the new friend's tile.
      const { page } = eApp;
      await friendsTab(page);
      await tap(page.getByTestId(`request-accept-${d.uid}`));
      await tap(page.getByTestId(`friend-tile-${d.uid}`));
      await page.getByTestId('chat-message-list').waitFor();

      await friendsTab(dApp.page);
      await tap(dApp.page.getByTestId(`friend-tile-${e.uid}`));
      await dApp.page.getByTestId('chat-message-list').waitFor();
      await send(dApp.page, 'hi Edna, nice to meet you');
      const key = await keyOfText(dApp.page, 'hi Edna, nice to meet you');
      await eventually('the stored message', () =>
        rt(`messages/${e.uid}/${d.uid}/messages/${key}`),
      );
      await page.getByTestId(`message-text-${key}`).waitFor({ timeout: 2000 });
    });
  });

  test('while the platform is stopped a message shows sending, and is confirmed once it is back', async () => {
    const { page } = dApp;
    await onPages('outage', [dApp, eApp], async () => {
      await h.stopPlatform();
      let key: string;
      try {
        await send(page, 'are you still there?');
        key = await keyOfText(page, 'are you still there?');
        // Nothing confirmed it: it says it is on its way, with no sent mark.
        await page.getByTestId(`message-sending-${key}`).waitFor();
        assert.equal(await page.getByTestId(`message-status-sent-${key}`).count(), 0);
      } finally {
        await h.restartPlatform();
      }
      // The app finds the platform again by itself and the message goes out.
      await delivered(page, key, 30_000);
      await page.getByTestId(`message-sending-${key}`).waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId(`message-failed-${key}`).count(), 0);
      await eApp.page.getByTestId(`message-text-${key}`).waitFor();
      for (const app of [dApp, eApp]) {
        assert.equal(await app.page.getByTestId(`message-text-${key}`).count(), 1);
      }
      const texts = (path: string) =>
        Object.values((rt(path) ?? {}) as Record<string, { message?: string }>)
          .map((m) => m.message)
          .filter((m) => m === 'are you still there?');
      assert.deepEqual(texts(`messages/${e.uid}/${d.uid}/messages`), ['are you still there?']);
      assert.deepEqual(texts(`messages/${d.uid}/${e.uid}/messages`), ['are you still there?']);
    });
  });

  test('tapping the Swipes tab during an outage keeps the app alive', async () => {
    const { page } = dApp;
    await onPages('outage-swipes', [dApp], async () => {
      await tap(page.getByTestId('chat-back'));
      await page.getByTestId('chats-feed').waitFor();
      const before = dApp.errors.length;
      await h.stopPlatform();
      try {
        await tap(page.getByTestId('tab-Swipes'));
        await page.getByTestId('screen-Swipes').waitFor();
        // Long enough for the platform client to give up on its waits.
        await page.waitForTimeout(12_000);
        await page.getByTestId('tab-Swipes').waitFor();
        await tap(page.getByTestId('tab-Chats'));
        await page.getByTestId('chats-feed').waitFor();
      } finally {
        await h.restartPlatform();
      }
      // Refused connections are the outage itself; nothing else may go wrong.
      const errors = dApp.errors
        .slice(before)
        .filter((e) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(e));
      assert.deepEqual(errors, []);
    });
  });

  test('nothing went wrong in the pages', () => {
    for (const app of [dApp, eApp].filter(Boolean)) {
      const errors = pageErrors(app).filter((e) => !/ERR_CONNECTION_REFUSED/.test(e));
      assert.deepEqual(errors, [], 'no errors in the page console');
    }
  });
});
