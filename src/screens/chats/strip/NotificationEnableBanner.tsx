// The first element of the chat list's header: for a user who has chats but has not
// granted notifications, a purple card asking to turn them on. The card opens the
// system settings, the cross only hides it; both count as a close.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ButtonPressAnimation } from '../../../components/ButtonPressAnimation';
import { LocalStore } from '../../../config/LocalStore';
import { shouldShowNotificationBanner } from '../../../store/noticeTriggers';
import { openNotificationSettings } from '../../../utils/links';

export function NotificationEnableBanner() {
  const status = LocalStore.getNotificationStatus();
  // Decided once, at mount.
  const [shows] = useState(() => shouldShowNotificationBanner(status));
  const [hidden, setHidden] = useState(false);
  if (hidden || !shows) return null;

  const handleTap = (closeButton: boolean) => {
    LocalStore.setNotificationStatus({
      ...status,
      lastClosedBanner: Date.now(),
      timesBannerClosed: (status.timesBannerClosed ?? 0) + 1,
    });
    if (!closeButton) void openNotificationSettings().catch(() => undefined);
    setHidden(true);
  };

  return (
    <View style={styles.outer}>
      <ButtonPressAnimation
        testID="notification-banner"
        scaleTo={0.98}
        onPress={() => handleTap(false)}
      >
        <LinearGradient colors={['#9F6FFF', '#7534FF']} locations={[0.1, 1]} style={styles.card}>
          <Text style={styles.title}>Never miss a message 👀</Text>
          <Text style={styles.subtitle}>Enable notifications and keep the convos going</Text>
        </LinearGradient>
      </ButtonPressAnimation>
      <TouchableOpacity
        testID="notification-banner-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => handleTap(true)}
        style={styles.close}
        hitSlop={8}
      >
        <CloseDisc />
      </TouchableOpacity>
    </View>
  );
}

const CLOSE_TINT = '#D4BFFF';

/** A lilac disc with a cross cut out of it. */
function CloseDisc() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Path
        fill={CLOSE_TINT}
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20ZM8.6 7.2L7.2 8.6L10.6 12L7.2 15.4L8.6 16.8L12 13.4L15.4 16.8L16.8 15.4L13.4 12L16.8 8.6L15.4 7.2L12 10.6Z"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  outer: { marginHorizontal: 15, marginVertical: 8 },
  card: { borderRadius: 12, paddingVertical: 14, paddingLeft: 16, paddingRight: 44 },
  title: { fontSize: 19, fontFamily: 'Nunito-Black', color: 'white' },
  subtitle: { fontSize: 13, fontFamily: 'Nunito-Bold', color: 'rgba(255, 255, 255, 0.65)' },
  close: { position: 'absolute', right: 12, top: 3.5 },
});
