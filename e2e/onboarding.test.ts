// A new person signs in, goes through every onboarding step in the browser and
// ends up a listed user, as the platform's own records show.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { startHarness, type AppPage, type Harness } from './harness';

/** A birthday (month, day, year) that gives `age` today, a few days past the birthday. */
function birthdayFor(age: number): { mdy: string; iso: string } {
  const d = new Date();
  d.setDate(d.getDate() - 10);
  const y = d.getFullYear() - age;
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return { mdy: `${mm}${dd}${y}`, iso: `${y}-${mm}-${dd}` };
}

describe('onboarding to a registered profile', () => {
  let h: Harness;
  let photo: string;
  before(async () => {
    h = await startHarness({ seed: true });
    photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-photo-')), 'me.jpg');
    // A face-free but varied picture: a gradient, which the local moderation passes.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#743FD8"/><stop offset="1" stop-color="#F7B500"/></linearGradient></defs>
      <rect width="600" height="800" fill="url(#g)"/><circle cx="300" cy="330" r="140" fill="#fff3"/></svg>`;
    await sharp(Buffer.from(svg)).jpeg().toFile(photo);
  });
  after(() => h?.close());

  async function onboard(app: AppPage, email: string, name: string, age: number) {
    const { page } = app;
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('new-account-button').click();
    await page.getByTestId('new-account-email').fill(email);
    await page.getByTestId('new-account-name').fill(name);
    await page.getByTestId('new-account-submit').click();

    let step = page.getByTestId('screen-OnboardingName');
    await step.waitFor();
    await step.getByTestId('onboarding-name-input').fill(name);
    await step.getByTestId('onboarding-next').click();

    step = page.getByTestId('screen-OnboardingGender');
    await step.waitFor();
    await step.getByTestId('gender-Female').click();
    await step.getByTestId('onboarding-next').click();

    step = page.getByTestId('screen-OnboardingBirthday');
    await step.waitFor();
    await step.getByTestId('birthday-input').fill(birthdayFor(age).mdy);
    await step.getByTestId('onboarding-next').click();

    // The country comes preset from the browser's region.
    step = page.getByTestId('screen-OnboardingCountry');
    await step.waitFor();
    await step.getByTestId('onboarding-next').click();

    step = page.getByTestId('screen-OnboardingInterests');
    await step.waitFor();
    await step.getByTestId('search-sticker-Music').click();
    await step.getByTestId('search-sticker-Coffee').click();
    await step.getByTestId('onboarding-interests-done').click();

    step = page.getByTestId('screen-OnboardingPhoto');
    await step.waitFor();
    await step.getByTestId('onboarding-photo-add').click();
    // The first press shows the photo rules; after them the media sheet opens.
    await page.getByTestId('dialog-got-it').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('choose-media-photo').click(),
    ]);
    await chooser.setFiles(photo);
    await step.getByTestId('onboarding-photo-image').waitFor();
    await step.getByTestId('onboarding-next').click();

    step = page.getByTestId('screen-OnboardingSearchPreferences');
    await step.waitFor();
    await step.getByTestId('onboarding-next').click();

    for (const tab of ['Events', 'Swipes', 'Friends', 'Chats']) {
      await page.getByTestId(`tab-${tab}`).waitFor();
    }
  }

  const cases = [
    { age: 19, hub: 'hub', other: 'hubTeens' },
    { age: 15, hub: 'hubTeens', other: 'hub' },
  ];
  for (const c of cases) {
    test(`a new user aged ${c.age} is registered and listed in ${c.hub}`, async () => {
      const email = `onboard.${c.age}@example.test`;
      const app = await h.open('/');
      try {
        await h.screenshotOnFailure(app, `onboarding-${c.age}`, () =>
          onboard(app, email, `Nia${c.age}`, c.age),
        );
        const uid = h.platform.accounts.byEmail(email)!.uid;
        const user = h.platform.docs.get(`users/${uid}`).data!;
        assert.equal(user.isRegistrationComplete, true);
        assert.equal(user.birthday, birthdayFor(c.age).iso);
        assert.equal(user.age, String(c.age));
        assert.equal(user.gems, Number(h.platform.config.values().gems_signUp ?? 50));
        assert.equal((user.selfInterests as unknown[]).length, 2);

        const listed = (collection: string) =>
          h.platform.docs.query({ collection, where: [['id', '==', uid]] });
        assert.equal(listed(c.hub).length, 1, `one listing in ${c.hub}`);
        assert.equal(listed(c.other).length, 0, `none in ${c.other}`);

        // The photo is on the media CDN.
        const image = user.profileImage as { source?: { uri?: string } };
        const uri = image.source?.uri;
        assert.ok(uri, 'the profile image has an address');
        const stored = h.platform.media.pathOf(uri);
        assert.ok(stored && h.platform.media.exists(stored), `stored: ${uri}`);
        const served = await fetch(uri);
        assert.equal(served.status, 200);
        assert.match(served.headers.get('content-type') ?? '', /^image\//);
      } finally {
        await app.page.context().close();
      }
    });
  }
});
