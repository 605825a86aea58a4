// The holographic components of the web build: drawn by Skia through CanvasKit from
// the platform's own origin, compared with stored reference pictures; and, while
// CanvasKit has not arrived, plain stand-ins of the same sizes in an app that works.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { canvasKitFile } from '../scripts/build-web';
import { startHarness, type Harness } from './harness';
import { assertMatchesReference } from './referencePictures';
import { assertFitsWidth, tap } from './touch';

const COMPONENTS = ['holo-banner', 'holo-effect-box', 'holo-effect-button', 'holo-text-border'];
const REFERENCE_DIR = path.join(__dirname, 'reference');
/** Colour noise of the foil grain and edge smoothing; the layers themselves must hold. */
const TOLERANCE = { channel: 24, pixelShare: 0.005 };

/** Each component's box on the page, by test id. */
const sizesOf = (page: Page) =>
  Promise.all(
    COMPONENTS.map(async (id) => {
      const box = await page.getByTestId(id).boundingBox();
      assert.ok(box, `${id} is on the page`);
      return { id, width: box.width, height: box.height };
    }),
  );

/** Two frames, so that every canvas has drawn what it was last given. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

describe('holographic components in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('draw as the reference pictures show, from CanvasKit served by the platform', async (t) => {
    const wasm: {
      url: string;
      type: string | undefined;
      cache: string | undefined;
      status: number;
    }[] = [];
    const app = await h.open('/?story=holo-sheet', {
      prepare: (page) => {
        page.on('response', (r) => {
          if (r.url().endsWith('.wasm')) {
            const headers = r.headers();
            wasm.push({
              url: r.url(),
              type: headers['content-type'],
              cache: headers['cache-control'],
              status: r.status(),
            });
          }
        });
      },
    });
    const { page } = app;
    try {
      await h.screenshotOnFailure(app, 'holo-sheet', async () => {
        await page.getByTestId('holo-sheet-ready').waitFor({ state: 'attached' });
        // The title draws once its font file has loaded as well.
        await page.locator('[data-testid="holo-text-border"] canvas').waitFor();
        await page.evaluate(() => document.fonts.ready);
        await settle(page);
        await assertFitsWidth(page, 'the holographic sheet');

        assert.deepEqual(
          wasm.map((w) => ({ ...w, url: new URL(w.url).origin + new URL(w.url).pathname })),
          [
            {
              url: `${new URL(h.url).origin}/${canvasKitFile()}`,
              type: 'application/wasm',
              // Named by its content, so a browser keeps it without asking again.
              cache: 'public, max-age=31536000, immutable',
              status: 200,
            },
          ],
          'CanvasKit is fetched once, from the platform',
        );
        for (const id of COMPONENTS) {
          assert.ok(
            (await page.locator(`[data-testid="${id}"] canvas`).count()) > 0,
            `${id} is drawn on a canvas`,
          );
        }

        const sheet = path.join(__dirname, '..', '.scratch', 'holo-sheet.png');
        await page.screenshot({ path: sheet, fullPage: true });
        for (const id of COMPONENTS) {
          const shot = await page.getByTestId(id).screenshot({ animations: 'disabled' });
          const written = await assertMatchesReference(
            shot,
            path.join(REFERENCE_DIR, `${id}.png`),
            TOLERANCE,
          );
          if (written) t.diagnostic(`no reference picture of ${id} yet: wrote one`);
        }

        // The plate takes no touches: a tap on the button's middle presses it.
        await tap(page.getByTestId('holo-effect-button').getByRole('button'));
        await page.getByText('pressed 1').waitFor();
        assert.deepEqual(app.errors, [], 'no errors in the page console');
      });
    } finally {
      await page.context().close();
    }
  });

  test('show plain stand-ins of the same sizes while CanvasKit has not arrived', async () => {
    const drawn = await h.open('/?story=holo-sheet');
    await drawn.page.getByTestId('holo-sheet-ready').waitFor({ state: 'attached' });
    const sizes = await sizesOf(drawn.page);
    await drawn.page.context().close();

    // The WebAssembly request is held, never answered.
    const held = await h.open('/?story=holo-sheet', {
      prepare: async (page) => {
        await page.route('**/canvaskit.*.wasm', () => undefined);
      },
    });
    const { page } = held;
    try {
      await h.screenshotOnFailure(held, 'holo-sheet-waiting', async () => {
        await page.getByTestId('holo-banner').waitFor();
        assert.deepEqual(await sizesOf(page), sizes);
        assert.equal(await page.locator('canvas').count(), 0, 'nothing is drawn by Skia yet');
        await page.getByText('ULTRA  STATS').waitFor();
        await tap(page.getByTestId('holo-effect-button').getByRole('button'));
        await page.getByText('pressed 1').waitFor();
      });
    } finally {
      await page.context().close();
    }
  });

  test('the app starts and signs in while CanvasKit has not arrived', async () => {
    const app = await h.openAs('holo-waiting@example.test', {
      prepare: async (page) => {
        await page.route('**/canvaskit.*.wasm', () => undefined);
      },
    });
    await app.page.context().close();
  });
});
