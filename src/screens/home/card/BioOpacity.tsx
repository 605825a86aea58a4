// The bio page of a profile card: a dark veil with the description and the interest
// stickers over the profile image. It lies inside the card's touchable surface, so a tap
// on it (a sticker's included) pages the card.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { CARD_RADIUS } from '../../../components/cardSize';
import { MemoizedStickerComponent } from '../../../components/stickers';
import { UserNameWithStroke } from '../../../components/UserNameWithStroke';
import { useTranslator } from '../../../i18n';
import type { InterestSticker } from '../../../services/stickerService';
import type { CardTheme } from '../../../theme';
import type { BioDirection } from './cardPages';

const VEIL_MS = 200;
const SLIDE_IN_MS = 150;
const SLIDE_OUT_MS = 100;
/** How far the text travels while it slides in from the right or out to the left. */
const SLIDE_DISTANCE = 40;
const useNativeDriver = Platform.OS !== 'web';

export interface BioOpacityProps {
  description?: string | null;
  selfInterests: readonly InterestSticker[];
  cardTheme: CardTheme;
  dir: Exclude<BioDirection, null>;
  cardWidth: number;
  cardHeight: number;
  darkMode: boolean;
  handleOnPress: (event: GestureResponderEvent) => void;
}

/** Where the interests start: a little higher on cards between 500 and 550 high. */
export const interestsTop = (cardHeight: number) =>
  cardHeight * (cardHeight >= 500 && cardHeight < 550 ? 0.48 : 0.51);

function useBioAnimation(dir: BioOpacityProps['dir']) {
  const [veil] = useState(() => new Animated.Value(0));
  const [content] = useState(() => new Animated.Value(0));
  const [shift] = useState(() => new Animated.Value(SLIDE_DISTANCE));

  useEffect(() => {
    const fadeIn = dir === 'fadeIn';
    if (fadeIn) shift.setValue(SLIDE_DISTANCE);
    const duration = fadeIn ? SLIDE_IN_MS : SLIDE_OUT_MS;
    const easing = Easing.out(Easing.quad);
    const run = Animated.parallel([
      Animated.timing(veil, { toValue: fadeIn ? 1 : 0, duration: VEIL_MS, useNativeDriver }),
      Animated.timing(content, { toValue: fadeIn ? 1 : 0, duration, easing, useNativeDriver }),
      Animated.timing(shift, {
        toValue: fadeIn ? 0 : -SLIDE_DISTANCE,
        duration,
        easing,
        useNativeDriver,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [dir, veil, content, shift]);

  return { veil, slide: { opacity: content, transform: [{ translateX: shift }] } };
}

/**
 * The stickers lie as a loose pile: each cell a little out of line and each sticker a little
 * turned, drawn anew with every draw; earlier stickers lie above later ones.
 */
function looseCells(count: number) {
  return Array.from({ length: count }, (_, position) => ({
    cell: {
      marginTop: Math.random() * 40 - 20,
      marginBottom: Math.random() * 40 - 20,
      marginLeft: -Math.random() * 10,
      zIndex: count - position,
    },
    tilt: Math.floor(Math.random() * 20 - 10),
  }));
}

export function BioOpacity({
  description,
  selfInterests,
  cardTheme,
  dir,
  cardWidth,
  cardHeight,
  darkMode,
  handleOnPress,
}: BioOpacityProps) {
  const { t } = useTranslator();
  const { veil, slide } = useBioAnimation(dir);
  const text = description || `${t('nothingToSeeHere')} 🧃`;
  const stickerScale = cardWidth * 0.00185;
  // The stickers' own press type takes no event; the card's handler reads the touch.
  const onStickerPress = handleOnPress as unknown as () => void;
  const pile = looseCells(selfInterests.length);

  return (
    <View testID="card-bio" style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        testID="card-bio-veil"
        pointerEvents="none"
        style={[styles.veil, { opacity: veil }]}
      />
      <Animated.View style={[styles.description, slide]} pointerEvents="none">
        <Animated.Text testID="card-bio-text" numberOfLines={9} style={styles.descriptionText}>
          {text}
        </Animated.Text>
      </Animated.View>
      {selfInterests.length > 0 ? (
        <Animated.View
          testID="card-bio-interests"
          pointerEvents={dir === 'fadeOut' ? 'none' : 'box-none'}
          style={[styles.interests, { top: interestsTop(cardHeight) }, slide]}
        >
          {cardHeight > 500 ? (
            <UserNameWithStroke
              userName={t('interests')}
              currentTheme={cardTheme}
              darkMode={darkMode}
              fontSize={18}
            />
          ) : null}
          <View style={[styles.stickerRow, { width: cardWidth - 30 }]} pointerEvents="box-none">
            {selfInterests.map((sticker, position) => (
              <View
                key={`${position}-${sticker.name}`}
                style={[styles.cell, pile[position].cell]}
                pointerEvents="box-none"
              >
                <MemoizedStickerComponent
                  testID={`card-sticker-${sticker.name}`}
                  mode="selected"
                  source={sticker.source}
                  name={sticker.name}
                  titleBottom={sticker.textPosition?.bottom}
                  backGroundColor={sticker.themeColor}
                  width={sticker.size * stickerScale}
                  height={sticker.size * stickerScale}
                  imgRotation={pile[position].tilt}
                  onPress={onStickerPress}
                />
              </View>
            ))}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: CARD_RADIUS,
  },
  description: { marginTop: 25, marginHorizontal: 15 },
  descriptionText: {
    marginTop: 5,
    fontFamily: 'Nunito-Bold',
    fontSize: 18,
    color: 'white',
    textAlign: 'left',
  },
  interests: { position: 'absolute', left: 15, right: 15 },
  stickerRow: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '20%' },
});
