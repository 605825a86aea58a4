// The group room's bubble colours, one set per profile colour (`cardTheme`).

export interface LofiBarChatColor {
  /** The bubble. */
  background: string;
  border: string;
  /** A quoted block, drawn in the quoted sender's set. */
  darkerBackground: string;
  darkerBorder: string;
  /** The sender's name, also inside a quote. */
  name: string;
  time: string;
  /** The text colour; only the rare sets have one, the others draw text white. */
  message?: string;
}

const set = (
  background: string,
  darkerBackground: string,
  border: string,
  darkerBorder: string,
  name: string,
  time: string,
  message?: string,
): LofiBarChatColor =>
  message === undefined
    ? { background, darkerBackground, border, darkerBorder, name, time }
    : { background, darkerBackground, border, darkerBorder, name, time, message };

export const lofiBarChatColors: readonly LofiBarChatColor[] = Object.freeze([
  set('rgba(38, 0, 67, 0.80)', 'rgba(30, 0, 53, 0.90)', '#6E00C5', '#480081', '#E4C2FF', '#CA86FF'),
  set(
    'rgba(62, 173, 198, 0.75)',
    'rgba(47, 139, 160, 0.75)',
    '#49DEFF',
    '#00aed5',
    '#C4F1F2',
    '#89D0D2',
  ),
  set(
    'rgba(212, 56, 140, 0.70)',
    'rgba(170, 37, 112, 0.70)',
    '#FF0088',
    '#a70059',
    '#E5C8D7',
    '#D685AF',
  ),
  set(
    'rgba(0, 142, 110, 0.75)',
    'rgba(0, 112, 87, 0.80)',
    '#00C595',
    '#008161',
    '#C9EED3',
    '#B9FFC6',
  ),
  set(
    'rgba(27, 142, 225, 0.75)',
    'rgba(21, 113, 179, 0.75)',
    '#52B6FF',
    '#0080dd',
    '#BCE2FE',
    '#8ED0FF',
  ),
  set(
    'rgba(172, 155, 47, 0.75)',
    'rgba(137, 124, 37, 0.80)',
    '#E2C400',
    '#948000',
    '#FFFBD2',
    '#DACC4B',
  ),
  set(
    'rgba(150, 155, 174, 0.75)',
    'rgba(120, 124, 139, 0.80)',
    '#C5CDE5',
    '#6f7eaa',
    '#E9EEFF',
    '#A4ADC8',
  ),
  set(
    'rgba(210, 93, 75, 0.75)',
    'rgba(168, 74, 57, 0.75)',
    '#FF5F46',
    '#cc311a',
    '#FFBFB5',
    '#D88275',
  ),
  set(
    'rgba(202, 68, 81, 0.75)',
    'rgba(132, 22, 31, 0.70)',
    '#F20014',
    '#C90515',
    '#FE9CA4',
    '#E65864',
  ),
  set(
    'rgba(246, 140, 208, 0.65)',
    'rgba(240, 66, 176, 0.70)',
    '#F68ED0',
    '#F368C0',
    '#F7C2E3',
    '#F581CA',
  ),
  set(
    'rgba(15, 65, 164, 0.70)',
    'rgba(12, 44, 131, 0.70)',
    '#FEC9CD',
    '#FC9CA4',
    '#FFDDDF',
    '#8FAAF5',
    '#FFDDDF',
  ),
  set(
    'rgba(95, 96, 95, 0.75)',
    'rgba(79, 79, 79, 0.70)',
    '#DADAD3',
    '#BDBDBD',
    '#f7f7f5',
    '#bfbfb2',
    '#DADAD3',
  ),
  set(
    'rgba(179, 69, 5, 0.75)',
    'rgba(128, 50, 7, 0.70)',
    '#FFC700',
    '#D19100',
    '#FFF686',
    '#FFE941',
    'rgba(255, 199, 0, 1)',
  ),
]);

/**
 * The set of a sender's `cardTheme`. Anything that is not the index of a set (missing,
 * out of range, a fraction, a text from an old record) gets set 0.
 */
export function chatColorsOf(cardTheme: unknown): LofiBarChatColor {
  const index = typeof cardTheme === 'number' ? cardTheme : Number.NaN;
  return Number.isInteger(index) && index >= 0 && index < lofiBarChatColors.length
    ? lofiBarChatColors[index]!
    : lofiBarChatColors[0]!;
}

/** The text colour of a set: its own, else white. */
export const messageColorOf = (colors: LofiBarChatColor): string => colors.message ?? 'white';
