// The sheet in which one catalogue entry is bought with gems. It compares the
// balance with the price, calls the purchase for the entry's kind and reports the
// outcome; the new balance and ownership arrive with the user's record only.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { CONSUMABLE_DISCOUNTS, MAX_QUANTITY, applyDiscount } from '../../../contract/shopPrices';
import { spiderNavigate } from '../../app/navigationRef';
import type { MainParamList, RouteName } from '../../app/routeParams';
import { CachedImage } from '../../components/CachedImage';
import { CardCountry, CardCountryContainer } from '../../components/cardStyles';
import { getCountryString } from '../../components/country/getCountryString';
import { GradientButtonWithPrice } from '../../components/GemPriceButton';
import { haptics } from '../../components/haptics';
import { PenIcon, SettingsIcon } from '../../components/icons';
import { showNotEnoughGemsAlert } from '../../components/notEnoughGems';
import { UserNameWithStroke } from '../../components/UserNameWithStroke';
import { showWoops } from '../../components/woops';
import { REMOTE_ASSETS_URL } from '../../config/constants';
import { useTranslator } from '../../i18n';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { recordError } from '../../services/call';
import {
  buyLetter,
  buyNewBoost,
  buyNewQuick,
  buyProfileColors,
  buyShoutout,
  buySpotter,
  buyThemes,
} from '../../services/shopService';
import { useUserStore } from '../../store';
import { cardThemes, defaultProfileImage, type CardTheme } from '../../theme';
import { useColorTheme } from '../../theme/colorTheme';
import { BuyConfirmModalHeader } from './SheetHeaders';
import { PINK, useBuyConfirmStyles } from './buyConfirmStyles';
import {
  isOwnable,
  isShopItem,
  type AppThemeItem,
  type ConsumableItem,
  type ConsumableType,
  type DescriptionTexts,
  type PreviewUser,
  type ProfileColorItem,
  type ShopItem,
  type ShopItemType,
} from './shopItem';

/**
 * Serves both as the delay before the success haptic and as the spacing between the pulses after a
 * consumable purchase.
 */
const HAPTIC_GAP_MS = 50;
/** Shown in the colour preview while the profile has no photo of its own. */
const SAMPLE_PHOTO = `${REMOTE_ASSETS_URL}/confused-cat-card.jpg`;

/**
 * Used twice, large in the preview and as a small inline icon in the info line. The Record type
 * makes a new consumable kind a compile error until it has a picture here.
 */
const PICTURES: Record<ConsumableType, ImageSourcePropType> = {
  boost: require('../../components/images/boost.png'),
  quickAdd: require('../../components/images/quickMessage.png'),
  spotter: require('../../components/images/spotter.png'),
  letter: require('../../components/images/letter.png'),
  shoutout: require('../../components/images/shoutout.png'),
};

/**
 * The three texts are translation keys that go through t(), not words to display. The target is
 * the route that opens when the action text is tapped.
 */
interface InfoTexts {
  action: string;
  /**
   * Left out for app themes, whose info line has no words after the link.
   */
  connector?: string;
  description: string;
  target: RouteName;
}

/**
 * Typed over every ShopItemType, so a kind added there does not compile until its info line is
 * filled in here.
 */
const INFO: Record<ShopItemType, InfoTexts> = {
  profileColor: {
    action: 'profileColorsActionInfo',
    connector: 'profileColorsConnectorInfo',
    description: 'profileColorsDescriptionInfo',
    target: 'Edit',
  },
  appTheme: {
    action: 'themeActionInfo',
    description: 'themeDescriptionInfo',
    target: 'Appearance',
  },
  boost: {
    action: 'boostActionInfo',
    connector: 'boostConnectorInfo',
    description: 'boostDescriptionInfo',
    target: 'Swipes',
  },
  quickAdd: {
    action: 'quickAddActionInfo',
    connector: 'quickAddConnectorInfo',
    description: 'quickAddDescriptionInfo',
    target: 'Friends',
  },
  spotter: {
    action: 'spotterActionInfo',
    connector: 'spotterConnectorInfo',
    description: 'spotterDescriptionInfo',
    target: 'Friends',
  },
  letter: {
    action: 'letterActionInfo',
    connector: 'letterConnectorInfo',
    description: 'letterDescriptionInfo',
    target: 'Swipes',
  },
  shoutout: {
    action: 'shoutoutActionInfo',
    connector: 'shoutoutConnectorInfo',
    description: 'shoutoutDescriptionInfo',
    target: 'Chats',
  },
};

/** The purchase call of each kind: the unit price and discounts, never the total. */
function purchase(item: ShopItem, quantity: number): Promise<unknown> {
  // Narrowing on itemType gives buyingItem its matching type in each branch, so no casts are
  // needed. The two one-time kinds are bought by id and price, and quantity is ignored for them.
  switch (item.itemType) {
    case 'appTheme':
      return buyThemes(item.buyingItem.themeId, item.buyingItem.price);
    case 'profileColor':
      return buyProfileColors(item.buyingItem.id, item.buyingItem.price);
    default: {
      const { price, discounts } = item.buyingItem;
      // These four calls share one argument order, with a fixed 0 in second place, so they can be
      // looked up by kind.
      const buy = {
        boost: buyNewBoost,
        quickAdd: buyNewQuick,
        letter: buyLetter,
        shoutout: buyShoutout,
      } as const;
      // buySpotter has no such second argument and so stays out of the table. Testing for it first
      // also narrows itemType to exactly the keys of the table.
      return item.itemType === 'spotter'
        ? buySpotter(quantity, price, discounts)
        : buy[item.itemType](quantity, 0, price, discounts);
    }
  }
}

/**
 * Brings the three shapes a description may have to one list: undefined gives [], a single string
 * 'a' gives ['a'], and a list passes through as it is.
 */
const linesOf = (texts: DescriptionTexts | undefined): readonly string[] =>
  texts === undefined ? [] : typeof texts === 'string' ? [texts] : texts;

/**
 * A colour whose id is among the card themes is previewed with that theme. Any other id gets a
 * theme assembled from the entry's own colours, so the preview can be drawn for a colour that
 * cardThemes does not know.
 */
const cardThemeOf = (item: ProfileColorItem): CardTheme =>
  cardThemes.find((theme) => theme.id === item.id) ?? {
    id: item.id,
    minorLight: item.minorLight,
    minorDark: item.minorDark,
    text: '#fff',
    nameText: item.nameText,
    includedInPremium: true,
  };

/**
 * App themes are identified by themeId and the other kinds by id. The sheet's React key puts the
 * kind in front, so equal ids in two kinds still count as different entries.
 */
const idOf = (item: ShopItem): string =>
  item.itemType === 'appTheme' ? item.buyingItem.themeId : item.buyingItem.id;

/**
 * The hooks all run before the early return for bad params, which keeps their order the same on
 * each render. The params are checked at run time because the static route type cannot guarantee
 * what a caller really passed.
 */
export function BuyConfirmModal() {
  logScreenBreadcrumb('BuyConfirmModal');
  const { params } = useRoute<RouteProp<MainParamList, 'BuyConfirmModal'>>();
  const navigation = useNavigation();
  const styles = useBuyConfirmStyles();
  // Opened without an entry to sell, the sheet offers nothing but closing.
  if (!isShopItem(params)) {
    return (
      <View testID="screen-BuyConfirmModal" style={styles.screen}>
        <Pressable
          testID="buy-confirm-backdrop"
          style={styles.backdrop}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        />
      </View>
    );
  }
  // Opened again with another entry, the sheet starts over.
  return <BuyConfirmSheet key={`${params.itemType}:${idOf(params)}`} item={params} />;
}

/**
 * One entry for the whole life of the component, because the key set by the parent remounts it for
 * another entry. Quantity, the bought flag and the press guard can therefore start from their
 * defaults and need no resetting when the item changes.
 */
function BuyConfirmSheet({ item }: { item: ShopItem }) {
  const { t } = useTranslator();
  const styles = useBuyConfirmStyles();
  const { dark } = useColorTheme();
  const navigation = useNavigation();
  const { itemType, buyingItem } = item;
  // Ownable kinds are bought once: they fix the amount at one unit and turn the button into a
  // shortcut after the purchase. The others can be bought again and again from the same open
  // sheet.
  const ownable = isOwnable(itemType);

  const [quantity, setQuantity] = useState(1);
  const [buying, setBuying] = useState(false);
  // Set only after an ownable purchase has succeeded, and not set back while the sheet lives.
  const [bought, setBought] = useState(false);
  // A second press may come before the spinner is drawn.
  const running = useRef(false);

  // An entry that carries its own discounts overrides the shared consumable ones; the in check
  // also lets the compiler accept the field on a union where not each member has it.
  const discounts = 'discounts' in buyingItem ? buyingItem.discounts : CONSUMABLE_DISCOUNTS;
  const units = ownable ? 1 : quantity;
  // The total after discount, for all units together. A null means there is no price to charge:
  // onPress then does nothing, and the button receives undefined.
  const price = applyDiscount(bought, units, { price: buyingItem.price, discounts });
  // The total before any discount, handed to the button next to the reduced one: 3 units at 100
  // gems give 300. Once the entry is bought there is nothing left to compare, hence null.
  const fullPrice = bought ? null : buyingItem.price * units;
  // Profile colours share one translated title, while the other kinds show the entry's own name.
  // The cast here, like those in the previews below, is unchecked and relies on itemType agreeing
  // with buyingItem.
  const title =
    itemType === 'profileColor' ? t('profileColor') : (buyingItem as ConsumableItem).name;
  const info = INFO[itemType];

  // Without a screen to return to, goBack has nothing to act on, so the press is ignored.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The order of the checks matters: an owned entry must lead to its screen whatever the balance,
  // and the guard and the balance must be settled before the first haptic and the call.
  const onPress = async () => {
    if (bought) {
      // Only ownable kinds reach this point, so anything that is not an app theme is a profile
      // colour.
      spiderNavigate(itemType === 'appTheme' ? 'Appearance' : 'Edit');
      return;
    }
    // The guard reads the ref because the buying state seen by this closure keeps its old value
    // until the next render.
    if (running.current || price === null) return;
    // Read from the store at the moment of the press, so the comparison does not use a balance
    // captured by an earlier render. Having exactly the price is enough: 100 gems buy a total of
    // 100.
    if (useUserStore.getState().gems < price) {
      // The alert gets the whole price, not the missing part. Closing and going to the Shop happen
      // only when the alert calls back; until then the sheet stays open with its quantity.
      showNotEnoughGemsAlert(price, () => {
        close();
        spiderNavigate('Shop');
      });
      return;
    }
    haptics.impactHeavy();
    // Set before the first await, in the same synchronous run as the check above, so no other
    // press can slip in between.
    running.current = true;
    setBuying(true);
    try {
      // Passes units rather than the total, and the result is ignored because the new balance
      // comes through the user's record.
      await purchase(item, units);
      if (ownable) {
        setBought(true);
        setTimeout(() => haptics.notificationSuccess(), HAPTIC_GAP_MS);
      } else {
        // One pulse per unit bought. All timers are started at once, so each delay must grow with
        // i: 3 units pulse after 50, 100 and 150 ms, where equal delays would merge into one.
        for (let i = 1; i <= units; i++) {
          setTimeout(() => haptics.impactMedium(), i * HAPTIC_GAP_MS);
        }
      }
    } catch (error) {
      // Whatever the refusal, nothing on the sheet changes: the balance is the record's.
      recordError(error, 'Error BuyConfirmModal');
      showWoops();
    } finally {
      // Runs after success and refusal alike, so a failed purchase can be tried again. The ref
      // reopens the handler and the state ends the spinner.
      running.current = false;
      setBuying(false);
    }
  };

  const step = (by: number) => {
    haptics.impactLight();
    // The updater form makes two quick presses count as two. The clamp keeps the quantity within 1
    // and MAX_QUANTITY: minus at 1 computes max(1, 0) and stays at 1, plus at the maximum stays
    // there.
    setQuantity((q) => Math.min(MAX_QUANTITY, Math.max(1, q + by)));
  };

  // The button is given null prices as undefined, and no discounts for ownable kinds, which have
  // no quantity to discount. The promise of onPress can be dropped with void because a refused
  // purchase is caught inside it.
  return (
    <View testID="screen-BuyConfirmModal" style={styles.screen}>
      <Pressable
        testID="buy-confirm-backdrop"
        accessibilityLabel={t('close')}
        style={styles.backdrop}
        onPress={close}
      />
      <View style={styles.sheet}>
        <BuyConfirmModalHeader
          title={title}
          navigation={navigation}
          dark={dark}
          style={styles.header}
        />

        {itemType === 'appTheme' ? (
          <ThemePreview item={buyingItem as AppThemeItem} />
        ) : itemType === 'profileColor' ? (
          <ColorPreview item={buyingItem as ProfileColorItem} user={item.user} />
        ) : (
          <ConsumablePreview
            type={itemType}
            item={buyingItem as ConsumableItem}
            quantity={quantity}
            onStep={step}
          />
        )}

        <View style={styles.button}>
          <GradientButtonWithPrice
            testID="buy-confirm-button"
            onPress={() => void onPress()}
            text={bought ? t('activate') : t('getThis')}
            textColor="#4B0322"
            gradientColors={['#FF62B7', '#FF2480']}
            hasBought={bought}
            isBuying={buying}
            quantity={units}
            originalPrice={fullPrice ?? undefined}
            price={price ?? undefined}
            discounts={ownable ? undefined : discounts}
          />
        </View>

        <InfoLine type={itemType} info={info} />
      </View>
    </View>
  );
}

function Descriptions({ texts }: { texts: DescriptionTexts | undefined }) {
  const styles = useBuyConfirmStyles();
  const lines = linesOf(texts);
  // Returning null keeps an entry without texts from leaving an empty styled box in the sheet.
  if (lines.length === 0) return null;
  return (
    <View testID="buy-confirm-descriptions" style={styles.descriptions}>
      {lines.map((line) => (
        <Text key={line} style={styles.description}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function ThemePreview({ item }: { item: AppThemeItem }) {
  const styles = useBuyConfirmStyles();
  // The margins default to 0, but bottom does not: when it is undefined no override is added and
  // the placement from posterGif stays in force. The single size serves as width and height, so
  // the GIF's box is square.
  const { source, size, marginLeft = 0, marginRight = 0, bottom } = item.loadingGif;
  return (
    <>
      <View
        testID="buy-confirm-poster"
        style={[styles.poster, { aspectRatio: item.adImage.ratio }]}
      >
        <CachedImage
          source={{ uri: item.adImage.source }}
          style={{ width: '100%', height: '100%' }}
          resizeMode="cover"
          accessible={false}
          accessibilityLabel=""
        />
        <CachedImage
          source={{ uri: source }}
          resizeMode="contain"
          accessible={false}
          accessibilityLabel=""
          style={[
            styles.posterGif,
            { width: size, height: size, marginLeft, marginRight },
            bottom === undefined ? null : { bottom },
          ]}
        />
      </View>
      <Descriptions texts={item.descriptionTexts} />
    </>
  );
}

function ColorPreview({ item, user }: { item: ProfileColorItem; user?: PreviewUser }) {
  const styles = useBuyConfirmStyles();
  const { t } = useTranslator();
  const { dark } = useColorTheme();
  // With || an empty name also falls back to the sample name, which ?? would let through.
  const name = user?.name || t('yourName');
  const own = user?.profileImage;
  // The user's photo counts only if it is not the default picture and its source is an object with
  // a uri. A bundled image is a plain number in React Native and has no uri to read.
  const photo =
    own && own.id !== defaultProfileImage.id && typeof own.source === 'object'
      ? own.source.uri
      : SAMPLE_PHOTO;
  // A missing age and an age of 0 both show the translated word for age instead.
  const age = user?.age ? String(user.age) : t('age');
  const minor = dark ? item.minorDark : item.minorLight;
  // The entry's own name colour wins in both appearances; without one the text is black in dark
  // mode and white in light mode.
  const nameColor = item.nameText ?? (dark ? '#000' : '#fff');
  // The tag moves left by one unit per character of the name, so a name of 10 characters gets a
  // marginLeft of -10.
  return (
    <View testID="buy-confirm-color-card" style={styles.colorCard}>
      <CachedImage
        source={{ uri: photo }}
        style={styles.colorPhoto}
        resizeMode="cover"
        accessible={false}
        accessibilityLabel=""
      />
      <View style={[styles.nameTag, { marginLeft: -name.length }]}>
        <UserNameWithStroke
          userName={name}
          currentTheme={cardThemeOf(item)}
          darkMode={dark}
          fontSize={24}
        />
        <CardCountryContainer minor={minor}>
          <CardCountry nameColor={nameColor}>
            {`${getCountryString(user?.country)}, ${age}`}
          </CardCountry>
        </CardCountryContainer>
      </View>
    </View>
  );
}

/**
 * Keeps no quantity of its own: the presses report -1 or +1 to the sheet, which clamps the value
 * and passes it back down.
 */
function ConsumablePreview({
  type,
  item,
  quantity,
  onStep,
}: {
  type: ConsumableType;
  item: ConsumableItem;
  quantity: number;
  onStep: (by: number) => void;
}) {
  const styles = useBuyConfirmStyles();
  const { t } = useTranslator();
  // At either limit the step button is only faded to 0.4 and can still be pressed; it is the clamp
  // in the sheet that holds the value.
  return (
    <>
      <Image source={PICTURES[type]} style={styles.itemPicture} fadeDuration={0} />
      <Descriptions texts={item.descriptionTexts} />
      <View style={styles.quantityRow}>
        <Text style={styles.quantityLabel}>{`${t('quantity')}:`}</Text>
        <View style={styles.selector}>
          <Pressable
            testID="buy-confirm-minus"
            accessibilityRole="button"
            accessibilityLabel="-"
            style={[styles.step, { opacity: quantity === 1 ? 0.4 : 1 }]}
            onPress={() => onStep(-1)}
          >
            <Text style={styles.stepText}>−</Text>
          </Pressable>
          <Text testID="buy-confirm-quantity" style={styles.quantityValue}>
            {quantity}
          </Text>
          <Pressable
            testID="buy-confirm-plus"
            accessibilityRole="button"
            accessibilityLabel="+"
            style={[styles.step, { opacity: quantity === MAX_QUANTITY ? 0.4 : 1 }]}
            onPress={() => onStep(1)}
          >
            <Text style={styles.stepText}>+</Text>
          </Pressable>
        </View>
      </View>
    </>
  );
}

function InfoLine({ type, info }: { type: ShopItemType; info: InfoTexts }) {
  const styles = useBuyConfirmStyles();
  const { t } = useTranslator();
  // Built once and placed by each of the layouts below, since the position of the link within the
  // sentence depends on the kind.
  const action = (
    <Text
      testID="buy-confirm-info-action"
      accessibilityRole="link"
      style={styles.infoAction}
      onPress={() => spiderNavigate(info.target)}
    >
      {t(info.action)}
    </Text>
  );
  // The leading space belongs to the connector, so a kind without one gets no stray gap.
  const connector = info.connector ? ` ${t(info.connector)}` : '';
  // Spaces next to a line break are dropped by JSX, which is why the texts carry theirs inside
  // template strings.
  if (type === 'profileColor') {
    return (
      <Text style={styles.info}>
        {`${t(info.description)} `}
        <PenIcon width={12} height={12} color={PINK} /> {action}
        {connector}
      </Text>
    );
  }
  if (type === 'appTheme') {
    return (
      <Text style={styles.info}>
        {`${t(info.description)} `}
        {action} <SettingsIcon width={12} height={12} color={PINK} />
      </Text>
    );
  }
  // Both ownable kinds have returned by now, so the type is a consumable and the cast for the
  // picture lookup holds.
  return (
    <Text style={styles.info}>
      {action}
      {`${connector} `}
      <Image source={PICTURES[type as ConsumableType]} style={{ width: 16, height: 16 }} />
      {` ${t(info.description)}`}
    </Text>
  );
}
