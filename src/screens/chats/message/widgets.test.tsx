/*
 * Renders the loading indicator and the scroll button on their own and checks when each shows,
 * where the button stands and that a tap reaches its handler. The button takes its visibility from
 * showScrollButton in the chats store and not from a prop, so the store is set before each of its
 * renders and reset between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ColorThemeProvider } from '../../../theme/colorTheme';
import { useChatsStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { darkTheme, lightTheme } from '../../../theme';
import { LoadingIndicator } from './LoadingIndicator';
import { ScrollButton } from './ScrollButton';

jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);

beforeEach(() => resetAllStores());

describe('LoadingIndicator', () => {
  // Leaving isLoading out counts as loading; just an explicit false hides the indicator.
  it.each([
    { props: {}, shown: true },
    { props: { isLoading: true }, shown: true },
    { props: { isLoading: false }, shown: false },
  ])('with $props is shown: $shown', async ({ props, shown }) => {
    const view = await render(<LoadingIndicator {...props} />);
    expect(!!screen.queryByTestId('loading-indicator')).toBe(shown);
    await view.unmount();
  });
});

describe('ScrollButton', () => {
  // Answers the press mock, so that a test can count the taps that got through.
  async function renderButton(show: boolean, isReplying?: unknown, dark = false) {
    useChatsStore.setState({ showScrollButton: show });
    const onPress = jest.fn();
    await render(
      <ColorThemeProvider theme={dark ? darkTheme : lightTheme}>
        <ScrollButton onPress={onPress} isReplying={isReplying} />
      </ColorThemeProvider>,
    );
    return onPress;
  }
  // The query form gives null for a missing button instead of throwing, which lets the hidden
  // cases assert its absence.
  const button = () => screen.queryByTestId('chat-scroll-button');

  it.each([undefined, { key: 'k' }])(
    'stays hidden while the list is near its newest (replying: %p)',
    async (isReplying) => {
      await renderButton(false, isReplying);
      expect(button()).toBeNull();
    },
  );

  // A null target counts as no reply, like undefined. With a target the button stands 53 higher,
  // at 125 instead of 72.
  it.each([
    { isReplying: undefined, bottom: 72 },
    { isReplying: null, bottom: 72 },
    { isReplying: { key: 'k' }, bottom: 125 },
  ])(
    'with reply target $isReplying stands $bottom above the bottom',
    async ({ isReplying, bottom }) => {
      await renderButton(true, isReplying);
      // Flattening merges whatever style array the button carries, and toMatchObject leaves its
      // other style keys unchecked.
      expect(StyleSheet.flatten(button()!.props.style)).toMatchObject({
        position: 'absolute',
        right: 16,
        bottom,
      });
    },
  );

  it('scrolls on a tap', async () => {
    const onPress = await renderButton(true);
    await fireEvent.press(button()!);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
