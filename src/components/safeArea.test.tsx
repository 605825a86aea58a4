/*
 * Checks that the safe-area frame turns device insets into padding, and that the status bar
 * follows the focused screen. The frame is rendered under a provider with fixed insets and its
 * four paddings are compared. For the status bar, a real stack navigator with two screens runs the
 * hook while StatusBar's setters are mocked, so the recorded calls show which screen last set the
 * style.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet, Text, type StatusBarStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SafeAreaViewFixed, type SafeAreaViewFixedProps } from './SafeAreaViewFixed';
import { useStatusBar } from './useStatusBar';

describe('SafeAreaViewFixed', () => {
  // Four different numbers, so that a mixed-up side can't go unnoticed.
  const insets = { top: 47, bottom: 34, left: 5, right: 6 };
  // Resolves to the paddings in the order top, bottom, left, right, which the expected rows below
  // follow.
  const spacing = async (props: Omit<SafeAreaViewFixedProps, 'testID'>) => {
    // The provider draws its children once it knows the insets; `initialMetrics` supplies them at
    // once, with no native measuring.
    await render(
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
        <SafeAreaViewFixed testID="frame" {...props} />
      </SafeAreaProvider>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('frame').props.style);
    return [style.paddingTop, style.paddingBottom, style.paddingLeft, style.paddingRight];
  };

  // Leaving out `edges` means every side, while null means none. A side that isn't wanted stays
  // undefined, which differs from the 0 a caller sets to override an inset.
  it.each<[string, Omit<SafeAreaViewFixedProps, 'testID'>, unknown[]]>([
    ['every side without edges', {}, [47, 34, 5, 6]],
    ['only the listed sides', { edges: ['top'] }, [47, undefined, undefined, undefined]],
    ['no side for null', { edges: null }, [undefined, undefined, undefined, undefined]],
    ['the caller’s spacing over the inset', { style: { paddingBottom: 0 } }, [47, 0, 5, 6]],
  ])('%s', async (_name, props, expected) => {
    expect(await spacing(props)).toEqual(expected);
  });

  it('passes other props and the children on', async () => {
    await render(
      <SafeAreaViewFixed testID="frame" accessibilityLabel="screen">
        <Text>content</Text>
      </SafeAreaViewFixed>,
    );
    expect(screen.getByTestId('frame').props.accessibilityLabel).toBe('screen');
    expect(screen.getByText('content')).toBeTruthy();
  });
});

describe('useStatusBar', () => {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<Record<string, undefined>>();

  // Draws nothing; it exists to call the hook inside a navigator, where there is a focus to
  // follow.
  function Screen({ style, darkened }: { style: StatusBarStyle; darkened?: boolean }) {
    useStatusBar(style, darkened);
    return null;
  }

  // The screens are given as render functions, so a rerender with another `first` reaches the
  // mounted screen. The second screen's style is fixed, which lets the tests tell whose call was
  // last.
  const drawApp = (first: StatusBarStyle, darkened?: boolean) => (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="First">
          {() => <Screen style={first} darkened={darkened} />}
        </Stack.Screen>
        <Stack.Screen name="Second">{() => <Screen style="dark-content" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );

  let styles: jest.SpyInstance;
  let translucent: jest.SpyInstance;
  let background: jest.SpyInstance;
  beforeEach(() => {
    styles = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
    background = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Gives undefined as long as no style has been set.
  const lastStyle = () => styles.mock.calls.at(-1)?.[0];

  it('sets the focused screen’s style, again on every drawing, and leaves it on blur', async () => {
    await render(drawApp('light-content'));
    expect(lastStyle()).toBe('light-content');

    // A theme change while focused applies at once.
    await screen.rerender(drawApp('dark-content'));
    expect(lastStyle()).toBe('dark-content');
    await screen.rerender(drawApp('light-content'));
    expect(lastStyle()).toBe('light-content');

    await act(async () => navigation.navigate('Second'));
    expect(lastStyle()).toBe('dark-content');
    // Marks the point from which calls are examined, so that earlier styles of the first screen
    // don't count.
    const calls = styles.mock.calls.length;
    // The screen beneath is no longer focused: its drawings set nothing.
    await screen.rerender(drawApp('light-content'));
    // The focused second screen may set its own style again on a redraw, so the values are
    // checked, not the number of calls. A call from the first screen would show up as
    // 'light-content'.
    expect(styles.mock.calls.slice(calls).every(([style]) => style === 'dark-content')).toBe(true);

    // The first screen stayed mounted in the stack, so regaining focus alone has to bring its
    // style back.
    await act(async () => navigation.goBack());
    expect(lastStyle()).toBe('light-content');
    // Only Android draws beneath the bar.
    expect(translucent).not.toHaveBeenCalled();
    // React Native's Jest preset reports iOS unless a test changes the platform.
    expect(background).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'transparent'],
    [true, 'rgba(0,0,0,0.2)'],
  ])('on Android, darkened %p: translucent bar in %s', async (darkened, colour) => {
    // `restoreAllMocks` in `afterEach` also undoes replaced properties, so Android doesn't leak
    // into other tests.
    jest.replaceProperty(Platform, 'OS', 'android');
    await render(drawApp('light-content', darkened));
    expect(translucent).toHaveBeenLastCalledWith(true);
    expect(background).toHaveBeenLastCalledWith(colour);
  });
});
