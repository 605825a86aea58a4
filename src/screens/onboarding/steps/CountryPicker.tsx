// The list of all countries with a search, as a page that slides over the step
// from the right. A choice closes it; so does its close button.
import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import { CloseGlyphIcon } from '../../../components/icons';
import { SafeAreaViewFixed } from '../../../components/SafeAreaViewFixed';
import { useTranslator } from '../../../i18n';
import { filterCountries, type Country } from './countries';
import { useCountryPickerStyles } from './countryPickerStyles';

export interface CountryPickerProps {
  visible: boolean;
  onSelect(country: Country): void;
  /** The picker asks to close; it slides away once `visible` turns false. */
  onClose(): void;
}

const SLIDE_MS = 250;
/**
 * The web has no native animation driver, so the slide runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export function CountryPicker({ visible, onSelect, onClose }: CountryPickerProps) {
  const styles = useCountryPickerStyles();
  const { colors } = useColorTheme();
  const { t } = useTranslator();
  const { width } = useWindowDimensions();
  // Outlives `visible`: the page has to stay rendered while it slides out, and is dropped only
  // when that slide ends.
  const [mounted, setMounted] = useState(visible);
  // Share of the screen width the page is shifted to the right: 1 is fully outside, 0 in place.
  // The lazy initializer makes one value that lasts across renders, so a slide can start from
  // wherever the last one stopped.
  const [away] = useState(() => new Animated.Value(1));
  const [search, setSearch] = useState('');
  // Setting state during render makes React render again at once, so an opening page does not wait
  // for an effect. The `!mounted` guard stops this from looping.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (!mounted) return;
    const slide = Animated.timing(away, {
      toValue: visible ? 0 : 1,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    // A slide cut short by the cleanup below reports `finished` as false. Reopening halfway
    // through a close therefore leaves the page mounted and its search text intact.
    slide.start(({ finished }) => {
      if (finished && !visible) {
        setMounted(false);
        // Cleared only once the page is gone, so the list does not jump back to full length while
        // sliding out, and the next opening starts unfiltered.
        setSearch('');
      }
    });
    return () => slide.stop();
  }, [visible, mounted, away]);

  if (!mounted) return null;
  // Maps the share to pixels: at a width of 400, a value of 0.5 shifts the page by 200. Because
  // `width` is read on each render, a rotated or resized window still puts 1 exactly at the edge.
  const translateX = away.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <Animated.View
      testID="country-picker"
      style={[styles.overlay, { transform: [{ translateX }] }]}
    >
      <SafeAreaViewFixed style={styles.page}>
        <View style={styles.header}>
          <TextInput
            testID="country-search"
            style={styles.search}
            value={search}
            onChangeText={setSearch}
            placeholder={t('searchForAnything')}
            placeholderTextColor={colors.placeholderText}
            autoCorrect={false}
            autoCapitalize="none"
          />
          <Pressable
            testID="country-picker-close"
            accessibilityRole="button"
            style={styles.close}
            onPress={onClose}
          >
            <CloseGlyphIcon width={24} height={24} color={colors.text} />
          </Pressable>
        </View>
        <FlatList
          data={filterCountries(search)}
          keyExtractor={(country) => country.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              testID={`country-option-${item.code}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => {
                // The choice is handed over before the close request, so the parent has the
                // country by the time it hides the picker.
                onSelect(item);
                onClose();
              }}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
          )}
        />
      </SafeAreaViewFixed>
    </Animated.View>
  );
}
