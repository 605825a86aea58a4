// The one-to-one chat laid out on a phone, with two friends against the platform: a long
// history scrolls inside its list while the header and the input stay on the screen,
// the recorder's hint takes the place of the input's buttons, the long-press menu lifts
// a message where it stands, the GIF picker leaves the conversation in view and in
// reach, and the read avatar keeps clear of a photo's origin note.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { chatPeople, type ChatPeople, openChat, pageErrors, PHONE, type Person } from './people';
import { startHarness, type AppPage, type Harness } from './harness';
import { assertFitsWidth, longPress, press, reachableCentre, tap, tapUncovered } from './touch';
import { portrait } from '../server/seed/pictures';
import { createRng } from '../server/seed/prng';

/**
 * Messages are numbered from 0, so the newest is `HISTORY - 1`, here 39.
 */
const HISTORY = 40;

/**
 * CSS pixels measured from the top left corner of the window, as Playwright's `boundingBox`
 * reports them, so boxes can be compared with `PHONE` directly.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * `boundingBox` gives null for an element that is not visible; this turns that into a failure
 * naming the locator, so callers can use the numbers unchecked.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  assert.ok(box, `${target.toString()} has no box`);
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one spanning x 0 to
 * 10 and the other starting at 10, `10 < 10` is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The page itself never scrolls, and the header and the input lie inside the window. */
async function assertScreenHolds(page: Page, where: string): Promise<void> {
  // Both heights come from one call into the page, so they describe the same moment.
  const { scrollHeight, innerHeight } = await page.evaluate(() => ({
    scrollHeight: document.documentElement.scrollHeight,
    innerHeight: window.innerHeight,
  }));
  assert.ok(scrollHeight <= innerHeight, `${where}: the page is ${scrollHeight} px tall`);
  for (const id of ['chat-header', 'chat-input']) {
    const box = await boxOf(page.getByTestId(id));
    assert.ok(
      box.y >= 0 && box.y + box.height <= PHONE.height,
      `${where}: ${id} stands at ${Math.round(box.y)}..${Math.round(box.y + box.height)}`,
    );
  }
}

describe('the chat screen at phone size', () => {
  let h: Harness;
  let people: ChatPeople;
  let a: Person;
  let b: Person;
  // One page serves all the tests, which run in order. Each therefore puts away what it opened and
  // clears what it typed, or the next would start from the wrong screen.
  let app: AppPage;
  const list = () => app.page.getByTestId('chat-message-list');

  before(async () => {
    h = await startHarness({ fakeMedia: true });
    people = chatPeople(h, 'layout');
    a = await people.person('Alma');
    b = await people.person('Bruna');
    people.befriend(a, b);
    for (let i = 0; i < HISTORY; i++) {
      // Even numbers go from Bruna to Alma and odd ones from Alma to Bruna, so 38 is received and
      // 39 is sent on Alma's screen. Each send is awaited before the next, which keeps the history
      // in number order.
      const [from, to] = i % 2 ? [a, b] : [b, a];
      await people.message(from, to, `message ${i} of a long talk`);
    }
    app = await h.openAs(a.email);
    await openChat(app.page, b);
    await list()
      .getByText(`message ${HISTORY - 1} of a long talk`)
      .waitFor();
  });
  after(async () => {
    people?.close();
    await h?.close();
  });

  const onPage = (name: string, fn: () => Promise<void>) =>
    h.screenshotOnFailure(app, `chat-layout-${name}`, fn);

  test('a long history scrolls inside its list; header and input stay on the screen', async () => {
    const { page } = app;
    await onPage('long', async () => {
      await assertFitsWidth(page, 'the chat');
      await assertScreenHolds(page, 'on opening');

      await tap(page.getByTestId('chat-input'));
      await page.keyboard.type('typing a reply');
      await assertScreenHolds(page, 'while typing');
      await page.getByTestId('chat-input').fill('');

      // The list is its own scroll container: it holds more than it shows and moves.
      const scroller = await list().evaluate((el) => {
        // Kept so that the list can be put back where it stood once the check is done.
        const before = el.scrollTop;
        // Inverted: the newest rows are at the start, older ones further on.
        el.scrollTop = before + 400;
        // `scrollTop` is read back rather than assumed: the browser clamps it to the possible
        // range, so a list that cannot move would report the old value and fail below.
        return {
          scrollHeight: el.scrollHeight,
          clientHeight: el.clientHeight,
          before,
          after: el.scrollTop,
        };
      });
      assert.ok(scroller.scrollHeight > scroller.clientHeight, 'the list holds more than it shows');
      assert.notEqual(scroller.after, scroller.before, 'the list scrolled');
      await assertScreenHolds(page, 'after scrolling the list');
      await list().evaluate((el, top) => (el.scrollTop = top), scroller.before);
    });
  });

  test('while recording, "Drag to cancel" takes the place of the camera, gallery and GIF buttons', async () => {
    const { page } = app;
    await onPage('recording', async () => {
      // The finger stays down from here until the `finally` block, since the hint shows only while
      // the button is held.
      const finger = await press(page.getByTestId('voice-record-button'));
      try {
        const hint = page.getByTestId('voice-hint');
        await hint.getByText('Drag to cancel').waitFor();
        const hintBox = await boxOf(hint);
        assert.ok(hintBox.x >= 0 && hintBox.x + hintBox.width <= PHONE.width, 'the hint fits');
        for (const id of ['chat-camera-button', 'chat-gallery-button', 'chat-gif-button']) {
          const button = page.getByTestId(id);
          // A button may be hidden or gone while recording, and `boxOf` would fail on it, so only
          // those still visible are compared with the hint.
          if (await button.isVisible()) {
            assert.ok(!overlaps(hintBox, await boxOf(button)), `the hint lies over ${id}`);
          }
        }
        await page.screenshot({ path: '.scratch/chat-layout-recording.png' });
      } finally {
        // Slid far to the left: the recording is thrown away, nothing is sent.
        await finger.moveTo({ x: 40, y: (await boxOf(page.getByTestId('chat-input'))).y });
        // Lifting in `finally` ends the touch even after a failed assertion; otherwise the
        // recording would run on into the following tests.
        await finger.lift();
      }
      await page.getByTestId('voice-hint').waitFor({ state: 'detached' });
      await page.getByTestId('chat-gif-button').waitFor();
    });
  });

  test('the long-press menu lifts the message where it stands', async () => {
    const { page } = app;
    await onPage('menu', async () => {
      // The two newest messages, one from each person, so both a received and a sent bubble are
      // lifted.
      for (const text of [
        `message ${HISTORY - 2} of a long talk`,
        `message ${HISTORY - 1} of a long talk`,
      ]) {
        const bubble = list().locator('[data-testid^="message-menu-"]', { hasText: text });
        // Scrolling has to come before measuring: if the bubble moved afterwards, `before` would
        // describe a place it no longer holds.
        await bubble.scrollIntoViewIfNeeded();
        const before = await boxOf(bubble);
        await longPress(bubble);
        const menu = page.getByTestId('context-menu');
        await menu.waitFor();
        const lifted = await boxOf(page.getByTestId('context-menu-preview'));
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          // Allows two pixels for rounding on position and size alike: a bubble at y 500 may be
          // lifted to 501.5, but not to 503.
          assert.ok(
            Math.abs(lifted[side] - before[side]) <= 2,
            `${text}: lifted ${side} ${Math.round(lifted[side])}, in the list ${Math.round(before[side])}`,
          );
        }
        const copy = await boxOf(page.getByTestId('context-menu-item-copy'));
        assert.ok(!overlaps(copy, lifted), 'the entries stand beside the lifted message');
        assert.ok(copy.y + copy.height <= PHONE.height, 'the entries are on the screen');
        await page.screenshot({ path: '.scratch/chat-layout-menu.png' });
        await tapUncovered(page.getByTestId('context-menu-backdrop'));
        // The second round looks for the same test ids, so the first menu must be gone or its
        // boxes would be measured instead.
        await menu.waitFor({ state: 'detached' });
      }
    });
  });

  test('the GIF picker leaves the conversation above it in view and in reach', async () => {
    const { page } = app;
    await onPage('gif', async () => {
      await tap(page.getByTestId('chat-gif-button'));
      const sheet = page.getByTestId('gif-picker');
      await sheet.waitFor();
      // Waits for a GIF to arrive, so the sheet is measured with content in it.
      await page.locator('[data-testid^="gif-item-"]').first().waitFor();
      await page.screenshot({ path: '.scratch/chat-layout-gif.png' });
      const sheetBox = await boxOf(sheet);
      assert.ok(sheetBox.y > PHONE.height / 4, 'the sheet keeps to the bottom');

      // The topmost bubble that lies wholly above the sheet is the one a finger reaches.
      const bubbles = await list().locator('[data-testid^="message-text-"]').all();
      let above: Locator | undefined;
      for (const bubble of bubbles) {
        const box = await bubble.boundingBox();
        // There is no `break`: the rows run from newest to oldest, so each later match stands
        // higher and replaces the one before. With the sheet's top at 500, a bubble at 440..480
        // gives way to one at 300..340. Bubbles starting within the first 80 px are passed over.
        if (box && box.y > 80 && box.y + box.height < sheetBox.y) above = bubble;
      }
      assert.ok(above, 'a message shows above the sheet');
      await reachableCentre(above);
      await assertFitsWidth(page, 'the chat with the GIF picker');

      // A touch on the conversation puts the picker away.
      await tap(above);
      await sheet.waitFor({ state: 'detached' });
    });
  });

  test('the read avatar keeps clear of a photo\'s "Sent from Gallery" note', async () => {
    const { page } = app;
    await onPage('photo', async () => {
      const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'chat-layout-')), 'pic.jpg');
      fs.writeFileSync(file, await portrait(createRng(7), 'Ph', false));
      // The wait starts before the tap and is awaited only after it; begun later, it could miss
      // the event the tap sets off.
      const chooser = page.waitForEvent('filechooser');
      await tap(page.getByTestId('chat-gallery-button'));
      await (await chooser).setFiles(file);
      await tap(page.getByTestId('media-send'));
      const photo = list().locator('[data-testid^="message-photo-"]').first();
      await photo.waitFor();
      // The message's key is the rest of the test id, so `message-photo-abc` gives `abc`. The
      // status ids and the read mark below are all built from it.
      const key = (await photo.getAttribute('data-testid'))!.slice('message-photo-'.length);
      // The photo must count as sent before it can be marked as read.
      await page.getByTestId(`message-status-sent-${key}`).waitFor();
      // Bruna has no page open in this suite, so the test writes the read mark into the platform's
      // database itself, under Alma's entry for the chat.
      h.platform.rt('default').set(`chats/${a.uid}/${b.uid}/lastMessageRead`, {
        key,
        // Read after the platform stored the photo, by the platform's clock.
        timestamp: Date.now() + 1000,
      });

      const read = page.getByTestId(`message-status-read-${key}`);
      await read.waitFor();
      const note = list().getByText('Sent from Gallery');
      await note.waitFor();
      await page.screenshot({ path: '.scratch/chat-layout-photo.png' });
      // Measured only once both the avatar and the note are showing, since either one appearing
      // could still shift the row.
      const [noteBox, avatarBox] = [await boxOf(note), await boxOf(read)];
      assert.ok(!overlaps(noteBox, avatarBox), 'the avatar lies over the note');
      await reachableCentre(note);
      await assertScreenHolds(page, 'with the photo');
    });
  });

  test('nothing went wrong in the page', () => {
    // Stands last so that it covers the page after everything the tests above did to it.
    assert.deepEqual(pageErrors(app), [], 'no errors in the page console');
  });
});
