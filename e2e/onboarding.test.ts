// A new person signs in on a phone, goes through every onboarding step in the browser
// and ends up a listed user, as the platform's own records show.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { startHarness, type AppPage, type Harness } from './harness';
import { assertFitsWidth, PHONE, reachableCentre, tap } from './touch';

const SLOGAN = 'The best place to make new friends';
const SCREENSHOTS = path.join(__dirname, '..', '.scratch');

/** A birthday (month, day, year) that gives `age` today, a few days past the birthday. */
function birthdayFor(age: number): { mdy: string; iso: string } {
  const d = new Date();
  d.setDate(d.getDate() - 10);
  const y = d.getFullYear() - age;
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return { mdy: `${mm}${dd}${y}`, iso: `${y}-${mm}-${dd}` };
}

/** Fails unless `target` lies wholly inside the phone's window. */
async function assertOnScreen(target: Locator, what: string): Promise<void> {
  await reachableCentre(target);
  const box = await target.boundingBox();
  assert.ok(box, `${what} has a box`);
  const inside =
    box.x >= 0 &&
    box.x + box.width <= PHONE.width + 0.5 &&
    box.y >= 0 &&
    box.y + box.height <= PHONE.height + 0.5;
  assert.ok(
    inside,
    `${what} lies inside the ${PHONE.width}x${PHONE.height} window: ${JSON.stringify(box)}`,
  );
}

/** The step's screen once shown, checked for width and the page's title on the way. */
async function atStep(page: Page, route: string): Promise<Locator> {
  const step = page.getByTestId(`screen-${route}`);
  await step.waitFor();
  await assertFitsWidth(page, route);
  assert.match(await page.title(), /vesk/, `the page title names the app on ${route}`);
  return step;
}

/** Opens the account sheet and starts a new account, checking the sheet fits the phone. */
async function signUpInSheet(page: Page, email: string, accountName: string): Promise<void> {
  await tap(page.getByTestId('sign-in-button'));
  const rows = page.locator('[data-testid^="account-"]');
  await rows.first().waitFor();
  await assertFitsWidth(page, 'the account sheet');
  const count = await rows.count();
  assert.ok(count > 0, 'the sheet lists the accounts');
  for (let i = 0; i < count; i++) {
    await assertOnScreen(rows.nth(i), `account row ${i}`);
  }
  await assertOnScreen(page.getByTestId('new-account-button'), '"New account"');
  await page.screenshot({ path: path.join(SCREENSHOTS, 'onboarding-sheet.png') });
  await tap(page.getByTestId('new-account-button'));
  for (const [id, value] of [
    ['new-account-email', email],
    ['new-account-name', accountName],
  ]) {
    const field = page.getByTestId(id);
    await tap(field);
    await field.fill(value);
  }
  await assertOnScreen(page.getByTestId('new-account-submit'), 'the sheet\'s "Continue"');
  await tap(page.getByTestId('new-account-submit'));
}

/** Name, gender, birthday and country: the steps before the interests. */
async function toInterests(page: Page, name: string, age: number): Promise<Locator> {
  let step = await atStep(page, 'OnboardingName');
  const input = step.getByTestId('onboarding-name-input');
  await tap(input);
  await input.fill('');
  await page.keyboard.type(name);
  // What was typed shows, in a field nothing lies over.
  assert.equal(await input.inputValue(), name);
  assert.ok(await input.evaluate((el) => el === document.activeElement), 'the tap focused it');
  await reachableCentre(input);
  await page.screenshot({ path: path.join(SCREENSHOTS, 'onboarding-name.png') });
  await tap(step.getByTestId('onboarding-next'));

  step = await atStep(page, 'OnboardingGender');
  await tap(step.getByTestId('gender-Female'));
  await tap(step.getByTestId('onboarding-next'));

  step = await atStep(page, 'OnboardingBirthday');
  await tap(step.getByTestId('birthday-cell-0'));
  await page.keyboard.type(birthdayFor(age).mdy);
  await tap(step.getByTestId('onboarding-next'));

  // The country comes preset from the browser's region.
  step = await atStep(page, 'OnboardingCountry');
  await tap(step.getByTestId('onboarding-next'));

  return atStep(page, 'OnboardingInterests');
}

describe('onboarding to a registered profile', () => {
  let h: Harness;
  let photo: string;
  before(async () => {
    h = await startHarness({ seed: true });
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-photo-')), 'me.jpg');
    // A face-free but varied picture: a gradient, which the local moderation passes.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#743FD8"/><stop offset="1" stop-color="#F7B500"/></linearGradient></defs>
      <rect width="600" height="800" fill="url(#g)"/><circle cx="300" cy="330" r="140" fill="#fff3"/></svg>`;
    await sharp(Buffer.from(svg)).jpeg().toFile(photo);
  });
  after(() => h?.close());

  async function onboard(app: AppPage, email: string, name: string, c: Case) {
    const { page } = app;
    await atStep(page, 'SignIn');
    await page.screenshot({ path: path.join(SCREENSHOTS, 'onboarding-signin.png') });
    await signUpInSheet(page, email, 'Someone Else');

    let step = await toInterests(page, name, c.age);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'onboarding-interests.png') });
    if (c.interests === 'pick') {
      await tap(step.getByTestId('search-sticker-Music'));
      await tap(step.getByTestId('search-sticker-Coffee'));
      await tap(step.getByTestId('onboarding-interests-done'));
    } else {
      await tap(step.getByTestId('onboarding-interests-skip'));
    }

    step = await atStep(page, 'OnboardingPhoto');
    await tap(step.getByTestId('onboarding-photo-add'));
    // The first press shows the photo rules; after them the media sheet opens.
    await tap(page.getByTestId('dialog-got-it'));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page.getByTestId('choose-media-photo')),
    ]);
    await chooser.setFiles(photo);
    await step.getByTestId('onboarding-photo-image').waitFor();
    await tap(step.getByTestId('onboarding-next'));

    step = await atStep(page, 'OnboardingSearchPreferences');
    await tap(step.getByTestId('onboarding-next'));

    for (const tab of ['Events', 'Swipes', 'Friends', 'Chats']) {
      await page.getByTestId(`tab-${tab}`).waitFor();
    }
  }

  interface Case {
    age: number;
    hub: string;
    other: string;
    interests: 'pick' | 'skip';
  }
  const cases: Case[] = [
    { age: 19, hub: 'hub', other: 'hubTeens', interests: 'pick' },
    { age: 15, hub: 'hubTeens', other: 'hub', interests: 'skip' },
  ];
  for (const c of cases) {
    test(`a new user aged ${c.age} (interests: ${c.interests}) is registered and listed in ${c.hub}`, async () => {
      const email = `onboard.${c.age}@example.test`;
      const app = await h.open('/');
      try {
        await h.screenshotOnFailure(app, `onboarding-${c.age}`, () =>
          onboard(app, email, `Nia${c.age}`, c),
        );
        const uid = h.platform.accounts.byEmail(email)!.uid;
        const user = h.platform.docs.get(`users/${uid}`).data!;
        assert.equal(user.isRegistrationComplete, true);
        assert.equal(user.name, `Nia${c.age}`, 'the typed name, not the account name');
        assert.equal(user.birthday, birthdayFor(c.age).iso);
        assert.equal(user.age, String(c.age));
        assert.equal(user.gems, Number(h.platform.config.values().gems_signUp ?? 50));
        const interests = (user.selfInterests as unknown[] | undefined) ?? [];
        assert.equal(interests.length, c.interests === 'pick' ? 2 : 0);

        const listed = (collection: string) =>
          h.platform.docs.query({ collection, where: [['id', '==', uid]] });
        assert.equal(listed(c.hub).length, 1, `one listing in ${c.hub}`);
        assert.equal(listed(c.other).length, 0, `none in ${c.other}`);

        // The photo is on the media CDN.
        const image = user.profileImage as { source?: { uri?: string } };
        const uri = image.source?.uri;
        assert.ok(uri, 'the profile image has an address');
        const stored = h.platform.media.pathOf(uri);
        assert.ok(stored && (await h.platform.media.exists(stored)), `stored: ${uri}`);
        const served = await fetch(uri);
        assert.equal(served.status, 200);
        assert.match(served.headers.get('content-type') ?? '', /^image\//);
      } finally {
        await app.page.context().close();
      }
    });
  }

  test('the signed-out page neither vibrates outside a gesture nor calls what needs a user', async () => {
    const refused: string[] = [];
    const app = await h.open('/', {
      async prepare(page) {
        // The whole-run timers (the heartbeat every 3 minutes among them) run signed out too.
        await page.clock.install();
        page.on('response', (r) => {
          if (r.status() === 401) refused.push(r.url());
        });
      },
    });
    const { page } = app;
    try {
      await h.screenshotOnFailure(app, 'onboarding-signed-out', async () => {
        // Playwright's own evaluations count as a user's gesture, so the page is read
        // through the DevTools protocol, which gives none, until the slogan is typed.
        const session = await page.context().newCDPSession(page);
        const read = async <T>(expression: string): Promise<T> =>
          (await session.send('Runtime.evaluate', { expression, returnByValue: true })).result
            .value as T;
        const sloganExpr = `document.querySelector('[data-testid="sign-in-slogan"]')?.textContent ?? ''`;
        for (let i = 0; i < 100 && (await read<string>(sloganExpr)) !== SLOGAN; i++) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        assert.equal(await read<string>(sloganExpr), SLOGAN, 'the slogan was typed');
        assert.equal(
          await read<boolean>('navigator.userActivation.hasBeenActive'),
          false,
          'typed without any gesture',
        );
        const vibrations = app.errors.filter((e) => e.includes('navigator.vibrate'));
        assert.deepEqual(vibrations, [], 'no blocked vibration');

        await page.clock.fastForward('03:05');
        // Round trips after the tick: its answers, if any, are in by the first step.
        await signUpInSheet(page, 'signed.out@example.test', 'Sol');
        await page.getByTestId('screen-OnboardingName').waitFor();
        assert.deepEqual(refused, [], 'no request refused as unauthenticated');
        assert.deepEqual(
          app.errors.filter((e) => e.includes('navigator.vibrate')),
          [],
          'no blocked vibration later either',
        );
      });
    } finally {
      await page.context().close();
    }
  });

  // Larger windows hold no phone: a mouse presses where a finger would.
  for (const size of [
    { width: 420, height: 860 },
    { width: 1280, height: 720 },
  ]) {
    test(`at ${size.width}x${size.height} "Skip" on the interests step answers at its centre`, async () => {
      const email = `skip.${size.width}@example.test`;
      const app = await h.open(`/?as=${encodeURIComponent(email)}`, { desktop: size });
      const { page } = app;
      try {
        await h.screenshotOnFailure(app, `onboarding-skip-${size.width}`, async () => {
          const step = page.getByTestId('screen-OnboardingName');
          await step.waitFor();
          const input = step.getByTestId('onboarding-name-input');
          await input.fill('Skipper');
          await step.getByTestId('onboarding-next').click();
          await page.getByTestId('screen-OnboardingGender').getByTestId('gender-Other').click();
          await page.getByTestId('screen-OnboardingGender').getByTestId('onboarding-next').click();
          const birthday = page.getByTestId('screen-OnboardingBirthday');
          await birthday.getByTestId('birthday-input').fill(birthdayFor(20).mdy);
          await birthday.getByTestId('onboarding-next').click();
          await page.getByTestId('screen-OnboardingCountry').getByTestId('onboarding-next').click();

          const skip = page
            .getByTestId('screen-OnboardingInterests')
            .getByTestId('onboarding-interests-skip');
          const centre = await reachableCentre(skip);
          await page.mouse.click(centre.x, centre.y);
          await page.getByTestId('screen-OnboardingPhoto').waitFor();
        });
      } finally {
        await page.context().close();
      }
    });
  }
});
