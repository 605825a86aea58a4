// The interests step: up to ten stickers from the catalogue, saved as catalogue
// positions, or skipped. Either way the photo step follows.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Dimensions, KeyboardAvoidingView, Platform, Pressable, Text, View } from 'react-native';

import { useColorTheme } from '../../theme/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import { GradientButton } from '../../components/GradientButton';
import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import {
  addSelectedSticker,
  removeSelectedSticker,
  SelectedStickersWall,
  type SelectedSticker,
  StickerSearch,
} from '../../components/stickers';
import { useStatusBar } from '../../components/useStatusBar';
import { SCREEN_EVENTS } from '../../config/screenEvents';
import { track, useTrackScreen } from '../../services/analytics';
import { useTranslator } from '../../i18n';
import type { InterestSticker } from '../../services/stickerService';
import { useStickersStore, useUserStore } from '../../store';
import { cataloguePositions, stickerRowCount } from './interestPicker';
import { useOnboardingInterestsStyles } from './onboardingInterestsStyles';

/** The catalogue and its rows as they stand when the step opens; later catalogue changes wait. */
function openingCatalogue() {
  // Read with getState rather than a subscription, so a catalogue change doesn't redraw the step.
  // The row count comes from the window height at this moment and isn't worked out again on
  // rotation.
  const { stickersList, formatStickersList } = useStickersStore.getState();
  const rows = formatStickersList(stickersList, stickerRowCount(Dimensions.get('window').height));
  return { catalogue: stickersList, rows };
}

export function OnboardingInterests() {
  const { t } = useTranslator();
  const theme = useColorTheme();
  const styles = useOnboardingInterestsStyles();
  useTrackScreen(SCREEN_EVENTS.OnboardingInterests);
  useStatusBar(theme.dark ? 'light-content' : 'dark-content');

  // The function itself is passed, not its result, so React calls it for the first render only.
  // Search list, rows and saved positions therefore rest on one catalogue; a list swapped midway
  // could give a picked sticker a different position.
  const [{ catalogue, rows }] = useState(openingCatalogue);
  // Kept in picking order, which is also the order in which the positions are saved.
  const [selection, setSelection] = useState<readonly SelectedSticker[]>([]);
  const [isFocused, setIsFocused] = useState(false);

  // The updater form works on the latest selection, so quick presses build on each other and the
  // callback needs no dependencies. No limit is checked here: addSelectedSticker decides, and an
  // eleventh or repeated sticker leaves the wall as it was.
  const add = useCallback(
    (sticker: InterestSticker) => setSelection((held) => addSelectedSticker(held, sticker)),
    [],
  );
  // Stickers are matched by name, so names have to be unique within the selection.
  const remove = useCallback(
    (sticker: SelectedSticker) => setSelection((held) => removeSelectedSticker(held, sticker.name)),
    [],
  );

  // Leaves the user record untouched, so interests stored earlier stay as they are.
  const skip = () => {
    track('onboarding_interests_skip');
    spiderNavigate('OnboardingPhoto');
  };

  const done = () => {
    // Replaces the stored list with positions in the opening catalogue. With an inactive entry at
    // 0 followed by A, B, C and D, picking A, C and D saves [1, 3, 4]; the inactive entry still
    // counts.
    useUserStore.getState().updateUser({ selfInterests: cataloguePositions(selection, catalogue) });
    track('onboarding_interests_continue', { interests: selection.length });
    spiderNavigate('OnboardingPhoto');
  };

  // While the search has focus it gets the flat catalogue as a vertical grid, otherwise the
  // prepared rows; the `as const` flags tie each data shape to its direction for the type checker.
  // The footer's box-none and the fade's none let touches on the gradient reach the stickers
  // below, while Done still takes presses.
  return (
    <SafeAreaViewFixed testID="screen-OnboardingInterests" style={styles.screen}>
      <View style={styles.topBand} />
      <KeyboardAvoidingView
        style={styles.content}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          testID="onboarding-interests-skip"
          accessibilityRole="button"
          style={styles.skip}
          onPress={skip}
        >
          <Text style={styles.skipText}>{t('skip')}</Text>
        </Pressable>
        <Text style={styles.title}>{t('whatAreYouInterestedIn')}</Text>
        <Text style={styles.message}>{`${t('InterestsSelectionMessage')} 🚀✨`}</Text>
        <SelectedStickersWall selectedStickers={selection} onRemove={remove} />
        {/* One search element in both states, so the field keeps its focus. */}
        <StickerSearch
          {...(isFocused
            ? { vertical: true as const, stickerData: catalogue }
            : { vertical: false as const, stickerData: rows })}
          isFocused={isFocused}
          setIsFocused={setIsFocused}
          onInterestPress={add}
          placeholderText={t('searchForAnything')}
          containerStyle={styles.search}
          flatListStyle={isFocused ? styles.grid : undefined}
          contentStyle={isFocused ? styles.gridContent : undefined}
        />
      </KeyboardAvoidingView>
      <View style={styles.footer} pointerEvents="box-none">
        <LinearGradient
          pointerEvents="none"
          colors={['transparent', theme.colors.background]}
          style={styles.fade}
        />
        <GradientButton
          testID="onboarding-interests-done"
          text={`${t('done')} 💫`}
          disabled={selection.length === 0}
          onPress={done}
        />
      </View>
    </SafeAreaViewFixed>
  );
}
