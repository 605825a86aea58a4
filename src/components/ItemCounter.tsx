// The balances of the five consumables in screen headers, as rolling digits beside the
// item's picture. The compact forms shrink together when the six balances grow long.
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { useUserStore } from '../store';
import { BalancePill, type CounterProps } from './counterParts';
import { AnimatedCount, AnimatedResponsiveCount } from './RollingCounter';

/**
 * These names are the keys of ITEMS, the fields read from the user store and the start of the test
 * IDs, so a name added or renamed here has to match a balance in the store.
 */
type Item = 'boosts' | 'quicks' | 'spotters' | 'letters' | 'shoutouts';

interface ItemLook {
  picture: ImageSourcePropType;
  /** The picture's side in the regular and in the compact counter. */
  size: number;
  compactSize: number;
  /** Space after the picture in the regular counter. */
  gap?: number;
}

/**
 * The Record type makes an item without a look a compile error. Only letters sets a gap, so the
 * other pictures get no right margin of their own.
 */
const ITEMS: Record<Item, ItemLook> = {
  boosts: { picture: require('./images/boost.png'), size: 20, compactSize: 16 },
  quicks: { picture: require('./images/quickMessage.png'), size: 16, compactSize: 12 },
  spotters: { picture: require('./images/spotter.png'), size: 22, compactSize: 18 },
  letters: { picture: require('./images/letter.png'), size: 22, compactSize: 16, gap: 4 },
  shoutouts: { picture: require('./images/shoutout.png'), size: 22, compactSize: 16 },
};

/**
 * The caller passes the size, since the regular and compact counters draw the same picture at
 * different sides: a boost is 20 in one and 16 in the other.
 */
function ItemPicture({ item, size, gap }: { item: Item; size: number; gap?: number }) {
  return (
    <Image
      testID={`${item}-picture`}
      source={ITEMS[item].picture}
      fadeDuration={0}
      style={[styles.picture, { width: size, height: size, marginRight: gap }]}
    />
  );
}

function ItemCounter({ item, onPress, alwaysDark }: CounterProps & { item: Item }) {
  // This balance alone: another one changing leaves the counter as it is.
  const balance = useUserStore((state) => state[item]);
  const look = ITEMS[item];
  return (
    <BalancePill
      testID={`${item}-counter`}
      onPress={onPress}
      alwaysDark={alwaysDark}
      marginRight={5}
    >
      <ItemPicture item={item} size={look.size} gap={look.gap} />
      <AnimatedCount number={balance} alwaysDark={alwaysDark} />
    </BalancePill>
  );
}

/**
 * Unlike ItemCounter, this reads no balance itself: AnimatedResponsiveCount takes the item's name
 * and looks up both the number and the joint length of the balances. Only the digits react to that
 * length, from font size 14 down to 12 at 10 characters, while the picture stays at compactSize.
 * The gap is not passed on, so letters loses its 4 points here.
 */
function ResponsiveItemCounter({ item, onPress, alwaysDark }: CounterProps & { item: Item }) {
  return (
    <BalancePill
      testID={`${item}-counter`}
      onPress={onPress}
      alwaysDark={alwaysDark}
      marginRight={4}
    >
      <ItemPicture item={item} size={ITEMS[item].compactSize} />
      <AnimatedResponsiveCount type={item} alwaysDark={alwaysDark} />
    </BalancePill>
  );
}

/**
 * Each wrapper fixes the item, so a header handles just the shared CounterProps.
 */
export const BoostsCounter = (props: CounterProps) => <ItemCounter item="boosts" {...props} />;
export const QuicksCounter = (props: CounterProps) => <ItemCounter item="quicks" {...props} />;
export const SpotterCounter = (props: CounterProps) => <ItemCounter item="spotters" {...props} />;
export const LetterCounter = (props: CounterProps) => <ItemCounter item="letters" {...props} />;
export const ShoutoutCounter = (props: CounterProps) => <ItemCounter item="shoutouts" {...props} />;

/**
 * These share their test IDs with the regular counters, so a test that renders both forms of one
 * item finds two matches.
 */
export const ResponsiveBoostsCounter = (props: CounterProps) => (
  <ResponsiveItemCounter item="boosts" {...props} />
);
export const ResponsiveQuicksCounter = (props: CounterProps) => (
  <ResponsiveItemCounter item="quicks" {...props} />
);
export const ResponsiveSpotterCounter = (props: CounterProps) => (
  <ResponsiveItemCounter item="spotters" {...props} />
);
export const ResponsiveLettersCounter = (props: CounterProps) => (
  <ResponsiveItemCounter item="letters" {...props} />
);
export const ResponsiveShoutoutCounter = (props: CounterProps) => (
  <ResponsiveItemCounter item="shoutouts" {...props} />
);

const styles = StyleSheet.create({ picture: { resizeMode: 'contain' } });
