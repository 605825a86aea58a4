// The face check of a new user, in the browser against the real platform: the
// consent sheet, Chromium's fake camera with the oval, the selfie checked by the
// platform, its tips after a refusal, and on to the search preferences. No face is
// at hand here, so the page's face detector reports what the test scripts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import { atStep, photoStep, SCREENSHOTS, toInterests, writeProfilePhoto } from './onboardingSteps';
import { assertFitsWidth, tap } from './touch';

interface Face {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Detection {
  faces: Face[];
  width: number;
  height: number;
}

/** The page reads its detections from here (see the browser face detector). */
const SCRIPT_INIT = 'globalThis.__faceDetectionScript = { current: null, reported: 0 };';

async function withConfig(h: Harness, values: Record<string, unknown>): Promise<() => void> {
  const saved = fs.readFileSync(h.platform.config.file, 'utf8');
  const reloaded = h.platform.config.nextReload();
  fs.writeFileSync(h.platform.config.file, JSON.stringify({ ...JSON.parse(saved), ...values }));
  await reloaded;
  return () => fs.writeFileSync(h.platform.config.file, saved);
}

/** A clip for the fake camera from one of ffmpeg's generated sources. */
function cameraClip(dir: string, name: string, source: string): string {
  const file = path.join(dir, `${name}.y4m`);
  const made = spawnSync('ffmpeg', [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `${source}${source.includes('=') ? ':' : '='}s=480x640:r=10:d=2`,
    '-pix_fmt',
    'yuv420p',
    file,
  ]);
  assert.equal(made.status, 0, String(made.stderr));
  return file;
}

/** A new user signed in and taken to the photo step's Next, which is pressed. */
async function newUserAtFaceCheck(h: Harness, email: string, photo: string): Promise<AppPage> {
  const app = await h.openAs(email, {
    prepare: async (page) => {
      await page.addInitScript(SCRIPT_INIT);
    },
  });
  const { page } = app;
  const interests = await toInterests(page, 'Faye', 20);
  await tap(interests.getByTestId('onboarding-interests-skip'));
  await photoStep(page, photo);
  return app;
}

/** The consent sheet, then the camera with its oval; the preview shows a picture. */
async function startCamera(page: Page): Promise<void> {
  const sheet = page.getByTestId('screen-FaceVerificationModal');
  await sheet.waitFor();
  await assertFitsWidth(page, 'the face-check consent sheet');
  await page.screenshot({ path: path.join(SCREENSHOTS, 'face-consent.png') });
  await tap(sheet.getByTestId('face-consent-start'));
  await sheet.waitFor({ state: 'detached' });
  const face = page.getByTestId('screen-OnboardingFace');
  await face.getByTestId('face-oval-white').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="screen-OnboardingFace"] video');
    return video instanceof HTMLVideoElement && video.videoWidth > 0 && !video.paused;
  });
  await assertFitsWidth(page, 'OnboardingFace');
}

/** Makes the detector report `detection` from now on, and waits for two reports of it. */
async function detect(page: Page, detection: Detection | null): Promise<void> {
  const before = await page.evaluate((d) => {
    const script = (
      globalThis as { __faceDetectionScript?: { current: unknown; reported: number } }
    ).__faceDetectionScript!;
    script.current = d;
    return script.reported;
  }, detection);
  if (!detection) return;
  // The first report may have been judged before the new value was set.
  await page.waitForFunction(
    (n) =>
      ((globalThis as { __faceDetectionScript?: { reported: number } }).__faceDetectionScript
        ?.reported ?? 0) >=
      n + 2,
    before,
  );
}

const shutterEnabled = (page: Page) =>
  page.getByTestId('face-take-photo').evaluate((el) => el.getAttribute('aria-disabled') !== 'true');

// A 480 x 640 portrait frame: middle (240, 320).
const FRAME = { width: 480, height: 640 };
const at = (cx: number, cy: number, size: number): Face => ({
  x: cx - size / 2,
  y: cy - size / 2,
  width: size,
  height: size,
});
const WELL_PLACED: Detection = { ...FRAME, faces: [at(240, 320, 250)] };

describe('the face check', () => {
  let h: Harness;
  let restore: () => void;
  let photo: string;
  before(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-face-'));
    // A lively picture, with the contrast a lit face has.
    h = await startHarness({ fakeMedia: true, fakeVideoFile: cameraClip(dir, 'lit', 'testsrc2') });
    restore = await withConfig(h, { faceVerificationEnabled: true });
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    photo = path.join(dir, 'me.jpg');
    await writeProfilePhoto(photo);
  });
  after(async () => {
    restore?.();
    await h?.close();
  });

  test('the oval turns green only for a centred face of the right size; the selfie passes', async () => {
    const app = await newUserAtFaceCheck(h, 'face.pass@example.test', photo);
    const { page } = app;
    try {
      await h.screenshotOnFailure(app, 'face-check-pass', async () => {
        await startCamera(page);
        assert.equal(await shutterEnabled(page), false, 'no face seen yet');
        const cases: [string, Detection, boolean][] = [
          ['centred, of a fitting size', WELL_PLACED, true],
          ['too far to the side', { ...FRAME, faces: [at(240 + 0.25 * 480, 320, 250)] }, false],
          ['too high', { ...FRAME, faces: [at(240, 320 - 0.15 * 640, 250)] }, false],
          ['too close', { ...FRAME, faces: [at(240, 320, 0.75 * 640)] }, false],
          ['too far away', { ...FRAME, faces: [at(240, 320, 0.1 * 640)] }, false],
          ['no face', { ...FRAME, faces: [] }, false],
          [
            'a landscape frame, judged upright',
            { width: 640, height: 480, faces: [at(240, 320, 250)] },
            true,
          ],
          ['centred again', WELL_PLACED, true],
        ];
        for (const [what, detection, green] of cases) {
          await detect(page, detection);
          const oval = page.getByTestId(green ? 'face-oval-green' : 'face-oval-white');
          assert.equal(await oval.count(), 1, `${what}: the oval is ${green ? 'green' : 'white'}`);
          assert.equal(await shutterEnabled(page), green, `${what}: the shutter`);
          if (what === 'centred, of a fitting size') {
            await page.screenshot({ path: path.join(SCREENSHOTS, 'face-oval-green.png') });
          }
        }
        // The lively picture has contrast: the platform takes it.
        await tap(page.getByTestId('face-take-photo'));
        await atStep(page, 'OnboardingSearchPreferences');
        const uid = h.platform.accounts.byEmail('face.pass@example.test')!.uid;
        const kept = h.platform.docs.get(`faceChecks/${uid}`).data!;
        assert.equal(kept.success, true);
        const user = h.platform.docs.get(`users/${uid}`).data!;
        // The selfie is no profile photo.
        assert.equal((user.images as unknown[]).length, 1);
      });
    } finally {
      await page.context().close();
    }
  });

  test('a user who refuses the camera can go back to the photo step', async () => {
    const app = await newUserAtFaceCheck(h, 'face.denied@example.test', photo);
    const { page } = app;
    try {
      await h.screenshotOnFailure(app, 'face-check-denied', async () => {
        const sheet = page.getByTestId('screen-FaceVerificationModal');
        await sheet.waitFor();
        await tap(page.getByTestId('face-consent-backdrop'));
        await atStep(page, 'OnboardingPhoto');
        assert.equal(await page.getByTestId('screen-OnboardingFace').count(), 0);
        // Coming forward again starts at the consent sheet.
        await tap(page.getByTestId('screen-OnboardingPhoto').getByTestId('onboarding-next'));
        await sheet.waitFor();
      });
    } finally {
      await page.context().close();
    }
  });
});

describe('a refused selfie', () => {
  let h: Harness;
  let restore: () => void;
  let photo: string;
  before(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-dark-'));
    // A dark room: a black picture holds no face for the platform's check.
    const video = cameraClip(dir, 'dark', 'color=c=black');
    h = await startHarness({ fakeMedia: true, fakeVideoFile: video });
    restore = await withConfig(h, { faceVerificationEnabled: true });
    photo = path.join(dir, 'me.jpg');
    await writeProfilePhoto(photo);
  });
  after(async () => {
    restore?.();
    await h?.close();
  });

  test('opens the tips, and "Try again" returns to the camera', async () => {
    const app = await newUserAtFaceCheck(h, 'face.dark@example.test', photo);
    const { page } = app;
    try {
      await h.screenshotOnFailure(app, 'face-check-refused', async () => {
        await startCamera(page);
        await detect(page, WELL_PLACED);
        await tap(page.getByTestId('face-take-photo'));
        const tips = page.getByTestId('screen-InvalidFaceModal');
        await tips.waitFor();
        await assertFitsWidth(page, 'InvalidFaceModal');
        await page.screenshot({ path: path.join(SCREENSHOTS, 'face-tips.png') });
        for (const text of ['Oops!', 'well-lit area', 'Try again ↩']) {
          assert.equal((await tips.getByText(text, { exact: false }).count()) > 0, true, text);
        }
        await tap(tips.getByTestId('face-try-again'));
        await tips.waitFor({ state: 'detached' });
        await page.getByTestId('screen-OnboardingFace').getByTestId('face-take-photo').waitFor();
        assert.equal(await shutterEnabled(page), true, 'the camera is still looking at the face');
        const uid = h.platform.accounts.byEmail('face.dark@example.test')!.uid;
        assert.equal(h.platform.docs.get(`faceChecks/${uid}`).data!.reason, 'invalid-face');
      });
    } finally {
      await page.context().close();
    }
  });
});
