// Props for pictures that only decorate what their neighbours already say: screen
// readers pass them by, and on the web they get an empty alt text.
export const DECORATIVE = { accessible: false, accessibilityLabel: '' } as const;
