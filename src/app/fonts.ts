// The app's fonts, registered under the names every style sheet uses: Nunito, and
// the display face of the tier panel's title.
import { DelaGothicOne_400Regular } from '@expo-google-fonts/dela-gothic-one/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import * as Font from 'expo-font';

import { platform } from '../platform';

export const APP_FONTS = {
  'Nunito-SemiBold': Nunito_600SemiBold,
  'Nunito-Bold': Nunito_700Bold,
  'Nunito-ExtraBold': Nunito_800ExtraBold,
  'Nunito-Black': Nunito_900Black,
  'DelaGothicOne-Regular': DelaGothicOne_400Regular,
};

/** Starts loading the fonts; text drawn before they arrive uses the system font. */
export function loadAppFonts(): void {
  Font.loadAsync(APP_FONTS).catch((err: unknown) =>
    platform.crashReporter.recordError(err, 'fonts'),
  );
}
