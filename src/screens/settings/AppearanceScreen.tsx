// The app's colour mode and the deck background, chosen here and applied when saved:
// the mode goes to the device and the private settings, the background to the device
// and the user record (the platform takes only a background the account holds).
// Leaving without saving keeps both as they were.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Dimensions, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainParamList } from '../../app/routeParams';
import { CachedImage } from '../../components/CachedImage';
import { DECORATIVE } from '../../components/a11y';
import { closeHeaderOptions } from '../../components/closeHeader';
import { GradientButton } from '../../components/GradientButton';
import { useStatusBar } from '../../components/useStatusBar';
import type { AppearanceSetting } from '../../config/LocalStore';
import { t, useTranslator } from '../../i18n';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { useGlobalStore } from '../../store/globalStore';
import { useUserStore } from '../../store/userStore';
import { swipeThemes } from '../../theme';
import { useColorTheme } from '../../theme/colorTheme';
import { CLOSE_ICON_SIZE, useAppearanceStyles } from './appearance/appearanceStyles';
import { offeredBackgrounds } from './appearance/offeredBackgrounds';

/**
 * Lets the user pick a colour mode and a background as drafts in local state, and copies them to
 * the stores only on save. The drafts start from the stored values, and the rows and tiles mark
 * what the drafts hold. The screen's own colours and the pictures on the tiles follow the mode in
 * force, not the draft, so tapping a mode changes only which row is marked. Closing through the
 * header just goes back, and the drafts go with the screen.
 */
const MODES: readonly { mode: AppearanceSetting; label: string }[] = [
  { mode: 'dark', label: 'darkMode' },
  { mode: 'light', label: 'lightMode' },
  { mode: 'system', label: 'sameAsMyPhone' },
];

// The save button sits 25 points above the lower edge; it keeps 20 below itself.
const BUTTON_GAP = 5;

// Read once, when this module loads, as every window-sized part of the app does.
const WINDOW = Dimensions.get('window');

export function AppearanceScreen() {
  const navigation = useNavigation<StackNavigationProp<MainParamList, 'Appearance'>>();
  const { colors, dark } = useColorTheme();
  const { language } = useTranslator();
  const styles = useAppearanceStyles();
  const insets = useSafeAreaInsets();
  const appearanceTheme = useGlobalStore((s) => s.appearanceTheme);
  const setAppearanceTheme = useGlobalStore((s) => s.setAppearanceTheme);
  const backgroundTheme = useUserStore((s) => s.backgroundTheme);
  const setBackgroundTheme = useUserStore((s) => s.setBackgroundTheme);
  const isPremium = useUserStore((s) => s.isPremium);
  const boughtThemes = useUserStore((s) => s.boughtThemes) as readonly unknown[];
  // The stored value is used for the first render only; a later change in the store does not
  // overwrite what the user has picked here.
  const [mode, setMode] = useState(appearanceTheme);
  const [background, setBackground] = useState(backgroundTheme);

  logScreenBreadcrumb('AppearanceScreen');
  useStatusBar(dark ? 'light-content' : 'dark-content');

  // A layout effect sets the header before the screen is painted, so the header's earlier options
  // do not show for a frame.
  useLayoutEffect(() => {
    navigation.setOptions(
      closeHeaderOptions({
        title: t('appearance'),
        colors,
        onClose: () => navigation.goBack(),
        iconSize: CLOSE_ICON_SIZE,
        closeTestID: 'appearance-close',
      }),
    );
    // The title follows the language.
  }, [navigation, colors, language]);

  // Indexed by background number further down, so this list and the offered numbers have to come
  // from the same colour mode.
  const themes = swipeThemes(dark);
  // Holds background numbers, not themes. They are worked out again only when the mode in force,
  // the premium state or the bought themes change.
  const offered = useMemo(
    () => offeredBackgrounds(swipeThemes(dark), isPremium, boughtThemes),
    [dark, isPremium, boughtThemes],
  );
  // A tile is twice as tall as wide and must leave 280 points for the rest of the screen. On a 390
  // by 844 window with insets 47 and 34 the choice is between 468 and 483, giving 234 by 468. On
  // 375 by 667 with a top inset of 20 it is between 450 and 367, giving 183.5 by 367.
  const tileHeight = Math.min(1.2 * WINDOW.width, WINDOW.height - insets.top - insets.bottom - 280);
  const tile = { width: tileHeight / 2, height: tileHeight };

  // Both drafts are stored even when only one was changed, and this is the only place where the
  // screen writes to the stores. Leaving comes last, after both setters have been called.
  const handleSave = () => {
    setAppearanceTheme(mode);
    setBackgroundTheme(background);
    navigation.goBack();
  };

  return (
    <View testID="screen-Appearance" style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{t('appTheme')}</Text>
        <View style={styles.modes} accessibilityRole="radiogroup">
          {MODES.map(({ mode: option, label }) => {
            // Compared with the draft, so the mark moves at the tap, before anything is saved.
            const chosen = option === mode;
            return (
              <Pressable
                key={option}
                testID={`appearance-mode-${option}`}
                accessibilityRole="radio"
                aria-checked={chosen}
                style={[styles.mode, chosen && styles.modeChosen]}
                onPress={() => setMode(option)}
              >
                <Text style={[styles.modeLabel, chosen && styles.modeLabelChosen]}>{t(label)}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.backgroundHeading}>{t('background')}</Text>
        <Text style={styles.subtitle}>{t('apearanceScreenCustomBackground')}</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tiles}
        >
          {offered.map((n) => {
            // A number whose theme has no picture, or that has no theme in this list, gets the
            // plain tile. The label read out and the style follow the same test, so the three
            // cannot disagree.
            const picture = themes[n]?.background;
            const chosen = n === background;
            return (
              <Pressable
                key={n}
                testID={`appearance-background-${n}`}
                accessibilityRole="radio"
                accessibilityLabel={picture ? `${t('background')} ${n}` : t('solidColor')}
                aria-checked={chosen}
                onPress={() => setBackground(n)}
                style={[
                  styles.tile,
                  tile,
                  !picture && styles.plainTile,
                  chosen && styles.tileChosen,
                ]}
              >
                {picture ? (
                  <CachedImage
                    {...DECORATIVE}
                    source={{ uri: picture }}
                    resizeMode="cover"
                    style={tile}
                  />
                ) : (
                  <Text style={styles.plainLabel}>{t('solidColor')}</Text>
                )}
              </Pressable>
            );
          })}
        </ScrollView>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: BUTTON_GAP + insets.bottom }]}>
        <GradientButton
          testID="appearance-save"
          text={`${t('saveChanges')} 💾`}
          onPress={handleSave}
        />
      </View>
    </View>
  );
}
