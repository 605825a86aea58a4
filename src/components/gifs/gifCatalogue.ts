// The catalogue of the platform's GIFs and stickers, read once per run.
import type { GifMediaType } from '../../platform/device/gifPicker';
import { GIF_CATALOGUE_URL } from './gifAddress';

export type GifKind = Extract<GifMediaType, 'gif' | 'sticker'>;

export interface GifItem {
  id: string;
  type: GifKind;
  /** Width over height. */
  aspectRatio: number;
}

type Fetch = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

const isKind = (value: unknown): value is GifKind => value === 'gif' || value === 'sticker';
const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The usable items of a catalogue answer; entries without an id, a kind or a shape are left out. */
export function parseCatalogue(answer: unknown): GifItem[] {
  const items = (answer as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  const usable: GifItem[] = [];
  for (const entry of items as Record<string, unknown>[]) {
    if (typeof entry?.id !== 'string' || !entry.id || !isKind(entry.type)) continue;
    const ratio = positive(entry.aspectRatio)
      ? entry.aspectRatio
      : positive(entry.width) && positive(entry.height)
        ? entry.width / entry.height
        : undefined;
    if (ratio !== undefined) usable.push({ id: entry.id, type: entry.type, aspectRatio: ratio });
  }
  return usable;
}

let held: Promise<GifItem[]> | null = null;

/** The catalogue; a failed read is not kept, so the next opening of the picker asks again. */
export function loadGifCatalogue(fetchImpl: Fetch = (url) => fetch(url)): Promise<GifItem[]> {
  held ??= fetchImpl(GIF_CATALOGUE_URL)
    .then(async (response) => {
      if (!response.ok) throw new Error(`GIF catalogue answered ${response.status}`);
      return parseCatalogue(await response.json());
    })
    .catch((error: unknown) => {
      held = null;
      throw error;
    });
  return held;
}

/** Forgets the catalogue read (tests). */
export function forgetGifCatalogue(): void {
  held = null;
}
