// The colour theme as the screens read it, and its adaptation to the navigation
// container, whose theme needs a few roles of its own.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

import { lightTheme, type ColorTheme } from '.';

const ColorThemeContext = createContext<ColorTheme>(lightTheme);

export function ColorThemeProvider({
  theme,
  children,
}: {
  theme: ColorTheme;
  children: ReactNode;
}) {
  return <ColorThemeContext.Provider value={theme}>{children}</ColorThemeContext.Provider>;
}

/** The current `ColorTheme` (light outside the root). */
export function useColorTheme(): ColorTheme {
  return useContext(ColorThemeContext);
}

/** The navigation theme: the colour theme's roles plus the ones the navigators draw with. */
export type NavigationColorTheme = Theme & {
  name?: string;
  colors: Theme['colors'] & ColorTheme['colors'];
};

export function toNavigationTheme(theme: ColorTheme): NavigationColorTheme {
  const { colors } = theme;
  return {
    dark: theme.dark,
    name: theme.name,
    fonts: DefaultTheme.fonts,
    colors: {
      ...colors,
      card: colors.background,
      border: colors.backgroundLight,
      notification: colors.secondary,
    },
  };
}
