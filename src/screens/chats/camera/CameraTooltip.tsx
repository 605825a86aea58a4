// The hint over the shutter: a speech bubble saying that a hold records a video.
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../../../i18n';

const bubble = require('../../../../assets/chats/camera-info-tooltip.png') as number;

/**
 * With `pointerEvents="none"` the hint takes no touches, so a press on the part of the bubble that
 * overlaps a control goes through to it.
 */
export function CameraTooltip() {
  const { t } = useTranslator();
  return (
    <View testID="camera-hint" style={styles.place} pointerEvents="none">
      <ImageBackground source={bubble} style={styles.bubble} resizeMode="stretch">
        <Text style={styles.text}>{t('recordTooltipInfo')}</Text>
      </ImageBackground>
    </View>
  );
}

/**
 * The bubble's bottom edge ends 15 points above the parent's top (-55 + 40). The 8 points of
 * bottom padding lift the centred text by 4.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', top: -55, left: -50 },
  bubble: {
    width: 195,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 8,
  },
  text: { color: 'white', fontFamily: 'Nunito-Bold', fontSize: 12 },
});
