// The room's fixed dark violet palette: the room and its information screen ignore the
// app's colour theme.
export const BAR_VIOLET = 'rgb(38, 0, 67)';
export const INFO_BACKGROUND = '#1E162B';
export const INFO_BOX = '#292234';
export const INFO_TITLE = '#f6e4ff';
export const INFO_LINE = 'rgb(49, 41, 61)';
export const LIGHT_TEXT = '#faefff';
export const SOFT_TEXT = '#AB9FB2';
export const COUNTRY_TEXT = 'rgb(190, 180, 195)';
export const GO_GREEN = '#92FF4F';
export const STOP_RED = '#ff544f';
/** The display font of the room; the app falls back to its system font where it is missing. */
export const TICKETING = 'Ticketing';
export const NUNITO_BOLD = 'Nunito-Bold';
