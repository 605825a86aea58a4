// The media grid's rules, apart from its looks: the grid data built from the
// stored list, what stops the next addition, whether a tile may be deleted, and
// the order saved on leaving.
import { profileMediaCaps } from '../../../../contract/mediaLimits';
import type { ProfileMediaItem } from '../../../utils';

export const ADD_KEY = 'addButton';

export type MediaTile = ProfileMediaItem & { key: string };
export interface AddTile {
  key: typeof ADD_KEY;
  disabledDrag: true;
  disabledReSorted: true;
}
export type GridTile = MediaTile | AddTile;

export const isAddTile = (tile: GridTile): tile is AddTile => tile.key === ADD_KEY;

/** Every stored item keyed by its id (or its own key), then the add tile, once. */
export function modifyUserImages(
  images: readonly (ProfileMediaItem & { key?: string })[],
): GridTile[] {
  const tiles: GridTile[] = images.map((item) => ({ ...item, key: item.key ?? item.id }));
  const last = tiles.at(-1);
  if (!last || !isAddTile(last)) {
    tiles.push({ key: ADD_KEY, disabledDrag: true, disabledReSorted: true });
  }
  return tiles;
}

/**
 * What a tap on the add tile does with `count` items stored: the sheet opens, or
 * the limit dialog at the tier's total, or nothing once an account without a tier
 * has its free items (the tile is grey then).
 */
export function addTileAction(
  tier: unknown,
  count: number,
  uploading: boolean,
): 'busy' | 'limit' | 'locked' | 'open' {
  const caps = profileMediaCaps(tier);
  if (uploading) return 'busy';
  if (caps.extra === 0 && count >= caps.free) return 'locked';
  if (count >= caps.total) return 'limit';
  return 'open';
}

/** A tile may be deleted only while another media item stays. */
export const mayDelete = (tiles: readonly GridTile[]): boolean =>
  tiles.filter((tile) => !isAddTile(tile)).length > 1;

/** The ids of the grid's media in their order, the add tile left out. */
export const orderOf = (tiles: readonly GridTile[]): string[] =>
  tiles.flatMap((tile) => (isAddTile(tile) ? [] : [tile.id]));
