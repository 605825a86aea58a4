// The miniature tab bar a theme offer previews the theme with.
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  BunnyBloomIcon,
  ChatBubblesIcon,
  DuckPoolIcon,
  FriendsIcon,
  HangLooseIcon,
  PlanetIcon,
  PurpleHeartIcon,
  SharkIcon,
  SpaceShooterFriendsIcon,
  StrawberryCatIcon,
  SwipeIcon,
  TokyoCityIcon,
  type IconProps,
} from '../../components/icons';
import type { AppThemeItem } from '../../store/shopCatalogue';

/** Each key's icon and how much larger than the asked size it is drawn. */
const ICONS: Readonly<Record<string, [ComponentType<IconProps>, number]>> = {
  planet: [PlanetIcon, 2],
  swipe: [SwipeIcon, 0],
  smileFace: [FriendsIcon, 0],
  bunnyBloom: [BunnyBloomIcon, 1],
  hangLoose: [HangLooseIcon, 2],
  chatBubble: [ChatBubblesIcon, 2],
  spaceShooter: [SpaceShooterFriendsIcon, 1],
  shark: [SharkIcon, 2],
  strawberryCat: [StrawberryCatIcon, 2],
  PurpleHeart: [PurpleHeartIcon, 2],
  TokyoCity: [TokyoCityIcon, 1],
  duckPool: [DuckPoolIcon, 2],
};

/** The duck's own yellow when it stands alone. */
const DUCK_SPOTLIGHT = '#FFC700';

/**
 * Returns a bare array of icons, so the caller supplies the row that lays them out. A spotlight
 * key replaces the whole pack and is drawn alone.
 */
export function RenderIcons({
  iconPack,
  tabBarActive,
  tabBarInactive,
  iconSpotlight,
  width,
  height,
}: {
  iconPack: readonly string[];
  tabBarActive: string;
  tabBarInactive: string;
  iconSpotlight?: string;
  width: number;
  height: number;
}) {
  // From here both cases run through the same map; the spotlight is simply a pack of one.
  const keys = iconSpotlight ? [iconSpotlight] : iconPack;
  return keys.map((key, index) => {
    const entry = ICONS[key];
    // A key without an entry in the table draws nothing, so an unfamiliar icon name leaves a gap
    // in the pack and does not crash the preview.
    if (!entry) return null;
    const [Icon, extra] = entry;
    // 'swipe' takes the active colour in every case, which makes it look like the selected tab.
    // With a spotlight, 'duckPool' gets its own yellow and other keys the active colour; in a full
    // pack the rest are inactive.
    const color =
      key === 'swipe'
        ? tabBarActive
        : iconSpotlight
          ? key === 'duckPool'
            ? DUCK_SPOTLIGHT
            : tabBarActive
          : tabBarInactive;
    // The index in the key keeps it unique when a pack names the same icon twice. The extra size
    // is added to both sides: asked for 20, 'planet' is drawn at 22 and 'swipe' at 20.
    return (
      <View key={`${key}-${index}`} testID={`tab-icon-${key}`}>
        <Icon width={width + extra} height={height + extra} color={color} />
      </View>
    );
  });
}

export function TabBar({
  themeData,
  gradientHeight,
  iconsSize,
}: {
  themeData: AppThemeItem;
  gradientHeight: number;
  iconsSize: number;
}) {
  const { gradient, iconPack, colors } = themeData;
  // The gradient is optional. It is drawn only with two or more stops, which is also what makes
  // the tuple cast below hold; otherwise the bar has no background of its own.
  const stops = gradient?.colors;
  return (
    <View style={[styles.bar, { height: gradientHeight }]}>
      {stops && stops.length >= 2 ? (
        <LinearGradient
          pointerEvents="none"
          colors={stops as [string, string, ...string[]]}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.icons}>
        <RenderIcons
          iconPack={iconPack}
          tabBarActive={colors.tabBarActive}
          tabBarInactive={colors.tabBarInactive}
          width={iconsSize}
          height={iconsSize}
        />
      </View>
    </View>
  );
}

/**
 * The bar is absolutely placed at the bottom of its parent, so it adds no height there and the
 * parent must have a size of its own.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  icons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
