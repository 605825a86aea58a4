// The icon sheet of the web build: every icon of the set drawn in both tints, and
// its picture compared pixel by pixel with the stored reference.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startHarness, type Harness } from './harness';
import { assertMatchesReference } from './referencePictures';

const ROOT = path.resolve(__dirname, '..');
const ICON_INDEX = path.join(ROOT, 'src', 'components', 'icons', 'index.ts');
const REFERENCE = path.join(__dirname, 'reference', 'icon-sheet.png');
const WIDTH = 1280;
/** A colour channel may be off by this much (edge smoothing) ... */
const CHANNEL_TOLERANCE = 24;
/** ... and at most this share of the pixels may be off by more. */
const PIXEL_SHARE = 0.001;
const TINT_BACKGROUNDS = ['rgb(255, 255, 255)', 'rgb(27, 27, 38)'];

/** The names the icon set exports; its default export is the ghost, "SnapIcon". */
function exportedIcons(): string[] {
  const source = fs.readFileSync(ICON_INDEX, 'utf8');
  const named = [...source.matchAll(/^export \{ (?!default )(\w+) \} from/gm)].map((m) => m[1]);
  const withDefault = /^export \{ default \} from/m.test(source) ? ['SnapIcon'] : [];
  return [...named, ...withDefault].sort();
}

describe('the icon sheet page', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('draws every icon in two tints, as the reference picture shows', async (t) => {
    const app = await h.open('/?story=icon-sheet', { desktop: { width: WIDTH, height: 720 } });
    const { page } = app;
    try {
      await h.screenshotOnFailure(app, 'icon-sheet', async () => {
        await page.getByTestId('icon-sheet').waitFor();
        const cells = await page.locator('[data-testid^="icon-sheet-"]').evaluateAll((els) =>
          els.map((el) => ({
            name: el.dataset.testid!.slice('icon-sheet-'.length),
            tiles: [...el.firstElementChild!.children].map((tile) => {
              const drawn = tile.firstElementChild?.getBoundingClientRect();
              return {
                background: getComputedStyle(tile).backgroundColor,
                drawn: !!drawn && drawn.width > 0 && drawn.height > 0,
              };
            }),
          })),
        );
        assert.deepEqual(cells.map((c) => c.name).sort(), exportedIcons());
        for (const cell of cells) {
          assert.deepEqual(
            cell.tiles,
            TINT_BACKGROUNDS.map((background) => ({ background, drawn: true })),
            `${cell.name} is drawn on both tints`,
          );
        }
        assert.deepEqual(app.errors, [], 'no errors in the page console');

        // The window as tall as the grid, so that one picture holds all of it.
        const height = await page.getByTestId('icon-sheet').evaluate((el) => el.scrollHeight);
        await page.setViewportSize({ width: WIDTH, height });
        await page.evaluate(() => document.fonts.ready);
        const shot = await page.screenshot({ animations: 'disabled' });

        const written = await assertMatchesReference(shot, REFERENCE, {
          channel: CHANNEL_TOLERANCE,
          pixelShare: PIXEL_SHARE,
        });
        if (written)
          t.diagnostic(`no reference picture yet: wrote ${path.relative(ROOT, REFERENCE)}`);
      });
    } finally {
      await page.context().close();
    }
  });
});
