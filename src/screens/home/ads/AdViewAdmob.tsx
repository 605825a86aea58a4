// The full-card native ad of the deck: the held ad over the card area, closable once
// its short countdown has run. It always draws in the dark theme's colours.
import { useEffect, useEffectEvent, useState } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorTheme } from '../../../theme/colorTheme';
import { cardSize } from '../../../components/cardSize';
import { getString } from '../../../services/remoteConfig';
import type { NativeAd } from '../../../platform/ads/types';
import { adsSdk } from '../../../store/adsConsent';
import { clickNativeAd, closeNativeAd, showHeldNativeAd } from '../../../store/nativeAds';
import { useNativeAdCacheStore } from '../../../store';
import { darkTheme } from '../../../theme';
import { AdProgressBar } from './AdProgressBar';

/**
 * Read once when the module loads, so the widths worked out from it stay the same for the life of
 * the app, whatever the window does later.
 */
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * Taken from the dark theme directly and not from the theme hook, because the style sheet at the
 * bottom is built once at load and cannot follow a theme change.
 */
const colors = darkTheme.colors;
const BADGE_PURPLE = '#9D6AFF';

/**
 * The close button calls this prop directly, while the mount effect goes through an effect event.
 * The host is expected to unmount the view in answer, since it is the unmount that gives the ad
 * back.
 */
export interface AdViewAdmobProps {
  /** The user closed the ad; also called at once when no ad is held. */
  onClose: () => void;
}

/** The visible mark of a test ad. */
export function TestAdMark({ style }: { style?: object }) {
  // The passed style comes last in the array and so overrides the defaults; the compact strip uses
  // this to shrink the mark from font size 11 to 9.
  return (
    <Text testID="native-ad-test-mark" style={[styles.testMark, style]}>
      Test ad
    </Text>
  );
}

/**
 * The held ad is read twice: state takes it for drawing during the first render, then the mount
 * effect reports the showing and keeps what it got back for the release. The progress bar unlocks
 * the close button, the button calls `onClose`, and the unmount runs the effect's cleanup.
 */
export function AdViewAdmob({ onClose }: AdViewAdmobProps) {
  const insets = useSafeAreaInsets();
  // Only the badge and the enabled close button use this flag; the other colours are fixed.
  const { dark } = useColorTheme();
  // The ad held when the view opens is the one it shows, with that moment's countdown.
  const [ad] = useState<NativeAd | null>(() => useNativeAdCacheStore.getState().ad);
  // Frozen for the same reason as the ad: a new remote value must not alter a countdown under way.
  // A value of 800 gives the bar 800 / 20 = 40 steps.
  const [duration] = useState(() => useNativeAdCacheStore.getState().veskNativeAdBufferMs);
  // Goes from false to true once, when the bar is empty, and stays true until the view unmounts.
  const [closable, setClosable] = useState(false);
  // Lets the mount effect call the latest `onClose` without listing it as a dependency, which
  // would rerun the effect, and so count another showing, whenever the parent passes a new
  // function.
  const close = useEffectEvent(() => onClose());

  // The empty dependency list ties one showing to one mount. Redraws add nothing to the usage
  // count; opening the view again does.
  useEffect(() => {
    const shown = showHeldNativeAd('card');
    if (!shown) {
      // Nothing to show: a load has started, and the deck closes the overlay.
      close();
      // No cleanup is returned here because nothing was shown, so there is nothing to release.
      return undefined;
    }
    // Leaving releases the ad once its showings are used up.
    return () => closeNativeAd(shown, 'card');
  }, []);

  // This must stay below the hooks. With no ad the component draws nothing, yet its effect still
  // runs and tells the host to close.
  if (!ad) return null;

  // The bands share this height. With 600, the padding takes 10, the top band 30, the body 600 -
  // 140 = 460 and the countdown band 10, which leaves 90 for the footer. A change to one fixed
  // height therefore moves the footer's share.
  const height = cardSize(insets, false);
  const badgeFill = dark ? 'black' : '#1a1a18';

  const W = WINDOW_WIDTH;
  // A video, or the remote mode 'fit', lets the media take its height from its own proportions;
  // other ads get a fixed height of the card less 200. At a media width of 368, a ratio of 2 gives
  // a height of 184. A ratio that is missing or 0 falls back to 1, a square.
  const automaticMedia = !!ad.media?.hasVideoContent || getString('vesk_native_mode') === 'fit';
  const mediaSize = automaticMedia
    ? { aspectRatio: ad.media?.aspectRatio || 1 }
    : { height: height - 200 };
  // The text needs an explicit width to be cut off at its line limits. For a window 400 wide it is
  // 380 - 106 = 274 beside an icon and 340 without one; with the icon's 56 and the margin of 5,
  // the row comes to 335 of the 370 available.
  const textWidth = ad.icon ? 0.95 * W - 106 : 0.95 * W - 40;
  // Without an attached SDK this is undefined, and a black box of the same size takes the media's
  // place so that the layout below does not shift.
  const MediaView = adsSdk()?.MediaView;
  // A tap on the ad leaves this view open and the countdown running; only the close button asks
  // the host to close.
  const open = () => clickNativeAd(ad);

  return (
    <View testID="native-ad-full" style={[styles.frame, { height }]}>
      <View style={styles.topBand}>
        <View style={[styles.badge, { backgroundColor: badgeFill }]}>
          <Text style={styles.badgeText}>Ad</Text>
        </View>
        {ad.isTestAd ? <TestAdMark /> : null}
      </View>
      <View style={[styles.body, { height: height - 140 }]}>
        <Pressable
          testID="native-ad-open"
          accessibilityRole="link"
          onPress={open}
          style={{ width: 0.95 * W - 10 }}
        >
          {MediaView ? (
            <MediaView ad={ad} style={[{ width: 0.95 * W - 12 }, mediaSize]} />
          ) : (
            <View style={[styles.mediaStandIn, { width: 0.95 * W - 12 }, mediaSize]} />
          )}
          <View style={styles.row}>
            {ad.icon ? <Image source={{ uri: ad.icon }} style={styles.icon} /> : null}
            <View style={[styles.texts, !ad.icon && styles.textsAlone]}>
              <Text numberOfLines={1} style={[styles.headline, { width: textWidth }]}>
                {ad.headline}
              </Text>
              {ad.body ? (
                <Text numberOfLines={5} style={[styles.bodyText, { width: textWidth }]}>
                  {ad.body}
                </Text>
              ) : null}
            </View>
          </View>
        </Pressable>
      </View>
      <View style={styles.countdownBand}>
        <AdProgressBar
          duration={duration}
          mainBg={colors.backgroundLight}
          onComplete={() => setClosable(true)}
        />
      </View>
      <View style={styles.footer}>
        <TouchableOpacity
          testID="native-ad-close"
          accessibilityRole="button"
          disabled={!closable}
          accessibilityState={{ disabled: !closable }}
          activeOpacity={closable ? 0.2 : 1}
          onPress={() => {
            // Repeats the condition behind `disabled`, so a press that arrives before the bar is
            // empty cannot close the ad.
            if (closable) onClose();
          }}
          style={[
            styles.closeButton,
            { width: 0.475 * W },
            closable ? [styles.closeEnabled, { backgroundColor: badgeFill }] : styles.closeDisabled,
          ]}
        >
          <Text style={[styles.closeText, { color: closable ? '#ccc' : '#999' }]}>Close Ad</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The footer is the one flexible part and takes whatever the fixed bands leave over. The frame
 * clips its children to its rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    padding: 5,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.backgroundLight,
  },
  topBand: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.background,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  badge: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: BADGE_PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: 'Nunito-Bold', fontSize: 12, color: BADGE_PURPLE },
  testMark: {
    marginLeft: 8,
    paddingHorizontal: 6,
    borderRadius: 4,
    overflow: 'hidden',
    fontFamily: 'Nunito-Bold',
    fontSize: 11,
    color: 'black',
    backgroundColor: '#F7CA01',
  },
  body: {
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.background,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  mediaStandIn: { alignSelf: 'center', backgroundColor: 'black' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  icon: { width: 56, height: 56, borderRadius: 8 },
  texts: { height: 56, marginLeft: 5, justifyContent: 'center' },
  textsAlone: { marginLeft: 0 },
  headline: { fontFamily: 'Nunito-Bold', fontSize: 12, color: colors.text },
  bodyText: { fontFamily: 'Nunito-SemiBold', fontSize: 12, color: colors.downplayedText },
  countdownBand: { height: 10 },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  closeButton: {
    minHeight: 40,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeDisabled: { backgroundColor: '#444', borderColor: '#222', opacity: 0.7 },
  closeEnabled: { borderColor: '#444', opacity: 1 },
  closeText: { fontFamily: 'Nunito-Bold', fontSize: 14, textAlign: 'center' },
});
