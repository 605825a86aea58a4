export interface CardTheme {
  /** As listed in the user's `boughtColors`. */
  id: string;
  /** Name tag and country band on a light background. */
  minorLight: string;
  /** The same on a dark background. */
  minorDark: string;
  /** Text on a button or tag filled with the colour. */
  text: string;
  /** Colour of the name itself; only the rare colours have one. */
  nameText?: string;
  /** Open to every user. */
  profileColorEnabled?: boolean;
  includedInPremium: boolean;
}

type Row = [
  id: string,
  minorLight: string,
  minorDark: string,
  text: string,
  extra?: Partial<CardTheme>,
];

const open = { profileColorEnabled: true };
const rare = (nameText: string) => ({ nameText });

// Position in this list is the profile's `cardTheme`.
const ROWS: readonly Row[] = [
  ['basicPurpleProfile', '#884DFF', '#916EF7', 'white', open],
  ['basicCyanProfile', '#3bacc3', 'rgb(73,222,252)', '#292929'],
  ['basicPinkProfile', '#E10992', '#FF33A0', 'white'],
  ['basicGreenProfile', '#0C8833', 'rgb(0,253,192)', '#292929'],
  ['basicBlueProfile', '#0094FF', '#70C3FF', '#292929'],
  ['basicYellowProfile', '#B59008', '#F7CA01', '#3D3B30', open],
  ['basicGrayProfile', '#717ea7', 'rgba(200, 213, 255, 1)', 'white', open],
  ['basicOrangeProfile', '#E5832D', '#FF9233', 'white'],
  ['basicRedProfile', '#D11F2F', '#DF2A39', 'white'],
  ['basicSoftPinkProfile', '#F25ABA', '#F581CA', 'white'],
  ['rareSalmonBlueProfile', '#FEC9CD', '#FEC9CD', '#0F37A4', rare('#0F37A4')],
  ['rareSharkGrayProfile', '#5F605F', '#5F605F', '#DADAD3', rare('#DADAD3')],
  ['rareDuckPoolProfile', '#FFD70D', '#FFD70D', '#A73906', rare('#A73906')],
];

export const cardThemes: readonly CardTheme[] = Object.freeze(
  ROWS.map(([id, minorLight, minorDark, text, extra]) =>
    Object.freeze({ id, minorLight, minorDark, text, includedInPremium: true, ...extra }),
  ),
);

/** The profile colour at `cardTheme`; position 0 for anything outside the list. */
export function cardThemeAt(cardTheme: number): CardTheme {
  return cardThemes[cardTheme] ?? cardThemes[0];
}
