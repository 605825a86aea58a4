// The gates, in the browser against the real platform: a banned account stopped
// during onboarding, a registered account without a birthday made to give one,
// and an outdated app stopped on Home. None of them can be left by going back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import { birthdayFor, SCREENSHOTS } from './onboardingSteps';
import { assertFitsWidth, tap, touchDrag } from './touch';

/** Lets the page draw twice, so a navigation that would follow has happened. */
const settleFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** Every way back a phone user has, tried on `gate`, which must stay. */
async function assertCannotLeave(page: Page, gate: Locator, what: string): Promise<void> {
  // Each way back is wrapped in a function, so that it runs only when the loop reaches it and not
  // while the list is built.
  const attempts: [string, () => Promise<unknown>][] = [
    ['the system back', () => page.goBack()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['a downward swipe', () => touchDrag(gate, 0, 400)],
  ];
  // The attempts run one after another on the same page. `isVisible` answers at once instead of
  // waiting, so without the settled frames a gate about to close would still count as staying.
  for (const [how, attempt] of attempts) {
    await attempt();
    await settleFrames(page);
    assert.equal(await gate.isVisible(), true, `${what} stays after ${how}`);
  }
}

// The tests share one harness, so a change to the config file or a stopped platform would carry
// over into later tests; each test that makes one undoes it.
describe('gates', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ seed: true });
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
  });
  after(() => h?.close());

  // Reads the stored user document afresh on each call, from the platform and not the page. The
  // `!` marks check nothing at run time: an unknown email throws here.
  const record = (email: string) =>
    h.platform.docs.get(`users/${h.platform.accounts.byEmail(email)!.uid}`).data!;

  // Closing the context in `finally`, outside the screenshot wrapper, keeps the page open until a
  // failure has been captured, and closes it on success too.
  async function inPage(name: string, app: AppPage, fn: (page: Page) => Promise<void>) {
    try {
      await h.screenshotOnFailure(app, name, () => fn(app.page));
    } finally {
      await app.page.context().close();
    }
  }

  test('a banned account is stopped on the name step and cannot go back', async () => {
    const email = 'banned@example.test';
    // Read before the app opens, so the comparison at the end also covers what signing in might
    // write. Inside this test the name hides the `before` hook.
    const before = record(email);
    await inPage('gate-banned', await h.openAs(email), async (page) => {
      const gate = page.getByTestId('screen-BannedLockedScreen');
      await gate.waitFor();
      await assertFitsWidth(page, 'BannedLockedScreen');
      await page.screenshot({ path: path.join(SCREENSHOTS, 'gate-banned.png') });
      assert.match(await gate.innerText(), /Your account was disabled 💀/);
      // Its one button does nothing.
      await tap(gate.getByTestId('dialog-rip'));
      await assertCannotLeave(page, gate, 'the banned screen');
      assert.deepEqual(record(email), before, 'nothing was saved');
    });
  });

  test('a registered account without a birthday gives one before anything else', async () => {
    const email = 'nobirthday@example.test';
    // Guards the premise: with a birthday already stored, the checks after the save would prove
    // nothing.
    assert.equal(record(email).birthday, null);
    await inPage('gate-birthday', await h.openAs(email), async (page) => {
      const sheet = page.getByTestId('screen-MissingBirthday');
      await sheet.waitFor();
      await assertFitsWidth(page, 'MissingBirthday');
      await assertCannotLeave(page, sheet, 'the missing-birthday sheet');

      const input = sheet.getByTestId('birthday-input');
      const save = sheet.getByTestId('missing-birthday-save');
      // Keystrokes go to whatever has the focus, and the field is emptied first; otherwise the
      // second date would be added to the digits of the first.
      const type = async (digits: string) => {
        await tap(sheet.getByTestId('birthday-cell-0'));
        await input.fill('');
        await page.keyboard.type(digits);
      };
      // The account is 22: it cannot become a minor.
      await type(birthdayFor(17).mdy);
      await sheet.getByText('Your new age cannot be lower than 18.').waitFor();
      // The attribute is read once, without retrying, so the message is awaited first as the sign
      // that the date has been judged.
      assert.equal(await save.getAttribute('aria-disabled'), 'true');

      // One birthday in two forms: `mdy` is typed into the sheet, `iso` is what the platform must
      // hold afterwards.
      const { mdy, iso } = birthdayFor(23);
      await type(mdy);
      await sheet.getByTestId('birthday-age').waitFor();
      await page.screenshot({ path: path.join(SCREENSHOTS, 'gate-birthday.png') });

      // The save waits for the platform: without it, "Woops!" and the sheet stays.
      await h.stopPlatform();
      await tap(save);
      await page.getByTestId('alert-title').getByText('Woops!').waitFor();
      await tap(page.getByTestId('alert-button-0'));
      assert.equal(await sheet.isVisible(), true);
      await h.restartPlatform();

      // The date is not typed again, so this also proves that the sheet kept it through the failed
      // save.
      await tap(save);
      await sheet.waitFor({ state: 'detached' });
      assert.equal(record(email).birthday, iso);
      assert.equal(record(email).age, '23');

      await page.reload();
      // The deck must be there before the count: `count` does not wait, and would give 0 on a page
      // still loading.
      await page.getByTestId('swipe-deck-top').first().waitFor();
      assert.equal(await page.getByTestId('screen-MissingBirthday').count(), 0, 'gone for good');
    });
  });

  test('an app below the lowest allowed version is stopped on Home for good', async () => {
    const saved = fs.readFileSync(h.platform.config.file, 'utf8');
    // Asked for before the write, so that the reload cannot happen before anyone waits for it.
    const reloaded = h.platform.config.nextReload();
    // The other settings are kept. 446 is one above 445, which the next test shows to be still
    // allowed.
    fs.writeFileSync(
      h.platform.config.file,
      JSON.stringify({ ...JSON.parse(saved), minVersion: 446 }),
    );
    await reloaded;
    try {
      await inPage('gate-version', await h.openAs('adult@example.test'), async (page) => {
        const gate = page.getByTestId('screen-ForcedUpdate');
        await gate.waitFor();
        await assertFitsWidth(page, 'ForcedUpdate');
        await page.screenshot({ path: path.join(SCREENSHOTS, 'gate-version.png') });
        assert.match(await gate.innerText(), /Woops 🙈/);
        // "Update" opens the store page; the gate stays.
        const [asked] = await Promise.all([
          page.context().waitForEvent('request', (r) => r.url().includes('/store/')),
          tap(gate.getByTestId('dialog-update')),
        ]);
        assert.match(asked.url(), /^https:\/\/example\.test\/store\//);
        // Closes whatever the tap opened and keeps the gate's own page, which the next checks
        // still use.
        await Promise.all(
          page
            .context()
            .pages()
            .filter((p) => p !== page)
            .map((p) => p.close()),
        );
        await assertCannotLeave(page, gate, 'the forced update');
        // Nothing underneath takes a tap.
        await assert.rejects(tap(page.getByTestId('tab-Chats')), 'the tabs are covered');
      });
    } finally {
      fs.writeFileSync(h.platform.config.file, saved);
    }
  });

  test('the lowest version the app is, or none, lets it run', async () => {
    const saved = fs.readFileSync(h.platform.config.file, 'utf8');
    try {
      // The edge of the rule: 445 lets the app run while 446 stops it, so a minimum equal to the
      // app's version passes. 0 is the case of no minimum.
      for (const minVersion of [0, 445]) {
        // Each round needs its own promise, as each writes the file again. Both start from
        // `saved`, so nothing but `minVersion` differs between them.
        const reloaded = h.platform.config.nextReload();
        fs.writeFileSync(
          h.platform.config.file,
          JSON.stringify({ ...JSON.parse(saved), minVersion }),
        );
        await reloaded;
        await inPage(
          `gate-version-${minVersion}`,
          await h.openAs('teen@example.test'),
          async (page) => {
            await page.getByTestId('swipe-deck-top').first().waitFor();
            assert.equal(await page.getByTestId('screen-ForcedUpdate').count(), 0, `${minVersion}`);
          },
        );
      }
    } finally {
      fs.writeFileSync(h.platform.config.file, saved);
    }
  });
});
