// The mystery box's seven taps: the label after each, the cats sprung to their
// places and the cats added at their starting points. Positions are a picture's
// top-left corner from the screen's; W is the window width, H the screen height.

export interface CatStart {
  x: number;
  y: number;
  rotate?: number;
}

export interface MysteryStep {
  labelKey: string;
  /** Cat index to its target, given the window. */
  moves: { cat: number; to: (w: number, h: number) => [number, number] }[];
  adds: { cat: number; start: CatStart }[];
}

/** Texts that are the same in every language. */
export const UNTRANSLATED_LABELS = new Set(['meow']);

export const TAPS_TO_OPEN = 7;

export const firstCat = (h: number): CatStart => ({ x: 200, y: h + 55 });

export const MYSTERY_STEPS: readonly MysteryStep[] = [
  {
    labelKey: 'congrats',
    moves: [{ cat: 0, to: (w, h) => [w / 2, h / 1.8] }],
    adds: [{ cat: 1, start: { x: 600, y: 400, rotate: -25 } }],
  },
  {
    labelKey: 'huuhhAgain',
    moves: [{ cat: 1, to: () => [300, 400] }],
    adds: [
      { cat: 2, start: { x: -600, y: 400, rotate: 60 } },
      { cat: 3, start: { x: -300, y: 400, rotate: 60 } },
    ],
  },
  {
    labelKey: 'okokTakeAnotherCat',
    moves: [
      { cat: 2, to: (_w, h) => [20, h / 3] },
      { cat: 3, to: (_w, h) => [25, h / 1.5] },
    ],
    adds: [
      { cat: 4, start: { x: -300, y: 400, rotate: 20 } },
      { cat: 5, start: { x: -300, y: 400, rotate: -20 } },
    ],
  },
  {
    labelKey: 'youWantMore',
    moves: [
      { cat: 4, to: (_w, h) => [20, h - 60] },
      { cat: 5, to: (w, h) => [w - 20, h - 20] },
    ],
    adds: [
      { cat: 6, start: { x: -300, y: 400, rotate: -150 } },
      { cat: 7, start: { x: -300, y: 400, rotate: 150 } },
    ],
  },
  {
    labelKey: 'meow',
    moves: [
      { cat: 6, to: () => [300, 20] },
      { cat: 7, to: () => [20, 100] },
    ],
    adds: [
      { cat: 8, start: { x: -300, y: 400, rotate: -90 } },
      { cat: 9, start: { x: -300, y: 400, rotate: -40 } },
    ],
  },
  {
    labelKey: 'okPlsStop',
    moves: [
      { cat: 8, to: (w, h) => [w - 50, h / 4] },
      { cat: 9, to: (w, h) => [w - 120, h / 1.4] },
    ],
    adds: [],
  },
  { labelKey: 'thatWasSomething', moves: [], adds: [] },
];

/** The ten gems of the burst, each at its own place (left, top) in the layer. */
export const GEM_PLACES: readonly [number, number][] = [
  [50, 100],
  [50, 100],
  [50, -10],
  [100, -10],
  [100, -10],
  [250, -10],
  [250, 150],
  [250, 150],
  [300, 200],
  [300, -10],
];

const GRAVITY = 9810000 / 1000;

/** One gem's flight, from its random draws: where it is at progress p (0 to 2). */
export function gemFlight(spin: number, speed: number, u: number) {
  const low = u < 0.9;
  const angle = low
    ? (5 * Math.PI) / 3 + ((u - 0.9) * 2 * Math.PI) / 3
    : Math.PI / 3 + ((10 * u - 1) * 4 * Math.PI) / 3;
  const vx = 3 * speed * Math.cos(angle);
  const vy = (low ? 9 : 0.1) * speed * Math.sin(angle);
  return (p: number) => ({
    x: vx * p,
    y: vy * p + (GRAVITY * p * p) / 2,
    rotate: spin * p,
    opacity: Math.min(1, 5 * p),
  });
}

export function randomGemFlight(random: () => number = Math.random) {
  return gemFlight(-1080 + 2160 * random(), 300 + 200 * random(), random());
}
