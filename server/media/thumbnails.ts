// Resized copies of stored pictures for the `?width=N&optimizer=image` addresses,
// made once per width and format and kept on disk beside their source.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { writeAtomic } from './atomicWrite';

export type ThumbFormat = 'jpeg' | 'webp';

export interface ThumbRequest {
  width: number;
  format: ThumbFormat;
}

const MIN_WIDTH = 16;
const MAX_WIDTH = 2048;

/**
 * The thumbnail asked for by a query string, null when none is asked for, or
 * "bad" for a width that is no number. The app appends "?&width=N&optimizer=image"
 * to addresses that may already carry a query, so every "?" and "&" separates.
 */
export function thumbRequestOf(rawQuery: string, sourceType: string): ThumbRequest | null | 'bad' {
  const params = new Map<string, string>();
  for (const pair of rawQuery.split(/[?&]/)) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      params.set(decodeURIComponent(key), decodeURIComponent(value));
    } catch {
      // A malformed pair names no thumbnail option.
    }
  }
  const widthText = params.get('width');
  if (widthText === undefined || params.get('optimizer') !== 'image') return null;
  const width = Number(widthText);
  if (widthText.trim() === '' || !Number.isFinite(width)) return 'bad';
  const asked = params.get('format');
  // Pictures that may carry transparency keep it as WEBP; photos become JPEG.
  const format: ThumbFormat =
    asked === 'webp' || asked === 'jpeg'
      ? asked
      : /^image\/(png|webp|gif)/.test(sourceType)
        ? 'webp'
        : 'jpeg';
  return { width: Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.round(width))), format };
}

const inFlight = new Map<string, Promise<string>>();

/** The cached thumbnail file of `source`, made when missing or older than the source. */
export function thumbnailOf(source: string, cacheDir: string, req: ThumbRequest): Promise<string> {
  const target = path.join(cacheDir, `w${req.width}.${req.format === 'jpeg' ? 'jpg' : 'webp'}`);
  const running = inFlight.get(target);
  if (running) return running;
  const job = ensureThumb(source, target, req).finally(() => inFlight.delete(target));
  inFlight.set(target, job);
  return job;
}

async function ensureThumb(source: string, target: string, req: ThumbRequest): Promise<string> {
  const [src, cached] = await Promise.all([
    fs.promises.stat(source),
    fs.promises.stat(target).catch(() => null),
  ]);
  if (cached && cached.mtimeMs >= src.mtimeMs) return target;
  const pipeline = sharp(source, { animated: false })
    .rotate()
    .resize({ width: req.width, withoutEnlargement: true });
  const bytes =
    req.format === 'jpeg'
      ? await pipeline
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 80, mozjpeg: true })
          .toBuffer()
      : await pipeline.webp({ quality: 80 }).toBuffer();
  await writeAtomic(target, bytes);
  return target;
}
