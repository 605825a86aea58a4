/*
 * Checks that values derived from a colour theme are made once per theme object and then reused,
 * and that `styled` components combine such a look with the caller's props. Small probe components
 * call the hooks during render and hand the results out through outer variables, since a hook that
 * reads context works only inside a component. Switching themes is done by rendering again under a
 * provider with another theme.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { ColorThemeProvider } from './colorTheme';
import { darkTheme, lightTheme, type ColorTheme } from '.';
import { createThemedStyles, perTheme, styled } from './createThemedStyles';

describe('values made per colour theme', () => {
  test('each theme builds once, and a sheet takes its colours from the theme in force', async () => {
    const builds: string[] = [];
    const useSheet = createThemedStyles((colors, theme) => {
      builds.push(theme.name ?? '');
      return { label: { color: colors.text } };
    });
    const sheets: ReturnType<typeof useSheet>[] = [];
    function Probe() {
      sheets.push(useSheet());
      return null;
    }
    const tree = (theme: ColorTheme) => (
      <ColorThemeProvider theme={theme}>
        <Probe />
      </ColorThemeProvider>
    );

    const view = await render(tree(lightTheme));
    await view.rerender(tree(darkTheme));
    await view.rerender(tree(lightTheme));

    // Three renders but two builds: going back to the light theme finds the sheet kept under that
    // same theme object, which is why the first and third sheets are one reference.
    expect(builds).toHaveLength(2);
    expect(sheets[0]).toBe(sheets[2]);
    expect(sheets[1]).not.toBe(sheets[0]);
    expect(StyleSheet.flatten(sheets[0].label).color).toBe(lightTheme.colors.text);
    expect(StyleSheet.flatten(sheets[1].label).color).toBe(darkTheme.colors.text);
  });

  test('a value that is no style sheet is kept per theme as made', async () => {
    const usePair = perTheme((theme) => ({ dark: theme.dark }));
    let seen: { dark: boolean } | undefined;
    function Probe() {
      seen = usePair();
      return null;
    }
    await render(
      <ColorThemeProvider theme={darkTheme}>
        <Probe />
      </ColorThemeProvider>,
    );
    expect(seen).toEqual({ dark: true });
  });
});

describe('styled components', () => {
  const useSheet = createThemedStyles((colors) => ({
    plain: { color: colors.text, fontSize: 12 },
    loud: { color: colors.text, fontSize: 20 },
  }));
  // `loud` has to be listed in the last argument as well as in the type: the list is what hands
  // the prop to the look function and removes it from what `Text` receives.
  const Label = styled<TextProps, ReturnType<typeof useSheet>, { loud?: boolean }>(
    Text,
    'Label',
    useSheet,
    (s, { loud }) => (loud ? s.loud : s.plain),
    ['loud'],
  );

  test.each([
    ['no own prop, no style', {}, { fontSize: 12, color: lightTheme.colors.text }],
    ['its own prop picks the look', { loud: true }, { fontSize: 20 }],
    ["the caller's style lies over the look", { style: { fontSize: 30 } }, { fontSize: 30 }],
  ])('%s', async (_case, props, expected) => {
    // No provider here, so the context default, the light theme, supplies the colours.
    await render(<Label {...props}>hello</Label>);
    const text = screen.getByText('hello');
    // The style arrives as an array of look, then caller's style; flattening lets the later entry
    // win, so 30 replaces 12 while the look's other values remain.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject(expected);
    // The look's own props never reach the drawn component.
    expect(text.props).not.toHaveProperty('loud');
  });

  test('is named for the tools', () => {
    expect(Label.displayName).toBe('Label');
  });
});
