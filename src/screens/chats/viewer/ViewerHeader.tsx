// The viewer's header over the photo or video: back, the author's avatar and name.
import { Platform, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RequestImage, UserAvatar } from '../../../components/Avatars';
import { ChevronDownGlyphIcon } from '../../../components/icons';
import type { ProfileCard } from '../../../utils';

/**
 * The left reach of 20 covers the back button's own left margin, so a press at the very edge of
 * the screen still counts. The right is 0 so that the area does not grow into the gap before the
 * avatar.
 */
const BACK_SLOP = { left: 20, top: 10, bottom: 10, right: 0 };

export interface ViewerHeaderProps {
  /**
   * Chooses only the avatar. The title does not follow from it, so the caller has to pass a
   * matching one.
   */
  isFromUser: boolean;
  friend: ProfileCard;
  /** The name shown: the user's own for an own message, the friend's otherwise. */
  title: string;
  goBack: () => void;
  /** Absent when the avatar opens nothing. */
  openProfile?: () => void;
  /**
   * Comes last in the style array, so it overrides the header's own values, the computed top
   * padding included.
   */
  style?: ViewStyle;
}

export function ViewerHeader({
  isFromUser,
  friend,
  title,
  goBack,
  openProfile,
  style,
}: ViewerHeaderProps) {
  // The top inset becomes padding rather than margin, so the dark background also covers that
  // area. With an inset of 24 the padding is 44 on Android and 24 elsewhere.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="media-viewer-header"
      style={[
        styles.header,
        { paddingTop: insets.top + (Platform.OS === 'android' ? 20 : 0) },
        style,
      ]}
    >
      <TouchableOpacity
        testID="media-viewer-close"
        accessibilityRole="button"
        hitSlop={BACK_SLOP}
        onPress={goBack}
        style={styles.back}
      >
        <View style={styles.pointLeft}>
          <ChevronDownGlyphIcon width={30} height={30} color="white" />
        </View>
      </TouchableOpacity>
      <TouchableOpacity
        testID="media-viewer-avatar"
        disabled={!openProfile}
        onPress={openProfile}
        style={styles.avatar}
      >
        {isFromUser ? (
          <UserAvatar small />
        ) : (
          <RequestImage userId={friend.id} profileImage={friend.profileImage} small />
        )}
      </TouchableOpacity>
      <Text testID="media-viewer-title" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The title has a fixed width and a single line, so a long name is cut short instead of pushing
 * the row wider.
 */
const styles = StyleSheet.create({
  header: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  back: { marginLeft: 20 },
  // The chevron points left when turned a quarter.
  pointLeft: { transform: [{ rotate: '90deg' }] },
  avatar: { marginLeft: 20 },
  title: {
    width: 150,
    marginLeft: 10,
    fontSize: 19,
    color: 'white',
    fontFamily: 'Nunito-Bold',
    letterSpacing: 1,
  },
});
