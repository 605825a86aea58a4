// The Shop's header: back, the title, and the inventory counters, which cross-fade
// with the counters at the top of the content as the list scrolls.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { ResponsiveGemsCounter } from '../../components/GemCounter';
import { ChevronDownGlyphIcon } from '../../components/icons';
import {
  ResponsiveBoostsCounter,
  ResponsiveLettersCounter,
  ResponsiveQuicksCounter,
  ResponsiveShoutoutCounter,
  ResponsiveSpotterCounter,
} from '../../components/ItemCounter';
import { SIZES } from '../../config/constants';
import { t } from '../../i18n';
import { HEADER_TOUCH_OFFSET, useShopStyles } from './shopStyles';

/** The sheet named second opens once the tab has come to the front. */
const SECOND_ROUTE_DELAY_MS = 200;

const openThen =
  (
    tab: 'Swipes' | 'Friends' | 'Chats',
    sheet?: 'Boost' | 'QuickAdd' | 'SecretAdmirers' | 'Shoutout',
  ) =>
  () => {
    spiderNavigate(tab);
    if (sheet) setTimeout(() => spiderNavigate(sheet), SECOND_ROUTE_DELAY_MS);
  };

const COUNTER_ACTIONS = {
  boosts: openThen('Swipes', 'Boost'),
  quicks: openThen('Friends', 'QuickAdd'),
  spotters: openThen('Friends', 'SecretAdmirers'),
  letters: openThen('Swipes'),
  shoutouts: openThen('Chats', 'Shoutout'),
};

/** The six balances; five lead to where the item is used, the gems to nothing. */
export function ShopHeaderIcons() {
  const styles = useShopStyles();
  return (
    <View style={styles.counterRow}>
      <ResponsiveBoostsCounter onPress={COUNTER_ACTIONS.boosts} />
      <ResponsiveQuicksCounter onPress={COUNTER_ACTIONS.quicks} />
      <ResponsiveSpotterCounter onPress={COUNTER_ACTIONS.spotters} />
      <ResponsiveLettersCounter onPress={COUNTER_ACTIONS.letters} />
      <ResponsiveShoutoutCounter onPress={COUNTER_ACTIONS.shoutouts} />
      <ResponsiveGemsCounter />
    </View>
  );
}

export const fade = (scrollY: Animated.Value, from: number, to: number, rising: boolean) =>
  scrollY.interpolate({
    inputRange: [from, to],
    outputRange: rising ? [0, 1] : [1, 0],
    extrapolate: 'clamp',
  });

/**
 * The header's counters take touches only once the list has scrolled past the top
 * counters; the switch is this view's own, so scrolling never redraws the screen.
 */
function HeaderCounters({ scrollY }: { scrollY: Animated.Value }) {
  const styles = useShopStyles();
  const [touchable, setTouchable] = useState(false);
  const last = useRef(false);
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => {
      const next = value >= HEADER_TOUCH_OFFSET;
      if (next !== last.current) {
        last.current = next;
        setTouchable(next);
      }
    });
    return () => scrollY.removeListener(id);
  }, [scrollY]);
  return (
    <Animated.View
      testID="shop-header-counters"
      pointerEvents={touchable ? 'auto' : 'none'}
      style={[styles.headerCounters, { opacity: fade(scrollY, 30, 50, true) }]}
    >
      <ShopHeaderIcons />
    </Animated.View>
  );
}

function ShopHeaderBar({
  goBack,
  scrollY,
  color,
}: {
  goBack: () => void;
  scrollY: Animated.Value;
  color: string;
}) {
  const styles = useShopStyles();
  const size = Platform.OS === 'ios' ? 27 : 25;
  return (
    <View testID="shop-header" style={styles.header}>
      <Pressable
        testID="shop-back"
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        hitSlop={10}
        style={styles.back}
        onPress={goBack}
      >
        <View style={{ transform: [{ rotate: '90deg' }] }}>
          <ChevronDownGlyphIcon width={size} height={size} color={color} />
        </View>
      </Pressable>
      <Animated.Text
        accessibilityRole="header"
        style={[
          styles.headerTitle,
          { fontSize: SIZES.HEADER_FONT, opacity: fade(scrollY, 0, 30, false) },
        ]}
      >
        {t('shop')}
      </Animated.Text>
      <HeaderCounters scrollY={scrollY} />
    </View>
  );
}

/** The stack header's options, set anew on every drawing of the Shop. */
export function HeaderStyle(
  navigation: { goBack(): void },
  colors: { background: string; text: string },
  scrollY: Animated.Value,
): StackNavigationOptions {
  return {
    headerShadowVisible: false,
    headerStyle: {
      backgroundColor: colors.background,
      elevation: 0,
      shadowOpacity: 0,
      borderBottomWidth: 0,
    },
    header: () => (
      <ShopHeaderBar goBack={() => navigation.goBack()} scrollY={scrollY} color={colors.text} />
    ),
  };
}
