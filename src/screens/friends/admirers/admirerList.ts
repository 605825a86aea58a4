// What the admirers screen works out from today's list: the order of the cards, how
// many are still hidden, which carry the NEW badge, and the text of each card's look.
import type { AdmirerEntry } from '../../../services/admirerService';

export type HeldAdmirer = AdmirerEntry & { id: string };

/** The entries by `position`, ascending; equal positions keep the stored order. */
export function admirerList(admirers: Record<string, AdmirerEntry> | undefined): HeldAdmirer[] {
  return Object.entries(admirers ?? {})
    .map(([id, entry]) => ({ ...entry, id }))
    .sort((a, b) => a.position - b.position);
}

/** Admirers not revealed yet. */
export const remainingCount = (list: readonly HeldAdmirer[]): number =>
  list.filter((entry) => !entry.spotted).length;

/** The newest look of the list; undefined for an empty one. */
export function newestLook(list: readonly HeldAdmirer[]): number | undefined {
  if (list.length === 0) return undefined;
  return Math.max(...list.map((entry) => entry.timestamp));
}

/**
 * Whether an entry wears the NEW badge: everything is new to a user who never saw
 * the list; otherwise what is newer than the last look and part of the latest batch.
 */
export function isNewAdmirer(
  entry: Pick<AdmirerEntry, 'timestamp'>,
  lastSawAdmirer: number,
  lastBatchTS: number,
): boolean {
  if (lastSawAdmirer === 0) return true;
  return entry.timestamp > lastSawAdmirer && entry.timestamp >= lastBatchTS;
}

/** The lines under a card: the count and what the admirer did; none for an unknown look. */
export function lookLines(
  entry: Pick<AdmirerEntry, 'eventType' | 'eventCounter'>,
  t: (key: string) => string,
): string[] {
  const count = `${entry.eventCounter} `;
  switch (entry.eventType) {
    case 'screenshot':
      return [count + t('secretAdmirersScreenshotViews')];
    case 'profileView':
      return [count + t('secretAdmirersProfileViews')];
    case 'mediaView':
      return [count + t('secretAdmirersViews'), t('secretAdmirersPicViews')];
    default:
      return [];
  }
}

/**
 * The native ad unit of the card after the first admirer, drawn from the configured
 * units; none when the ads are switched off, the tier has no ads, or no unit is set.
 */
export function admirersAdUnit(
  show: boolean,
  units: readonly string[],
  noAds: boolean,
  random: () => number = Math.random,
): string | null {
  if (!show || noAds || units.length === 0) return null;
  return units[Math.floor(random() * units.length)] ?? null;
}
