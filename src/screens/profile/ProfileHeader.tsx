// The back arrow and the stack header of the own profile's screens.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { ArrowForwardGlyphIcon } from '../../components/icons';
import { SIZES } from '../../config/constants';
import { t } from '../../i18n';
import type { ColorRoles } from '../../theme';

export function BackArrowButton({
  testID,
  size,
  color,
  onPress,
}: {
  testID: string;
  size: number;
  color: string;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      style={styles.side}
      onPress={onPress}
    >
      {/* The forward glyph, mirrored: one arrow drawing for both ways. */}
      <View style={styles.mirrored}>
        <ArrowForwardGlyphIcon width={size} height={size} color={color} />
      </View>
    </Pressable>
  );
}

/** A plain header in the theme's background, titled, with the back arrow at the left. */
export function profileStackHeader(
  title: string,
  colors: ColorRoles,
  back: { testID: string; onPress(): void },
): StackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: colors.background, borderBottomWidth: 0, elevation: 0 },
    headerTitleStyle: {
      fontFamily: 'Nunito-ExtraBold',
      fontSize: SIZES.HEADER_FONT,
      color: colors.text,
    },
    headerLeft: () => <BackArrowButton {...back} size={30} color={colors.text} />,
  };
}

// Fixed spacing: the arrow brings its colour from the caller.
const styles = StyleSheet.create({
  side: { paddingHorizontal: 14, minWidth: 40, minHeight: 40, justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
