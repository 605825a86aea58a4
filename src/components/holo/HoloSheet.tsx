// The holographic components at the sizes the app draws them: a page for browser
// tests and screenshots, not a route of the product.
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { skia } from '../../platform/media/skia';
import { HoloBanner, HoloEffectBox, HoloEffectButton, HoloTextBorder } from './index';

/**
 * buttonHolder has a fixed size because the button inside is positioned absolutely and adds
 * nothing to its parent's layout; without it the press count would slide up underneath the button.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, backgroundColor: '#FFFFFF', alignItems: 'flex-start' },
  cell: { padding: 8, backgroundColor: '#202030', gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  buttonHolder: { width: 180, height: 50 },
  label: { color: '#FFFFFF', fontFamily: 'Nunito-ExtraBold', fontSize: 16 },
});

/**
 * Each component sits in a cell with its own testID, so a test can find or capture it alone. The
 * effect box appears at three sizes, and only the 200 by 160 one has its edge lights on.
 */
export function HoloSheet() {
  const ready = useSyncExternalStore(skia.subscribe, skia.isReady, skia.isReady);
  // Shown as "pressed 0", "pressed 1" and so on, which makes a press that reached the button
  // visible in the page's text.
  const [presses, setPresses] = useState(0);
  return (
    <ScrollView testID="holo-sheet" contentContainerStyle={styles.page}>
      {ready ? <View testID="holo-sheet-ready" /> : null}
      <View testID="holo-banner" style={styles.cell}>
        <HoloBanner width={350} height={280} borderRadius={16} borderWidth={3} />
      </View>
      <View testID="holo-effect-box" style={[styles.cell, styles.row]}>
        <HoloEffectBox width={200} height={160} borderRadius={16} borderWidth={4} showInnerShadow />
        <View style={{ gap: 8 }}>
          <HoloEffectBox width={110} height={110} borderRadius={16} borderWidth={4} />
          <HoloEffectBox width={88} height={30} borderRadius={8} borderWidth={2} />
        </View>
      </View>
      <View testID="holo-effect-button" style={styles.cell}>
        <View style={styles.buttonHolder}>
          <HoloEffectButton
            width={180}
            height={50}
            borderRadius={12}
            borderWidth={2}
            text="Close"
            textStyle={styles.label}
            onPress={() => setPresses((n) => n + 1)}
          />
        </View>
        <Text testID="holo-effect-button-presses" style={styles.label}>
          {`pressed ${presses}`}
        </Text>
      </View>
      <View testID="holo-text-border" style={[styles.cell, { backgroundColor: '#3A3A4A' }]}>
        <HoloTextBorder
          text="ULTRA  STATS"
          fontFamily="Nunito-Black"
          fontSize={18}
          width={300}
          height={50}
          borderWidth={6}
          textColor="#000000"
        />
      </View>
    </ScrollView>
  );
}
