// The platform's own GIFs and stickers, served at /gifs/catalogue.json and
// /gifs/{id}.gif. The files sit in server/remote_assets/gifs;
// `npx tsx server/gifs/make.ts` draws them again with ffmpeg.
import path from 'node:path';

export type GifKind = 'gif' | 'sticker';

export interface GifItem {
  id: string;
  type: GifKind;
  width: number;
  height: number;
  /** width / height. */
  aspectRatio: number;
}

export const GIFS_DIR = path.resolve(__dirname, '..', 'remote_assets', 'gifs');

const item = (id: string, type: GifKind, width: number, height: number): GifItem => ({
  id,
  type,
  width,
  height,
  aspectRatio: Math.round((width / height) * 10000) / 10000,
});

export const GIF_CATALOGUE: readonly GifItem[] = Object.freeze([
  item('colour-bars', 'gif', 160, 120),
  item('fractal-zoom', 'gif', 160, 120),
  item('life-garden', 'gif', 144, 144),
  item('cell-rain', 'gif', 160, 90),
  item('aurora', 'gif', 160, 120),
  item('carpet', 'gif', 128, 128),
  item('plasma', 'gif', 120, 120),
  item('rainbow-wave', 'gif', 160, 90),
  item('ripples', 'gif', 120, 120),
  item('checker-slide', 'gif', 96, 128),
  item('countdown', 'gif', 120, 160),
  item('lava', 'gif', 160, 120),
  item('heart-beat', 'sticker', 128, 128),
  item('bouncy-ball', 'sticker', 128, 128),
  item('spinning-star', 'sticker', 128, 128),
  item('orbit-ring', 'sticker', 128, 128),
]);

const BY_ID: ReadonlyMap<string, GifItem> = new Map(GIF_CATALOGUE.map((g) => [g.id, g]));

/** The catalogue item named `id`, or null for anything else. */
export function gifItem(id: unknown): GifItem | null {
  return typeof id === 'string' ? (BY_ID.get(id) ?? null) : null;
}

export const isCatalogueGif = (id: unknown): boolean => gifItem(id) !== null;

/** The file of a catalogue item; only catalogue ids ever name a file. */
export function gifFile(item: GifItem): string {
  return path.join(GIFS_DIR, `${item.id}.gif`);
}
