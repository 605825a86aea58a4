// Every icon of the set in two tints, in a grid with its name: a page for browser tests and
// screenshots, not a route of the product.
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import * as IconSet from './index';

/** Every prop any icon of the set reads; each icon takes the ones it knows. */
interface SheetProps {
  width: number;
  height: number;
  size: number;
  color: string;
  stroke: string;
  fill: string;
  borderColor: string;
  boostLeftPercent: number;
}

const TINTS = [
  { background: '#FFFFFF', color: '#7B3BFF', second: '#111111' },
  { background: '#1B1B26', color: '#FFFFFF', second: '#F83B3B' },
] as const;

const ENTRIES: [string, ComponentType<SheetProps>][] = Object.entries(IconSet).map(
  ([name, Icon]) => [name === 'default' ? 'SnapIcon' : name, Icon],
);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: 132, margin: 4, alignItems: 'center' },
  tints: { flexDirection: 'row' },
  tile: { padding: 6, margin: 2, borderRadius: 6 },
  name: { fontSize: 10, color: '#333333', textAlign: 'center' },
});

export function IconSheet({ size = 40 }: { size?: number }) {
  return (
    <ScrollView testID="icon-sheet" contentContainerStyle={styles.grid}>
      {ENTRIES.map(([name, Icon]) => (
        <View key={name} testID={`icon-sheet-${name}`} style={styles.cell}>
          <View style={styles.tints}>
            {TINTS.map((tint) => (
              <View
                key={tint.background}
                style={[styles.tile, { backgroundColor: tint.background }]}
              >
                <Icon
                  width={size}
                  height={size}
                  size={size}
                  color={tint.color}
                  stroke={tint.second}
                  fill={tint.color}
                  borderColor={tint.second}
                  boostLeftPercent={60}
                />
              </View>
            ))}
          </View>
          <Text style={styles.name}>{name}</Text>
        </View>
      ))}
    </ScrollView>
  );
}
