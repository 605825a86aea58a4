// The search preferences sheet: whom the deck shows, preset from the stored criteria.
// Saving writes the criteria that changed; the store follows the next snapshot,
// and the deck reloads only when the criteria really differ.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Keyboard, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientButton } from '../../components/GradientButton';
import { ChevronDownGlyphIcon, CloseCircleIcon } from '../../components/icons';
import { getCountryString } from '../../components/country';
import { getStickerDataFromIds, StickerSearch } from '../../components/stickers';
import { SCREEN_EVENTS } from '../../config/screenEvents';
import { useTranslator } from '../../i18n';
import { trackUserProperties, useTrackScreen } from '../../services/analytics';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { updateUser as saveProfile } from '../../services/profileService';
import { getBoolean } from '../../services/remoteConfig';
import type { InterestSticker } from '../../services/stickerService';
import { useStickersStore, useUserStore } from '../../store';
import { useColorTheme } from '../../theme/colorTheme';
import { ageBracket, ownAge, type SearchChoices } from '../onboarding/searchPreferences';
import { SearchPreferencesForm } from '../onboarding/SearchPreferencesForm';
import {
  addDesiredInterest,
  MAX_DESIRED_INTERESTS,
  searchGenderProperty,
  sheetPatch,
  sheetPresets,
} from '../profile/searchPreferencesSheet';
import { useSearchPreferencesSheetStyles } from '../profile/searchPreferencesSheetStyles';

/**
 * Draws a fixed number of boxes, filled from the left. With two interests chosen, the first two
 * show stickers and the rest stay blank.
 */
function SelectedInterestsDisplay({
  list,
  onRemove,
}: {
  /**
   * Positions in the sticker catalogue, not slots on the screen. onRemove gets the same kind of
   * number back.
   */
  list: readonly number[];
  onRemove(position: number): void;
}) {
  const { colors } = useColorTheme();
  const styles = useSearchPreferencesSheetStyles();
  return (
    <View style={styles.boxes}>
      {Array.from({ length: MAX_DESIRED_INTERESTS }, (_, i) => {
        const position = list[i];
        // A slot past the end of the list and a position that yields no sticker both end as a
        // blank box without a press handler.
        const sticker = position === undefined ? undefined : getStickerDataFromIds([position])[0];
        if (!sticker) return <View key={i} style={styles.box} />;
        return (
          <Pressable
            key={i}
            testID={`desired-interest-${i}`}
            accessibilityRole="button"
            style={[styles.box, { borderColor: colors.primary, borderWidth: 2 }]}
            onPress={() => onRemove(position as number)}
          >
            <Image source={{ uri: sticker.source }} style={styles.boxSticker} />
            <View style={styles.boxClose}>
              <CloseCircleIcon width={20} height={20} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function SearchPreferencesModal() {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  const styles = useSearchPreferencesSheetStyles();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  logScreenBreadcrumb('SearchPreferences');
  useTrackScreen(SCREEN_EVENTS.SearchPreferencesModal);

  // The user as of opening the sheet. Later store updates do not disturb the form, and the same
  // snapshot is what the choices are compared with on saving.
  const [record] = useState(() => useUserStore.getState());
  const bracket = ageBracket(ownAge(record));
  // Choices and interests are drafts: closing by the backdrop or the arrow discards them, and
  // handleContinue alone writes them.
  const [choices, setChoices] = useState<SearchChoices>(() => sheetPresets(record));
  const [desired, setDesired] = useState<readonly number[]>(() => record.desiredInterests ?? []);
  // While the interest search has focus, the form and the save button are taken away to give it
  // the room. The drafts live in this component, so they survive the form being unmounted.
  const [isFocused, setIsFocused] = useState(false);
  const interestsShown = getBoolean('isSearchInterestsEnabled');
  const catalogue = useStickersStore((state) => state.stickersList);
  // The filter makes a new array, so sorting it leaves the store's list in place. That matters
  // because desired interests are positions in the unsorted catalogue.
  const sorted = catalogue.filter((s) => s.active).sort((a, b) => b.score - a.score);

  const close = () => {
    // Skips the call when there is no screen to go back to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Translates a tapped sticker into its catalogue position and adds it to the draft. The helper
  // returns both the new list and whether to put the keyboard away.
  const pick = (sticker: InterestSticker) => {
    // Searched by name in the full catalogue, because an index in the filtered and sorted list
    // would name another sticker. A sticker that is not found is ignored.
    const position = catalogue.findIndex((entry) => entry.name === sticker.name);
    if (position < 0) return;
    const next = addDesiredInterest(desired, position);
    if (next.dismiss) Keyboard.dismiss();
    setDesired(next.list);
  };

  // Saves what changed, reports the search settings and closes, in that order and without waiting
  // for either call.
  const handleContinue = () => {
    const patch = sheetPatch(choices, desired, record);
    // An empty patch means nothing differs from the opening snapshot, and no write is made. The
    // second argument is the store's state at this moment, not that snapshot.
    if (Object.keys(patch).length > 0) void saveProfile(patch, useUserStore.getState());
    // Sent even when nothing was written. The country is reported only when the search is limited
    // to the user's own, otherwise 'WW'. A failure is swallowed so that analytics cannot disturb
    // saving.
    trackUserProperties({
      search_gender: searchGenderProperty(choices.gender),
      search_country: choices.ownCountryOnly ? getCountryString(record.country, true) : 'WW',
    }).catch(() => undefined);
    close();
  };

  // The bottom padding adds the safe area to a fixed 25, so an inset of 34 gives 59. The sticker
  // search takes two data shapes: a flat list when focused and vertical, and a list of rows, here
  // a single one, when horizontal. Removing an interest filters the held list by position, so it
  // works on the latest draft.
  return (
    <View testID="screen-SearchPreferences" style={styles.screen}>
      <Pressable testID="search-preferences-backdrop" style={styles.backdrop} onPress={close} />
      <View style={[styles.sheet, { paddingBottom: 25 + insets.bottom }]}>
        <View style={styles.header}>
          <Pressable
            testID="search-preferences-close"
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            hitSlop={20}
            onPress={close}
          >
            <ChevronDownGlyphIcon width={25} height={25} color={colors.text} />
          </Pressable>
          <Text style={styles.title}>{t('searchPreferences')}</Text>
          <View style={styles.headerSpacer} />
        </View>
        {interestsShown ? (
          <View style={styles.column}>
            <Text style={styles.subtitle}>{t('searchingForFriendsThatLike')}</Text>
            <SelectedInterestsDisplay
              list={desired}
              onRemove={(position) => setDesired((held) => held.filter((p) => p !== position))}
            />
            <StickerSearch
              {...(isFocused
                ? { vertical: true as const, stickerData: sorted }
                : { vertical: false as const, stickerData: [sorted] })}
              isFocused={isFocused}
              setIsFocused={setIsFocused}
              onInterestPress={pick}
              placeholderText={t('pickUpTo4Interests')}
              containerStyle={isFocused ? styles.searchFocused : styles.search}
            />
          </View>
        ) : null}
        {isFocused ? null : (
          <>
            <View style={styles.form}>
              <SearchPreferencesForm
                choices={choices}
                onChange={setChoices}
                country={record.country}
                bracket={bracket}
              />
            </View>
            <View style={styles.save}>
              <GradientButton
                testID="search-preferences-save"
                text={t('savePreferences')}
                onPress={handleContinue}
              />
            </View>
          </>
        )}
      </View>
    </View>
  );
}
