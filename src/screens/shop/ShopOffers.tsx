// The Shop's offers: the consumable cards, the profile colour tiles and the theme cards.
// No offer buys anything: each opens the buy confirmation with its item.
import { Image, type ImageSourcePropType, Pressable, ScrollView, Text, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { CachedImage } from '../../components/CachedImage';
import { UserNameWithStroke } from '../../components/UserNameWithStroke';
import { useTranslator } from '../../i18n';
import { useUserStore, type UserRecord } from '../../store';
import {
  type AppThemeItem,
  boostItem,
  colorsForSale,
  type ConsumableItem,
  letterItem,
  type ProfileColorItem,
  quickAddItem,
  shoutoutItem,
  spotterItem,
  themesForSale,
  priceOf,
  type ShopPriceKey,
} from '../../store/shopCatalogue';
import { cardThemes } from '../../theme/cardThemes';
import { GemPrize, SessionHeader } from './SessionHeader';
import type { ConsumableType } from './shopItem';
import { FULL_PICTURE, HALF_CARD_WIDTH, HALF_PICTURE, useShopStyles } from './shopStyles';
import { TabBar, RenderIcons } from './ThemeTabBar';

/**
 * These keys are the list of consumables for the whole file. TITLE_COLORS and useConsumableOffers
 * are typed as records over them, so a new key here doesn't compile until it also has its colours
 * and its texts.
 */
const PICTURES = {
  spotter: require('../../components/images/spotter.png') as ImageSourcePropType,
  shoutout: require('../../components/images/shoutout.png') as ImageSourcePropType,
  letter: require('../../components/images/letter.png') as ImageSourcePropType,
  boost: require('../../components/images/boost.png') as ImageSourcePropType,
  quickAdd: require('../../../assets/friends/quickAdd.png') as ImageSourcePropType,
};

/** Card titles: one colour for the dark appearance, one for the light. */
const TITLE_COLORS: Record<keyof typeof PICTURES, [dark: string, light: string]> = {
  spotter: ['#FFA53D', '#E07B0E'],
  shoutout: ['#FF62B7', '#E0137F'],
  letter: ['#6FB6FF', '#1F7FE0'],
  boost: ['#FF7B7B', '#E03B3B'],
  quickAdd: ['#A88BFF', '#7446E8'],
};

/**
 * shopPrices stays unknown because nothing here looks inside it: it is handed as it came to
 * priceOf and to the catalogue's item builders.
 */
export interface OfferProps {
  user: UserRecord;
  dark: boolean;
  shopPrices: unknown;
}

/**
 * The card draws what it is given and looks nothing up. On a press it sends the item, the user and
 * the type as route parameters, so the confirmation gets the very item this card was drawn with,
 * price table included.
 */
export function BannerConsumables({
  title,
  description,
  image,
  size,
  color,
  itemType,
  user,
  buyingItem,
  isFullWidth,
}: {
  title: string;
  description: string;
  image: ImageSourcePropType;
  size: number;
  color: string;
  itemType: ConsumableType;
  user: UserRecord;
  buyingItem: ConsumableItem;
  /**
   * Left out, it counts as false, and the card takes HALF_CARD_WIDTH.
   */
  isFullWidth?: boolean;
}) {
  const styles = useShopStyles();
  return (
    <Pressable
      testID={`shop-offer-${itemType}`}
      accessibilityRole="button"
      accessibilityLabel={`${buyingItem.name}: ${title}`}
      style={[styles.banner, isFullWidth ? null : { width: HALF_CARD_WIDTH }]}
      onPress={() => spiderNavigate('BuyConfirmModal', { buyingItem, user, itemType })}
    >
      <Text style={[styles.bannerTitle, { color }]}>{title}</Text>
      <View style={styles.bannerBody}>
        <Text style={styles.bannerText}>{description}</Text>
        <Image source={image} style={{ width: size, height: size }} resizeMode="contain" />
      </View>
    </Pressable>
  );
}

/**
 * What one section needs besides the prices: the heading, the card's texts, and the way to price
 * and build the item.
 */
interface ConsumableOffer {
  type: keyof typeof PICTURES;
  header: string;
  /**
   * Kept apart from type because the two can differ: quick add has the type "quickAdd" but the
   * price key "quick".
   */
  priceKey: ShopPriceKey;
  title: string;
  text: string;
  /**
   * A builder and not a finished item, so the prices of the current render go in when the card is
   * drawn.
   */
  item: (prices: unknown) => ConsumableItem;
}

/**
 * Calls useTranslator, so it must itself be called as a hook: at the top level of a component,
 * never in a loop or behind a condition. All five entries are built on each render with the
 * current t; no item is built until ConsumableBanner calls the entry's item function.
 */
function useConsumableOffers(): Record<keyof typeof PICTURES, ConsumableOffer> {
  const { t } = useTranslator();
  return {
    spotter: {
      type: 'spotter',
      header: t('spotter'),
      priceKey: 'spotter',
      title: t('spotterConsumableTitle'),
      text: t('spotterConsumableDescription'),
      item: spotterItem,
    },
    shoutout: {
      type: 'shoutout',
      header: 'Shoutout',
      priceKey: 'shoutout',
      title: t('shoutoutConsumableTitle'),
      text: t('shoutoutConsumableDescription'),
      item: shoutoutItem,
    },
    letter: {
      type: 'letter',
      header: 'Letter',
      priceKey: 'letter',
      title: t('letterConsumableTitle'),
      text: t('letterConsumableDescription'),
      item: letterItem,
    },
    boost: {
      type: 'boost',
      header: t('boost'),
      priceKey: 'boost',
      title: t('boostConsumables'),
      text: t('boostConsumablesSubtitle'),
      item: boostItem,
    },
    quickAdd: {
      type: 'quickAdd',
      header: t('quickAdd'),
      priceKey: 'quick',
      title: t('quickAddConsumables'),
      text: t('quickAddConsumablesSubtitle'),
      item: quickAddItem,
    },
  };
}

/**
 * Joins an offer with its picture and colour and builds its item. full sets both the picture's
 * size and the card's width, which keeps the two in step.
 */
function ConsumableBanner({
  offer,
  props,
  full,
}: {
  offer: ConsumableOffer;
  props: OfferProps;
  full: boolean;
}) {
  // The pair is ordered dark appearance first. A spotter card gets #FFA53D when props.dark is true
  // and #E07B0E when it is false; swapping the names would swap the appearances without a type
  // error.
  const [dark, light] = TITLE_COLORS[offer.type];
  return (
    <BannerConsumables
      title={offer.title}
      description={offer.text}
      image={PICTURES[offer.type]}
      size={full ? FULL_PICTURE : HALF_PICTURE}
      color={props.dark ? dark : light}
      itemType={offer.type}
      user={props.user}
      buyingItem={offer.item(props.shopPrices)}
      isFullWidth={full}
    />
  );
}

/** A full-width consumable section: its heading with the price, then its card. */
function FullWidthConsumable({
  type,
  ...props
}: OfferProps & { type: 'spotter' | 'shoutout' | 'letter' }) {
  const styles = useShopStyles();
  // The hook runs unconditionally and only its result is indexed, so a changed type picks another
  // entry without changing the order of hooks.
  const offer = useConsumableOffers()[type];
  return (
    <View testID={`shop-section-${type}`}>
      <SessionHeader title={offer.header} amount={priceOf(props.shopPrices, offer.priceKey)} />
      <View style={styles.sectionBody}>
        <ConsumableBanner offer={offer} props={props} full />
      </View>
    </View>
  );
}

/**
 * This and the next two fix the type, so the screen can hand every full-width consumable the same
 * props. The spread comes after type and would override it, so OfferProps must not gain a field of
 * that name.
 */
export const SpotterComponent = (props: OfferProps) => (
  <FullWidthConsumable type="spotter" {...props} />
);
export const ShoutoutComponent = (props: OfferProps) => (
  <FullWidthConsumable type="shoutout" {...props} />
);
export const LetterComponent = (props: OfferProps) => (
  <FullWidthConsumable type="letter" {...props} />
);

/** Boost and quick add side by side. */
export function ConsumablesSection(props: OfferProps) {
  const styles = useShopStyles();
  // Read once, outside the map below, as hooks can't run inside its callback. The array there sets
  // the order, boost before quick add, and both headings and cards take their prices from the same
  // shopPrices.
  const offers = useConsumableOffers();
  return (
    <View testID="shop-section-consumables" style={styles.consumableRow}>
      {[offers.boost, offers.quickAdd].map((offer) => (
        <View key={offer.type} style={styles.consumableColumn}>
          <SessionHeader title={offer.header} amount={priceOf(props.shopPrices, offer.priceKey)} />
          <View style={styles.sectionBody}>
            <ConsumableBanner offer={offer} props={props} full={false} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * One tile, showing the user's own name in the colour on offer. The font size comes from the
 * strip, so that all its tiles match.
 */
export function ProfileColors({
  user,
  color,
  darkMode,
  fontSize,
}: {
  user: UserRecord;
  color: ProfileColorItem;
  darkMode: boolean;
  fontSize: number;
}) {
  const styles = useShopStyles();
  const { t } = useTranslator();
  // Each colour passed in must have an entry in cardThemes with the same id. The ! only silences
  // the compiler: for a colour without one, undefined would go on to UserNameWithStroke.
  const currentTheme = cardThemes.find((entry) => entry.id === color.id)!;
  return (
    <Pressable
      testID={`shop-color-${color.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${t('profileColor')}: ${color.id}`}
      style={styles.colorTile}
      onPress={() =>
        spiderNavigate('BuyConfirmModal', { buyingItem: color, user, itemType: 'profileColor' })
      }
    >
      <View style={styles.colorName}>
        <UserNameWithStroke
          userName={user.name || t('yourName')}
          currentTheme={currentTheme}
          darkMode={darkMode}
          fontSize={fontSize}
        />
      </View>
    </Pressable>
  );
}

/**
 * The owned colours and the premium state are followed here through the store and not read from
 * user, which the screen takes as a snapshot. A change to either redraws the strip by itself.
 */
export function ProfileColorOptions({ user, dark, shopPrices }: OfferProps) {
  const styles = useShopStyles();
  const { t } = useTranslator();
  const boughtColors = useUserStore((state) => state.boughtColors);
  const isPremium = useUserStore((state) => state.isPremium);
  const colors = colorsForSale({ boughtColors, isPremium }, dark, shopPrices);
  // With nothing to sell the whole section goes, heading included. The return has to stay below
  // the hooks, since a list that runs empty would otherwise change how many of them run.
  if (colors.length === 0) return null;
  const name = user.name || t('yourName');
  const fontSize = name.length < 5 ? 20 : 17;
  return (
    <View testID="shop-section-profileColors">
      <SessionHeader title={t('profileColor')} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {colors.map((color) => (
          <View key={color.id} style={styles.colorColumn}>
            <ProfileColors user={user} color={color} darkMode={dark} fontSize={fontSize} />
            <GemPrize amount={color.price} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The preview is built from the theme's own data, not from the theme in use. The confirmation gets
 * no user here, unlike with the other offers.
 */
export function ThemeItem({ themeData }: { themeData: AppThemeItem }) {
  const styles = useShopStyles();
  // iconSpotlight is optional: when it is missing or empty, the large icons above the preview are
  // left out. They ignore touches, so a tap on them still reaches the Pressable around the tile.
  const { iconSpotlight, colors } = themeData;
  return (
    <Pressable
      testID={`shop-theme-${themeData.themeId}`}
      accessibilityRole="button"
      accessibilityLabel={themeData.name}
      style={styles.themeColumn}
      onPress={() =>
        spiderNavigate('BuyConfirmModal', {
          buyingItem: themeData,
          itemType: 'appTheme',
        })
      }
    >
      {iconSpotlight ? (
        <View style={styles.spotlight} pointerEvents="none">
          <RenderIcons
            iconPack={themeData.iconPack}
            iconSpotlight={iconSpotlight}
            tabBarActive={colors.tabBarActive}
            tabBarInactive={colors.tabBarInactive}
            width={24}
            height={24}
          />
        </View>
      ) : null}
      <View style={[styles.themePreview, { borderColor: colors.cardBorder }]}>
        <CachedImage
          source={{ uri: themeData.background }}
          style={styles.themePicture}
          resizeMode="cover"
          accessible={false}
          accessibilityLabel=""
        />
        <TabBar themeData={themeData} gradientHeight={18} iconsSize={8} />
      </View>
      <GemPrize amount={themeData.price} />
    </Pressable>
  );
}

export function ThemeOptions({ shopPrices }: { shopPrices: unknown }) {
  const styles = useShopStyles();
  const { t } = useTranslator();
  const boughtThemes = useUserStore((state) => state.boughtThemes);
  const isPremium = useUserStore((state) => state.isPremium);
  // Unlike the colours, the themes are chosen without regard to the dark appearance. The bought
  // themes and the premium state are followed just above, so a change to them rebuilds this list.
  const themes = themesForSale({ boughtThemes, isPremium }, shopPrices);
  if (themes.length === 0) return null;
  return (
    <View testID="shop-section-appThemes">
      <SessionHeader title={t('appTheme')} subtitle={t('appThemeSubtitle')} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {themes.map((theme) => (
          <ThemeItem key={theme.themeId} themeData={theme} />
        ))}
      </ScrollView>
    </View>
  );
}
