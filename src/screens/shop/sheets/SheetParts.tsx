// The pieces the quick add, boost and shoutout sheets share: the black sheet over a
// closing backdrop, the option pills, the shortfall line, the main button with its
// price, and the own photo in its ring.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DECORATIVE } from '../../../components/a11y';
import { DiscountBadge, DiscountOriginalPrice } from '../../../components/DiscountBadge';
import { GemIcon } from '../../../components/GemIcon';
import { haptics } from '../../../components/haptics';
import { useTranslator } from '../../../i18n';
import { defaultProfileImage } from '../../../theme';
import { ConsumableModalHeader } from '../SheetHeaders';
import { formatTimer, type Order } from './consumableOrder';
import type { ProfileMediaItem } from '../../../utils/records';

export const PICTURES = {
  boost: require('../../../components/images/boost.png') as number,
  quick: require('../../../components/images/quickMessage.png') as number,
  shoutout: require('../../../components/images/shoutout.png') as number,
};

const OPTION_REACH = 15;

/** The transparent area that closes the sheet, and the black sheet at the foot. */
export function SheetFrame({
  testID,
  title,
  type,
  glow,
  keyboard = false,
  children,
}: {
  testID: string;
  title: string;
  /** The consumable whose count the header shows. */
  type: 'boost' | 'quick' | 'shoutout';
  /** The colour glowing behind the sheet's lower part. */
  glow: ColorValue;
  /** Rise with the keyboard (the sheet holds a text field). */
  keyboard?: boolean;
  children: ReactNode;
}) {
  const { t } = useTranslator();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const onClose = useCloseSheet();
  const sheet = (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}>
      <LinearGradient
        pointerEvents="none"
        colors={['transparent', glow, 'transparent']}
        locations={[0, 0.6, 1]}
        style={styles.glow}
      />
      <View style={styles.header}>
        <ConsumableModalHeader title={title} navigation={navigation} dark type={type} />
      </View>
      {children}
    </View>
  );
  return (
    <View testID={testID} style={styles.screen}>
      <Pressable
        testID="sheet-backdrop"
        accessibilityLabel={t('close')}
        style={styles.backdrop}
        onPress={onClose}
      />
      {keyboard ? (
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          keyboardVerticalOffset={-10}
        >
          {sheet}
        </KeyboardAvoidingView>
      ) : (
        sheet
      )}
    </View>
  );
}

export interface OptionColours {
  selected: { background: ColorValue; text: ColorValue };
  other: { background: ColorValue; text: ColorValue };
}

/** One option of a sheet: its label, and a badge with the units it uses. */
export function OptionPill({
  testID,
  label,
  units,
  picture,
  selected,
  inert,
  colours,
  onPress,
}: {
  testID: string;
  label: string;
  units: string | number;
  picture: ImageSourcePropType;
  selected: boolean;
  /** A window runs: dimmed, never selected, and taps do nothing. */
  inert: boolean;
  colours: OptionColours;
  onPress(): void;
}) {
  const look = selected && !inert ? colours.selected : colours.other;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected: selected && !inert, disabled: inert }}
      accessibilityLabel={label}
      hitSlop={OPTION_REACH}
      disabled={inert}
      onPress={onPress}
      style={[styles.option, { backgroundColor: look.background, opacity: inert ? 0.5 : 1 }]}
    >
      <Text style={[styles.optionLabel, { color: look.text }]}>{label}</Text>
      <View style={styles.optionBadge}>
        <Image source={picture} style={styles.smallPicture} {...DECORATIVE} />
        <Text style={styles.optionBadgeText}>{units}</Text>
      </View>
    </Pressable>
  );
}

/** "You need 2 ⚡!" while the held units fall short. */
export function ShortfallLine({ count, picture }: { count: number; picture: ImageSourcePropType }) {
  const { t } = useTranslator();
  return (
    <View testID="sheet-shortfall" style={styles.shortfall}>
      <Text style={styles.shortfallText}>{`${t('youNeed')} ${count}`}</Text>
      <Image source={picture} style={styles.picture} {...DECORATIVE} />
      <Text style={[styles.shortfallText, styles.bang]}>!</Text>
    </View>
  );
}

/** A dark pill with a picture and a count: what a press uses. */
export function CountPill({ picture, count }: { picture: ImageSourcePropType; count: number }) {
  return (
    <View style={styles.pricePill}>
      <Image source={picture} style={styles.smallPicture} {...DECORATIVE} />
      <Text style={styles.pillText}>{count}</Text>
    </View>
  );
}

/** "Buy 2", the picture, and the price pill with the struck full price above one unit. */
export function BuyContent({
  count,
  picture,
  total,
  full,
  percent,
  textColor,
}: {
  count: number;
  picture: ImageSourcePropType;
  total: number | null;
  full: number;
  percent: number;
  textColor: ColorValue;
}) {
  const { t } = useTranslator();
  return (
    <>
      {percent > 0 ? <DiscountBadge percentage={percent} /> : null}
      <Text style={[styles.buttonText, { color: textColor }]}>{`${t('buy')} ${count}`}</Text>
      <Image source={picture} style={styles.picture} {...DECORATIVE} />
      {total === null ? null : (
        <View testID="sheet-price" style={styles.pricePill}>
          {count > 1 ? <DiscountOriginalPrice price={full} /> : null}
          <GemIcon size={22} />
          <Text style={styles.pillText}>{total}</Text>
        </View>
      )}
    </>
  );
}

/** The main button: a spinner while busy, else its content. */
export function MainButton({
  testID,
  busy,
  disabled,
  veiled = false,
  background,
  onPress,
  children,
}: {
  testID: string;
  busy: boolean;
  disabled: boolean;
  /** Drawn under a grey veil: not yet usable. */
  veiled?: boolean;
  background: ColorValue;
  onPress(): void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: background }]}
    >
      {busy ? <ActivityIndicator testID="sheet-busy" color="white" /> : children}
      {veiled ? <View pointerEvents="none" style={styles.veil} /> : null}
    </Pressable>
  );
}

/** The options, the shortfall line and the main button: the choosing part of a sheet. */
export function OrderControls({
  kind,
  options,
  selected,
  onSelect,
  colours,
  order,
  price,
  busy,
  running,
  runningColour,
  coveredLabel,
  veiled = false,
  buttonTestID,
  onPress,
}: {
  kind: keyof typeof PICTURES;
  options: readonly { key: string; label: string }[];
  selected: string;
  onSelect(key: string): void;
  colours: OptionColours;
  order: Order;
  price: { total: number | null; full: number; percent: number };
  busy: boolean;
  /** What the button says while a window runs; null while choosing. */
  running: string | null;
  runningColour: ColorValue;
  /** What the button says when held units cover the choice. */
  coveredLabel: string;
  /** Not yet usable (a note too short): veiled and disabled. */
  veiled?: boolean;
  buttonTestID: string;
  onPress(): void;
}) {
  const picture = PICTURES[kind];
  return (
    <>
      <View accessibilityRole="radiogroup" style={styles.options}>
        {options.map((o) => (
          <OptionPill
            key={o.key}
            testID={`${kind}-option-${o.key}`}
            label={o.label}
            units={o.key}
            picture={picture}
            selected={o.key === selected}
            inert={running !== null}
            colours={colours}
            onPress={() => {
              haptics.impactLight();
              onSelect(o.key);
            }}
          />
        ))}
      </View>
      {!order.covered && running === null ? (
        <ShortfallLine count={order.buy} picture={picture} />
      ) : null}
      <MainButton
        testID={buttonTestID}
        busy={busy}
        disabled={running !== null || veiled}
        veiled={veiled && running === null}
        background={running !== null ? 'transparent' : 'white'}
        onPress={onPress}
      >
        {running !== null ? (
          <Text style={[styles.buttonText, { color: runningColour }]}>{running}</Text>
        ) : order.covered ? (
          <>
            <Text style={[styles.buttonText, { color: 'black' }]}>{coveredLabel}</Text>
            <CountPill picture={picture} count={order.use} />
          </>
        ) : (
          <BuyContent
            count={order.buy}
            picture={picture}
            total={price.total}
            full={price.full}
            percent={price.percent}
            textColor="black"
          />
        )}
      </MainButton>
    </>
  );
}

/** Closes the sheet it is called from. */
export function useCloseSheet(): () => void {
  const navigation = useNavigation();
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
}

/** The own photo, or the placeholder when the profile has none. */
export function ownPhoto(image: ProfileMediaItem | null | undefined): ImageSourcePropType {
  if (!image || image.id === defaultProfileImage.id) return defaultProfileImage.source as number;
  return image.source as ImageSourcePropType;
}

/** The own photo in a glowing ring, with the time left over its lower edge while a window runs. */
export function RingedPhoto({
  image,
  size,
  ring,
  end,
  now,
  timerTestID,
}: {
  image: ProfileMediaItem | null | undefined;
  size: number;
  ring: ColorValue;
  /** The running window's end; none while choosing. */
  end: number | null;
  now: number;
  timerTestID: string;
}) {
  return (
    <View style={styles.ringBox}>
      <View
        style={[
          styles.ring,
          {
            width: size + 20,
            height: size + 20,
            borderRadius: (size + 20) / 2,
            borderColor: ring,
            shadowColor: ring,
          },
        ]}
      >
        <Image
          testID="sheet-photo"
          source={ownPhoto(image)}
          style={{ width: size, height: size, borderRadius: size / 2 }}
          {...DECORATIVE}
        />
      </View>
      {end !== null ? (
        <View style={[styles.timerPill, { backgroundColor: ring }]}>
          <Text testID={timerTestID} style={styles.timerText}>
            {formatTimer(end - now)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export const sheetStyles = StyleSheet.create({
  description: {
    color: 'white',
    textAlign: 'center',
    fontFamily: 'Nunito-Bold',
    fontSize: 15,
    lineHeight: 22,
    paddingHorizontal: 20,
    marginTop: 12,
  },
  buttonText: { fontFamily: 'Nunito-ExtraBold', fontSize: 16 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill },
  sheet: {
    backgroundColor: 'black',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    alignItems: 'center',
    overflow: 'hidden',
  },
  glow: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 200, opacity: 0.45 },
  header: { alignSelf: 'stretch' },
  options: { flexDirection: 'row', justifyContent: 'center', gap: 18, marginTop: 22 },
  option: {
    width: 75,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionLabel: { fontFamily: 'Nunito-Black', fontSize: 17 },
  optionBadge: {
    position: 'absolute',
    top: -10,
    right: -10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 5,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#1a1a18',
  },
  optionBadgeText: { color: 'white', fontFamily: 'Nunito-Bold', fontSize: 12 },
  smallPicture: { width: 14, height: 14, resizeMode: 'contain' },
  picture: { width: 22, height: 22, resizeMode: 'contain' },
  shortfall: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 16 },
  shortfallText: { color: 'white', fontFamily: 'Nunito-ExtraBold', fontSize: 16 },
  bang: { transform: [{ rotate: '5deg' }] },
  button: {
    minWidth: 220,
    height: 46,
    borderRadius: 12,
    marginTop: 14,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  buttonText: sheetStyles.buttonText,
  timerText: { color: 'black', fontFamily: 'Nunito-ExtraBold', fontSize: 14 },
  pricePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: '#1a1a18',
  },
  pillText: { color: 'white', fontFamily: 'Nunito-ExtraBold', fontSize: 15 },
  veil: { ...StyleSheet.absoluteFill, borderRadius: 12, backgroundColor: 'rgba(61,61,61,0.6)' },
  ringBox: { alignItems: 'center', marginTop: 16 },
  ring: {
    borderWidth: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'black',
    shadowOpacity: 0.8,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
  },
  timerPill: {
    marginTop: -14,
    paddingHorizontal: 12,
    height: 26,
    borderRadius: 13,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
});

const LAUNCH_MS = 5000;

/** True for a while after a start: no price shows, and the sheet may celebrate. */
export function useLaunchFlag(): [boolean, () => void] {
  const [launching, setLaunching] = useState(false);
  useEffect(() => {
    if (!launching) return;
    const timer = setTimeout(() => setLaunching(false), LAUNCH_MS);
    return () => clearTimeout(timer);
  }, [launching]);
  return [launching, () => setLaunching(true)];
}
