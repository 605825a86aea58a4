/*
 * Checks which gender is marked as selected and in what order the dialog calls its opener on a
 * pick and on close.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { GenderModal } from './GenderModal';

const choices = () =>
  screen
    .getAllByRole('radio')
    .map((node) => [node.props.testID, node.props.accessibilityState.selected]);

describe('GenderModal', () => {
  it('borders the current gender and sets the picked one before closing', async () => {
    const user = userEvent.setup();
    // Both callbacks write to one log, because two separate mocks would not directly show that the
    // gender is set before the dialog closes.
    const calls: unknown[] = [];
    await render(
      <GenderModal
        currentGender="Male"
        setGender={(gender) => calls.push(['setGender', gender])}
        setVisible={(visible) => calls.push(['setVisible', visible])}
      />,
    );
    expect(choices()).toEqual([
      ['gender-Female', false],
      ['gender-Male', true],
      ['gender-Other', false],
    ]);
    expect(screen.getByText('🦄 Other')).toBeTruthy();
    await user.press(screen.getByTestId('gender-Other'));
    await user.press(screen.getByTestId('dialog-close'));
    // The first close comes from the pick and the second from the X. The X can still be pressed
    // because setVisible only records here and the dialog stays mounted.
    expect(calls).toEqual([
      ['setGender', 'Other'],
      ['setVisible', false],
      ['setVisible', false],
    ]);
  });
});
