// The choice of the app's language. Saving switches the texts at once, stores the
// choice on the device and in the private settings, and asks for a restart so
// every screen already drawn shows the new language.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MainParamList } from '../../app/routeParams';
import { GradientButton } from '../../components/GradientButton';
import { useStatusBar } from '../../components/useStatusBar';
import type { LanguageSetting } from '../../config/LocalStore';
import { t as translate, useTranslator } from '../../i18n';
import { showAlert } from '../../platform/device';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { useGlobalStore } from '../../store';
import { useColorTheme } from '../../theme/colorTheme';
import { createThemedStyles } from '../../theme/createThemedStyles';
import { backHeader } from './BackHeader';

/**
 * The rows in display order. The code doubles as React key and as the end of the testID, so two
 * entries must not share one. It is also the value handed to the store on saving, while labelKey
 * only picks the text.
 */
const OPTIONS: readonly { code: LanguageSetting; labelKey: string }[] = [
  { code: 'pt', labelKey: 'portuguese' },
  { code: 'en', labelKey: 'english' },
  { code: 'es', labelKey: 'spanish' },
  { code: 'fr', labelKey: 'french' },
  { code: 'system', labelKey: 'sameAsMyPhone' },
];

export function LanguageScreen() {
  const navigation = useNavigation<StackNavigationProp<MainParamList, 'Language'>>();
  const { t, language } = useTranslator();
  const { colors, dark } = useColorTheme();
  const styles = useStyles();
  // A draft read from the store once, on the first render, and not subscribed to. Taps change this
  // copy alone, so leaving with the back arrow drops the choice without touching the app's
  // language.
  const [choice, setChoice] = useState<LanguageSetting>(() => useGlobalStore.getState().language);

  logScreenBreadcrumb('LanguageScreen');
  useStatusBar(dark ? 'light-content' : 'dark-content');

  // Sets the header in a layout effect, so the title is in place before the screen is painted. The
  // body does not read language itself; listing it as a dependency makes the title be set again
  // when the language changes while the screen is open.
  useLayoutEffect(() => {
    navigation.setOptions(backHeader(navigation, colors, t('language')));
  }, [navigation, colors, language, t]);

  // Hands the draft to the store, tells the user, then leaves. There is no check for an unchanged
  // choice, so saving the language already in use shows the same alert.
  const save = () => {
    useGlobalStore.getState().setLanguage(choice);
    // The texts switched above, so the alert already speaks the new language.
    showAlert(translate('done'), translate('refreshApp'));
    // The alert is not awaited, so the screen is left at once and does not wait for the user to
    // dismiss it.
    navigation.goBack();
  };

  return (
    <View testID="screen-Language" style={styles.screen}>
      <Text style={styles.heading}>{t('appLanguage')}</Text>
      {OPTIONS.map(({ code, labelKey }) => {
        // Compared with the draft, not with the stored language, so the mark moves on the tap,
        // before anything is saved.
        const selected = code === choice;
        return (
          <Pressable
            key={code}
            testID={`language-${code}`}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            accessibilityLabel={t(labelKey)}
            style={[styles.option, selected && styles.selected]}
            onPress={() => setChoice(code)}
          >
            <Text style={[styles.label, selected && styles.bold]}>{t(labelKey)}</Text>
          </Pressable>
        );
      })}
      <View style={styles.footer}>
        <GradientButton testID="language-save" text={`${t('saveChanges')} 💾`} onPress={save} />
      </View>
    </View>
  );
}

/**
 * Each option carries a 2 point border that is transparent until chosen. Selecting a row therefore
 * changes only the border's colour, and the rows do not shift. The footer is positioned
 * absolutely, so the save button stays 25 points above the bottom whatever the height of the list.
 */
const useStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, paddingHorizontal: 12, backgroundColor: colors.background },
  heading: {
    marginTop: 32,
    marginBottom: 12,
    fontFamily: 'Nunito-Bold',
    fontSize: 16,
    color: colors.text,
  },
  option: {
    marginBottom: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.backgroundLight,
  },
  selected: { borderColor: colors.primary },
  label: { fontFamily: 'Nunito-SemiBold', fontSize: 14, color: colors.text },
  bold: { fontFamily: 'Nunito-Bold' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 25, alignItems: 'center' },
}));
