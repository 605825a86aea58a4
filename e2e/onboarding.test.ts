// A new person signs in on a phone, goes through every onboarding step in the browser
// and ends up a listed user, as the platform's own records show.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startHarness, type AppPage, type Harness } from './harness';
import {
  atStep,
  birthdayFor,
  photoStep,
  SCREENSHOTS,
  signUpInSheet,
  toInterests,
  writeProfilePhoto,
} from './onboardingSteps';
import { reachableCentre, tap } from './touch';

/**
 * The polling below compares the whole text with this string, so a partly typed slogan does not
 * count as shown.
 */
const SLOGAN = 'The best place to make new friends';

describe('onboarding to a registered profile', () => {
  let h: Harness;
  let photo: string;
  before(async () => {
    h = await startHarness({ seed: true });
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-photo-')), 'me.jpg');
    await writeProfilePhoto(photo);
  });
  // `h` stays undefined when `startHarness` rejects; the optional call keeps this hook from adding
  // a second error on top of the real one.
  after(() => h?.close());

  // Drives one new account from the sign-in screen to the tab bar. It returns nothing: the test
  // that calls it reads the outcome from the platform's records.
  async function onboard(app: AppPage, email: string, name: string, c: Case) {
    const { page } = app;
    await atStep(page, 'SignIn');
    await page.screenshot({ path: path.join(SCREENSHOTS, 'onboarding-signin.png') });
    // The account name differs on purpose from the `name` typed in the first step, so the later
    // check on `user.name` can tell which of the two was stored.
    await signUpInSheet(page, email, 'Someone Else');

    let step = await toInterests(page, name, c.age);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'onboarding-interests.png') });
    // Two stickers are tapped here and none in the other branch, which is what the expected
    // `selfInterests` lengths of 2 and 0 rest on.
    if (c.interests === 'pick') {
      await tap(step.getByTestId('search-sticker-Music'));
      await tap(step.getByTestId('search-sticker-Coffee'));
      await tap(step.getByTestId('onboarding-interests-done'));
    } else {
      await tap(step.getByTestId('onboarding-interests-skip'));
    }

    await photoStep(page, photo);

    // Buttons are looked up inside the step's own screen, because several steps use the same
    // `onboarding-next` id.
    step = await atStep(page, 'OnboardingSearchPreferences');
    await tap(step.getByTestId('onboarding-next'));

    for (const tab of ['Events', 'Swipes', 'Friends', 'Chats']) {
      await page.getByTestId(`tab-${tab}`).waitFor();
    }
  }

  // `hub` names the collection that must list the new user and `other` the one that must not;
  // `interests` picks the branch `onboard` takes.
  interface Case {
    age: number;
    hub: string;
    other: string;
    interests: 'pick' | 'skip';
  }
  // The two cases cover both sides of the adult and teen split, and between them both ways through
  // the interests step.
  const cases: Case[] = [
    { age: 19, hub: 'hub', other: 'hubTeens', interests: 'pick' },
    { age: 15, hub: 'hubTeens', other: 'hub', interests: 'skip' },
  ];
  for (const c of cases) {
    test(`a new user aged ${c.age} (interests: ${c.interests}) is registered and listed in ${c.hub}`, async () => {
      // Both cases run against one platform, so the age in the address keeps their accounts apart.
      const email = `onboard.${c.age}@example.test`;
      const app = await h.open('/');
      try {
        // The failure screenshot is taken inside the `try`, before `finally` closes the context
        // and the page with it.
        await h.screenshotOnFailure(app, `onboarding-${c.age}`, () =>
          onboard(app, email, `Nia${c.age}`, c),
        );
        const uid = h.platform.accounts.byEmail(email)!.uid;
        const user = h.platform.docs.get(`users/${uid}`).data!;
        assert.equal(user.isRegistrationComplete, true);
        assert.equal(user.name, `Nia${c.age}`, 'the typed name, not the account name');
        // `birthdayFor` goes ten days back and then `age` years, so the person turned that age ten
        // days ago. The digits typed were its `mdy` form; the record holds the `iso` form of the
        // same day.
        assert.equal(user.birthday, birthdayFor(c.age).iso);
        assert.equal(user.age, String(c.age));
        // The expected gems follow the platform's configuration. `??` falls back to 50 only when
        // the value is null or undefined, so a configured 0 would still be expected as 0.
        assert.equal(user.gems, Number(h.platform.config.values().gems_signUp ?? 50));
        // A record without `selfInterests` counts as one with no interests, so skipping may leave
        // the field out or store an empty list.
        const interests = (user.selfInterests as unknown[] | undefined) ?? [];
        assert.equal(interests.length, c.interests === 'pick' ? 2 : 0);

        // Looks for listings by their `id` field, so a second listing of the same user under
        // another document would be counted too.
        const listed = (collection: string) =>
          h.platform.docs.query({ collection, where: [['id', '==', uid]] });
        assert.equal(listed(c.hub).length, 1, `one listing in ${c.hub}`);
        assert.equal(listed(c.other).length, 0, `none in ${c.other}`);

        // The photo is on the media CDN.
        const image = user.profileImage as { source?: { uri?: string } };
        const uri = image.source?.uri;
        assert.ok(uri, 'the profile image has an address');
        const stored = h.platform.media.pathOf(uri);
        // First the media store itself must hold the file, then the fetch below shows that the
        // same address is also served over HTTP as an image.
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
    // Filled by the response listener during the whole test and read only at the end, after the
    // sign-up.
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
        // `returnByValue` makes the protocol send the value itself instead of a handle to it. `T`
        // is the caller's claim and is not checked.
        const read = async <T>(expression: string): Promise<T> =>
          (await session.send('Runtime.evaluate', { expression, returnByValue: true })).result
            .value as T;
        // A slogan that is not on the page yet reads as an empty string, so the loop below keeps
        // waiting instead of failing.
        const sloganExpr = `document.querySelector('[data-testid="sign-in-slogan"]')?.textContent ?? ''`;
        // Up to 100 reads with 100 ms between them, so about ten seconds. The pause is Node's own
        // timer, which the page's installed clock does not touch. Running out does not throw; the
        // assertion after the loop reports it.
        for (let i = 0; i < 100 && (await read<string>(sloganExpr)) !== SLOGAN; i++) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        assert.equal(await read<string>(sloganExpr), SLOGAN, 'the slogan was typed');
        // `hasBeenActive` stays true after the first gesture, so this has to be read before
        // `signUpInSheet` taps anything.
        assert.equal(
          await read<boolean>('navigator.userActivation.hasBeenActive'),
          false,
          'typed without any gesture',
        );
        const vibrations = app.errors.filter((e) => e.includes('navigator.vibrate'));
        assert.deepEqual(vibrations, [], 'no blocked vibration');

        // Three minutes and five seconds is 185 s, just past the 180 s heartbeat, so that timer
        // comes due while nobody is signed in.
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
      // This run has no sign-in sheet: the address names the account and the first screen awaited
      // is the name step. Encoding turns the `@` into `%40`.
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
          // A press at bare coordinates lands on whatever is topmost there, whereas a locator's
          // click would first scroll and wait for the button. Only the photo step appearing shows
          // that "Skip" got it.
          await page.mouse.click(centre.x, centre.y);
          await page.getByTestId('screen-OnboardingPhoto').waitFor();
        });
      } finally {
        await page.context().close();
      }
    });
  }
});
