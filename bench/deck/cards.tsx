// What both decks draw in the benchmark: the same cards, the same memoized card
// view (a photo and a name) and the same overlay labels.
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  card: { width: 320, height: 480, borderRadius: 12, overflow: 'hidden' },
  photo: { width: 320, height: 420 },
  name: { fontSize: 20, padding: 8 },
  label: { width: '95%', height: '100%', justifyContent: 'center' },
  left: { alignItems: 'flex-end' },
  right: { alignItems: 'flex-start' },
});

export interface BenchCard {
  id: string;
  name: string;
  photo: string;
}

export function makeCards(count: number): BenchCard[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `card-${i}`,
    name: `Person ${i}`,
    photo: `https://photos.example.test/${i}.jpg`,
  }));
}

/** `onDraw` is called each time the view is actually drawn, not skipped by memo. */
export const BenchCardView = memo(function BenchCardView({
  card,
  onDraw,
}: {
  card: BenchCard;
  onDraw(): void;
}) {
  onDraw();
  return (
    <View style={styles.card}>
      <Image source={{ uri: card.photo }} style={styles.photo} />
      <Text style={styles.name}>{card.name}</Text>
    </View>
  );
});

export const LEFT_LABEL = (
  <View style={[styles.label, styles.left]}>
    <Text>NOPE</Text>
  </View>
);

export const RIGHT_LABEL = (
  <View style={[styles.label, styles.right]}>
    <Text>LIKE</Text>
  </View>
);
