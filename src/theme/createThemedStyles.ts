// The one styling helper: values made once per colour theme (style sheets among
// them), and named components drawn in such a look. It lives in theme/ so every
// room that draws, ports included, can use it.
import { createElement, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { useColorTheme } from './colorTheme';
import type { ColorRoles, ColorTheme } from '.';

/** A hook answering what `build` makes of the current colour theme, made once per theme. */
export function perTheme<T>(build: (theme: ColorTheme) => T): () => T {
  const built = new WeakMap<ColorTheme, T>();
  return function usePerTheme() {
    const theme = useColorTheme();
    let made = built.get(theme);
    if (made === undefined) {
      made = build(theme);
      built.set(theme, made);
    }
    return made;
  };
}

/** A hook answering one style sheet per colour theme, built the first time it is asked for. */
export function createThemedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: ColorRoles, theme: ColorTheme) => T,
): () => T {
  return perTheme((theme) => StyleSheet.create(build(theme.colors, theme)));
}

/**
 * A named component that draws `Base` in a fixed look, with the caller's own style laid
 * over it. `look` may read props of its own (named in `ownKeys`); those stay off `Base`.
 */
export function styled<P extends { style?: unknown }, S, X extends object = object>(
  Base: ComponentType<P>,
  name: string,
  useStyles: () => S,
  look: (styles: S, own: X) => P['style'],
  ownKeys: readonly (keyof X & string)[] = [],
): ComponentType<Omit<P, keyof X> & X> {
  function Styled(props: Omit<P, keyof X> & X) {
    const styles = useStyles();
    const own: Record<string, unknown> = {};
    const rest: Record<string, unknown> = { ...props };
    for (const key of ownKeys) {
      own[key] = rest[key];
      delete rest[key];
    }
    const merged = { ...rest, style: [look(styles, own as X), rest.style] } as unknown as P;
    return createElement(Base, merged);
  }
  Styled.displayName = name;
  return Styled;
}
