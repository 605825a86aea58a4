/*
 * Renders the sticker wall with hand-made stickers and checks where they land, how large they are
 * drawn and what a tap reports. Positions are read from the view around a sticker, size and
 * rotation from the picture inside it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { SelectedSticker } from './selectedStickers';
import { SelectedStickersWall } from './SelectedStickersWall';

const chosen = (name: string, positionIndex: number): SelectedSticker => ({
  name,
  positionIndex,
  source: `https://cdn.test/${name}.png`,
  size: 70,
  imgRotation: 15,
});

/**
 * The slot's corner is set on the view that wraps the sticker, hence the step up to the parent.
 */
const slotOf = (name: string) =>
  StyleSheet.flatten(screen.getByTestId(`wall-sticker-${name}`).parent?.props.style);

describe('SelectedStickersWall', () => {
  // The wall has ten slots and higher numbers wrap round: 12 lands on slot 2 and 19 on slot 9.
  it.each([
    [0, { top: 3, left: 130 }],
    [6, { top: 69, left: 2 }],
    [12, { top: 3, left: 285 }],
    [19, { top: 60, left: 295 }],
  ])('places slot number %i at %o', async (positionIndex, corner) => {
    await render(
      <SelectedStickersWall selectedStickers={[chosen('A', positionIndex)]} onRemove={jest.fn()} />,
    );
    expect(slotOf('A')).toMatchObject({ position: 'absolute', ...corner });
  });

  it('draws each sticker at 0.8 of its size with its rotation, label hidden, and removes it on a tap', async () => {
    const user = userEvent.setup();
    const onRemove = jest.fn();
    const stickers = [chosen('Chess', 0), chosen('Piano', 1)];
    await render(<SelectedStickersWall selectedStickers={stickers} onRemove={onRemove} />);
    // 70 × 0.8 = 56 for both edges.
    expect(
      StyleSheet.flatten(screen.getByTestId('wall-sticker-Piano-picture').props.style),
    ).toMatchObject({
      width: 56,
      height: 56,
      transform: [{ rotate: '15deg' }],
    });
    expect(screen.queryByTestId('wall-sticker-Piano-label')).toBeNull();
    await user.press(screen.getByTestId('wall-sticker-Piano'));
    expect(onRemove).toHaveBeenCalledWith(stickers[1]);
  });

  it('draws the empty wall without stickers', async () => {
    await render(<SelectedStickersWall onRemove={jest.fn()} />);
    expect(screen.getByTestId('sticker-wall-background')).toBeTruthy();
    // The prefix covers a sticker together with its picture and label, but not
    // 'sticker-wall-background'.
    expect(screen.queryByTestId(/^wall-sticker-/)).toBeNull();
  });
});
