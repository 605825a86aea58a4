/*
 * Queues two alerts through `showAlert` and checks with simulated presses that `AlertHost` draws
 * the first, then the second, then nothing.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { alerts, showAlert } from '../platform/device';
import { AlertHost } from './AlertHost';

const title = () => screen.queryByTestId('alert-title')?.props.children;

it('shows alerts one at a time and runs the pressed button after closing', async () => {
  const user = userEvent.setup();
  const pressed: string[] = [];
  await render(<AlertHost />);
  expect(screen.queryByTestId('alert')).toBeNull();

  await act(async () => {
    showAlert('Woops!', 'Something went wrong', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Retry',
        // The entry records which alert is current while the handler runs. Reading "Second" there
        // means "Woops!" had already left the queue, so the test checks the order of closing and
        // running, not just that both happened.
        onPress: () => pressed.push(`retry, then shown: ${alerts.current()?.title}`),
      },
    ]);
    showAlert('Second');
  });
  expect(title()).toBe('Woops!');
  expect(screen.getByTestId('alert-message').props.children).toBe('Something went wrong');

  await user.press(screen.getByText('Retry'));
  expect(pressed).toEqual(['retry, then shown: Second']);
  expect(title()).toBe('Second');
  expect(screen.queryByTestId('alert-message')).toBeNull();

  // Without buttons an alert has a single "OK".
  await user.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert')).toBeNull();
});
