// Media messages in the browser with two friends in two browser contexts against one
// platform: a gallery photo cropped and sent, seen sending then sent, opened full
// screen by the friend and answered from there; a voice message held on the fake
// microphone that the friend plays, which marks it played on the sender's side; a
// gallery video probed, transcoded and given a poster on the page, which the friend
// plays; and a deleted photo that the platform no longer serves.
import { spawnSync } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  chatPeople,
  type ChatPeople,
  delivered,
  eventually,
  onPages as onAllPages,
  openChat,
  pageErrors,
  type Person,
  send,
} from './people';
import { startHarness, type AppPage, type Harness } from './harness';
import { assertFitsWidth, press, tap, touchDrag } from './touch';
import { probeMedia } from '../server/media/probe';
import { thumbnailAddress } from '../src/utils/mediaAddresses';

const PHOTO_SIZE = { width: 960, height: 720 };
const CLIP_SIZE = { width: 320, height: 240 };
/** How long A holds the microphone. */
const HOLD_MS = 3500;
/** Processing a clip in WebAssembly, uploading it and its poster: seconds, not ten. */
const VIDEO_WAIT_MS = 60_000;

interface StoredMedia {
  key: string;
  sender: string;
  image?: { uri: string; width: number; height: number };
  audio?: { uri: string; duration: number; played?: boolean };
  video?: { uri: string; poster: string | null; duration: number; width: number; height: number };
  replyingTo?: { key?: string };
  deleted?: boolean;
}

function ffmpeg(args: string[]): void {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr.toString()}`);
}

/** A test picture, and a 2 s VP8/Opus clip that the app must turn into H.264. */
function makeFixtures(dir: string) {
  const photo = path.join(dir, 'holiday.jpg');
  ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc2=size=${PHOTO_SIZE.width}x${PHOTO_SIZE.height}`],
    ...['-frames:v', '1', '-q:v', '3', photo],
  ]);
  const clip = path.join(dir, 'clip.webm');
  ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc2=size=${CLIP_SIZE.width}x${CLIP_SIZE.height}:rate=25`],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000'],
    ...['-t', '2', '-c:v', 'libvpx', '-b:v', '400k', '-c:a', 'libopus', clip],
  ]);
  return { photo, clip };
}

/** The key in the test id of the first node whose id starts with `prefix`. */
async function keyOf(page: Page, prefix: string, timeout?: number): Promise<string> {
  const node = page.getByTestId('chat-message-list').locator(`[data-testid^="${prefix}"]`).first();
  await node.waitFor({ timeout });
  return (await node.getAttribute('data-testid'))!.slice(prefix.length);
}

/** Picks `file` through the chat's gallery button; the page's file input takes it. */
async function pickFromGallery(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId('chat-gallery-button'));
  await (await chooser).setFiles(file);
}

/** Drags from the middle of the node with `testId` by (dx, dy). */
async function drag(page: Page, testId: string, dx: number, dy: number): Promise<void> {
  await touchDrag(page.getByTestId(testId), dx, dy, { steps: 10 });
}

/** Holds the page's chat uploads until `release` lets them, and those after them, through. */
async function holdUploads(page: Page): Promise<{ release(): Promise<void> }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const held: Promise<void>[] = [];
  const pattern = '**/functions/uploadSignedMediaBunny';
  await page.route(pattern, (route) => {
    const passed = gate.then(() => route.continue());
    held.push(passed);
    return passed;
  });
  return {
    async release() {
      open();
      await Promise.all(held);
      await page.unroute(pattern);
    },
  };
}

const statusOf = async (uri: string) => (await fetch(uri)).status;

describe('media messages between two friends against the platform', () => {
  let h: Harness;
  let people: ChatPeople;
  let a: Person;
  let b: Person;
  let aApp: AppPage;
  let bApp: AppPage;
  let fixtureDir: string;
  let fixtures: { photo: string; clip: string };
  let photoKey = '';

  const rt = (p: string) => h.platform.rt('default').get(p);
  /** The message as stored in `owner`'s copy of the chat with `other`. */
  const stored = (owner: Person, other: Person, key: string) =>
    rt(`messages/${owner.uid}/${other.uid}/messages/${key}`) as StoredMedia | null;
  const onPages = (name: string, fn: () => Promise<void>) => onAllPages(h, name, [aApp, bApp], fn);

  before(async () => {
    fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-media-'));
    fixtures = makeFixtures(fixtureDir);
    h = await startHarness({ fakeMedia: true });
    people = chatPeople(h, 'media');
    a = await people.person('Alma');
    b = await people.person('Bruna');
    people.befriend(a, b);
    await people.message(b, a, 'send me the pictures');
    aApp = await h.openAs(a.email);
    bApp = await h.openAs(b.email);
    await openChat(aApp.page, b);
    await openChat(bApp.page, a);
  });
  after(async () => {
    people?.close();
    await h?.close();
    if (fixtureDir) fs.rmSync(fixtureDir, { recursive: true, force: true });
  });

  test('A picks a photo, crops and sends it: sending, then sent; B sees it', async () => {
    const { page } = aApp;
    await onPages('photo', async () => {
      await pickFromGallery(page, fixtures.photo);
      await page.getByTestId('media-confirmation').waitFor();
      await assertFitsWidth(page, 'the media confirmation');
      await tap(page.getByTestId('media-crop'));
      await page.getByTestId('crop-editor').waitFor();
      await assertFitsWidth(page, 'the crop editor');
      // The frame's corner pulled in: a smaller piece of the photo is kept.
      await page.getByTestId('crop-handle-bottomRight').waitFor();
      await drag(page, 'crop-handle-bottomRight', -80, -60);
      await tap(page.getByTestId('crop-done'));
      await page.getByTestId('crop-editor').waitFor({ state: 'detached' });

      const uploads = await holdUploads(page);
      try {
        await tap(page.getByTestId('media-send'));
        await page.getByTestId('media-confirmation').waitFor({ state: 'detached' });
        photoKey = await keyOf(page, 'message-photo-');
        await page.getByTestId(`message-sending-${photoKey}`).waitFor();
        assert.equal(stored(b, a, photoKey), null, 'nothing reaches B before the upload');
      } finally {
        await uploads.release();
      }
      await delivered(page, photoKey);
      await page.getByTestId(`message-sending-${photoKey}`).waitFor({ state: 'detached' });

      const message = await eventually('B holds the photo', () => stored(b, a, photoKey));
      const image = message.image!;
      assert.match(image.uri, /^https?:\/\//);
      assert.ok(
        image.width < PHOTO_SIZE.width && image.height < PHOTO_SIZE.height,
        `the crop was kept: ${image.width}x${image.height}`,
      );
      const served = await fetch(image.uri);
      assert.equal(served.status, 200);
      assert.match(served.headers.get('content-type') ?? '', /^image\//);
      await bApp.page.getByTestId(`message-photo-${photoKey}`).waitFor();
    });
  });

  test('B opens the photo full screen and replies from there; A sees the photo quoted', async () => {
    const { page } = bApp;
    await onPages('viewer-reply', async () => {
      await tap(page.getByTestId(`message-photo-${photoKey}`));
      const viewer = page.getByTestId('media-viewer');
      await viewer.waitFor();
      await viewer.getByTestId('media-viewer-photo').waitFor();
      await assertFitsWidth(page, 'the media viewer');
      await send(page, 'what a view', page.getByTestId('media-viewer-input'));
      const reply = await eventually('the reply from the viewer', () => {
        const all = rt(`messages/${a.uid}/${b.uid}/messages`) as Record<
          string,
          StoredMedia & { message?: string }
        > | null;
        return Object.values(all ?? {}).find((m) => m.message === 'what a view');
      });
      assert.equal(reply.replyingTo?.key, photoKey);
      await tap(page.getByTestId('media-viewer-close'));
      await viewer.waitFor({ state: 'detached' });

      const quote = aApp.page.getByTestId(`message-quote-${reply.key}`);
      await quote.waitFor();
      await quote.getByText('Photo').waitFor();
    });
  });

  test('A holds the microphone; B gets a voice message of about 3 s, plays it, and A sees it played', async () => {
    const { page } = aApp;
    await onPages('voice', async () => {
      const finger = await press(page.getByTestId('voice-record-button'));
      await page.waitForTimeout(HOLD_MS);
      await finger.lift();

      const key = await keyOf(page, 'voice-bubble-');
      await delivered(page, key);
      await page.getByTestId(`voice-unplayed-${key}`).waitFor();
      const message = await eventually('B holds the voice message', () => stored(b, a, key));
      assert.match(message.audio!.uri, /^https?:\/\//);

      const duration = bApp.page.getByTestId(`voice-duration-${key}`);
      await duration.waitFor();
      // The hold starts the microphone, which takes a moment: two seconds or three.
      assert.match((await duration.textContent()) ?? '', /^00:0[23]$/);
      await tap(bApp.page.getByTestId(`voice-play-${key}`));

      await page.getByTestId(`voice-played-${key}`).waitFor();
      assert.equal(stored(a, b, key)?.audio?.played, true);
    });
  });

  test('A sends a gallery video, processed on the page; B plays it', async () => {
    const { page } = aApp;
    await onPages('video', async () => {
      await pickFromGallery(page, fixtures.clip);
      await page.getByTestId('media-confirmation').waitFor({ timeout: VIDEO_WAIT_MS });
      await tap(page.getByTestId('media-send'));
      await page.getByTestId('media-confirmation').waitFor({ state: 'detached' });

      // Shown once probed and given its poster; sent once transcoded and uploaded.
      const key = await keyOf(page, 'message-video-', VIDEO_WAIT_MS);
      await delivered(page, key, VIDEO_WAIT_MS);

      const video = (await eventually('B holds the video', () => stored(b, a, key))).video!;
      assert.equal(video.duration, 2);
      assert.deepEqual({ width: video.width, height: video.height }, CLIP_SIZE);
      const bytes = Buffer.from(await (await fetch(video.uri)).arrayBuffer());
      const probed = await probeMedia(bytes);
      assert.equal(probed?.container, 'mp4', 'transcoded out of WebM');
      assert.equal(probed?.streams.find((s) => s.kind === 'video')?.codec, 'h264');
      assert.ok(video.poster, 'the video has a poster');
      const poster = await fetch(video.poster);
      assert.equal(poster.status, 200);
      assert.match(poster.headers.get('content-type') ?? '', /^image\//);

      const bPage = bApp.page;
      await bPage.getByTestId(`message-poster-${key}`).waitFor();
      await tap(bPage.getByTestId(`message-video-${key}`));
      await bPage.getByTestId('media-viewer').waitFor();
      const player = bPage.getByTestId('media-viewer-video').locator('video');
      await player.waitFor();
      await bPage.waitForFunction(
        (el) => el !== null && (el as HTMLVideoElement).currentTime > 0.5,
        await player.elementHandle(),
      );
      await tap(bPage.getByTestId('media-viewer-close'));
      await bPage.getByTestId('media-viewer').waitFor({ state: 'detached' });
    });
  });

  test('A deletes the photo: both see it deleted and the platform no longer serves it', async () => {
    const { page } = aApp;
    await onPages('delete', async () => {
      const uri = stored(a, b, photoKey)!.image!.uri;
      // The photo, and the thumbnail the bubbles load.
      const addresses = [uri, thumbnailAddress(uri, 420)];
      for (const address of addresses) assert.equal(await statusOf(address), 200, address);

      // A long press opens the message's menu, which stays open when the finger lifts.
      const finger = await press(page.getByTestId(`message-${photoKey}`));
      await page.getByTestId('context-menu').waitFor();
      await finger.lift();
      await tap(page.getByTestId('context-menu-item-delete'));

      await page.getByTestId(`message-deleted-${photoKey}`).waitFor();
      await bApp.page.getByTestId(`message-deleted-${photoKey}`).waitFor();
      assert.equal(stored(b, a, photoKey)?.image, undefined);
      for (const address of addresses) {
        await eventually(`${address} gone`, async () => (await statusOf(address)) === 404);
      }
    });
  });

  test('nothing went wrong in the pages', () => {
    for (const app of [aApp, bApp].filter(Boolean)) {
      assert.deepEqual(pageErrors(app), [], 'no errors in the page console');
    }
  });
});
