/*
 * Drives the sticker search through a small host that owns the focus state, and compares the names
 * on screen in order. Unfocused, the search shows the idle stickers; focused, it shows the
 * catalogue, narrowed once typing has paused. Fake timers make that pause exact, and the catalogue
 * is filled before each test and emptied after it.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import type { InterestSticker } from '../../services/stickerService';
import { SEARCH_DEBOUNCE_MS, StickerSearch } from './StickerSearch';
import { setCatalogue, sticker } from './testing/stickerFixtures';

/**
 * The scores disagree with the order written here, so Piano, Chess, Checkers on screen proves
 * sorting by score, highest first.
 */
const CATALOGUE = [
  sticker('Chess', { score: 2 }),
  sticker('Checkers', { score: 1 }),
  sticker('Piano', { score: 3, theme: 'Music' }),
];
const IDLE = [sticker('Surfing'), sticker('Skating')];

/**
 * The pattern refuses a second dash, which leaves out the IDs of pictures and labels inside a
 * sticker. Names used in these tests must therefore contain no dash.
 */
const shown = () =>
  screen
    .queryAllByTestId(/^search-sticker-[^-]+$/)
    .map((node) => String(node.props.testID).slice('search-sticker-'.length));

function Host({
  vertical = true,
  onPick,
}: {
  vertical?: boolean;
  onPick: (s: InterestSticker) => void;
}) {
  const [isFocused, setIsFocused] = useState(false);
  const common = { isFocused, setIsFocused, onInterestPress: onPick, placeholderText: 'Pick' };
  // Two branches because `vertical` and the shape of `stickerData` belong together: a flat list
  // for the grid, a list of rows without it.
  return vertical ? (
    <StickerSearch {...common} vertical stickerData={IDLE} />
  ) : (
    <StickerSearch {...common} stickerData={[IDLE, [sticker('Diving')]]} />
  );
}

const setup = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const input = () => screen.getByTestId('sticker-search-input');
/**
 * Async `act` lets the state updates started by the timers reach the screen before the next check.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  setCatalogue(CATALOGUE);
});
afterEach(() => {
  jest.useRealTimers();
  setCatalogue([]);
});

describe('StickerSearch', () => {
  it('shows the idle stickers until focused, then the catalogue, filtered once typing pauses', async () => {
    const user = setup();
    await render(<Host onPick={jest.fn()} />);
    expect(shown()).toEqual(['Surfing', 'Skating']);

    // By default `type` ends by blurring the field, which would bring the idle stickers back.
    await user.type(input(), 'che', { skipBlur: true });
    expect(shown()).toEqual(['Piano', 'Chess', 'Checkers']);
    // One millisecond short of the pause the list must still be unfiltered; the next millisecond
    // completes it.
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(shown()).toEqual(['Piano', 'Chess', 'Checkers']);
    await wait(1);
    expect(shown()).toEqual(['Chess', 'Checkers']);

    // Typing appends to what the field holds, so the search is now for 'chess', which Checkers no
    // longer matches.
    await user.type(input(), 'ss', { skipBlur: true });
    await wait(SEARCH_DEBOUNCE_MS);
    expect(shown()).toEqual(['Chess']);
  });

  it('on leaving empties the field but keeps the results for the next focus', async () => {
    const user = setup();
    await render(<Host onPick={jest.fn()} />);
    // This time the field is blurred straight after typing, before the pause is over. The pending
    // search must still finish, or the next focus would show the whole catalogue.
    await user.type(input(), 'piano');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(input().props.value).toBe('');
    expect(shown()).toEqual(['Surfing', 'Skating']);

    // A bare focus event, since `type` would enter text and start another search.
    await act(async () => fireEvent(input(), 'focus'));
    expect(shown()).toEqual(['Piano']);
    expect(input().props.value).toBe('');
  });

  it('hands the tapped catalogue sticker to the caller', async () => {
    const user = setup();
    const onPick = jest.fn();
    await render(<Host onPick={onPick} />);
    await act(async () => fireEvent(input(), 'focus'));
    await user.press(screen.getByTestId('search-sticker-Chess'));
    // Compares name and source alone, so further fields of the sticker don't matter.
    expect(onPick).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Chess', source: CATALOGUE[0].source }),
    );
  });

  it('without vertical draws one row list per row, and the results as one row', async () => {
    await render(<Host vertical={false} onPick={jest.fn()} />);
    expect(screen.getByTestId('sticker-row-1')).toBeTruthy();
    expect(shown()).toEqual(['Surfing', 'Skating', 'Diving']);
    await act(async () => fireEvent(input(), 'focus'));
    // The results are wrapped into a single row, so the second row list has to disappear.
    expect(screen.queryByTestId('sticker-row-1')).toBeNull();
    expect(shown()).toEqual(['Piano', 'Chess', 'Checkers']);
  });
});
