/*
 * Fills its parent with a still outline of a card: a spinner on the purple ground, shades at top
 * and bottom, a disabled report button and placeholders for the details. It keeps no state and
 * loads nothing itself; goBack goes straight to CloseButton, so the viewer can leave before the
 * profile arrives.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  CardDetailsContainerAndroid,
  PlaceHolderCountry,
  PlaceHolderEmojis,
  PlaceHolderName,
  PurpleBackground,
  ReportContainer,
} from '../../../components/cardStyles';
import { FlagGlyphIcon } from '../../../components/icons';
import { CloseButton } from './CloseButton';

/** What a profile screen shows in the card's place while the profile is still loading. */
export function EmptyCard({ goBack }: { goBack?: () => void }) {
  // Later siblings paint over earlier ones, so the top shade has to come before the close mark and
  // the flag. The shades and placeholders ignore touches.
  return (
    <View testID="empty-card" style={StyleSheet.absoluteFill}>
      <PurpleBackground fixed style={styles.centred}>
        <ActivityIndicator size="large" color="white" />
      </PurpleBackground>
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0,0,0,0.4)', 'transparent']}
        style={styles.topShade}
      />
      <CloseButton goBack={goBack} />
      <ReportContainer disabled>
        <FlagGlyphIcon width={35} height={35} color="white" />
      </ReportContainer>
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0,0,0,0.0)', 'rgba(0,0,0,1)']}
        style={styles.bottomShade}
      />
      <CardDetailsContainerAndroid pointerEvents="none">
        <PlaceHolderName />
        <PlaceHolderCountry />
        <PlaceHolderEmojis />
      </CardDetailsContainerAndroid>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 100 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 160 },
});
