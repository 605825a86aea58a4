// The faces a holographic title may be set in, by family name, as font files the
// canvas reads itself (it cannot use the faces the page has registered).

const NUNITO_BLACK = require('@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf') as number;

export const HOLO_FONTS: Readonly<Record<string, number>> = {
  Nunito: require('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf') as number,
  'Nunito-SemiBold':
    require('@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf') as number,
  'Nunito-Bold': require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf') as number,
  'Nunito-ExtraBold':
    require('@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf') as number,
  'Nunito-Black': NUNITO_BLACK,
  'DelaGothicOne-Regular':
    require('@expo-google-fonts/dela-gothic-one/400Regular/DelaGothicOne_400Regular.ttf') as number,
};

/** For a family the table does not name. */
export const HOLO_FALLBACK_FONT = NUNITO_BLACK;
