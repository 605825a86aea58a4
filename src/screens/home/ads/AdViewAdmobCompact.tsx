// The compact native ad strip drawn over the current deck card after a full-card ad
// was closed. It borrows the held ad for a few seconds and never uses up a showing.
import { useEffect, useEffectEvent, useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View } from 'react-native';

import {
  AdWrapper,
  Content,
  CTAButton,
  CTAButtonText,
  HeadlineText,
  SponsoredText,
} from '../../../components/cardStyles';
import { getBoolean, getNumber } from '../../../services/remoteConfig';
import type { NativeAd } from '../../../platform/ads/types';
import { adsSdk } from '../../../store/adsConsent';
import { clickNativeAd, closeNativeAd, showHeldNativeAd } from '../../../store/nativeAds';
import { useNativeAdCacheStore, useUserStore } from '../../../store';
import { checkIfUserHasBenefit } from '../../../utils';
import { TestAdMark } from './AdViewAdmob';

const WINDOW_WIDTH = Dimensions.get('window').width;

/** Native ads are on for this user: switched on remotely, and the tier does not remove them. */
const nativeAdsAllowed = () =>
  getBoolean('vesk_native_ads_enabled') &&
  !checkIfUserHasBenefit(useUserStore.getState().isPremium, 'noAds');

/**
 * State, not props, decides what is drawn: the permission and the ad are both fixed at the first
 * render, and a timer later sets `hidden`. The component may stay mounted after that, drawing
 * nothing.
 */
export function AdViewAdmobCompact({ onClose }: { onClose?: () => void }) {
  // Evaluated once per mount, so a change of tier or remote switch while the strip is up takes
  // effect the next time it opens.
  const [allowed] = useState(nativeAdsAllowed);
  // The ad held when the strip opens is the one it shows.
  const [ad] = useState<NativeAd | null>(() =>
    allowed ? useNativeAdCacheStore.getState().ad : null,
  );
  const [hidden, setHidden] = useState(false);
  const close = useEffectEvent(() => onClose?.());

  useEffect(() => {
    // Leaves before the store is touched: a user without native ads causes no load and no
    // tracking, and `onClose` is not called.
    if (!allowed) return undefined;
    const shown = showHeldNativeAd('strip');
    if (!shown) {
      // Nothing to show: a load has started.
      close();
      return undefined;
    }
    // The timer and the unmount can both end the showing. This flag makes sure the ad is given
    // back once: if the timer fires first, the later cleanup finds it false and does nothing.
    let up = true;
    const leave = () => {
      if (!up) return;
      up = false;
      closeNativeAd(shown, 'strip');
    };
    // The remote value is in seconds, so 2 becomes 2000 ms. A negative value is raised to 0, which
    // hides the strip as soon as timers next run.
    const timer = setTimeout(
      () => {
        // Gives the ad back as the strip disappears, without waiting for an unmount that may come
        // much later. `onClose` is not called on this path.
        leave();
        setHidden(true);
      },
      Math.max(0, getNumber('small_native_timer')) * 1000,
    );
    // An unmount before the time is up cancels the timer, so no state is set afterwards, and
    // releases the ad at once.
    return () => {
      clearTimeout(timer);
      leave();
    };
  }, [allowed]);

  if (!ad || hidden) return null;

  // Drawing order matters below: media first, then the veil that dims it, then the row, whose text
  // stays at full brightness. Without an SDK the veil alone forms the background.
  const MediaView = adsSdk()?.MediaView;
  return (
    <Pressable
      testID="native-ad-compact"
      accessibilityRole="link"
      onPress={() => clickNativeAd(ad)}
      style={styles.strip}
    >
      {MediaView ? <MediaView ad={ad} style={StyleSheet.absoluteFill} /> : null}
      <View style={styles.veil} />
      <AdWrapper style={styles.row}>
        <Content>
          {ad.icon ? <Image source={{ uri: ad.icon }} style={styles.icon} /> : null}
          <View style={[styles.texts, !!ad.icon && styles.afterIcon]}>
            <HeadlineText numberOfLines={1}>{ad.headline}</HeadlineText>
            <View style={styles.sponsoredLine}>
              <SponsoredText numberOfLines={1}>{`Sponsored ${ad.rating ?? ''} ★`}</SponsoredText>
              {ad.isTestAd ? <TestAdMark style={styles.mark} /> : null}
            </View>
          </View>
          <CTAButton>
            <CTAButtonText numberOfLines={1}>{ad.callToAction}</CTAButtonText>
          </CTAButton>
        </Content>
      </AdWrapper>
    </Pressable>
  );
}

/**
 * The strip is 0.74 of the window's width, 296 for a window of 400, and its fixed height of 54
 * leaves room for the icon of 35.
 */
const styles = StyleSheet.create({
  strip: {
    width: 0.74 * WINDOW_WIDTH,
    height: 54,
    borderRadius: 8,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'black',
    opacity: 0.6,
  },
  row: { backgroundColor: 'transparent' },
  icon: { width: 35, height: 35, borderRadius: 8 },
  texts: { flex: 1, marginRight: 6 },
  afterIcon: { marginLeft: 10 },
  sponsoredLine: { flexDirection: 'row', alignItems: 'center' },
  mark: { fontSize: 9, marginLeft: 6, paddingHorizontal: 4 },
});
