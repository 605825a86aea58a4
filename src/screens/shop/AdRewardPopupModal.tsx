// The bundle popup the rewarded-ad pool opens when one of its units has loaded: a
// bundle of items for one watched ad, paid only for the ad started here.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { CachedImage } from '../../components/CachedImage';
import { StrokedText } from '../../components/StrokedText';
import { LocalStore } from '../../config/LocalStore';
import { useTranslator } from '../../i18n';
import { track } from '../../services/analytics';
import { getJson } from '../../services/remoteConfig';
import { claimBundleBonus } from '../../services/rewardClaims';
import { useRewardedAdCacheStore } from '../../store';
import { useRewardedPlayback } from '../../store/rewardedPlayback';

/**
 * Read once when the module loads, so it does not follow a later change of the window's size. The
 * watch button takes 40% of it: 390 wide gives 156.
 */
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * The banner keeps this size on every screen. The title and the reward lines get half its width,
 * 105, and the offsets in the styles are measured against these edges.
 */
const BANNER = { width: 210, height: 440 } as const;
const OUTLINE = '#A30015';

/**
 * The title, the picture and the reward lines come from the remote config "adPopUp", and each is
 * left out when its part is missing. The watch button hands over to the playback hook, which gets
 * back the claim built here; the popup closes itself once that claim is paid.
 */
export function AdRewardPopupModal() {
  const navigation = useNavigation();
  const { t, language } = useTranslator();
  const config = getJson('adPopUp');
  const rewards = config?.rewards ?? [];
  // Shared by the backdrop, the "no thanks" button and a paid claim. The check keeps goBack from
  // being sent when there is no screen to return to.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The function is given the earned reward, and its completionToken goes along with the claim, so
  // the payout is tied to that one ad.
  const { busy, play } = useRewardedPlayback('adRewardPopup', (reward) => ({
    source: 'adRewardPopup',
    claim: async () => {
      // Counted before the claim: a failed claim still used up one of the launch's popups.
      LocalStore.addToSessionsAdPopupHistory();
      // Only type and amount are sent. The title of a config entry is for display and stays here.
      const items = rewards.map(({ type, amount }) => ({ type, amount }));
      const paid = await claimBundleBonus(items, 'adPopUp', reward.completionToken);
      // An unpaid claim leaves the popup open.
      if (paid) close();
    },
  }));

  // The empty list makes this count one showing per mount, not one per render. The arrow hands
  // track's result to React, so that result has to be undefined or a cleanup function.
  useEffect(() => track('ad_popup_shown'), []);
  // A used ad is reloaded after it closes; until then there is nothing to watch.
  const loaded = useRewardedAdCacheStore((state) => state.responsePool.length > 0);
  // Either reason disables the watch button and puts a spinner in place of its text. Closing does
  // not depend on it, so the user can leave while an ad is still loading.
  const waiting = busy || !loaded;

  // With no language set the English title is used; a language the config has no title for gives
  // undefined, and the title is left out. A line break in the title starts a new outlined line,
  // and each line serves as its own key, so the lines of one title have to differ.
  const title = config?.title[language ?? 'en'];

  return (
    <Pressable testID="screen-AdRewardPopupModal" style={styles.screen} onPress={close}>
      <View style={styles.banner}>
        <LinearGradient colors={['#FF5A6E', '#C0002A']} style={styles.bannerBack} />
        {title ? (
          <View style={styles.title}>
            {title.split('\n').map((line) => (
              <StrokedText
                key={line}
                text={line}
                fontSize={26}
                fontFamily="Nunito-ExtraBold"
                color="white"
                strokeColor={OUTLINE}
                strokeWidth={2.4}
              />
            ))}
          </View>
        ) : null}
        {config?.imageUrl ? (
          <CachedImage source={{ uri: config.imageUrl }} style={styles.picture} />
        ) : null}
        <View style={styles.rewards}>
          {rewards.map((entry, i) => (
            <StrokedText
              key={`${entry.type}-${i}`}
              testID="ad-popup-reward"
              text={`+ ${entry.amount} ${entry.title}`}
              fontSize={14}
              fontFamily="Nunito-ExtraBold"
              color="white"
              strokeColor={OUTLINE}
              strokeWidth={1.2}
            />
          ))}
        </View>
        <TouchableOpacity
          testID="ad-popup-watch"
          accessibilityRole="button"
          disabled={waiting}
          onPress={play}
          style={styles.watchPlace}
        >
          <LinearGradient
            colors={['rgba(61, 61, 61, 1)', 'black', 'rgba(61, 61, 61, 1)']}
            style={styles.watch}
          >
            {waiting ? (
              <ActivityIndicator color="white" />
            ) : (
              <Text style={styles.watchText}>{t('Watch Ad')} ▶</Text>
            )}
          </LinearGradient>
        </TouchableOpacity>
        <TouchableOpacity
          testID="ad-popup-no-thanks"
          accessibilityRole="button"
          onPress={close}
          style={styles.noThanks}
        >
          <Text style={styles.watchText}>{t('noThanks')}</Text>
        </TouchableOpacity>
      </View>
    </Pressable>
  );
}

/**
 * The parts of the banner are placed absolutely and overlap by their order in the markup, which is
 * why the gradient comes first. The "no thanks" button has a negative bottom, -34 - 28 = -62, and
 * so hangs below the banner's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { width: BANNER.width, height: BANNER.height, alignItems: 'center' },
  bannerBack: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 24,
    borderWidth: 4,
    borderColor: '#FFD23F',
  },
  title: {
    position: 'absolute',
    top: 60,
    width: BANNER.width / 2,
    alignItems: 'center',
  },
  picture: { position: 'absolute', top: 130, width: 100, height: 100 },
  rewards: {
    position: 'absolute',
    bottom: 130,
    width: BANNER.width / 2,
    alignItems: 'center',
  },
  watchPlace: { position: 'absolute', bottom: 24 },
  watch: {
    width: WINDOW_WIDTH * 0.4,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  watchText: { fontFamily: 'Nunito-ExtraBold', fontSize: 20, color: 'white' },
  noThanks: { position: 'absolute', bottom: -34 - 28, padding: 4 },
});
