// The own profile's media in the browser against the real platform: the demo adult
// adds a second photo and a short video through the media sheet (the video made
// readable, transcoded and given a poster on the page), holds and drags the photo
// to the first place and leaves, and the profile image follows; a user with one
// picture cannot delete it; a picture moderation removes is announced once.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { DocData } from '../contract/wire';
import { probeMedia } from '../server/media/probe';
import { removeModeratedPicture } from '../server/functions/profileMedia';
import { startHarness, type AppPage, type Harness } from './harness';
import { chatPeople, pageErrors } from './people';
import { assertFitsWidth, tap, touchDown } from './touch';

const ADULT = 'adult@example.test';
/** Processing a clip in WebAssembly and uploading it with its poster: seconds, not minutes. */
const VIDEO_WAIT_MS = 120_000;

interface Item {
  id: string;
  source: { uri: string };
  videoSource?: { uri: string } | null;
  type?: string | null;
}

function ffmpeg(args: string[]): void {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr.toString()}`);
}

/** A portrait photo, and a short VP8 clip the page must turn into H.264 with a poster. */
function makeFixtures(dir: string) {
  const photo = path.join(dir, 'portrait.jpg');
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc2=size=720x1280'],
    ...['-frames:v', '1', '-q:v', '3', photo],
  ]);
  const clip = path.join(dir, 'wave.webm');
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc2=size=240x320:rate=25'],
    ...['-t', '1.5', '-c:v', 'libvpx', '-b:v', '300k', clip],
  ]);
  return { photo, clip };
}

/** Polls until `read` gives something; the platform and the page answer in their own time. */
async function eventually<T>(
  what: string,
  read: () => T | undefined | Promise<T | undefined>,
  ms = 10_000,
): Promise<T> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`never came: ${what}`);
}

/** The bytes the CDN serves at `uri`. */
async function served(uri: string): Promise<Buffer> {
  const response = await fetch(uri);
  assert.equal(response.status, 200, uri);
  return Buffer.from(await response.arrayBuffer());
}

/** Opens a screen the way an address inside the app does, over the screen shown now. */
async function openRoute(page: Page, pathname: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, pathname);
}

/** The media ids of the grid's tiles, read off the screen in reading order. */
async function tilesOnScreen(page: Page): Promise<string[]> {
  const tiles = page.locator('[data-testid^="media-tile-"]');
  const placed: { id: string; x: number; y: number }[] = [];
  for (const tile of await tiles.all()) {
    const box = await tile.boundingBox();
    const id = (await tile.getAttribute('data-testid'))!.slice('media-tile-'.length);
    if (box) placed.push({ id, x: Math.round(box.x), y: Math.round(box.y) });
  }
  return placed.sort((a, b) => a.y - b.y || a.x - b.x).map((t) => t.id);
}

async function pick(page: Page, option: string, file: string): Promise<void> {
  await tap(page.getByTestId('media-add'));
  await page.getByTestId('screen-ChooseMedia').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId(option));
  await (await chooser).setFiles(file);
  await page.getByTestId('screen-ChooseMedia').waitFor({ state: 'detached' });
}

describe('the own profile media', () => {
  let h: Harness;
  let dir: string;
  let fixtures: ReturnType<typeof makeFixtures>;
  let adult: string;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-media-'));
    fixtures = makeFixtures(dir);
    h = await startHarness({ seed: true });
    adult = h.platform.accounts.byEmail(ADULT)!.uid;
    // One picture to start from, and the tier that holds profile videos (the platform's to give).
    const held = h.platform.docs.get(`users/${adult}`) as unknown as { data: DocData };
    const first = (held.data.images as Item[])[0];
    h.platform.docs.set(`users/${adult}`, {
      ...held.data,
      isPremium: 'ultra',
      images: [first],
      profileImage: { ...first, type: null, videoSource: null },
    });
  });

  after(async () => {
    await h?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const record = (uid: string) =>
    (h.platform.docs.get(`users/${uid}`) as unknown as { data: DocData }).data;
  const stored = (uid: string) => record(uid).images as Item[];

  async function onPage(app: AppPage, name: string, fn: (page: Page) => Promise<void>) {
    try {
      await h.screenshotOnFailure(app, name, () => fn(app.page));
      assert.deepEqual(pageErrors(app), [], 'no errors in the page console');
    } finally {
      await app.page.context().close();
    }
  }

  test('a photo and a video are added through the sheet, and the photo dragged first becomes the profile image', async () => {
    const app = await h.openAs(ADULT);
    await onPage(app, 'profile-media', async (page) => {
      await page.getByTestId('screen-Swipes').waitFor({ timeout: 30_000 });
      const [first] = stored(adult).map((i) => i.id);
      await openRoute(page, '/media');
      await page.getByTestId('screen-Media').waitFor();
      await page.getByTestId(`media-tile-${first}`).waitFor();
      await assertFitsWidth(page, 'the media grid');

      await pick(page, 'choose-media-photo', fixtures.photo);
      const photo = await eventually('the photo', () =>
        stored(adult).find((i) => i.id !== first && !i.videoSource),
      );
      await page.getByTestId(`media-tile-${photo.id}`).waitFor();

      await pick(page, 'choose-media-video', fixtures.clip);
      // The add tile spins while the clip is processed.
      await page.getByTestId('media-add-spinner').waitFor();
      const video = await eventually(
        'the video',
        () => stored(adult).find((i) => i.videoSource),
        VIDEO_WAIT_MS,
      );
      await page.getByTestId(`media-video-${video.id}`).waitFor({ timeout: VIDEO_WAIT_MS });
      await page.getByTestId('media-add-spinner').waitFor({ state: 'detached' });
      assert.equal(video.type, 'video');
      const probed = await probeMedia(await served(video.videoSource!.uri));
      const picture = probed?.streams.find((s) => s.kind === 'video');
      assert.deepEqual([probed?.container, picture?.codec], ['mp4', 'h264'], 'transcoded');
      assert.ok(Math.max(picture!.width, picture!.height) <= 1280);
      assert.ok(
        video.source.uri.endsWith('.jpeg') || video.source.uri.endsWith('.jpg'),
        'a poster',
      );
      assert.ok((await served(video.source.uri)).length > 0);
      assert.deepEqual(await tilesOnScreen(page), [first, photo.id, video.id]);
      await page.screenshot({ path: '.scratch/profile-media-grid.png' });

      // Hold the new photo until it lifts, then drag it onto the first place.
      const from = await page.getByTestId(`media-tile-${photo.id}`).boundingBox();
      const to = await page.getByTestId(`media-tile-${first}`).boundingBox();
      const centre = (b: NonNullable<typeof from>) => ({
        x: b.x + b.width / 2,
        y: b.y + b.height / 2,
      });
      const finger = await touchDown(page, centre(from!));
      await page.waitForTimeout(700);
      await finger.moveTo(centre(to!), 16);
      await finger.lift();
      await eventually('the dragged order', async () =>
        (await tilesOnScreen(page))[0] === photo.id ? true : undefined,
      );
      assert.deepEqual(await tilesOnScreen(page), [photo.id, first, video.id]);
      // Nothing is saved until the screen is left.
      assert.equal((record(adult).profileImage as Item).id, first);

      await tap(page.getByTestId('media-close'));
      await page.getByTestId('screen-Media').waitFor({ state: 'detached' });
      await eventually('the new profile image', () =>
        (record(adult).profileImage as Item).id === photo.id ? true : undefined,
      );
      assert.deepEqual(
        stored(adult).map((i) => i.id),
        [photo.id, first, video.id],
      );
    });
  });

  test('the last picture cannot be deleted, and a moderated picture is announced once', async () => {
    const people = chatPeople(h, 'media');
    const solo = await people.person('Solo');
    const app = await h.openAs(solo.email);
    await onPage(app, 'profile-media-solo', async (page) => {
      await page.getByTestId('screen-Swipes').waitFor({ timeout: 30_000 });
      const [only] = stored(solo.uid);
      await openRoute(page, '/media');
      await page.getByTestId(`media-tile-${only.id}`).waitFor();
      await tap(page.getByTestId(`media-delete-${only.id}`));
      await page.getByTestId('alert-title').getByText("Can't delete").waitFor();
      await page.getByText('You need to have at least one picture.').waitFor();
      await tap(page.getByTestId('alert-button-0'));
      assert.deepEqual(stored(solo.uid), [only]);

      await removeModeratedPicture(
        h.platform.store,
        h.platform.media,
        solo.uid,
        only.id,
        Date.now(),
      );
      await page.getByTestId('deleted-info-picture').waitFor();
      await page.getByText('Deleted Picture 🚫').waitFor();
      await page.getByText('Or your account might get permanently banned.').waitFor();
      await assertFitsWidth(page, 'the removed-content notice');
      await page.screenshot({ path: '.scratch/profile-media-notice.png' });
      // Shown, its flag is cleared.
      await eventually('the cleared flag', () =>
        record(solo.uid).hadImageDeleted === false ? true : undefined,
      );
      await tap(page.getByTestId('deleted-info-got-it'));
      await page.getByTestId('screen-DeletedInfo').waitFor({ state: 'detached' });

      // A fresh start reads the cleared flag: no notice again.
      await page.goto(h.url);
      await page.getByTestId('screen-Swipes').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('screen-DeletedInfo').count(), 0);
    });
    people.close();
  });
});
