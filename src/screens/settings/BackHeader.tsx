// The back arrow of the settings screens, and the plain header of those the stack
// draws a header for (Blocked users, Language).
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { plainHeaderOptions } from '../../components/closeHeader';
import { ArrowForwardGlyphIcon } from '../../components/icons';
import { t } from '../../i18n';
import type { ColorRoles } from '../../theme';

/**
 * Draws a back arrow by turning the forward glyph half a circle, and builds stack header options
 * around it. The arrow knows nothing of navigation: it only calls the onPress it is given, so a
 * screen can also place it in a header of its own.
 */
const ARROW_SIZE = 27;

export function BackArrow({
  onPress,
  color,
  testID,
}: {
  onPress: () => void;
  color: string;
  testID?: string;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      style={styles.back}
      onPress={onPress}
    >
      <View style={styles.turned}>
        <ArrowForwardGlyphIcon width={ARROW_SIZE} height={ARROW_SIZE} color={color} />
      </View>
    </TouchableOpacity>
  );
}

export function backHeader(
  navigation: { goBack(): void },
  colors: ColorRoles,
  title: string,
): StackNavigationOptions {
  // The left button comes after the spread so that it replaces one the plain options may set. The
  // title is a finished string, so the caller has to build the options again when the language
  // changes.
  return {
    ...plainHeaderOptions(title, colors),
    headerLeft: () => (
      <BackArrow testID="header-back" color={colors.text} onPress={() => navigation.goBack()} />
    ),
  };
}

const styles = StyleSheet.create({
  back: { paddingLeft: 20, paddingRight: 12, paddingVertical: 6 },
  turned: { transform: [{ rotate: '180deg' }] },
});
