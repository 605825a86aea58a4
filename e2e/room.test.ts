// The group room in the browser with three users against one platform: two adults
// register on the Events tab and meet in the adults' room, where a message reaches the
// other at once with its sender's look, a second one inside the pause between sends is
// refused, and a listed word arrives masked without its raw text ever crossing the
// other's socket; the information screen lists both with the head count; a teen's
// Events tab leads to the teens' room, which holds none of the adults' messages; and
// an adult who leaves sees the Events button offer registration again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import {
  chatPeople,
  type ChatPeople,
  eventually,
  onPages as onAllPages,
  pageErrors,
  type Person,
} from './people';
import { assertAccessible, assertFitsWidth, reachableCentre, tap, touchDrag } from './touch';
import { ROOM_SEND_PAUSE_MS } from '../contract/room';
import { chatColorsOf } from '../src/theme/lofiBarChatColors';

/** The Events tab, on the page of the event `eventId`. */
async function eventsTab(page: Page, eventId = 'lofiBar'): Promise<void> {
  await tap(page.getByTestId('tab-Events'));
  await page.getByTestId('screen-Events').waitFor();
  await page.getByTestId(`event-page-${eventId}`).waitFor();
}

const joinButton = (page: Page) => page.getByTestId('join-event-lofiBar');

/** The join button's label, once it shows one (not the spinner). */
async function joinLabel(page: Page): Promise<string> {
  const label = joinButton(page).getByTestId('join-event-label');
  await label.waitFor();
  return (await label.textContent()) ?? '';
}

/**
 * A finger tap on the centre of `part`, a part of `target` that takes no touches of its
 * own; fails unless `target` is what lies under that point.
 */
async function tapInside(target: Locator, part: Locator): Promise<void> {
  await reachableCentre(target);
  const box = (await part.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const handle = await target.elementHandle();
  const inside = await target
    .page()
    .evaluate(([el, { x, y }]) => el!.contains(document.elementFromPoint(x, y)), [
      handle,
      at,
    ] as const);
  assert.ok(inside, `${target.toString()} is under the centre of ${part.toString()}`);
  await target.page().touchscreen.tap(at.x, at.y);
}

/** The key in the `room-text-<key>` test id of the bubble showing `text`. */
async function keyOfRoomText(page: Page, text: string): Promise<string> {
  const node = page
    .getByTestId('room-message-list')
    .locator('[data-testid^="room-text-"]', { hasText: text })
    .first();
  await node.waitFor();
  return (await node.getAttribute('data-testid'))!.slice('room-text-'.length);
}

/** The texts of the room's bubbles as drawn on the page. */
const roomTexts = (page: Page) =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-text-"]').allTextContents();

/** Types `text` into the room's field and presses send. */
async function sendInRoom(page: Page, text: string): Promise<void> {
  await page.getByTestId('room-input').fill(text);
  await tap(page.getByTestId('room-send'));
}

/** A page's clip mounts once the list has settled on it, which a busy machine takes a while for. */
const CLIP_WAIT_MS = 30_000;

/** Waits out the pause the room keeps between one user's sends. */
const pastThePause = () => new Promise((resolve) => setTimeout(resolve, ROOM_SEND_PAUSE_MS + 500));

/** "#RRGGBB" as the browser reports a computed colour. */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Keeps the text of every frame the page's sockets receive. */
function recordSocketFrames(page: Page): string[] {
  const frames: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => frames.push(String(payload)));
  });
  return frames;
}

describe('the group room with three users against the platform', () => {
  let h: Harness;
  let people: ChatPeople;
  let a: Person;
  let b: Person;
  let c: Person;
  let aApp: AppPage;
  let bApp: AppPage;
  let cApp: AppPage;
  /** Every frame B's page received, from its first load on. */
  let bFrames: string[] = [];
  /** Keys of A's messages in the room, by what A typed. */
  const sent = new Map<string, string>();

  const onPages = (name: string, pages: AppPage[], fn: () => Promise<void>) =>
    onAllPages(h, name, pages, fn);
  const record = (who: Person) => h.platform.docs.get(`users/${who.uid}`).data ?? {};
  const rt = (path: string) => h.platform.rt('default').get(path);
  const stored = (key: string) =>
    rt(`events/lofiBar/chat/messages/${key}`) as Record<string, unknown> | null;

  before(async () => {
    h = await startHarness();
    people = chatPeople(h, 'room');
    a = await people.person('Alma', { cardTheme: 4 });
    b = await people.person('Bruna', { cardTheme: 2 });
    c = await people.person('Caio', { age: 15 });
  });
  after(async () => {
    people?.close();
    await h?.close();
  });

  test('A and B press "Register" on the Events tab and enter the adults\' room', async () => {
    aApp = await h.openAs(a.email);
    bApp = await h.openAs(b.email, {
      prepare(page) {
        bFrames = recordSocketFrames(page);
      },
    });
    await onPages('register', [aApp, bApp], async () => {
      for (const [who, app] of [
        [a, aApp],
        [b, bApp],
      ] as const) {
        const { page } = app;
        await eventsTab(page);
        assert.equal(await joinLabel(page), 'Register');
        await joinButton(page).getByText('FREE').waitFor();
        if (who === a) {
          await assertFitsWidth(page, 'the Events tab');
          await assertAccessible(page, 'the Events tab');
          await page.screenshot({ path: '.scratch/room-events-tab.png' });
        }
        // The price pill is part of the button: a tap on it registers too.
        if (who === a)
          await tapInside(joinButton(page), joinButton(page).getByTestId('event-cost'));
        else await tap(joinButton(page));
        await page.getByTestId('screen-LofiBar').waitFor();
        await page.getByTestId('room-welcome').waitFor();
        await eventually(`${who.name} is registered`, () => record(who).lofiBar === true);
        assert.equal(
          (rt(`events/lofiBar/activeIds/${who.uid}`) as { name?: string } | null)?.name,
          who.name,
        );
      }
      assert.equal(rt('events/lofiBar/userCount'), 2);
      assert.equal(rt(`events/lofiBarTeens/activeIds/${a.uid}`), null);
      await assertFitsWidth(aApp.page, 'the room');
    });
  });

  test("A says hello and B sees it at once with A's avatar, name, time and colours", async () => {
    await onPages('hello', [aApp, bApp], async () => {
      await sendInRoom(aApp.page, 'hello');
      const key = await keyOfRoomText(bApp.page, 'hello');
      sent.set('hello', key);
      assert.equal(await keyOfRoomText(aApp.page, 'hello'), key, 'one key on both sides');

      const { page } = bApp;
      await page.getByTestId(`room-avatar-${key}`).waitFor();
      const header = page.getByTestId(`room-header-${key}`);
      assert.match((await header.textContent()) ?? '', /^Alma\s*\d{1,2}:\d{2}( [AP]M)?$/);
      // Over a short message the name and the time show whole, on one line.
      const cut = await header.evaluate((el) => {
        const name = el.firstElementChild as HTMLElement;
        return {
          clipped: name.scrollWidth > name.clientWidth,
          wrapped: el.getBoundingClientRect().height > 24,
        };
      });
      assert.deepEqual(cut, { clipped: false, wrapped: false });
      const colours = chatColorsOf(4);
      const bubble = await page
        .getByTestId(`room-bubble-${key}`)
        .evaluate((el) => [
          getComputedStyle(el).backgroundColor,
          getComputedStyle(el).borderTopColor,
        ]);
      assert.deepEqual(bubble, [colours.background, hexToRgb(colours.border)]);

      // The stored node carries the sender's record, never the raw text.
      assert.deepEqual(
        (({ uid, name, cardTheme, message }) => ({ uid, name, cardTheme, message }))(stored(key)!),
        { uid: a.uid, name: 'Alma', cardTheme: 4, message: 'hello' },
      );
      assert.equal(stored(key)!.unfilteredMessage, undefined);
      // A's own copy is confirmed, not marked as failed.
      assert.equal(await aApp.page.getByTestId(`room-failed-${key}`).count(), 0);
      await page.screenshot({ path: '.scratch/room-messages.png' });
    });
  });

  test('a second message inside the pause is refused and never reaches B', async () => {
    await onPages('pause', [aApp, bApp], async () => {
      const { page } = aApp;
      await pastThePause();
      await sendInRoom(page, 'first of two');
      const firstAt = Date.now();
      await sendInRoom(page, 'too soon');
      // What follows holds only if the second tap came inside the pause.
      assert.ok(Date.now() - firstAt < ROOM_SEND_PAUSE_MS, 'the second send came too late');
      // Refused on the phone: the text stays in the field and no bubble shows.
      assert.equal(await page.getByTestId('room-input').inputValue(), 'too soon');
      assert.ok(!(await roomTexts(page)).includes('too soon'));

      await pastThePause();
      await sendInRoom(page, 'a moment later');
      sent.set('later', await keyOfRoomText(bApp.page, 'a moment later'));
      // B has the later message, so the refused one would have come before it.
      assert.ok(!(await roomTexts(bApp.page)).includes('too soon'));
      const all = Object.values(
        (rt('events/lofiBar/chat/messages') as Record<string, { message: string }>) ?? {},
      ).map((m) => m.message);
      assert.deepEqual(all, ['hello', 'first of two', 'a moment later']);
      assert.ok(!bFrames.some((frame) => frame.includes('too soon')));
    });
  });

  test("a listed word arrives masked, and B's socket never carries it raw", async () => {
    await onPages('masked', [aApp, bApp], async () => {
      await pastThePause();
      const typed = 'no rape jokes here';
      await sendInRoom(aApp.page, typed);
      const key = await keyOfRoomText(bApp.page, 'jokes here');
      assert.equal(
        await bApp.page.getByTestId(`room-text-${key}`).textContent(),
        'no r*** jokes here',
      );
      assert.equal(stored(key)!.message, 'no r*** jokes here');
      // Only the moderators' copy holds what A typed.
      assert.equal(
        h.platform.docs.get(`roomModeration/lofiBar_${key}`).data?.unfilteredMessage,
        typed,
      );
      assert.ok(
        bFrames.some((frame) => frame.includes('jokes here')),
        'B got the message',
      );
      assert.deepEqual(
        bFrames.filter((frame) => /rape/i.test(frame)),
        [],
        'no frame B received holds the raw word',
      );
    });
  });

  test('the information screen lists A and B with the head count', async () => {
    await onPages('information', [bApp], async () => {
      const { page } = bApp;
      await tap(page.getByTestId('room-people'));
      await page.getByTestId('screen-LofiBarInfoScreen').waitFor();
      const list = page.getByTestId('participants-list');
      await list.waitFor();
      for (const who of [a, b]) {
        await list.getByTestId(`participant-${who.uid}`).getByText(who.name).waitFor();
      }
      assert.equal(await page.getByTestId('participants-count').textContent(), '2 Participants 🔥');
      await assertFitsWidth(page, 'the information screen');
      await page.screenshot({ path: '.scratch/room-information.png' });
      await tap(page.getByTestId('info-back'));
      await page.getByTestId('screen-LofiBar').waitFor();
    });
  });

  test("teen C's Events tab pages to the coming event, then leads to the teens' room", async () => {
    cApp = await h.openAs(c.email);
    await onPages('teen', [cApp], async () => {
      const { page } = cApp;
      await eventsTab(page);
      const room = page.getByTestId('event-page-lofiBar');
      const soon = page.getByTestId('event-page-comingSoon');
      // The first page plays its clip; the second shows its poster until paged to.
      await room.getByTestId('event-video').waitFor({ timeout: CLIP_WAIT_MS });
      assert.equal(await soon.getByTestId('event-video').count(), 0);
      await soon.getByTestId('event-poster').waitFor({ state: 'attached' });

      await touchDrag(room.getByTestId('event-description'), 0, -600);
      await soon.getByTestId('event-video').waitFor({ timeout: CLIP_WAIT_MS });
      await room.getByTestId('event-video').waitFor({ state: 'detached', timeout: CLIP_WAIT_MS });
      // The coming event's clip is a real video the phone's browser decodes.
      await soon.locator('video').evaluate((video: HTMLVideoElement) =>
        video.readyState >= 2
          ? true
          : new Promise((resolve, reject) => {
              video.addEventListener('loadeddata', resolve, { once: true });
              video.addEventListener('error', () => reject(new Error('the clip failed')), {
                once: true,
              });
            }),
      );
      assert.equal(await soon.getByTestId('event-user-count').textContent(), '0');
      assert.equal(await soon.getByTestId('event-name').textContent(), 'COMING SOON');
      assert.equal(await soon.locator('[data-testid^="join-event-"]').count(), 0);
      await assertFitsWidth(page, 'the coming event');
      await page.screenshot({ path: '.scratch/room-events-coming.png' });

      await touchDrag(soon.getByTestId('event-description'), 0, 600);
      await room.getByTestId('event-video').waitFor({ timeout: CLIP_WAIT_MS });
      await tap(joinButton(page));
      await page.getByTestId('screen-LofiBar').waitFor();
      await page.getByTestId('room-welcome').waitFor();
      await eventually('C is registered', () => record(c).lofiBar === true);
      assert.equal(
        (rt(`events/lofiBarTeens/activeIds/${c.uid}`) as { name?: string } | null)?.name,
        'Caio',
      );
      assert.equal(rt(`events/lofiBar/activeIds/${c.uid}`), null);
      // None of the adults' room reaches the teens' one.
      assert.deepEqual(await roomTexts(page), []);
      assert.equal(rt('events/lofiBarTeens/chat'), null);
    });
  });

  test('A leaves from the information screen and the Events button reads "Register" again', async () => {
    await onPages('leave', [aApp], async () => {
      const { page } = aApp;
      await tap(page.getByTestId('room-people'));
      await page.getByTestId('screen-LofiBarInfoScreen').waitFor();
      await tap(page.getByTestId('leave-bar'));
      // Back past the room to the tab that opened it.
      await page.getByTestId('screen-Events').waitFor();
      await eventually('A has left', () => record(a).lofiBar === false);
      assert.equal(rt(`events/lofiBar/activeIds/${a.uid}`), null);
      assert.equal(rt('events/lofiBar/userCount'), 1);
      await eventually('the button offers registration', async () =>
        (await joinLabel(page)) === 'Register' ? true : undefined,
      );
      await joinButton(page).getByText('FREE').waitFor();
    });
  });

  test('nothing went wrong in the pages', () => {
    for (const app of [aApp, bApp, cApp].filter(Boolean)) {
      assert.deepEqual(pageErrors(app), [], 'no errors in the page console');
    }
  });
});
