// Gem prices on buy buttons: the price pill and the buy button with its quantity discount.
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  DiscountBadge,
  DiscountOriginalPrice,
  quantityDiscountPercent,
  type QuantityDiscounts,
} from './DiscountBadge';
import { GemIconStatic } from './GemIcon';
import { ArrowForwardGlyphIcon } from './icons';

export interface GemsWithBackgroundProps {
  backgroundColor: ColorValue;
  textColor: ColorValue;
  /** The amount, written in full. */
  gems: number | string;
  /** The undiscounted total, struck through beside a discounted one. */
  originalPrice?: number | string;
  quantity?: number;
}

/** A gem amount on a pill, with the struck full price when more than one is bought. */
export function GemsWithBackground({
  backgroundColor,
  textColor,
  gems,
  originalPrice,
  quantity = 1,
}: GemsWithBackgroundProps) {
  return (
    <View testID="gems-pill" style={[styles.pill, { backgroundColor }]}>
      {quantity > 1 && originalPrice !== undefined ? (
        <DiscountOriginalPrice price={originalPrice} />
      ) : null}
      <GemIconStatic size={18} />
      <Text style={[styles.amount, { color: textColor }]}>{gems}</Text>
    </View>
  );
}

export interface GradientButtonWithPriceProps {
  onPress?: () => void;
  text: string;
  textColor: ColorValue;
  /** The total to pay, after the quantity discount. */
  price?: number;
  /** The body's layout in place of the default one. */
  style?: StyleProp<ViewStyle>;
  gradientColors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  /** Bought already: an arrow in place of the price. */
  hasBought?: boolean;
  /** A purchase runs: a spinner, and presses are ignored. */
  isBuying?: boolean;
  quantity?: number;
  /** Unit price times quantity. */
  originalPrice?: number;
  /** The item's quantity discounts, which the badge shows. */
  discounts?: QuantityDiscounts;
  testID?: string;
}

/** The buy button of an item: label and gem price, with the item's quantity discount. */
export function GradientButtonWithPrice({
  onPress,
  text,
  textColor,
  price,
  style,
  gradientColors,
  hasBought,
  isBuying,
  quantity = 1,
  originalPrice,
  discounts,
  testID,
}: GradientButtonWithPriceProps) {
  const percent = quantityDiscountPercent(quantity, discounts);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: !!isBuying }}
      // Buying twice at once would charge twice.
      disabled={isBuying}
      style={styles.button}
      onPress={onPress}
    >
      {percent !== null ? <DiscountBadge percentage={percent} /> : null}
      <LinearGradient
        testID="price-button-gradient"
        colors={gradientColors}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={style ?? styles.body}
      >
        {isBuying ? (
          <ActivityIndicator
            testID="price-button-spinner"
            size="small"
            color="#000"
            style={styles.spinner}
          />
        ) : (
          <>
            <Text style={[styles.label, { color: textColor }]}>{text}</Text>
            {hasBought ? (
              <View style={styles.arrow}>
                <ArrowForwardGlyphIcon width={18} height={18} color="#000" />
              </View>
            ) : (
              <View style={styles.price}>
                <GemsWithBackground
                  backgroundColor="#4B0322"
                  textColor="white"
                  gems={price ?? ''}
                  originalPrice={originalPrice}
                  quantity={quantity}
                />
              </View>
            )}
          </>
        )}
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 100,
    paddingHorizontal: 8,
  },
  amount: { fontFamily: 'Nunito-Bold', fontSize: 15, marginLeft: 5 },
  // Shrinks to the body, so the badge sits on the body's corner.
  button: { alignSelf: 'center' },
  body: {
    borderRadius: 11,
    marginBottom: 15,
    alignSelf: 'center',
    paddingVertical: 12,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 240,
  },
  spinner: { marginVertical: 1 },
  label: { fontFamily: 'Nunito-Bold', fontSize: 16 },
  arrow: { marginLeft: 16 },
  price: { marginLeft: 24 },
});
