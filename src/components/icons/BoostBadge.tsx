import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { BoostIcon } from './BoostIcon';

const GREEN = '#5EFC8D';

const styles = StyleSheet.create({
  badgeContainer: {
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 5,
    backgroundColor: GREEN,
    borderRadius: 9,
    boxShadow: `0px 0px 5px ${GREEN}`,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily: 'Nunito-ExtraBold', fontSize: 15, color: '#2F7E46', textAlign: 'center' },
});

/** A green "Boosted" pill, 3.5 times as wide as it is high, that opens the boost screen. */
export function BoostBadge({ size }: { size?: number }) {
  return (
    <Pressable
      testID="icon-BoostBadge"
      accessibilityRole="button"
      onPress={() => spiderNavigate('Boost')}
      style={[styles.badgeContainer, size !== undefined && { width: size * 3.5, height: size }]}
    >
      <View style={styles.row}>
        {/* The same word in every language. */}
        <Text style={styles.label}>{'Boosted  '}</Text>
        <BoostIcon width={15} height={15} />
      </View>
    </Pressable>
  );
}
