// Sizes of the holographic plates: points, or a share of the window.

/** A size in points, or a text such as "50%" for that share of the window's side. */
export type HoloLength = number | string;

const PERCENT = /^\s*(\d+(?:\.\d+)?)\s*%\s*$/;

/**
 * `value` in points on a window side of `windowSide` points: a number as it is, a
 * percentage text as that share of the side, anything else the whole side.
 */
export function resolveLength(value: HoloLength, windowSide: number): number {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : windowSide;
  const match = PERCENT.exec(value);
  return match ? (Number(match[1]) / 100) * windowSide : windowSide;
}

/** The rim's width as drawn: never below 0, never more than half the shorter side. */
export function rimWidth(borderWidth: number, width: number, height: number): number {
  const b = Number.isFinite(borderWidth) ? Math.max(0, borderWidth) : 0;
  return Math.min(b, width / 2, height / 2);
}

/** The corner radius of the shape inset by `inset` on every side. */
export const innerRadius = (borderRadius: number, inset: number): number =>
  Math.max(0, borderRadius - inset);

/** The outline width of the rainbow sheen over a text's silver outline. */
export const sheenWidth = (borderWidth: number): number => Math.max(1, borderWidth - 2);
