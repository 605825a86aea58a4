import type { ComponentType } from 'react';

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
    return <Base {...merged} />;
  }
  Styled.displayName = name;
  return Styled;
}
