// Pictures of the web build compared pixel by pixel with stored references, within a
// tolerance for edge smoothing. A missing reference is taken from the first run.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '..');
const RESULTS_DIR = path.join(ROOT, 'test-results');

export interface Tolerance {
  /** A colour channel may be off by this much ... */
  channel: number;
  /** ... and at most this share of the pixels may be off by more. */
  pixelShare: number;
}

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

const rgba = async (png: Buffer | string): Promise<Raw> => {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

/** Pixels of equal-sized pictures that differ by more than `channel`, marked red on a grey copy. */
function differences(a: Raw, b: Raw, channel: number): { count: number; marked: Buffer } {
  const marked = Buffer.alloc(a.data.length);
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let off = false;
    for (let k = 0; k < 4; k++) off ||= Math.abs(a.data[i + k] - b.data[i + k]) > channel;
    const grey = (a.data[i] + a.data[i + 1] + a.data[i + 2]) / 12 + 160;
    marked.set(off ? [255, 0, 0, 255] : [grey, grey, grey, 255], i);
    if (off) count++;
  }
  return { count, marked };
}

/**
 * Fails unless `shot` matches the reference picture `reference` within `tolerance`;
 * on a failure the picture and a map of the differing pixels go to test-results/.
 * Answers whether a reference was written because there was none.
 */
export async function assertMatchesReference(
  shot: Buffer,
  reference: string,
  tolerance: Tolerance,
): Promise<boolean> {
  if (!fs.existsSync(reference)) {
    fs.mkdirSync(path.dirname(reference), { recursive: true });
    fs.writeFileSync(reference, shot);
    return true;
  }
  const name = path.basename(reference, '.png');
  const [actual, expected] = await Promise.all([rgba(shot), rgba(reference)]);
  const keep = async (diff?: Buffer) => {
    fs.mkdirSync(RESULTS_DIR, { recursive: true });
    fs.writeFileSync(path.join(RESULTS_DIR, `${name}-actual.png`), shot);
    if (diff) {
      const raw = { width: actual.width, height: actual.height, channels: 4 as const };
      await sharp(diff, { raw })
        .png()
        .toFile(path.join(RESULTS_DIR, `${name}-diff.png`));
    }
  };
  const renew = `(a changed picture is taken anew by deleting ${path.relative(ROOT, reference)})`;
  if (actual.width !== expected.width || actual.height !== expected.height) {
    await keep();
    assert.fail(
      `${name} is ${actual.width} x ${actual.height}, the reference ` +
        `${expected.width} x ${expected.height} ${renew}`,
    );
  }
  const { count, marked } = differences(actual, expected, tolerance.channel);
  if (count > tolerance.pixelShare * actual.width * actual.height) {
    await keep(marked);
    assert.fail(`${count} pixels of ${name} differ from the reference ${renew}`);
  }
  return false;
}
