// Text colours that stay legible on what they are drawn over: a colour a screen picks
// for its look, moved just far enough towards white or black to reach the contrast
// ratio of WCAG's AA level for normal text.

/** Red, green, blue in 0..255 and alpha in 0..1. */
export type Rgba = readonly [number, number, number, number];

/** The contrast ratio of normal text at WCAG's AA level. */
export const AA_TEXT = 4.5;

const css = ([r, g, b]: Rgba) => `rgb(${[r, g, b].map(Math.round).join(', ')})`;

const NAMED: Readonly<Record<string, Rgba>> = {
  white: [255, 255, 255, 1],
  black: [0, 0, 0, 1],
  transparent: [0, 0, 0, 0],
};

/** `#rgb`, `#rrggbb`, `#rrggbbaa`, `rgb(…)`, `rgba(…)` or white/black; null for anything else. */
export function parseColour(value: string): Rgba | null {
  const text = value.trim().toLowerCase();
  if (NAMED[text]) return NAMED[text];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return [byte(0), byte(2), byte(4), full.length === 8 ? byte(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text)?.[1];
  if (!fn) return null;
  const parts = fn
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (parts.length < 3 || parts.length > 4 || parts.some((n) => !Number.isFinite(n))) return null;
  const [r, g, b, a = 1] = parts;
  const channel = (n: number) => Math.min(255, Math.max(0, n));
  return [channel(r), channel(g), channel(b), Math.min(1, Math.max(0, a))];
}

/** `top` painted over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  const mix = (i: number) => top[i] * a + bottom[i] * (1 - a);
  return [mix(0), mix(1), mix(2), 1];
}

/** The CSS colour `top` makes painted over `bottom` (white when `bottom` is unreadable). */
export function blend(top: string, bottom: string): string {
  const [a, b] = [parseColour(top), parseColour(bottom) ?? NAMED.white];
  return a ? css(over(a, over(b, NAMED.white))) : top;
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG's contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `colour` as drawn over `background` when that already reaches `ratio`; otherwise the
 * nearest colour that does, found by mixing it towards white or black (whichever needs
 * the smaller step). A translucent background is taken over white; a colour that cannot
 * be read is returned as given.
 */
export function legibleOn(colour: string, background: string, ratio = AA_TEXT): string {
  const fg = parseColour(colour);
  const bgRaw = parseColour(background);
  if (!fg || !bgRaw) return colour;
  const bg = over(bgRaw, NAMED.white);
  const flat = over(fg, bg);
  if (contrastRatio(flat, bg) >= ratio) return colour;

  let best: { step: number; colour: string } | null = null;
  for (const end of [NAMED.white, NAMED.black]) {
    // Whole channels, as the colour is written out; the search works on what is drawn.
    const at = (t: number) => parseColour(css(over([end[0], end[1], end[2], t], flat)))!;
    const reaches = (t: number) => contrastRatio(at(t), bg) >= ratio;
    if (!reaches(1)) continue;
    let [lo, hi] = [0, 1];
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (reaches(mid)) hi = mid;
      else lo = mid;
    }
    if (!best || hi < best.step) best = { step: hi, colour: css(at(hi)) };
  }
  // Neither end reaches the ratio on this background: keep the chosen colour.
  return best?.colour ?? colour;
}
