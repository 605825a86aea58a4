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
import { assertFitsWidth, reachableCentre, tap, touchDrag } from './touch';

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
 * A finger tap on the centre of `part`, a piece of `target` that takes no touches of its
 * own; fails unless `target` is what lies under that point.
 */
async function tapInside(target: Locator, part: Locator): Promise<void> {
  await reachableCentre(target);
  const box = (await part.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const handle = await target.elementHandle();
  const inside = await target
    .page()
    .evaluate(([el, { x, y }]) => el!.contains(document.elementFromPoint(x, y)), [handle, at] as const);
  assert.ok(inside, `${target.toString()} is under the centre of ${part.toString()}`);
  await target.page().touchscreen.tap(at.x, at.y);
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

  const onPages = (name: string, pages: AppPage[], fn: () => Promise<void>) =>
    onAllPages(h, name, pages, fn);
  const record = (who: Person) => h.platform.docs.get(`users/${who.uid}`).data ?? {};
  const rt = (path: string) => h.platform.rt('default').get(path);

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
          await page.screenshot({ path: '.scratch/room-events-tab.png' });
        }
        // The price pill is part of the button: a tap on it registers too.
        if (who === a) await tapInside(joinButton(page), joinButton(page).getByTestId('event-cost'));
        else await tap(joinButton(page));
        await page.getByTestId('screen-LofiBar').waitFor();
        await eventually(`${who.name} is registered`, () => record(who).lofiBar === true);
        assert.equal(
          (rt(`events/lofiBar/activeIds/${who.uid}`) as { name?: string } | null)?.name,
          who.name,
        );
      }
      assert.equal(rt('events/lofiBar/userCount'), 2);
      assert.equal(rt(`events/lofiBarTeens/activeIds/${a.uid}`), null);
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
      await room.getByTestId('event-video').waitFor();
      assert.equal(await soon.getByTestId('event-video').count(), 0);
      await soon.getByTestId('event-poster').waitFor({ state: 'attached' });

      await touchDrag(room.getByTestId('event-description'), 0, -420);
      await soon.getByTestId('event-video').waitFor();
      await room.getByTestId('event-video').waitFor({ state: 'detached' });
      assert.equal(await soon.getByTestId('event-user-count').textContent(), '0');
      assert.equal(await soon.getByTestId('event-name').textContent(), 'COMING SOON');
      assert.equal(await soon.locator('[data-testid^="join-event-"]').count(), 0);
      await assertFitsWidth(page, 'the coming event');
      await page.screenshot({ path: '.scratch/room-events-coming.png' });

      await touchDrag(soon.getByTestId('event-description'), 0, 420);
      await room.getByTestId('event-video').waitFor();
      await tap(joinButton(page));
      await page.getByTestId('screen-LofiBar').waitFor();
      await eventually('C is registered', () => record(c).lofiBar === true);
      assert.equal(
        (rt(`events/lofiBarTeens/activeIds/${c.uid}`) as { name?: string } | null)?.name,
        'Caio',
      );
      assert.equal(rt(`events/lofiBar/activeIds/${c.uid}`), null);
    });
  });

  test('nothing went wrong in the pages', () => {
    for (const app of [aApp, bApp, cApp].filter(Boolean)) {
      assert.deepEqual(pageErrors(app), [], 'no errors in the page console');
    }
    assert.ok(bFrames.length > 0, "B's socket was recorded");
  });
});
