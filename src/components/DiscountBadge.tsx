// The marks of a quantity discount: the tilted percentage badge and the struck price.
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

/** The share taken off for two items and for three or more (0.2 is 20 %). */
export interface QuantityDiscounts {
  two: number;
  three: number;
}

/** The badge's percentage for a quantity under the item's discounts; null for none. */
export function quantityDiscountPercent(
  quantity: number,
  discounts: QuantityDiscounts | undefined,
): number | null {
  if (!discounts || quantity < 2) return null;
  const share = quantity === 2 ? discounts.two : discounts.three;
  const percent = Math.round(share * 100);
  return percent > 0 ? percent : null;
}

/** A pill pinned over its parent's top right corner, reading "-20%". */
export function DiscountBadge({ percentage }: { percentage: number }) {
  return (
    <View testID="discount-badge" style={styles.badge}>
      <Text style={styles.badgeText}>{`-${percentage}%`}</Text>
    </View>
  );
}

export interface DiscountOriginalPriceProps {
  price: number | string;
  /** The strike line's length: a share of the box. */
  width?: DimensionValue;
  /** Degrees counter-clockwise; 10 when missing or 0. */
  rotate?: number;
  color?: string;
  marginRight?: number;
  marginBottom?: number;
  fontFamily?: string;
}

/** The full price, shown unchanged under a red strike line. */
export function DiscountOriginalPrice({
  price,
  width = '90%',
  rotate,
  color = '#B0AEAE',
  marginRight = 5,
  marginBottom,
  fontFamily = 'Nunito-Bold',
}: DiscountOriginalPriceProps) {
  return (
    <View testID="original-price" style={[styles.priceBox, { marginBottom }]}>
      <Text style={[styles.price, { color, fontFamily, marginRight }]}>{price}</Text>
      <View
        testID="original-price-strike"
        style={[styles.strike, { width, transform: [{ rotate: `${-(rotate || 10)}deg` }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -18,
    right: -10,
    zIndex: 1,
    elevation: 1,
    transform: [{ rotate: '6deg' }],
    backgroundColor: '#FF5B5B',
    borderWidth: 1.5,
    borderColor: 'black',
    borderRadius: 12,
    paddingVertical: 2,
    paddingHorizontal: 8,
  },
  badgeText: { fontFamily: 'Nunito-Black', fontWeight: '700', fontSize: 12, color: 'black' },
  priceBox: { alignItems: 'center', justifyContent: 'center' },
  price: { fontSize: 12 },
  strike: { position: 'absolute', left: 0, top: '50%', height: 1.5, backgroundColor: '#FF5B5B' },
});
