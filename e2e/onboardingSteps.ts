// The onboarding steps as a new person goes through them on a phone, shared by the
// browser tests that start from a new account.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { assertFitsWidth, PHONE, reachableCentre, tap } from './touch';

export const SCREENSHOTS = path.join(__dirname, '..', '.scratch');

/** A birthday (month, day, year) that gives `age` today, a few days past the birthday. */
export function birthdayFor(age: number): { mdy: string; iso: string } {
  const d = new Date();
  d.setDate(d.getDate() - 10);
  const y = d.getFullYear() - age;
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return { mdy: `${mm}${dd}${y}`, iso: `${y}-${mm}-${dd}` };
}

/** Fails unless `target` lies wholly inside the phone's window. */
export async function assertOnScreen(target: Locator, what: string): Promise<void> {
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
export async function atStep(page: Page, route: string): Promise<Locator> {
  const step = page.getByTestId(`screen-${route}`);
  await step.waitFor();
  await assertFitsWidth(page, route);
  assert.match(await page.title(), /vesk/, `the page title names the app on ${route}`);
  return step;
}

/** Opens the account sheet and starts a new account, checking the sheet fits the phone. */
export async function signUpInSheet(page: Page, email: string, accountName: string): Promise<void> {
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
export async function toInterests(page: Page, name: string, age: number): Promise<Locator> {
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

/** A face-free but varied picture (a gradient), which the local moderation passes. */
export async function writeProfilePhoto(file: string): Promise<void> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#743FD8"/><stop offset="1" stop-color="#F7B500"/></linearGradient></defs>
      <rect width="600" height="800" fill="url(#g)"/><circle cx="300" cy="330" r="140" fill="#fff3"/></svg>`;
  await sharp(Buffer.from(svg)).jpeg().toFile(file);
}

/** The photo step: the photo rules, the media sheet, the picked photo, then Next. */
export async function photoStep(page: Page, photo: string): Promise<void> {
  const step = await atStep(page, 'OnboardingPhoto');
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
}
