/*
 * Checks the rules behind the media grid on plain data, with nothing rendered: the tier caps, the
 * add tile's action, the grid data with its deletions and saved order, and the geometry of a drag.
 * Stored items come from the two factories below and pass through `modifyUserImages` first, so the
 * rules for deleting and ordering meet the add tile too. The order test also chains `moved` into
 * `orderOf`, the path from a drag to the ids that are saved.
 */
import { profileMediaCaps } from '../../../../contract/mediaLimits';
import type { ProfileMediaItem } from '../../../utils';
import { moved, slotAt } from './DraggableGrid';
import {
  ADD_KEY,
  addTileAction,
  type GridTile,
  mayDelete,
  modifyUserImages,
  orderOf,
} from './mediaGrid';

const photo = (id: string): ProfileMediaItem => ({
  id,
  source: { uri: `https://cdn.test/${id}.jpg` },
});
const video = (id: string): ProfileMediaItem => ({
  id,
  source: { uri: `https://cdn.test/${id}.jpeg` },
  videoSource: { uri: `https://cdn.test/${id}.mp4` },
  type: 'video',
});

describe('the caps of each tier, one figure for the grid, the tier panel and the platform', () => {
  // [tier, free, extra, total, videos]
  test.each([
    [false, 4, 0, 4, false],
    [undefined, 4, 0, 4, false],
    ['pop', 4, 4, 8, false],
    ['ultra', 4, 8, 12, true],
    [true, 4, 8, 12, true],
    ['old', 4, 8, 12, true],
    ['gold', 4, 0, 4, false],
  ])('tier %p', (tier, free, extra, total, videos) => {
    expect(profileMediaCaps(tier)).toEqual({ free, extra, total, videos });
  });
});

describe('what a tap on the add tile does', () => {
  // [tier, items stored, uploading, action]
  test.each([
    [false, 3, false, 'open'],
    [false, 4, false, 'locked'],
    ['pop', 4, false, 'open'],
    ['pop', 8, false, 'limit'],
    ['ultra', 11, false, 'open'],
    ['ultra', 12, false, 'limit'],
    [true, 12, false, 'limit'],
    ['old', 13, false, 'limit'],
    ['ultra', 2, true, 'busy'],
    [false, 4, true, 'busy'],
  ] as const)('tier %p with %i items (uploading: %p): %s', (tier, count, uploading, action) => {
    // An upload outranks the count: a free account with 4 items is 'locked', yet 'busy' while
    // uploading. 'pop' with 4 items still opens because its total is 8.
    expect(addTileAction(tier, count, uploading)).toBe(action);
  });
});

describe('the grid data, deletions and the saved order', () => {
  test('items keep the stored order, keyed by id, with one add tile last', () => {
    const tiles = modifyUserImages([photo('a'), video('v')]);
    expect(tiles.map((t) => t.key)).toEqual(['a', 'v', ADD_KEY]);
    expect(modifyUserImages([]).map((t) => t.key)).toEqual([ADD_KEY]);
    // Feeding the grid its own output must not add a second add tile. The cast is needed because
    // an add tile has no `id` or `source`.
    expect(modifyUserImages(tiles as never).filter((t) => t.key === ADD_KEY)).toHaveLength(1);
  });

  // [stored items, may delete]
  test.each([
    [[photo('a')], false],
    [[video('v')], false],
    [[photo('a'), video('v')], true],
    [[photo('a'), photo('b'), photo('c')], true],
  ])('with %j a tile may be deleted: %p', (images, allowed) => {
    // One photo makes two tiles, but only media count, so the last one stays.
    expect(mayDelete(modifyUserImages(images))).toBe(allowed);
  });

  test('the order sent is the ids in grid order, without the add tile or any other field', () => {
    const tiles: GridTile[] = moved(modifyUserImages([photo('a'), video('v'), photo('b')]), 2, 0);
    expect(orderOf(tiles)).toEqual(['b', 'a', 'v']);
  });
});

describe('where a dragged tile lands', () => {
  // With these sizes (10, 200) lies in the second row, first column: slot 3. (200, 200) would be
  // slot 4, but 4 sortable items end at slot 3.
  const cell = { width: 130, height: 162, columns: 3 };
  // [x, y, sortable items, slot]
  test.each([
    [10, 10, 3, 0],
    [200, 10, 3, 1],
    [300, 10, 5, 2],
    [10, 200, 5, 3],
    // The add tile's place and beyond are never taken: the last sortable slot.
    [200, 200, 4, 3],
    [-50, -50, 3, 0],
    [500, 900, 3, 2],
  ])('a centre at (%i, %i) with %i sortable items: slot %i', (x, y, sortable, slot) => {
    expect(slotAt(x, y, cell, sortable)).toBe(slot);
  });

  test('a move keeps every item once', () => {
    expect(moved(['a', 'b', 'c', 'd'], 3, 0)).toEqual(['d', 'a', 'b', 'c']);
    expect(moved(['a', 'b', 'c', 'd'], 0, 2)).toEqual(['b', 'c', 'a', 'd']);
  });
});
