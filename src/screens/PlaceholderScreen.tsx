// Stands in for a screen that a later feature builds: it shows the route's name, so
// every route of the table opens and can be found by `screen-<RouteName>`.
import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColorTheme } from '../theme/colorTheme';

export function PlaceholderScreen({ children }: { children?: ReactNode }) {
  const route = useRoute();
  const { colors } = useColorTheme();
  return (
    <View
      testID={`screen-${route.name}`}
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <Text style={[styles.name, { color: colors.text }]}>{route.name}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  name: { fontSize: 20, fontWeight: '700' },
});
