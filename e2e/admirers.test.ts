// Secret admirers in the browser, two users against one platform, with admirer
// tracking switched on: A looks at B's profile from the group room's participant
// list; at B's next start the admirers screen opens by itself with one hidden card,
// and nothing that reached B's page (socket frames, HTTP answers, stored settings)
// names A until B spends a spotter on it. A purchase without enough gems is turned
// away on the phone and changes no balance.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import {
  chatPeople,
  type ChatPeople,
  eventually,
  onPages as onAllPages,
  type Person,
} from './people';
import { assertFitsWidth, tap } from './touch';
import { signedIn, type SignedIn } from '../src/platform/local/testing/harness';

/** Everything B's page was told by the platform: socket frames and HTTP answers. */
function recordWhatArrives(page: Page): string[] {
  const arrived: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => arrived.push(String(payload)));
  });
  page.on('response', (response) => {
    // Pictures and the bundle say nothing of who looked; answers of the platform might.
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json') && !type.includes('text')) return;
    // The local sign-in's account picker stands in for the phone's Google accounts
    // and lists everyone on this machine; the app never sees it.
    if (new URL(response.url()).pathname === '/auth/local/accounts') return;
    response.text().then(
      (body) => arrived.push(body),
      () => undefined,
    );
  });
  return arrived;
}

/** The spotter pill of the one hidden card. */
const pill = (page: Page) => page.locator('[data-testid^="admirer-pill-"]');

const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.stringify(Object.entries(globalThis.localStorage)));

describe('secret admirers with tracking on', () => {
  let h: Harness;
  let people: ChatPeople;
  let a: Person;
  let b: Person;
  let bClient: SignedIn;
  let aApp: AppPage;
  let bApp: AppPage;
  let arrived: string[] = [];
  let savedConfig: string;
  const GEMS = 100;

  const onPages = (name: string, pages: AppPage[], fn: () => Promise<void>) =>
    onAllPages(h, name, pages, fn);
  const record = (who: Person) => h.platform.docs.get(`users/${who.uid}`).data ?? {};
  /** What would tell B who A is. */
  const clues = () => [a.uid, a.name];

  before(async () => {
    h = await startHarness();
    savedConfig = fs.readFileSync(h.platform.config.file, 'utf8');
    const reloaded = h.platform.config.nextReload();
    fs.writeFileSync(
      h.platform.config.file,
      JSON.stringify({ ...JSON.parse(savedConfig), isSecretAdmirersTrackEnabled: true }),
    );
    await reloaded;
    people = chatPeople(h, 'admirers');
    a = await people.person('Amelie Lookwell');
    b = await people.person('Bruna Seen', { gems: GEMS });
    bClient = await signedIn(h, b.email);
    // B waits in the room, where A meets her in the participant list.
    await bClient.p.functions.httpsCallable('registerOnLofiBar')(null);
  });

  after(async () => {
    bClient?.p.close();
    people?.close();
    await h?.close();
  });

  test("A opens B's profile from the room's participants; the look reaches the platform", async () => {
    aApp = await h.openAs(a.email);
    const { page } = aApp;
    await onPages('look', [aApp], async () => {
      await tap(page.getByTestId('tab-Events'));
      await page.getByTestId('event-page-lofiBar').waitFor();
      await tap(page.getByTestId('join-event-lofiBar'));
      await page.getByTestId('screen-LofiBar').waitFor();
      await tap(page.getByTestId('room-people'));
      const participant = page.getByTestId(`participant-${b.uid}`);
      await participant.waitFor();
      await tap(participant);
      await page.getByTestId('screen-UnknownUserProfile').waitFor();
      await page.getByTestId('unknown-profile').getByText(b.name).first().waitFor();
      await tap(page.getByTestId('card-close'));
      await page.getByTestId('screen-UnknownUserProfile').waitFor({ state: 'detached' });

      const look = await eventually('the profile view in the admirer events', () => {
        const events = (h.platform.rt('admirers').get('admirerEvents') ?? {}) as Record<
          string,
          Record<string, unknown>
        >;
        return Object.values(events).find((e) => e.admirerId === a.uid);
      });
      assert.deepEqual(
        [look.userId, look.eventType, look.origin, typeof look.timestamp],
        [b.uid, 'profileView', 'infoScreen', 'number'],
      );
    });
  });

  test("at B's next start the admirers screen shows one locked card, and nothing B holds names A", async () => {
    bApp = await h.openAs(b.email, {
      prepare(page) {
        arrived = recordWhatArrives(page);
      },
    });
    const { page } = bApp;
    await onPages('locked', [bApp], async () => {
      await page.getByTestId('screen-SecretAdmirers').waitFor();
      await page.getByTestId('admirer-locked').waitFor();
      assert.equal(await page.getByTestId('admirer-revealed').count(), 0);
      assert.equal(
        await page.getByTestId('admirers-title').textContent(),
        'You have 1 secret admirers 🥸',
      );
      await page.getByText('1 profile views').waitFor();
      await page.getByTestId('new-admirer-badge').waitFor();
      // The test ad stands after the first card, marked as a test ad.
      const ad = page.getByTestId('admirers-native-ad');
      await ad.getByText('Test ad: Friends Puzzle').waitFor();
      await ad.getByTestId('native-ad-test-mark').waitFor();
      const [card, adBox] = [
        await page.getByTestId('admirer-locked').boundingBox(),
        await ad.boundingBox(),
      ];
      assert.ok(card && adBox && adBox.x > card.x + card.width / 2, 'the ad beside the card');
      await assertFitsWidth(page, 'the admirers screen');
      await page.screenshot({ path: '.scratch/admirers-locked.png' });

      const held = [...arrived, await storedSettings(page)].join('\n');
      assert.ok(held.includes('checkForAdmirers') || held.includes('todayAdmirers'));
      for (const clue of clues()) {
        const at = held.indexOf(clue);
        assert.equal(at, -1, `B's page was told ${clue}: ${held.slice(at - 300, at + 100)}`);
      }
    });
  });

  test('opened by the app, the screen leaves the count of new admirers; opened by B, it clears it', async () => {
    const { page } = bApp;
    await onPages('seen', [bApp], async () => {
      await tap(page.getByTestId('admirers-close'));
      await page.getByTestId('screen-SecretAdmirers').waitFor({ state: 'detached' });
      await tap(page.getByTestId('tab-Friends'));
      assert.equal(await page.getByTestId('new-admirers-count').textContent(), '1');
      await tap(page.getByTestId('secret-admirers-button'));
      await page.getByTestId('admirer-locked').waitFor();
      await tap(page.getByTestId('admirers-close'));
      await page.getByTestId('screen-SecretAdmirers').waitFor({ state: 'detached' });
      await page.getByTestId('new-admirers-count').waitFor({ state: 'detached' });
      await tap(page.getByTestId('secret-admirers-button'));
      await page.getByTestId('admirer-locked').waitFor();
    });
  });

  test('with no spotter and too few gems, buying one says "Not enough gems" and changes nothing', async () => {
    const { page } = bApp;
    await onPages('not-enough', [bApp], async () => {
      await tap(pill(page));
      // Without a spotter the pill brings in the buy button instead of the dialog.
      await page.getByTestId('buy-spotter-shown').waitFor();
      assert.equal(await page.getByTestId('confirm-spotter-modal').count(), 0);
      await tap(page.getByTestId('buy-spotter-button'));
      await page.getByText('Not enough gems 😅').waitFor();
      await page.getByText('You need at least 490 Gems.').waitFor();
      await page.screenshot({ path: '.scratch/admirers-not-enough-gems.png' });
      await tap(page.getByRole('button', { name: 'Cancel' }));
      await page.getByText('Not enough gems 😅').waitFor({ state: 'detached' });
      assert.deepEqual([record(b).gems, record(b).spotters ?? 0], [GEMS, 0]);
      assert.equal(
        arrived.some((body) => body.includes('"gems":') && body.includes('buySpotter')),
        false,
      );
    });
  });

  test('one spotter reveals A: the card shows her name and country, and the spotter is spent', async () => {
    const { page } = bApp;
    await onPages('reveal', [bApp], async () => {
      h.platform.docs.update(`users/${b.uid}`, { spotters: 1 });
      // The balance arrives with B's record.
      await page.getByTestId('spotters-counter').locator('[aria-label="1"]').waitFor();
      await tap(pill(page));
      await page.getByTestId('confirm-spotter-modal').waitFor();
      // The sheet slides up; once in place the whole dialog is on the phone's screen.
      await page.waitForFunction(() => {
        const cancel = document.querySelector('[data-testid="dialog-cancel"]');
        return cancel !== null && cancel.getBoundingClientRect().bottom <= window.innerHeight;
      });
      await page.screenshot({ path: '.scratch/admirers-reveal-dialog.png' });
      await tap(page.getByTestId('dialog-use-spotter'));

      const revealed = page.getByTestId('admirer-revealed');
      await revealed.waitFor();
      await revealed.getByText(a.name).first().waitFor();
      assert.equal(await page.getByTestId('admirer-country').textContent(), '🇧🇷 BR, 24');
      assert.equal(
        await page.getByTestId('admirers-title').textContent(),
        'You have 0 secret admirers 🥸',
      );
      await eventually('the spotter spent', () => record(b).spotters === 0);
      await page.screenshot({ path: '.scratch/admirers-revealed.png' });

      // The revealed admirer opens her profile.
      await tap(revealed);
      await page.getByTestId('screen-UnknownUserProfile').waitFor();
      await page.getByTestId('unknown-profile').getByText(a.name).first().waitFor();
    });
  });
});
