/*
 * Drives the web app in a browser against one running platform and checks which screen an account
 * lands on, depending on whether it is registered, new or disabled. `scenario` gives a case its
 * own page and closes that page's context afterwards, so no session carries over, while accounts
 * and records stay on the shared platform; that is why the tests use different emails.
 * `registered` seeds an account with a complete record, which lets it skip onboarding. The tests
 * then act through the page and compare the result with both the screen and the platform's own
 * state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startHarness, type AppPage, type Harness } from './harness';
import { assertFitsWidth, tap } from './touch';

describe('the web app against the platform', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  // Waits for the element before reading it. The result can still be undefined by type, so callers
  // that need a string supply a fallback.
  const text = async (app: AppPage, testId: string) => {
    const el = app.page.getByTestId(testId);
    await el.waitFor();
    return (await el.textContent())?.trim();
  };

  /** Runs a scenario on a fresh page; a screenshot is kept when it fails. */
  async function scenario(name: string, pathname: string, fn: (app: AppPage) => Promise<void>) {
    // Opened outside the `try`: if this fails there is no page to close. The console check further
    // down runs only after `fn` has passed, so a failing step is reported as itself and not as a
    // console error.
    const app = await h.open(pathname);
    try {
      await h.screenshotOnFailure(app, name, () => fn(app));
      // Callables and theme assets that later features bring still answer 404; the
      // browser logs those as failed loads. Anything else in the console is a fault.
      const errors = app.errors.filter((e) => !e.startsWith('Failed to load resource'));
      assert.deepEqual(errors, [], 'no errors in the page console');
    } finally {
      // Runs after a failure too. Closing the context drops its storage, and with it the signed-in
      // session.
      await app.page.context().close();
    }
  }

  /** Polls `read` until it gives a value (the app sends its logs in short batches). */
  async function eventually<T>(read: () => T | undefined, ms = 5000): Promise<T | undefined> {
    // With the default 5000 ms and pauses of 100 ms this makes at most about 50 reads. Only
    // undefined means "not yet"; null, 0 or false would be returned as an answer.
    for (const end = Date.now() + ms; Date.now() < end;) {
      const value = read();
      if (value !== undefined) return value;
      await new Promise((r) => setTimeout(r, 100));
    }
    // One more read after the deadline catches a value that came during the last pause. A miss
    // gives undefined instead of throwing, so the caller has to assert on the result.
    return read();
  }

  const registered = (email: string, name: string) => {
    const { account } = h.platform.accounts.signIn({ email, name, provider: 'google' });
    // `isRegistrationComplete` is what separates this account from one that lands on
    // OnboardingName. The age, gender and country set here come back in the user properties
    // checked below, so changing them means changing that expectation too.
    h.platform.docs.set(`users/${account.uid}`, {
      name,
      gender: 'Female',
      birthday: '2000-01-01',
      age: '26',
      country: '🇧🇷 Brazil',
      isRegistrationComplete: true,
    });
    return account;
  };

  test('signed out: SignIn; a registered user sees the four tabs on Swipes; signed out again: SignIn', () =>
    scenario('registered', '/', async (app) => {
      // Seeded before the account sheet is opened, so that the sheet can list it.
      const account = registered('tabs@example.test', 'Tabs Person');
      await app.page.getByTestId('screen-SignIn').waitFor();
      await assertFitsWidth(app.page, 'SignIn');
      await tap(app.page.getByTestId('sign-in-button'));
      const row = app.page.getByTestId(`account-${account.email}`);
      await row.waitFor();
      await assertFitsWidth(app.page, 'the account sheet');
      const rowText = await row.textContent();
      for (const part of [account.email, 'Tabs Person', 'registered']) {
        assert.ok(rowText?.includes(part), `account row shows ${part}: ${rowText}`);
      }
      await tap(row);

      for (const tab of ['Events', 'Swipes', 'Friends', 'Chats']) {
        await app.page.getByTestId(`tab-${tab}`).waitFor();
      }
      await app.page.getByTestId('screen-Swipes').waitFor();
      await assertFitsWidth(app.page, 'Swipes');

      // The first snapshot's user properties reach the platform's intake for this user.
      const logged = await eventually(() =>
        h.platform.telemetry
          .forUser(account.uid)
          .map((row) => row.record)
          .find(
            (r) =>
              r.kind === 'userProperties' && r.service === 'analytics' && 'zeft_age' in r.props,
          ),
      );
      // If no record was found the left side is undefined and the comparison fails. The values are
      // all strings, numbers and booleans included, and an extra property fails as well. The
      // seeded record has neither gems nor a premium state, which the app reports as '0' and
      // 'false'.
      assert.deepEqual(logged?.kind === 'userProperties' && logged.props, {
        zeft_country: '🇧🇷 Brazil',
        zeft_age: '26',
        zeft_gender: 'Female',
        gems: '0',
        isPremium: 'false',
        search_country: 'WW',
        total_rewarded_ads: '0',
        sessions_count: '1',
      });

      // A tab press switches in place; the page does not reload.
      await app.page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
      await tap(app.page.getByTestId('tab-Friends'));
      await app.page.getByTestId('screen-Friends').waitFor({ state: 'visible' });
      // A value set on `window` lives only as long as the document, so a reload would make this
      // undefined instead of 1.
      assert.equal(
        await app.page.evaluate(() => (window as unknown as { marker?: number }).marker),
        1,
      );

      // A reload stays signed in.
      await app.page.reload();
      await app.page.getByTestId('tab-Swipes').waitFor();

      // Without the stored session the app starts signed out.
      await app.page.evaluate(() => localStorage.clear());
      // Clearing the storage does not restart the app; the reload makes it start again and look
      // for a session that is no longer there.
      await app.page.reload();
      await app.page.getByTestId('screen-SignIn').waitFor();
    }));

  test('a new account made in the chooser onboards on OnboardingName', () =>
    scenario('new-account', '/', async (app) => {
      await tap(app.page.getByTestId('sign-in-button'));
      await tap(app.page.getByTestId('new-account-button'));
      for (const [id, value] of [
        ['new-account-email', 'made.here@example.test'],
        ['new-account-name', 'Made Here'],
      ]) {
        await tap(app.page.getByTestId(id));
        await app.page.getByTestId(id).fill(value);
      }
      await tap(app.page.getByTestId('new-account-submit'));

      await app.page.getByTestId('screen-OnboardingName').waitFor();
      await assertFitsWidth(app.page, 'OnboardingName');
      // Looks the account up by the typed email, which shows that both fields reached the platform
      // and not only that the screen changed.
      const account = h.platform.accounts.byEmail('made.here@example.test');
      assert.equal(account?.name, 'Made Here');
    }));

  test('?as=<email> signs straight in, making the account only when new', async () => {
    const existing = registered('known@example.test', 'Known');
    const cases = [
      { name: 'existing account', email: 'Known@Example.test', screen: 'screen-Swipes' },
      { name: 'new account', email: 'brand.new@example.test', screen: 'screen-OnboardingName' },
    ];
    for (const c of cases) {
      // Encoding turns the @ into %40 and would also protect a plus sign, which a query string
      // otherwise reads as a space.
      await scenario(`as-${c.name}`, `/?as=${encodeURIComponent(c.email)}`, async (app) => {
        await app.page.getByTestId(c.screen).waitFor();
        assert.equal(new URL(app.page.url()).searchParams.get('as'), null, 'as= is consumed');
      });
    }
    // The pages are closed by now, but the platform outlives them. The same uid under the other
    // spelling shows that no second account was made for it.
    assert.equal(h.platform.accounts.byEmail('Known@Example.test')?.uid, existing.uid);
    assert.ok(h.platform.accounts.byEmail('brand.new@example.test'), 'the new account is made');
  });

  test('?as= with a disabled account shows the error and stays signed out', async () => {
    const { account } = h.platform.accounts.signIn({
      email: 'blocked@example.test',
      provider: 'google',
    });
    // The account has to be made by a sign-in first and can only then be disabled.
    h.platform.accounts.setDisabled(account.uid, true);
    // Counted after the seeding, so that any difference later comes from the refused sign-in.
    const accountsBefore = h.platform.accounts.list().length;
    // Not a scenario: the refused sign-in rightly logs a failed request in the console.
    const app = await h.open(`/?as=${account.email}`);
    try {
      await h.screenshotOnFailure(app, 'as-disabled', async () => {
        // The fallback is there because `assert.match` needs a string; an empty one fails the
        // pattern.
        assert.match((await text(app, 'sign-in-error')) ?? '', /disabled/i);
        await app.page.getByTestId('sign-in-button').waitFor();
        assert.equal(h.platform.accounts.list().length, accountsBefore, 'no account made');
      });
    } finally {
      await app.page.context().close();
    }
  });
});
