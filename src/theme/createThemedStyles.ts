// A theme hook every room draws with; it lives in theme/ so ports can use it too.
import { StyleSheet } from 'react-native';

import { useColorTheme } from './colorTheme';
import type { ColorRoles, ColorTheme } from '.';

/** A hook answering one style sheet per colour theme, built the first time it is asked for. */
export function createThemedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: ColorRoles) => T,
): () => T {
  const built = new WeakMap<ColorTheme, T>();
  return function useThemedStyles() {
    const theme = useColorTheme();
    let styles = built.get(theme);
    if (!styles) {
      styles = StyleSheet.create(build(theme.colors));
      built.set(theme, styles);
    }
    return styles;
  };
}
