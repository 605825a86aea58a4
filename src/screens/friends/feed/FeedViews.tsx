// What the requests feed shows around its rows: the quick-add banner at its top with its
// floating plus signs, and the loading, empty and failed views.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import { spiderNavigate } from '../../../app/navigationRef';
import { ButtonPressAnimation } from '../../../components/ButtonPressAnimation';
import { FeedLoadingView } from '../../../components/FeedLoadingView';
import { ArrowForwardGlyphIcon, MoreIcon } from '../../../components/icons';
import { useTranslator } from '../../../i18n';
import { useActionsStore } from '../../../store';
import type { ColorRoles } from '../../../theme';
import { FriendsGradientButton } from './RequestCards';

/**
 * The bundler resolves both requires at build time, so each path has to stay a literal string.
 * What comes back is an asset handle that goes straight into an Image's `source`.
 */
const foolAround = require('../../../../assets/friends/foolAround.gif') as number;
const quickAdd = require('../../../../assets/friends/quickAdd.png') as number;

/**
 * Browsers have no native animation module, so the web asks for the JS driver from the start.
 * Elsewhere the native driver can take over because `translateY`, the one value animated here, is
 * a transform; a layout property such as `top` could not run on it.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Where each plus sign starts and how fast it rises, left to right. */
const PLUS_SIGNS: readonly (readonly [number, number])[] = [
  [-35, 1.1],
  [-20, 0.5],
  [-55, 1],
  [-100, 0.8],
  [-120, 1.3],
  [-15, 1.4],
];

/** A plus sign that drifts down from `height` to 65 over 6 s × `speed`, again and again. */
export function More({ height, speed }: { height: number; speed: number; color?: string }) {
  // Created once per mount by the lazy initializer, so redraws of the banner keep the running
  // value. A changed `height` would not move a sign that is already mounted.
  const [offset] = useState(() => new Animated.Value(height));
  useEffect(() => {
    // `speed` stretches the duration, so a larger number means a slower sign: [-20, 0.5] covers 85
    // points in 3 s, while [-15, 1.4] covers 80 points in 8.4 s. Each round starts again from the
    // first value, and the differing durations keep the six signs out of step.
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: 65,
        duration: 6000 * speed,
        easing: Easing.linear,
        useNativeDriver,
        // Endless, so it must not hold an interaction: lists put off drawing rows until
        // interactions end, and on the web every animation runs on the JS driver.
        isInteraction: false,
      }),
    );
    loop.start();
    // The loop has no end of its own; without this stop it would run on after the banner is gone,
    // or beside the new loop when `speed` changes.
    return () => loop.stop();
  }, [offset, speed]);
  return (
    <Animated.View style={[styles.plus, { transform: [{ translateY: offset }] }]}>
      <MoreIcon width={20} height={20} />
    </Animated.View>
  );
}

/**
 * Kept outside the component because it needs nothing from a render: the store is reached through
 * `getState`, so the banner passes the same handler each time without subscribing to the tap
 * count.
 */
const openQuickAdd = () => {
  // Counted first, so a placement rule on it can show its screen over Quick Add.
  useActionsStore.getState().incrementQuickAddTaps();
  spiderNavigate('QuickAdd');
};

/**
 * The picture is drawn after the button and outside its panel, because the panel clips its content
 * and the picture sticks out 8 points to the left. It lets touches through, so a press on it still
 * reaches the panel below.
 */
export function QuickAddBanner({ colors }: { colors: ColorRoles }) {
  // In the light theme the panel is black, so the subtitle borrows the page's background colour to
  // stand out from it; in the dark theme the ordinary text colour does.
  const { dark } = useColorTheme();
  const { t } = useTranslator();
  return (
    <View style={styles.quickAddFrame}>
      <ButtonPressAnimation testID="quick-add-banner" onPress={openQuickAdd}>
        <View
          style={[
            styles.quickAddPanel,
            { backgroundColor: dark ? colors.backgroundLight : '#000' },
          ]}
        >
          <View style={styles.plusRow} pointerEvents="none">
            {PLUS_SIGNS.map(([height, speed], i) => (
              <More key={i} height={height} speed={speed} />
            ))}
          </View>
          <View style={styles.quickAddTexts}>
            <Text style={styles.quickAddTitle}>{t('quickAdd')}</Text>
            <Text
              style={[styles.quickAddSubtitle, { color: dark ? colors.text : colors.background }]}
            >
              {t('addSeveralFriendsAtOnce')}
            </Text>
          </View>
          <ArrowForwardGlyphIcon width={25} height={25} color="#fff" />
        </View>
      </ButtonPressAnimation>
      <View pointerEvents="none" style={styles.quickAddPictureFrame}>
        <Image source={quickAdd} style={styles.quickAddPicture} />
      </View>
    </View>
  );
}

/**
 * Fills its parent through `flex: 1`, so it needs a parent with a height of its own to centre
 * anything in.
 */
function CentredView({
  colors,
  testID,
  children,
}: {
  colors: ColorRoles;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.centred, { backgroundColor: colors.background }]}>
      {children}
    </View>
  );
}

export const FriendsLoadingView = ({ colors }: { colors: ColorRoles }) => (
  <FeedLoadingView colors={colors} testID="friends-loading" />
);

export function EmptyCardsView({ colors }: { colors: ColorRoles }) {
  const { t } = useTranslator();
  return (
    <CentredView colors={colors} testID="friends-empty">
      <Image source={foolAround} style={styles.emptyPicture} />
      <Text style={[styles.viewText, { color: colors.downplayedText }]}>{t('noFriendsYet')}</Text>
    </CentredView>
  );
}

/** The first pages could not be fetched: say so, and offer to try again. */
export function FeedErrorView({ colors, onRetry }: { colors: ColorRoles; onRetry: () => void }) {
  // No retry state is kept here: the press only calls `onRetry`, and the view stays until the
  // parent draws something else in its place.
  const { t } = useTranslator();
  return (
    <CentredView colors={colors} testID="friends-error">
      <Image source={foolAround} style={styles.emptyPicture} />
      <Text style={[styles.errorText, { color: colors.downplayedText }]}>
        {t('weCouldntProcessYourRequestRightNow')}
      </Text>
      <FriendsGradientButton testID="friends-error-retry" onPress={onRetry}>
        <Text style={styles.retryLabel}>{t('tryAgain')}</Text>
      </FriendsGradientButton>
    </CentredView>
  );
}

/**
 * A plus sign is 20 points high and the panel clips it, so a start of -20 or less hides it fully,
 * while -15 leaves 5 points showing. The texts begin at 8 + 66 = 74 points from the frame's left
 * edge, which clears the 60-point picture.
 */
const styles = StyleSheet.create({
  quickAddFrame: { marginHorizontal: 16, marginTop: 12, marginBottom: 4, paddingLeft: 8 },
  quickAddPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    paddingVertical: 14,
    paddingLeft: 66,
    paddingRight: 10,
  },
  plusRow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 30,
    flexDirection: 'row',
    gap: 6,
  },
  plus: { width: 20, height: 20 },
  quickAddTexts: { flex: 1 },
  quickAddTitle: { color: '#5ef3fc', fontSize: 19, fontFamily: 'Nunito-Black' },
  quickAddSubtitle: { fontSize: 13, fontFamily: 'Nunito-Bold' },
  quickAddPictureFrame: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  quickAddPicture: { width: 60, height: 60, transform: [{ rotate: '-5deg' }] },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 140, height: 140 },
  viewText: { fontSize: 27, fontFamily: 'Nunito-ExtraBold' },
  errorText: {
    fontSize: 17,
    fontFamily: 'Nunito-ExtraBold',
    textAlign: 'center',
    marginHorizontal: 32,
    marginBottom: 16,
  },
  retryLabel: {
    color: '#fff',
    fontFamily: 'Nunito-ExtraBold',
    fontSize: Platform.OS === 'ios' ? 15 : 14,
  },
});
