// The own interest stickers: the stored list on the wall, the catalogue below to
// add from, and a save that is offered only when the list changed.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Text, View } from 'react-native';

import type { MainParamList } from '../../app/routeParams';
import { spiderNavigate } from '../../app/navigationRef';
import { GradientButton } from '../../components/GradientButton';
import {
  addSelectedSticker,
  removeSelectedSticker,
  SelectedStickersWall,
  selectedStickersFromIds,
  type SelectedSticker,
  StickerSearch,
} from '../../components/stickers';
import { useStatusBar } from '../../components/useStatusBar';
import { useTranslator } from '../../i18n';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import type { InterestSticker } from '../../services/stickerService';
import { useStickersStore, useUserStore } from '../../store';
import { useColorTheme } from '../../theme/colorTheme';
import { cataloguePositions } from '../onboarding/interestPicker';
import { useOnboardingInterestsStyles } from '../onboarding/onboardingInterestsStyles';
import { interestsStyles } from './interestsStyles';
import { sameInterests } from './interestsEdit';
import { profileStackHeader } from './ProfileHeader';

/**
 * The picked stickers live in local state and reach the user record only through the save button,
 * so leaving by the back arrow drops the edits. Each tap on the catalogue or the wall changes
 * `selection`, and from it `next` and `unchanged` are worked out again on the following render.
 */
export function Interests() {
  const { t } = useTranslator();
  const { colors, dark } = useColorTheme();
  const styles = { ...useOnboardingInterestsStyles(), ...interestsStyles };
  const navigation = useNavigation<StackNavigationProp<MainParamList, 'Interests'>>();
  logScreenBreadcrumb('Interests');
  useStatusBar(dark ? 'light-content' : 'dark-content');

  const catalogue = useStickersStore((state) => state.stickersList);
  // Read once, without subscribing: this is the baseline the edits are compared with, and it must
  // not move while the screen is open, even if the record changes meanwhile.
  const [stored] = useState(() => useUserStore.getState().selfInterests);
  const [selection, setSelection] = useState<readonly SelectedSticker[]>(() =>
    selectedStickersFromIds(stored),
  );
  const [isFocused, setIsFocused] = useState(false);
  // Only an explicit `active: false` hides a sticker; an entry without the field stays. A missing
  // score counts as 0, so scores 5, none and 12 come out as 12, 5, none. The sort works in place,
  // and does so on a copy, which keeps the store's own list in its order.
  const sorted = [...catalogue.filter((s) => s.active !== false)].sort(
    (a, b) => Number(b.score ?? 0) - Number(a.score ?? 0),
  );
  // Gets the catalogue as stored, not `sorted`, which is reordered and lacks the inactive entries.
  // The same value is compared with the baseline and written on save.
  const next = cataloguePositions(selection, catalogue);
  const unchanged = sameInterests(next, stored);

  // Without a dependency list this runs after every render, so title, colours and focus state stay
  // current. `headerShown` has to follow the spread, because `profileStackHeader` sets it to true.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...profileStackHeader(t('myInterests'), colors, {
        testID: 'interests-back',
        onPress: () => navigation.goBack(),
      }),
      headerShown: !isFocused,
    });
  });

  // The updater form works on the latest list, so the callback can keep one identity for the
  // screen's whole life and quick taps in a row all count.
  const add = useCallback(
    (sticker: InterestSticker) => setSelection((held) => addSelectedSticker(held, sticker)),
    [],
  );
  const remove = useCallback(
    (sticker: SelectedSticker) => setSelection((held) => removeSelectedSticker(held, sticker.name)),
    [],
  );

  const handleContinue = () => {
    useUserStore.getState().updateUser({ selfInterests: next });
    spiderNavigate('Edit');
  };

  // The footer lies in a `box-none` view and its fade takes no touches, so outside the button,
  // taps and scrolls go through to what is behind.
  return (
    <View testID="screen-Interests" style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.content}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {isFocused ? (
          <View style={styles.focusedGap} />
        ) : (
          <Text style={styles.message}>{`${t('InterestsSelectionMessage')} 🚀✨`}</Text>
        )}
        <SelectedStickersWall selectedStickers={selection} onRemove={remove} />
        <StickerSearch
          vertical
          stickerData={sorted}
          isFocused={isFocused}
          setIsFocused={setIsFocused}
          onInterestPress={add}
          placeholderText={t('searchForAnything')}
          containerStyle={styles.search}
          flatListStyle={styles.grid}
          contentStyle={styles.gridContent}
        />
      </KeyboardAvoidingView>
      <View style={styles.footer} pointerEvents="box-none">
        <LinearGradient
          pointerEvents="none"
          colors={['transparent', colors.background]}
          style={styles.fade}
        />
        <GradientButton
          testID="interests-save"
          text={`${t('saveChanges')} 💾`}
          disabled={unchanged}
          onPress={handleContinue}
        />
      </View>
    </View>
  );
}
