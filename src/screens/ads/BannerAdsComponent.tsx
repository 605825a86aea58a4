// One banner ad inside a list or a screen section. It takes no space until the banner
// has loaded and removes itself for good when it fails.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { track } from '../../services/analytics';
import type { AdError } from '../../platform/ads/types';
import { nonPersonalizedAdsOnly } from '../../services/adAudience';
import { adsSdk } from '../../store/adsConsent';
import { useUserStore } from '../../store/userStore';

export interface BannerAdsComponentProps {
  unitId: string;
  /** "<width>x<height>" in points. */
  size: string;
  /** Asks for non-personalised ads only; a minor's banners always are. */
  requestOptions: boolean;
  /** The screen label sent with every event. */
  screenName: string;
}

const CONSENT_REQUIRED: AdError = {
  code: 'consent-required',
  message: 'Ads may not be requested without consent',
};

function BannerAds({ unitId, size, requestOptions, screenName }: BannerAdsComponentProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const sdk = adsSdk();
  // Without consent no banner is requested; it fails as a refused request would.
  const [allowed] = useState(() => !!sdk && sdk.consentState().canRequestAds);
  const event = { ad_type: 'banner', unit_id: unitId, screen_name: screenName };

  const trackFailure = (error: AdError) =>
    track('ad_failed', { ...event, error: `${error.code}: ${error.message}` });

  useEffect(() => {
    if (sdk && !allowed) trackFailure(CONSENT_REQUIRED);
    // Decided once, when the banner is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (failed || !sdk || !allowed) return null;
  const { BannerView } = sdk;
  return (
    <View testID="banner-ad" style={[styles.container, !loaded && styles.hidden]}>
      <BannerView
        // A new unit is a new banner request.
        key={unitId}
        unitId={unitId}
        size={size}
        requestOptions={{
          requestNonPersonalizedAdsOnly: nonPersonalizedAdsOnly(
            useUserStore.getState().age,
            requestOptions,
          ),
        }}
        onAdLoaded={() => {
          setLoaded(true);
          track('ad_show', event);
        }}
        onAdOpened={() => track('ad_click_open', event)}
        onAdFailedToLoad={(error) => {
          setFailed(true);
          trackFailure(error);
        }}
      />
    </View>
  );
}

/** Drawn again only for a new `unitId`; other prop changes leave the banner as it is. */
const BannerAdsComponent = memo(BannerAds, (before, after) => before.unitId === after.unitId);
export default BannerAdsComponent;

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  // Mounted, so it loads, but laid out only once it has.
  hidden: { display: 'none' },
});
