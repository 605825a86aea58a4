// Settings and the account in the browser against the platform: the language, the
// blocked users, the mystery box, logout and account deletion, and the terms from
// the sign-in screen. Settings is opened by its address: the Profile tab that leads
// to it is built elsewhere.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signIn } from '../server/transport/testing';
import { startHarness, type Harness } from './harness';
import {
  chatPeople,
  type ChatPeople,
  chatsTab,
  eventually,
  friendsTab,
  onPages,
  pageErrors,
} from './people';
import { assertFitsWidth, tap } from './touch';

/**
 * Playwright resolves a relative screenshot path against the directory the tests are run from.
 */
const SHOTS = '.scratch';

/** A callable as another device of `email` calls it. */
async function callAs(h: Harness, email: string, name: string, data: unknown = null) {
  // Every call signs in afresh over HTTP, so it carries a token of its own and leaves the session
  // of an open page alone.
  const { idToken } = await signIn(h.url, email);
  const res = await fetch(`${h.url}/functions/${name}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  // The HTTP status is not looked at. A caller that cares compares `result`, which is undefined
  // when the answer holds none.
  return (await res.json()) as { result?: Record<string, unknown>; error?: unknown };
}

/**
 * Loads the address anew instead of navigating inside the app, so whatever the app held in memory
 * is gone. The address is resolved against the page's current one, so it works from any screen.
 * The splash overlay must have left the DOM before a caller starts tapping.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto(new URL('/settings', page.url()).toString());
  await page.getByTestId('screen-Settings').waitFor();
  await page.getByTestId('splash-overlay').waitFor({ state: 'detached' });
}

/**
 * Checks the open alert and also dismisses it with its first button. It returns once the alert is
 * out of the DOM, so the caller's next tap cannot land on it. Without `message` only the title is
 * checked.
 */
async function alertSays(page: Page, title: string, message?: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).waitFor();
  if (message) await alert.getByText(message, { exact: true }).waitFor();
  await tap(page.getByTestId('alert-button-0'));
  await alert.waitFor({ state: 'detached' });
}

describe('settings and the account, against the platform', () => {
  let h: Harness;
  let people: ChatPeople;
  // Throws when no account has this address, so it serves only for accounts known to exist, here
  // the seeded ones.
  const uidOf = (email: string) => h.platform.accounts.byEmail(email)!.uid;
  // Reads the record at every call, so a polled condition sees the current state. It gives null
  // once the record is deleted.
  const user = (uid: string) => h.platform.docs.get(`users/${uid}`).data;

  before(async () => {
    // The seed brings the adult and teen accounts that tests below sign in to by address. The one
    // platform serves the whole suite, so records stay from test to test; tests that change an
    // account mostly create a person of their own.
    h = await startHarness({ seed: true });
    people = chatPeople(h, 'settings');
  });
  after(async () => {
    // The optional calls matter when `before` failed halfway: `after` still runs then, and either
    // variable may be unset.
    people?.close();
    await h?.close();
  });

  test('the adult opens Settings and sees every row, the mystery box and the footer', async () => {
    const app = await h.openAs('adult@example.test');
    const { page } = app;
    await onPages(h, 'settings-open', [app], async () => {
      await openSettings(page);
      for (const title of [
        'Appearance',
        'Language',
        'Notification settings',
        'Blocked Users',
        'Terms of Service',
        'Community Guidelines',
        'Privacy Policy',
        'Website',
        'Contact Support',
        'Logout',
        'Delete my account',
      ]) {
        await page.getByRole('button', { name: title, exact: true }).waitFor();
      }
      await page.getByText('Mystery box ✨').waitFor();
      // A screenshot takes in only the viewport, so the last row is scrolled into view first.
      await page.getByTestId('settings-delete').scrollIntoViewIfNeeded();
      await page.getByText('vesk v4.4.5').waitFor();
      await assertFitsWidth(page, 'the Settings screen');
      await page.screenshot({ path: `${SHOTS}/settings.png` });
      assert.deepEqual(pageErrors(app), []);
    });
    // Closing the context drops its cookies and storage along with the page, which ends this
    // session.
    await page.context().close();
  });

  test('French: the restart alert speaks French and, after the reload, so do the tabs', async () => {
    const me = await people.person('Lina');
    const app = await h.openAs(me.email);
    const { page } = app;
    await onPages(h, 'settings-language', [app], async () => {
      await openSettings(page);
      await tap(page.getByTestId('settings-language'));
      await page.getByTestId('screen-Language').waitFor();
      await assertFitsWidth(page, 'the Language screen');
      await tap(page.getByTestId('language-fr'));
      await page.screenshot({ path: `${SHOTS}/settings-language.png` });
      await tap(page.getByTestId('language-save'));
      // The alert is in French before any reload, while the tabs are checked only after one.
      await alertSays(page, 'Terminé', 'Redémarre vesk pour appliquer tes changements.');
      await page.getByTestId('screen-Settings').waitFor();
      // The write is polled for: a null from the callback means "not yet", a truthy value ends the
      // wait.
      await eventually('the language in the private settings', () =>
        h.platform.docs.get(`users/${me.uid}/private/info`).data?.language === 'fr' ? true : null,
      );
      // A full load of the root address takes the place of the restart the alert asks for.
      await page.goto(new URL('/', page.url()).toString());
      await friendsTab(page);
      await page.getByTestId('friends-empty').getByText("Pas encore d'amis").waitFor();
      await page.screenshot({ path: `${SHOTS}/settings-french-tabs.png` });
    });
    await page.context().close();
  });

  test('blocked users: listed, unblocked at a tap, and then messages go through again', async () => {
    const me = await people.person('Mia');
    const zoe = await people.person('Zoe');
    const bob = await people.person('Bob', { age: 31 });
    people.befriend(me, zoe);
    // Zoe is a friend and Bob is not, so blocking is tried on both kinds. Both blocks are stored
    // before the page opens.
    for (const other of [zoe, bob]) {
      const out = await callAs(h, me.email, 'block225', { matchUid: other.uid });
      assert.deepEqual(out.result, { success: true });
    }
    // Friend records left from before the block: only the block stands between them.
    people.befriend(me, zoe);
    await assert.rejects(people.message(zoe, me, 'still there?'), 'a block stops messages');
    const app = await h.openAs(me.email);
    const { page } = app;
    // Gives the uids in the order the rows stand in the DOM, by cutting the prefix off each test
    // id: "blocked-row-abc" becomes "abc". Comparing the result as JSON therefore checks the order
    // too: Bob must come before Zoe although Zoe was blocked first.
    const rows = () =>
      page
        .locator('[data-testid^="blocked-row-"]')
        .evaluateAll((els) => els.map((el) => el.dataset.testid!.slice('blocked-row-'.length)));
    await onPages(h, 'settings-blocked', [app], async () => {
      await openSettings(page);
      await tap(page.getByTestId('settings-blocked'));
      await page.getByTestId('screen-BlockedUsers').waitFor();
      await page.getByText('Blocked Users 🚫').waitFor();
      // A to Z, and the country after its flag.
      await eventually('both blocked users', async () =>
        JSON.stringify(await rows()) === JSON.stringify([bob.uid, zoe.uid]) ? true : null,
      );
      await page.getByTestId(`blocked-row-${bob.uid}`).getByText('31,Brazil 🇧🇷').waitFor();
      await assertFitsWidth(page, 'the Blocked Users screen');
      await page.screenshot({ path: `${SHOTS}/settings-blocked.png` });
      const search = page.getByPlaceholder('Search by name or Snapchat');
      await tap(search);
      // Capitals on purpose: "ZO" has to find "Zoe", so the search must ignore case, and it must
      // leave Bob out.
      await search.fill('ZO');
      await eventually('the search', async () => ((await rows()).length === 1 ? true : null));
      await tap(page.getByTestId(`unblock-${zoe.uid}`));
      await page.getByTestId(`blocked-row-${zoe.uid}`).waitFor({ state: 'detached' });
      // With the filter still set, Zoe's missing row would say nothing about Bob. Clearing it
      // shows the whole list again, which must now hold Bob alone.
      await search.fill('');
      await eventually('only Bob left', async () =>
        JSON.stringify(await rows()) === JSON.stringify([bob.uid]) ? true : null,
      );
      // The row can vanish before the platform has stored the change, so the record is polled.
      // Messaging earlier could still meet the block.
      await eventually('the platform unblocked Zoe', () =>
        (user(me.uid)?.blocked as string[]).includes(zoe.uid) ? null : true,
      );
      // The same call from the same sender was rejected above. The friend records have not been
      // touched since, so it is the unblocking that lets it through.
      await people.message(zoe, me, 'hello again');
    });
    await page.context().close();
  });

  test('the mystery box grants 200 gems once; a second claim changes nothing', async () => {
    const me = await people.person('Kim', { gems: 100 });
    const app = await h.openAs(me.email);
    const { page } = app;
    const box = page.getByTestId('mystery-box');
    await onPages(h, 'settings-mystery', [app], async () => {
      await openSettings(page);
      const labels = [
        'CONGRATS!!!',
        'hUUUhh...again?',
        'OKOK take another cat',
        'YOU WANT MORE?!?!?!?!?',
        'meow',
        'ok pls stop.',
        'that was...something',
      ];
      // One tap for each label, in this order. Waiting for the label before the next tap keeps two
      // quick taps from skipping a text.
      for (const label of labels) {
        await box.scrollIntoViewIfNeeded();
        await tap(box);
        await box.getByText(label, { exact: true }).waitFor();
      }
      await page.screenshot({ path: `${SHOTS}/settings-mystery.png` });
      // 100 gems at the start plus 200 granted make 300; a second grant during the seven taps
      // would lead to 500.
      await eventually('the grant', () => (user(me.uid)?.gems === 300 ? true : null));
      // Read without polling, so the flag has to be stored by the time the gems are.
      assert.equal(user(me.uid)?.claimedSurpriseGems, true);
      // Grey now: a tap shows the crying cat and asks for nothing.
      await page.getByTestId('dancing-cats').waitFor({ state: 'detached' });
      await tap(box);
      await page.getByTestId('crying-cat').waitFor();
      // Calls the platform directly, past the box that is now grey in the page. The refusal must
      // come from the platform itself, as `success: false` with the gems still at 300.
      const again = await callAs(h, me.email, 'claimSurpriseGems');
      assert.deepEqual([again.result, user(me.uid)?.gems], [{ success: false }, 300]);
      // A later visit shows no box at all.
      await openSettings(page);
      // The footer shows that the screen has been drawn. Without this wait, a count of zero could
      // just mean that the box had not appeared yet.
      await page.getByText('vesk v4.4.5').waitFor();
      assert.equal(await box.count(), 0);
    });
    await page.context().close();
  });

  test('logout, then the teen signs in and sees nothing of the adult', async () => {
    const adult = uidOf('adult@example.test');
    const tokens = () =>
      (h.platform.docs.get(`users/${adult}/private/tokens`).data?.tokens ?? []) as string[];
    // Those of the seed and of the adult's earlier pages: other devices here.
    const others = [...tokens(), 'another-phone'];
    // Stored before the page opens, so the token this page registers comes on top of a known list.
    // `others` is a fixed copy that the list is compared with after logout.
    h.platform.docs.set(`users/${adult}/private/tokens`, { tokens: others });
    const app = await h.openAs('adult@example.test');
    const { page } = app;
    // What of the adult a screen could show: the name, the friends' and chat partners' names.
    const friendIds = h.platform.docs
      .query({ collection: `users/${adult}/matches` })
      .map((m) => m.id);
    // The keys under the adult's chat node are the partners' uids; a missing node counts as no
    // chats.
    const chatIds = Object.keys(
      (h.platform.rt('default').get(`chats/${adult}`) as Record<string, unknown> | null) ?? {},
    );
    // The set drops people who are both friend and chat partner, and the filter drops uids whose
    // record has no name.
    const names = [
      'Ava',
      ...new Set(
        [...friendIds, ...chatIds]
          .map((uid) => user(uid)?.name)
          .filter((n): n is string => typeof n === 'string'),
      ),
    ];
    const teen = uidOf('teen@example.test');
    const teenSees = new Set(
      [
        ...h.platform.docs.query({ collection: `users/${teen}/matches` }).map((m) => m.id),
        ...Object.keys(
          (h.platform.rt('default').get(`chats/${teen}`) as Record<string, unknown> | null) ?? {},
        ),
      ].map((uid) => user(uid)?.name),
    );
    // Someone both accounts know may rightly show up for the teen, so that name cannot prove a
    // leak. The comparison goes by name, because the screens are searched by text.
    const notTheTeens = names.filter((n) => !teenSees.has(n) && n !== 'Theo');
    // On the open tab's list: the deck of the Swipes tab may hold other people of a name.
    const shownNames = async (list: string) => {
      const shown: string[] = [];
      for (const name of notTheTeens) {
        const visible = page
          .getByTestId(list)
          .getByText(name, { exact: true })
          .filter({ visible: true });
        // `count` does not wait; it reports what matches at that moment. The visibility filter
        // leaves out matches that are in the DOM but not shown.
        if ((await visible.count()) > 0) shown.push(name);
      }
      return shown;
    };
    const TABS = [
      ['friends-feed', friendsTab],
      ['chats-feed', chatsTab],
    ] as const;
    await onPages(h, 'settings-logout', [app], async () => {
      // What the adult's tabs show of the adult's people.
      for (const [tab, open] of TABS) {
        await open(page);
        // Proves that the search does find the adult's people while the adult is signed in.
        // Without it, the empty results after logout would mean nothing.
        await eventually(`the adult's people on ${tab}`, async () =>
          (await shownNames(tab)).length > 0 ? true : null,
        );
      }
      // The token is registered some time after the page opens. Logging out before that would make
      // the check on the remaining tokens pass without anything having been removed.
      await eventually("this device's token", () => tokens().length > others.length);
      await openSettings(page);
      await page.getByTestId('settings-logout').scrollIntoViewIfNeeded();
      await tap(page.getByTestId('settings-logout'));
      await page.getByTestId('screen-SignIn').waitFor();
      await eventually('only this device off the pushes', () =>
        JSON.stringify(tokens()) === JSON.stringify(others) ? true : null,
      );
      // The teen signs in on the same page and context, so anything the adult's session left
      // behind there could still surface.
      await tap(page.getByTestId('sign-in-button'));
      await tap(page.getByTestId('account-teen@example.test'));
      await page.getByTestId('tab-Swipes').waitFor();
      for (const [tab, open] of TABS) {
        await open(page);
        assert.deepEqual(await shownNames(tab), [], tab);
        await page.screenshot({ path: `${SHOTS}/settings-after-logout-${tab}.png` });
      }
    });
    await page.context().close();
  });

  test('deleting a fresh account removes it from the accounts and from the decks', async () => {
    const me = await people.person('Gone', { listed: true });
    // Looks in both deck collections, so the test need not know which one holds the person. The
    // count of 1 beforehand gives the empty result after the deletion its meaning.
    const listed = () =>
      ['hub', 'hubTeens'].flatMap((collection) =>
        h.platform.docs.query({ collection, where: [['id', '==', me.uid]] }),
      );
    assert.equal(listed().length, 1);
    const app = await h.openAs(me.email);
    const { page } = app;
    await onPages(h, 'settings-delete', [app], async () => {
      await openSettings(page);
      await page.getByTestId('settings-delete').scrollIntoViewIfNeeded();
      await tap(page.getByTestId('settings-delete'));
      await page.getByTestId('delete-modal').waitFor();
      await assertFitsWidth(page, 'the delete dialog');
      await tap(page.getByTestId('delete-reason'));
      await page.getByTestId('delete-reason').fill('found my friends');
      await page.screenshot({ path: `${SHOTS}/settings-delete.png` });
      await tap(page.getByTestId('dialog-delete'));
      await page.getByTestId('screen-SignIn').waitFor();
      // These reads are not polled: by the time the sign-in screen shows, the record, the account
      // and the deck entry must all be gone.
      assert.equal(user(me.uid), null);
      assert.equal(h.platform.accounts.get(me.uid), null);
      assert.deepEqual(listed(), []);
      assert.equal(
        h.platform.docs.get(`deletedAccounts/${me.uid}`).data?.reason,
        'found my friends',
      );
      await tap(page.getByTestId('sign-in-button'));
      // The adult's entry shows that the account list has loaded; only then does the absence of
      // the deleted one count.
      await page.getByTestId('account-adult@example.test').waitFor();
      assert.equal(await page.getByTestId(`account-${me.email}`).count(), 0);
    });
    await page.context().close();
  });

  test('the terms open from the sign-in screen in every language, in English', async () => {
    for (const locale of ['en-US', 'pt-BR', 'es-ES', 'fr-FR']) {
      const app = await h.open('/', { locale });
      const { page } = app;
      await onPages(h, `settings-terms-${locale}`, [app], async () => {
        await page.getByTestId('screen-SignIn').waitFor();
        await page.getByTestId('splash-overlay').waitFor({ state: 'detached' });
        await tap(page.getByTestId('sign-in-terms'));
        await page.getByTestId('screen-Eula').waitFor();
        // The title may match more than one element, and Playwright refuses to wait on an
        // ambiguous locator, hence the first match.
        await page.getByText('Terms Of Service', { exact: true }).first().waitFor();
        await page.getByText('Welcome to vesk!', { exact: true }).waitFor();
        // Being in the DOM is enough for this heading, so the test does not scroll down to it.
        await page.getByText('X. Final terms', { exact: true }).waitFor({ state: 'attached' });
        if (locale === 'fr-FR') {
          await assertFitsWidth(page, 'the terms');
          await page.screenshot({ path: `${SHOTS}/settings-terms.png` });
        }
        await page.goBack();
        await page.getByTestId('sign-in-terms').waitFor();
      });
      await page.context().close();
    }
  });

  test('with the platform down, a refused unblock comes back and a deletion keeps the user', async () => {
    const me = await people.person('Noa');
    const other = await people.person('Eli');
    await callAs(h, me.email, 'block225', { matchUid: other.uid });
    const app = await h.openAs(me.email);
    const { page } = app;
    await onPages(h, 'settings-outage', [app], async () => {
      await openSettings(page);
      await tap(page.getByTestId('settings-blocked'));
      const row = page.getByTestId(`blocked-row-${other.uid}`);
      await row.waitFor();
      // The block and the loaded row both need a running platform, so it is stopped only after the
      // row shows.
      await h.stopPlatform();
      try {
        await tap(page.getByTestId(`unblock-${other.uid}`));
        await alertSays(page, 'Woops!');
        // The refused unblock must leave the row in the list, or put it back.
        await row.waitFor();
        await page.goBack();
        await page.getByTestId('screen-Settings').waitFor();
        await page.getByTestId('settings-delete').scrollIntoViewIfNeeded();
        await tap(page.getByTestId('settings-delete'));
        await tap(page.getByTestId('dialog-delete'));
        await alertSays(page, 'Woops!');
        // Still signed in, and the dialog can be used again.
        await page.getByTestId('dialog-delete').getByText('Delete', { exact: true }).waitFor();
        await page.screenshot({ path: `${SHOTS}/settings-delete-failed.png` });
        await tap(page.getByTestId('dialog-cancel'));
        await page.getByTestId('screen-Settings').waitFor();
      } finally {
        // Runs even when a step above fails, because the closing checks and the suite's cleanup
        // use the same harness.
        await h.restartPlatform();
      }
      // Checked after the restart: neither the account nor the user's record may have been removed
      // by the failed deletion.
      assert.notEqual(h.platform.accounts.get(me.uid), null);
      assert.ok(user(me.uid));
    });
    await page.context().close();
  });
});
