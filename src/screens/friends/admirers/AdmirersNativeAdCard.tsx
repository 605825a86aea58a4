// The native ad card after the first admirer. It takes no room until an ad has
// loaded, and after a failed load, or without consent to ads, it draws nothing at all.
import { memo, useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAdsStore } from '../../../store';
import { adsSdk } from '../../../store/adsConsent';
import { loadScreenNativeAd, type ScreenNativeAd } from '../../../store/nativeAds';
import { TestAdMark } from '../../home/ads/AdViewAdmob';
import { ORANGE, styles as admirerStyles, TILE_WIDTH } from './admirersStyles';

const DEFAULT_RATIO = 16 / 9;

/**
 * Loads one ad for the unit once the SDK has started, keeps it while mounted and releases it
 * afterwards. Drawing takes two passes: the first lays out the empty media area, whose measured
 * size then allows the media to be drawn. Thanks to memo a redraw of the parent does not redraw
 * the card while adUnitId stays the same.
 */
export const AdmirersNativeAdCard = memo(function AdmirersNativeAdCard({
  adUnitId,
}: {
  adUnitId: string;
}) {
  const [held, setHeld] = useState<ScreenNativeAd | null>(null);
  // Null until the first layout; the media waits for it, since its size is worked out from this
  // area.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  // Nothing is asked of the SDK before the consent allowed it to start: the screen
  // can open at launch, ahead of the consent flow.
  const adsStarted = useAdsStore((state) => state.isSdkInitialized);

  useEffect(() => {
    if (!adsStarted) return undefined;
    // up and loaded belong to this one run of the effect. Together they make sure that an ad is
    // released whether it arrives before or after the cleanup.
    let up = true;
    let loaded: ScreenNativeAd | null = null;
    void loadScreenNativeAd(adUnitId, 'SecretAdmirersScreen').then((ad) => {
      if (!up) {
        // The card went away or its unit changed during the load. The cleanup ran while loaded was
        // still null, so the late ad has to be released here.
        ad?.release();
        return;
      }
      loaded = ad;
      // A load that gives null passes through here too: held stays null and nothing is drawn.
      setHeld(ad);
      ad?.show();
    });
    return () => {
      up = false;
      loaded?.release();
      // Without this, a change of unit would leave the released ad on screen until the next one
      // had loaded.
      setHeld(null);
    };
  }, [adUnitId, adsStarted]);

  if (!held) return null;
  const { ad } = held;
  // With || a ratio of 0 falls back as well; it would otherwise give a picture of no width. In an
  // area of 160 by 240, 16/9 gives 160 by 90, and a ratio of 0.5 gives 120 by 240.
  const ratio = ad.media?.aspectRatio || DEFAULT_RATIO;
  // A wide picture fills the width; a tall one fills the height, fitted whole.
  const media = !area
    ? null
    : ratio >= 1
      ? { width: area.width, height: area.width / ratio, marginBottom: 20 }
      : { height: area.height, width: Math.min(area.width, area.height * ratio) };
  // Looked up at each render and possibly undefined; the card then shows its texts without the
  // media.
  const MediaView = adsSdk()?.MediaView;
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size gives React nothing to update, so repeated
    // layout events do not keep redrawing the card.
    setArea((was) => (was?.width === width && was.height === height ? was : { width, height }));
  };
  // The media area comes first because it fills the whole tile: the tag and the text row after it
  // are drawn on top.
  return (
    <Pressable
      testID="admirers-native-ad"
      accessibilityRole="link"
      onPress={held.click}
      style={[admirerStyles.tile, styles.card]}
    >
      <View style={styles.mediaArea} onLayout={measure}>
        {MediaView && media ? <MediaView ad={ad} style={media} /> : null}
      </View>
      <View style={styles.tag}>
        <Text style={styles.tagText}>Ad</Text>
      </View>
      {ad.isTestAd ? <TestAdMark style={styles.testMark} /> : null}
      <View style={styles.row}>
        {ad.icon ? <Image source={{ uri: ad.icon }} style={styles.icon} /> : null}
        <View style={styles.texts}>
          {ad.headline ? (
            <Text numberOfLines={1} style={styles.headline}>
              {ad.headline}
            </Text>
          ) : null}
          {ad.body ? (
            <Text numberOfLines={2} style={styles.body}>
              {ad.body}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Next to an icon the texts start at 8 + 36 + 4 = 48, so a width of at most TILE_WIDTH - 52 ends
 * them 4 short of TILE_WIDTH.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#262626', borderRadius: 8, overflow: 'hidden' },
  mediaArea: {
    ...StyleSheet.absoluteFill,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 20,
    height: 20,
    borderRadius: 2,
    borderWidth: 1,
    borderColor: ORANGE,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: { color: ORANGE, fontFamily: 'Nunito-Bold', fontSize: 10 },
  testMark: { position: 'absolute', top: 8, right: 8, fontSize: 9, paddingHorizontal: 4 },
  row: { position: 'absolute', left: 8, bottom: 8, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 36, height: 36, borderRadius: 8, marginRight: 4 },
  texts: { maxWidth: TILE_WIDTH - 52 },
  headline: { color: 'white', fontWeight: 'bold', fontSize: 11 },
  body: { color: 'white', fontSize: 10, marginTop: 2 },
});
