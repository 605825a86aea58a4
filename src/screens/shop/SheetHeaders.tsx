// The header bars of the bottom sheets: a close chevron and a title, and for the
// consumable and buy sheets the balances that matter there.
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { GemIcon } from '../../components/GemIcon';
import { GemsCounter } from '../../components/GemCounter';
import { ChevronDownGlyphIcon } from '../../components/icons';
import {
  BoostsCounter,
  LetterCounter,
  QuicksCounter,
  SpotterCounter,
} from '../../components/ItemCounter';
import { t } from '../../i18n';
import { useUserStore } from '../../store';

/**
 * navigation is narrowed to the one call made here, so any object with a goBack fits. dark comes
 * from the caller and only switches the ink between white and black.
 */
interface HeaderProps {
  title: string;
  navigation: { goBack(): void };
  dark: boolean;
}

/**
 * Added on each side of the 25-point chevron, which makes the touch area up to 20 + 25 + 20 = 65
 * points square without moving the title. React Native stops the slop at the parent's bounds, so a
 * tighter parent shrinks it.
 */
const CLOSE_SLOP = 20;

function CloseControl({ navigation, dark }: Omit<HeaderProps, 'title'>) {
  return (
    <Pressable
      testID="sheet-close"
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      hitSlop={CLOSE_SLOP}
      onPress={() => navigation.goBack()}
    >
      <ChevronDownGlyphIcon width={25} height={25} color={dark ? 'white' : 'black'} />
    </Pressable>
  );
}

/**
 * A title too long for one line ends in an ellipsis. Inside a row this relies on flexShrink: 1
 * here and on the left group: React Native's default is 0, and a long title would then push the
 * balances out of the row.
 */
function Title({ title, dark }: { title: string; dark: boolean }) {
  return (
    <Text
      testID="sheet-title"
      accessibilityRole="header"
      numberOfLines={1}
      style={[styles.title, { color: dark ? 'white' : 'black' }]}
    >
      {title}
    </Text>
  );
}

/**
 * The plain style sets no flexDirection, so React Native's column default puts the chevron above
 * the title, unlike the row used by the other two headers.
 */
export function ModalHeader({ title, navigation, dark }: HeaderProps) {
  return (
    <View style={styles.plain}>
      <CloseControl navigation={navigation} dark={dark} />
      <Title title={title} dark={dark} />
    </View>
  );
}

/** Close and title on the left, the sheet's balances on the right. */
function HeaderRow({
  children,
  style,
  ...props
}: HeaderProps & { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last in the array, so it overrides the row's own padding or alignment
  // where both set the same property.
  return (
    <View style={[styles.row, style]}>
      <View style={styles.left}>
        <CloseControl navigation={props.navigation} dark={props.dark} />
        <Title title={props.title} dark={props.dark} />
      </View>
      <View style={styles.right}>{children}</View>
    </View>
  );
}

/**
 * The keys are exactly the values kind can take below, so the lookup needs no fallback. The paths
 * must stay literal, because the bundler resolves require before the code runs.
 */
const CONSUMABLE_PICTURES = {
  boost: require('../../components/images/boost.png') as number,
  quick: require('../../components/images/quickMessage.png') as number,
  shoutout: require('../../components/images/shoutout.png') as number,
};

/** Any type but "boost" and "quick" shows the shoutouts. */
export function ConsumableModalHeader({
  title,
  navigation,
  dark,
  type,
}: HeaderProps & { type: string }) {
  // Narrows the free string to the three known kinds: "boost" stays "boost", while "letter" or an
  // empty string becomes "shoutout". The balance, the picture and the test id all follow kind and
  // not type, so they can't disagree.
  const kind = type === 'boost' || type === 'quick' ? type : 'shoutout';
  const owned = useUserStore((state) =>
    kind === 'boost' ? state.boosts : kind === 'quick' ? state.quicks : state.shoutouts,
  );
  const gems = useUserStore((state) => state.gems);
  return (
    <HeaderRow title={title} navigation={navigation} dark={dark}>
      <Pressable testID={`sheet-owned-${kind}`} style={styles.pill}>
        <Image source={CONSUMABLE_PICTURES[kind]} style={styles.picture} />
        <Text style={styles.number}>{owned}</Text>
      </Pressable>
      <Pressable testID="sheet-gems" style={styles.pill}>
        <GemIcon size={22} />
        <Text style={styles.number}>{gems}</Text>
      </Pressable>
    </HeaderRow>
  );
}

// Consumable names are the same English words in every language, so the match holds.
const ITEM_COUNTERS: Readonly<Record<string, () => React.JSX.Element>> = {
  'Quick Add': () => <QuicksCounter />,
  Boost: () => <BoostsCounter />,
  Spotter: () => <SpotterCounter />,
  Letter: () => <LetterCounter />,
};

/** The item's own counter where it has one, then always the gems. */
export function BuyConfirmModalHeader({
  title,
  navigation,
  dark,
  style,
}: HeaderProps & { style?: StyleProp<ViewStyle> }) {
  // hasOwn keeps names inherited from Object.prototype out: a title such as "constructor" would
  // otherwise find a function. "Boost" gives the boosts counter and "Shoutout" gives none. The
  // entries are made once at module level, so the component keeps its identity between renders and
  // isn't mounted anew each time.
  const ItemCounter = Object.hasOwn(ITEM_COUNTERS, title) ? ITEM_COUNTERS[title] : undefined;
  return (
    <HeaderRow title={title} navigation={navigation} dark={dark} style={style}>
      {ItemCounter ? <ItemCounter /> : null}
      <GemsCounter />
    </HeaderRow>
  );
}

/**
 * The pill's radius of 13 is half its height of 26, which rounds its ends fully; change the two
 * together.
 */
const styles = StyleSheet.create({
  plain: { paddingHorizontal: 20, paddingTop: 16, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontFamily: 'Nunito-Black', fontSize: 25, flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 26,
    paddingHorizontal: 8,
    borderRadius: 13,
    backgroundColor: '#1a1a18',
  },
  picture: { width: 20, height: 20, resizeMode: 'contain' },
  number: { fontFamily: 'Nunito-Bold', fontSize: 15, color: 'white' },
});
