// Shoutouts in the browser with several users against one platform: the Chats tab's
// recommended strip (the room card, the live shoutouts with their ring, the friends
// last active), a reply to a stranger's shoutout that becomes a friend request, and
// that request reaching the author with the shoutout mark and the quoted note.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import {
  chatPeople,
  type ChatPeople,
  chatsTab,
  eventually,
  friendsTab,
  onPages,
  pageErrors,
  type Person,
  send,
} from './people';
import { assertFitsWidth, tap } from './touch';

const MIN = 60_000;
const SHOTS = '.scratch';

/** The strip's items, left to right, as kind:id. */
const stripItems = (page: Page) =>
  page
    .locator(
      '[data-testid="recommended-strip"] [data-testid="recommended-room"], ' +
        '[data-testid="recommended-strip"] [data-testid^="recommended-shoutout-"], ' +
        '[data-testid="recommended-strip"] [data-testid^="recommended-friend-"]',
    )
    .evaluateAll((els) =>
      els.map((el) => {
        // The elements come in document order, whatever the order of the selectors above, so the
        // result can be used to check positions. For example, recommended-shoutout-u1 becomes
        // shoutout-u1.
        const id = el.dataset.testid!;
        return id === 'recommended-room' ? 'room' : id.replace('recommended-', '');
      }),
    );

describe('shoutouts on the Chats tab', () => {
  let h: Harness;
  let people: ChatPeople;
  let a: Person;
  let b: Person;
  let c: Person;
  let f: Person;
  let ended: Person;
  let teen: Person;
  let otherTeen: Person;
  // Each author's text by uid, filled by shout and read by the tests that look for the note in a
  // bubble, a chat or a quote.
  const notes = new Map<string, string>();

  /** A shoutout as the backend files it, `from`/`to` minutes from now, with the author's window. */
  function shout(who: Person, text: string, from: number, to: number, hub = 'hub') {
    // The author's record must exist already, since the name, age and pictures in the shoutout are
    // copied from it.
    const record = h.platform.docs.get(`users/${who.uid}`).data!;
    const now = Date.now();
    // Negative minutes lie in the past: -2 and 30 give a note that began two minutes ago and ends
    // in thirty, so it is live. Both documents written below get this same window, because the
    // clock is read once.
    const window = { start: now + from * MIN, end: now + to * MIN };
    // The document is keyed by the author's uid, so a second shout by the same person takes the
    // place of the first.
    h.platform.docs.set(`shoutouts/${who.uid}`, {
      hub,
      userId: who.uid,
      user: {
        id: who.uid,
        name: record.name,
        age: record.age,
        gender: record.gender,
        country: record.country,
        profileImage: record.profileImage,
        images: record.images,
      },
      message: text,
      ...window,
    });
    h.platform.docs.update(`users/${who.uid}`, { shouted: { ...window, message: text } });
    notes.set(who.uid, text);
  }

  before(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    h = await startHarness();
    people = chatPeople(h, 'shout');
    a = await people.person('Alma');
    b = await people.person('Bruna');
    c = await people.person('Carla');
    f = await people.person('Flora');
    ended = await people.person('Elisa');
    teen = await people.person('Tina', { age: 16 });
    // This minor has no shoutout and no friends here, so whatever her strip shows comes from
    // others.
    otherTeen = await people.person('Tereza', { age: 15 });
    // A is registered in the room, friends with C and F, and has a chat with F.
    h.platform.docs.update(`users/${a.uid}`, { lofiBar: true });
    // C is both a friend and, below, the author of a live note, while F is only a friend. The
    // strip test needs both to show that nobody is offered twice.
    people.befriend(a, c);
    people.befriend(a, f);
    await people.message(f, a, 'hi Alma');
    shout(b, 'Who wants to talk about films?', -2, 30);
    shout(c, 'Coffee later, anyone?', -1, 30);
    // Ended a minute ago, so it is on file but must not be offered.
    shout(ended, 'This one is over', -30, -1);
    // Live like the others but filed in hubTeens, so it must be missing from A's strip and present
    // in the other minor's.
    shout(teen, 'Teens only here', -1, 30, 'hubTeens');
    void otherTeen;
  });
  after(async () => {
    // People are closed before the harness they were made with. The optional calls allow for a
    // set-up that stopped halfway.
    people?.close();
    await h?.close();
  });

  let aApp: AppPage;
  let bApp: AppPage;

  test('the strip offers the room, the live shoutouts with their ring and the friends, each once; a reply sends a request', async () => {
    aApp = await h.openAs(a.email);
    await onPages(h, 'shoutouts-reply', [aApp], async () => {
      const { page } = aApp;
      await chatsTab(page);
      // stripItems reads the strip once without waiting, so each expected card is awaited before
      // the list is taken.
      await page.getByTestId(`recommended-shoutout-${b.uid}`).waitFor();
      await page.getByTestId(`recommended-shoutout-${c.uid}`).waitFor();
      await page.getByTestId(`recommended-friend-${f.uid}`).waitFor();

      const items = await stripItems(page);
      assert.equal(items[0], 'room', `the room card leads: ${items}`);
      // Both sides are sorted because the order between the two shoutouts is not fixed; the places
      // that matter are checked separately. The exact match also rules out extra cards.
      assert.deepEqual(
        [...items].sort(),
        ['room', `shoutout-${b.uid}`, `shoutout-${c.uid}`, `friend-${f.uid}`].sort(),
        'C, a friend with a shoutout, is offered once, as the shoutout; no ended or teen note',
      );
      // The match above has proved that all three are present, so no index is -1 here. In room, C,
      // B, F the friend stands at 3, after the shoutouts at 1 and 2.
      assert.ok(
        items.indexOf(`friend-${f.uid}`) > items.indexOf(`shoutout-${b.uid}`) &&
          items.indexOf(`friend-${f.uid}`) > items.indexOf(`shoutout-${c.uid}`),
        `shoutouts come before friends: ${items}`,
      );
      for (const who of [b, c]) {
        const card = page.getByTestId(`recommended-shoutout-${who.uid}`);
        await card.getByTestId('shoutout-ring').waitFor();
        assert.equal(
          (await card.getByTestId('shoutout-bubble').textContent())?.trim(),
          notes.get(who.uid),
        );
      }
      // A count does not wait, but the friend's card was awaited above, so zero means a drawn card
      // without a ring.
      assert.equal(
        await page.getByTestId(`recommended-friend-${f.uid}`).getByTestId('shoutout-ring').count(),
        0,
        'a friend has no ring',
      );
      // A has no shoutout running: the idle button.
      await page.getByTestId('shoutout-button').waitFor();
      await assertFitsWidth(page, 'the Chats tab with the recommended strip');
      await page.screenshot({ path: `${SHOTS}/shoutouts-strip.png` });

      await tap(page.getByTestId(`recommended-open-${b.uid}`));
      await page.getByTestId('chat-screen').waitFor();
      await page.getByTestId('shoutout-bar').waitFor();
      await page.getByTestId('chat-screen').getByText(notes.get(b.uid)!).first().waitFor();
      await assertFitsWidth(page, 'a chat opened from a shoutout');
      await page.screenshot({ path: `${SHOTS}/shoutouts-chat.png` });

      await send(page, 'I do! Seen anything good lately?');
      await page.getByTestId('request-sent-bar').waitFor();
      // One message is all a stranger may send for now: once the request is out, the input and the
      // shoutout bar must both leave the page.
      await page.getByTestId('chat-input').waitFor({ state: 'detached' });
      await page.getByTestId('shoutout-bar').waitFor({ state: 'detached' });
      await page.screenshot({ path: `${SHOTS}/shoutouts-request-sent.png` });

      // The request is filed under the receiver, B, with the sender's uid as its id. The platform
      // may store it a little after the page changes, hence the polling.
      const request = await eventually(
        'the request to B',
        () => h.platform.docs.get(`users/${b.uid}/matches/${a.uid}`).data,
      );
      assert.equal(request.snapStatus, 0);
      const sent = request.messageObj as { message?: string; shoutout?: { userId?: string } };
      assert.equal(sent.message, 'I do! Seen anything good lately?');
      // The stored message names the author of the note it answers; the next test looks for that
      // note as a quote in B's chat.
      assert.equal(sent.shoutout?.userId, b.uid);
      assert.deepEqual(pageErrors(aApp), []);
    });
  });

  test('the author finds the request with the shoutout mark and the quoted note in the chat', async () => {
    // Relies on the test before: the request that B finds is the one A sent there, so this test
    // cannot run alone.
    bApp = await h.openAs(b.email);
    await onPages(h, 'shoutouts-author', [bApp], async () => {
      const { page } = bApp;
      await friendsTab(page);
      const row = page.getByTestId(`request-card-${a.uid}`);
      await row.waitFor();
      await row.getByTestId('mark-shoutout').waitFor();
      await assertFitsWidth(page, 'the Friends tab with a shoutout reply');
      await page.screenshot({ path: `${SHOTS}/shoutouts-friends.png` });

      await tap(page.getByTestId(`request-open-${a.uid}`));
      const chat = page.getByTestId('chat-screen');
      await chat.waitFor();
      await chat.getByText('I do! Seen anything good lately?').first().waitFor();
      // Looks inside the quote element, since the note's text elsewhere in the chat would not show
      // that the reply quotes it.
      await chat
        .locator('[data-testid^="message-quote-"]', { hasText: notes.get(b.uid)! })
        .first()
        .waitFor();
      await assertFitsWidth(page, 'the chat of a shoutout reply');
      await page.screenshot({ path: `${SHOTS}/shoutouts-author-chat.png` });

      // B's own note is live: the button pulses, and B's strip never offers B.
      await tap(page.getByTestId('chat-back'));
      await chatsTab(page);
      await page.getByTestId('shoutout-button-live').waitFor();
      // C's card is awaited first, so that B's absence is checked on a filled strip; an empty one
      // would pass for the wrong reason.
      await page.getByTestId(`recommended-shoutout-${c.uid}`).waitFor();
      assert.ok(!(await stripItems(page)).includes(`shoutout-${b.uid}`));
      await page.screenshot({ path: `${SHOTS}/shoutouts-author-tab.png` });
    });
  });

  test('a minor’s strip holds the minors’ shoutouts alone', async () => {
    const app = await h.openAs(otherTeen.email);
    await onPages(h, 'shoutouts-teen', [app], async () => {
      const { page } = app;
      await chatsTab(page);
      await page.getByTestId(`recommended-shoutout-${teen.uid}`).waitFor();
      const items = await stripItems(page);
      // An exact list of one: B's and C's notes are live at this moment too, so a single adult
      // card, a friend or the room card would fail it.
      assert.deepEqual(items, [`shoutout-${teen.uid}`]);
      await assertFitsWidth(page, 'a minor’s Chats tab');
    });
  });
});
