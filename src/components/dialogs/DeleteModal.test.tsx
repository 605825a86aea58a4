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
    if (typed) await user.type(screen.getByTestId('delete-reason'), typed);
    await user.press(screen.getByTestId('dialog-delete'));
    expect(buttonOnPress.mock.calls).toEqual([[reason]]);
    expect(screen.getByTestId('dialog-delete-spinner')).toBeTruthy();
    await user.press(screen.getByTestId('dialog-delete'));
    expect(buttonOnPress).toHaveBeenCalledTimes(1);
  });

  it('keeps its spinner when the deletion fails, and cancels with false', async () => {
    const user = userEvent.setup();
    const callBack = jest.fn();
    await render(
      <DeleteModal
        callBack={callBack}
        buttonOnPress={() => Promise.reject(new Error('offline'))}
      />,
    );
    await user.press(screen.getByTestId('dialog-delete'));
    expect(screen.getByTestId('dialog-delete-spinner')).toBeTruthy();
    await user.press(screen.getByLabelText('Cancel'));
    expect(callBack.mock.calls).toEqual([[false]]);
  });
});
