import { render, screen, userEvent } from '@testing-library/react-native';

import { DeleteModal } from './DeleteModal';

describe('DeleteModal', () => {
  it.each([
    ['an empty reason', undefined, ''],
    ['the typed reason', 'too many notifications', 'too many notifications'],
  ])('deletes with %s, once, then shows a spinner', async (_, typed, reason) => {
    const user = userEvent.setup();
    // Never settles: the dialog does not wait for the deletion.
    const buttonOnPress = jest.fn(() => new Promise<void>(() => undefined));
    await render(<DeleteModal callBack={jest.fn()} buttonOnPress={buttonOnPress} />);
    // The untyped case skips the input, so the reason stays the initial empty string and is still
    // passed on.
    if (typed) await user.type(screen.getByTestId('delete-reason'), typed);
    await user.press(screen.getByTestId('dialog-delete'));
    expect(buttonOnPress.mock.calls).toEqual([[reason]]);
    expect(screen.getByTestId('dialog-delete-spinner')).toBeTruthy();
    // The button remains pressable while it spins, so this press reaches the handler and is
    // stopped there by the busy check.
    await user.press(screen.getByTestId('dialog-delete'));
    expect(buttonOnPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['ends', () => Promise.resolve()],
  ])('leaves its busy state when the deletion %s, and Delete works again', async (_, outcome) => {
    const user = userEvent.setup();
    const buttonOnPress = jest.fn(outcome);
    await render(<DeleteModal callBack={jest.fn()} buttonOnPress={buttonOnPress} />);
    await user.press(screen.getByTestId('dialog-delete'));
    // The label is replaced by the spinner while busy, so its return marks the end of the
    // deletion. The wait is needed because the state is reset in a later promise step, even when
    // the outcome settles at once.
    expect(await screen.findByText('Delete')).toBeTruthy();
    expect(screen.queryByTestId('dialog-delete-spinner')).toBeNull();
    await user.press(screen.getByTestId('dialog-delete'));
    expect(buttonOnPress).toHaveBeenCalledTimes(2);
  });

  it('cancels with false', async () => {
    const user = userEvent.setup();
    const callBack = jest.fn();
    await render(<DeleteModal callBack={callBack} buttonOnPress={jest.fn()} />);
    await user.press(screen.getByLabelText('Cancel'));
    expect(callBack.mock.calls).toEqual([[false]]);
  });
});
