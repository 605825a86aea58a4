/*
 * Draws the search field and passes its text upward; it filters nothing and holds no text itself.
 * The input is uncontrolled, so the native field keeps what was typed and a parent can't reset it
 * through a prop.
 */
import { TextInput, View } from 'react-native';

import { SearchGlyphIcon } from '../../../components/icons';
import type { ColorRoles } from '../../../theme';
import { SEARCH_ICON_SIZE, useAllFriendsStyles } from './allFriendsStyles';

/** The same in every language: the handle's brand name carries the meaning. */
export const SEARCH_PLACEHOLDER = 'Search by name or Snapchat';

/** The pill-shaped search field over the friends list. */
export function SearchInput({
  onChangeText,
  colors,
}: {
  /**
   * Gets the whole current text at each change, and an empty string once the field is cleared.
   */
  onChangeText: (text: string) => void;
  colors: ColorRoles;
}) {
  const styles = useAllFriendsStyles();
  return (
    <View style={styles.searchBox}>
      <SearchGlyphIcon width={SEARCH_ICON_SIZE} height={SEARCH_ICON_SIZE} color={colors.text} />
      <TextInput
        testID="all-friends-search"
        accessibilityLabel={SEARCH_PLACEHOLDER}
        style={styles.searchInput}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={colors.placeholderText}
        selectionColor={colors.primary}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="always"
        onChangeText={onChangeText}
      />
    </View>
  );
}
