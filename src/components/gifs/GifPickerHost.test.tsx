/*
 * Tests the picker sheet together with a real picker port, and the catalogue functions on their
 * own. The sheet gets its items from an injected load function, so no request is made; what the
 * user picks is collected through the port's listener. The catalogue tests pass in a fake fetch
 * and clear the remembered catalogue after each test, since a successful load is kept between
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createGifPicker, type GifMedia } from '../../platform/device/gifPicker';
import { forgetGifCatalogue, loadGifCatalogue, parseCatalogue } from './gifCatalogue';
import { gifAddress } from './gifAddress';
import type { GifItem } from './gifCatalogue';
import { GifPickerHost } from './GifPickerHost';

const gif = (id: string, aspectRatio = 1.5): GifItem => ({ id, type: 'gif', aspectRatio });
const sticker = (id: string): GifItem => ({ id, type: 'sticker', aspectRatio: 1 });

/**
 * Configures the port and mounts the host before showing it, so the sheet opens with its settings
 * in place. The async act lets the load promise settle, and the items are on screen when this
 * returns. The default value narrows mediaTypes to that exact pair, which is why the table below
 * has to cast its lists.
 */
async function openPicker(items: GifItem[], mediaTypes = ['gif', 'sticker'] as const) {
  const picker = createGifPicker();
  picker.configure({ mediaTypes, theme: 'light' });
  const picked: GifMedia[] = [];
  picker.onMediaSelected((media) => picked.push(media));
  await render(<GifPickerHost picker={picker} load={() => Promise.resolve(items)} />);
  await act(async () => picker.show());
  return { picker, picked };
}

const shownIds = () =>
  screen
    .queryAllByTestId(/^gif-item-/)
    .map((node) => String(node.props.testID).replace('gif-item-', ''));

describe('the GIF picker', () => {
  it('opens with the port, hands the tapped item over and closes with it', async () => {
    const { picker, picked } = await openPicker([gif('dance', 1.78), gif('wave')]);
    expect(screen.getByTestId('gif-picker')).toBeTruthy();
    expect(shownIds()).toEqual(['dance', 'wave']);

    await fireEvent.press(screen.getByTestId('gif-item-dance'));
    // Only the id and the shape are handed over; the item's kind is left out.
    expect(picked).toEqual([{ id: 'dance', aspectRatio: 1.78 }]);

    // The test hides the port itself here, which shows that the sheet follows the port's
    // visibility.
    await act(async () => picker.hide());
    expect(screen.queryByTestId('gif-picker')).toBeNull();
  });

  it('closes on a tap outside the sheet without a pick', async () => {
    const { picker, picked } = await openPicker([gif('dance')]);
    await fireEvent.press(screen.getByTestId('gif-picker-backdrop'));
    expect(picker.isShown()).toBe(false);
    expect(picked).toEqual([]);
  });

  // Columns: name, catalogue, kinds asked for, expected tabs, expected items. A single usable kind
  // draws no tab row at all, and with two the first kind asked for is open, so 'a', 's', 'b' shows
  // only 'a' and 'b'.
  it.each<[string, GifItem[], readonly ('gif' | 'sticker')[], string[], string[]]>([
    [
      'both kinds',
      [gif('a'), sticker('s'), gif('b')],
      ['gif', 'sticker'],
      ['gif', 'sticker'],
      ['a', 'b'],
    ],
    ['only GIFs in the catalogue', [gif('a')], ['gif', 'sticker'], [], ['a']],
    ['stickers not asked for', [gif('a'), sticker('s')], ['gif'], [], ['a']],
  ])('tabs with %s', async (_, items, mediaTypes, tabs, shown) => {
    await openPicker(items, mediaTypes as never);
    expect(screen.queryAllByTestId(/^gif-tab-/).map((node) => node.props.testID)).toEqual(
      tabs.map((kind) => `gif-tab-${kind}`),
    );
    expect(shownIds()).toEqual(shown);
  });

  it('switches to the stickers tab', async () => {
    await openPicker([gif('a'), sticker('s')]);
    await fireEvent.press(screen.getByTestId('gif-tab-sticker'));
    expect(shownIds()).toEqual(['s']);
  });
});

describe('the catalogue', () => {
  afterEach(forgetGifCatalogue);

  // A given ratio wins over the size: 'a' stays 2 although 10 by 10 would be 1. Without one, 300 /
  // 200 gives 1.5. An unsupported kind, an empty id and a ratio of 0 each drop their entry.
  it('keeps the usable entries and takes the shape from the size when no ratio is given', () => {
    expect(
      parseCatalogue({
        items: [
          { id: 'a', type: 'gif', aspectRatio: 2, width: 10, height: 10 },
          { id: 'b', type: 'sticker', width: 300, height: 200 },
          { id: 'c', type: 'text', aspectRatio: 1 },
          { id: '', type: 'gif', aspectRatio: 1 },
          { id: 'd', type: 'gif', aspectRatio: 0 },
        ],
      }),
    ).toEqual([
      { id: 'a', type: 'gif', aspectRatio: 2 },
      { id: 'b', type: 'sticker', aspectRatio: 1.5 },
    ]);
    expect(parseCatalogue(null)).toEqual([]);
  });

  it('is read once, and again after a failed read', async () => {
    const answers = [
      { ok: false, status: 503, json: async () => ({}) },
      {
        ok: true,
        status: 200,
        json: async () => ({ items: [{ id: 'a', type: 'gif', aspectRatio: 1 }] }),
      },
    ];
    // Each request takes the next answer, and there are only two. Three loads must therefore make
    // two requests: the failure is not remembered, the success is.
    const fetchImpl = jest.fn(async () => answers.shift()!);
    await expect(loadGifCatalogue(fetchImpl)).rejects.toThrow('503');
    await expect(loadGifCatalogue(fetchImpl)).resolves.toEqual([gif('a', 1)]);
    await expect(loadGifCatalogue(fetchImpl)).resolves.toEqual([gif('a', 1)]);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    expect(fetchImpl).toHaveBeenCalledWith(expect.stringMatching(/\/gifs\/catalogue\.json$/));
  });

  it('addresses a file by its id, kept inside the folder', () => {
    expect(gifAddress('dance')).toMatch(/\/gifs\/dance\.gif$/);
    // The slash is encoded, so the id stays a single path segment and cannot climb out of the
    // folder.
    expect(gifAddress('../x')).toMatch(/\/gifs\/\.\.%2Fx\.gif$/);
  });
});
