/*
 * These tests drive the web shell's sign-in in a real page and check the outcome against the
 * accounts the harness's platform holds. One harness serves the whole suite, so an account made in
 * one test is still there for the next, and each test uses its own addresses. The successful
 * sign-ins go through scenario, which opens a page, runs the steps, demands an empty error list
 * and closes the browser context. The refused sign-in does the same by hand, without the demand on
 * errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startHarness, type AppPage, type Harness } from './harness';

describe('web shell sign-in', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  // The optional call covers a start that failed: h is then still undefined, and the start's own
  // error stays the one reported.
  after(() => h?.close());

  const text = async (app: AppPage, testId: string) => {
    const el = app.page.getByTestId(testId);
    await el.waitFor();
    // An element that never appears fails in waitFor, so this line reads only what is already
    // drawn.
    return (await el.textContent())?.trim();
  };

  /** Runs a scenario on a fresh page; a screenshot is kept when it fails. */
  async function scenario(name: string, pathname: string, fn: (app: AppPage) => Promise<void>) {
    const app = await h.open(pathname);
    try {
      await h.screenshotOnFailure(app, name, () => fn(app));
      // Reached only when fn passed; if a step throws, that error is reported and the collected
      // console errors are not compared.
      assert.deepEqual(app.errors, [], 'no errors in the page console');
    } finally {
      await app.page.context().close();
    }
  }

  test('chooser signs in, a reload stays signed in, sign-out returns to sign-in', () =>
    scenario('chooser', '/', async (app) => {
      // The account is made on the platform before the chooser opens, so that there is a row to
      // find.
      const { account } = h.platform.accounts.signIn({
        email: 'chooser@example.test',
        name: 'Chooser Person',
        provider: 'google',
      });
      await app.page.getByTestId('sign-in-button').click();
      const row = app.page.getByTestId(`account-${account.email}`);
      await row.waitFor();
      const rowText = await row.textContent();
      for (const part of [account.email, 'Chooser Person', 'onboarding']) {
        assert.ok(rowText?.includes(part), `account row shows ${part}: ${rowText}`);
      }
      await app.page.getByTestId('sign-in-cancel').click();
      await app.page.getByTestId('sign-in-button').click();
      await app.page.getByTestId(`account-${account.email}`).click();

      assert.equal(await text(app, 'signed-in-uid'), account.uid);
      assert.equal(await text(app, 'signed-in-email'), account.email);

      await app.page.reload();
      assert.equal(await text(app, 'signed-in-uid'), account.uid);

      await app.page.getByTestId('sign-out-button').click();
      await app.page.getByTestId('sign-in-button').waitFor();
      await app.page.reload();
      await app.page.getByTestId('sign-in-button').waitFor();
      // count() answers at once without waiting, so the wait for the sign-in button above must
      // come first.
      assert.equal(await app.page.getByTestId('signed-in-uid').count(), 0);
    }));

  test('a new account made in the chooser exists on the server with its name', () =>
    scenario('new-account', '/', async (app) => {
      await app.page.getByTestId('sign-in-button').click();
      await app.page.getByTestId('new-account-button').click();
      await app.page.getByTestId('new-account-email').fill('made.here@example.test');
      await app.page.getByTestId('new-account-name').fill('Made Here');
      await app.page.getByTestId('new-account-submit').click();

      const uid = await text(app, 'signed-in-uid');
      const account = h.platform.accounts.byEmail('made.here@example.test');
      assert.equal(uid, account?.uid);
      assert.equal(account?.name, 'Made Here');
    }));

  test('?as=<email> signs straight in, making the account only when new', async () => {
    const existing = h.platform.accounts.signIn({
      email: 'known@example.test',
      provider: 'google',
    }).account;
    const cases = [
      { name: 'existing account', email: 'Known@Example.test', uid: () => existing.uid },
      {
        name: 'new account',
        email: 'brand.new@example.test',
        // A function, because this account does not exist while the table is built; it is looked
        // up once the page shows a uid.
        uid: () => h.platform.accounts.byEmail('brand.new@example.test')?.uid,
      },
    ];
    for (const c of cases) {
      await scenario(`as-${c.name}`, `/?as=${encodeURIComponent(c.email)}`, async (app) => {
        assert.equal(await text(app, 'signed-in-uid'), c.uid(), c.name);
        assert.equal(new URL(app.page.url()).searchParams.get('as'), null, 'as= is consumed');
      });
    }
  });

  test('?as= with a disabled account shows the error and stays signed out', async () => {
    const { account } = h.platform.accounts.signIn({
      email: 'blocked@example.test',
      provider: 'google',
    });
    h.platform.accounts.setDisabled(account.uid, true);
    // Counted after the blocked account is made, so the later comparison notices only accounts
    // added by the page's own attempt.
    const accountsBefore = h.platform.accounts.list().length;
    // Not a scenario: the refused sign-in rightly logs a failed request in the console.
    const app = await h.open(`/?as=${account.email}`);
    try {
      await h.screenshotOnFailure(app, 'as-disabled', async () => {
        assert.match((await text(app, 'sign-in-error')) ?? '', /disabled/i);
        await app.page.getByTestId('sign-in-button').waitFor();
        assert.equal(h.platform.accounts.list().length, accountsBefore, 'no account made');
      });
    } finally {
      await app.page.context().close();
    }
  });
});
