// The Shop: one scroll of sections in the configured order, under a header whose
// inventory counters take over from those at the top as the list scrolls.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, InteractionManager, type ScrollView, View } from 'react-native';

import type { MainParamList } from '../../app/routeParams';
import { useStatusBar } from '../../components/useStatusBar';
import { useTranslator } from '../../i18n';
import { useTrackScreen } from '../../services/analytics';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { getBoolean, getJson } from '../../services/remoteConfig';
import { useGlobalStore, useUserStore, type UserRecord } from '../../store';
import { useColorTheme } from '../../theme/colorTheme';
import BannerAdsComponent from '../ads/BannerAdsComponent';
import { DailyRewardShopSection } from './earn/DailyRewardShopSection';
import { FreeGemsFirstLayout, FreeGemsSecondLayout } from './earn/FreeGemsSections';
import { generateLink } from './earn/inviteLink';
import { useShopAdRewards } from './earn/useShopAdRewards';
import { fade, HeaderStyle, ShopHeaderIcons } from './ShopHeader';
import {
  ConsumablesSection,
  LetterComponent,
  ProfileColorOptions,
  ShoutoutComponent,
  SpotterComponent,
  ThemeOptions,
} from './ShopOffers';
import {
  BANNER_SECTIONS,
  pickBannerUnit,
  type ShopSectionId,
  shopBannersShown,
  shopSectionOrder,
} from './shopSections';
import { useShopStyles, WINDOW_WIDTH } from './shopStyles';

/**
 * The width is rounded to give a whole number: 392.7 becomes "393x60". It is worked out once, when
 * the module loads, and doesn't follow a later change of the window.
 */
const BANNER_SIZE = `${Math.round(WINDOW_WIDTH)}x60`;

export function ShopScreen() {
  const navigation = useNavigation<StackNavigationProp<MainParamList, 'Shop'>>();
  const { params } = useRoute<RouteProp<MainParamList, 'Shop'>>();
  const { colors, dark } = useColorTheme();
  const { language } = useTranslator();
  const styles = useShopStyles();
  // Followed so the daily gems card's badge redraws with it.
  useUserStore((state) => state.canClaimGems);
  // And the configuration: the server's values may come after the first drawing.
  useGlobalStore((state) => state.isRemoteConfigReady);
  // The record as it is now; the lists of owned items are followed by the offers.
  const user: UserRecord = useUserStore.getState();
  // The lazy initialiser makes one Animated.Value for the life of the screen. The scroll view
  // writes to it, while the header and the top counters read it; a value made anew on each render
  // would cut them apart.
  const [scrollY] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollView>(null);
  // Null means the section hasn't been laid out yet. 0 is a real position, so the test must be
  // against null and not for truthiness.
  const dailyRewardTop = useRef<number | null>(null);

  logScreenBreadcrumb('ShopScreen');
  useTrackScreen('gems_screen');
  useStatusBar(dark ? 'light-content' : 'dark-content');
  // The one payout of the ads played from here, while the Shop is open.
  const ads = useShopAdRewards();

  // A layout effect sets the header before the screen is painted. language isn't used inside, but
  // it is among the dependencies so that the header is set again, with its title translated anew,
  // when the language changes.
  useLayoutEffect(() => {
    navigation.setOptions(HeaderStyle(navigation, colors, scrollY));
  }, [navigation, colors, scrollY, language]);

  // A scroll to the daily reward is asked for by the route; it waits for the opening
  // animation and follows the section while the layout settles (the server's order may
  // arrive after the first drawing), until the user scrolls.
  const scrollWanted = useRef(false);
  // Stays true once set, so every later layout may scroll at once without waiting for another
  // animation.
  const opened = useRef(false);
  // Called both when the opening animation ends and on each layout of the section; whichever comes
  // last finds all three conditions met. Say the section lies at 640 when the animation ends, then
  // moves to 900: the list scrolls to 640 and then on to 900. It reads only refs, so the empty
  // dependency list never leaves it with old values.
  const scrollToDailyReward = useCallback(() => {
    const y = dailyRewardTop.current;
    if (scrollWanted.current && opened.current && y !== null) {
      scrollRef.current?.scrollTo({ y, animated: true });
    }
  }, []);
  const section = params?.section;
  useEffect(() => {
    // Any section given leads to the daily reward; its value isn't compared with anything.
    if (section === undefined) return;
    scrollWanted.current = true;
    const task = InteractionManager.runAfterInteractions(() => {
      opened.current = true;
      scrollToDailyReward();
    });
    // Drops the pending scroll if the Shop closes or the section changes before the animations are
    // over.
    return () => task.cancel();
  }, [section, scrollToDailyReward]);

  // The configuration is read on each render and not kept in state, so the redraw that follows
  // isRemoteConfigReady is what brings in the server's order and prices.
  const order = shopSectionOrder(getJson('shopSessions'));
  const shopPrices = getJson('shopPrices');
  const bannerUnit = pickBannerUnit(getJson('vesk_gemstore_banner_units'));
  const bannersShown = shopBannersShown(getBoolean('vesk_gemstore_show'), user.isPremium);
  const offer = { user, dark, shopPrices };
  const earn = { dark, generateLink, ads };

  // Runs through order.map, so key is the place in the order and a section listed twice causes no
  // clash. Banner ids are caught before the switch because they all draw the same advert.
  const draw = (id: ShopSectionId, key: number): ReactNode => {
    if (BANNER_SECTIONS.has(id)) {
      return bannersShown && bannerUnit ? (
        <View key={key} style={styles.bannerAd}>
          <BannerAdsComponent
            unitId={bannerUnit}
            size={BANNER_SIZE}
            requestOptions={false}
            screenName="ShopScreen"
          />
        </View>
      ) : null;
    }
    switch (id) {
      case 'dailyRewardSequence':
        return (
          <View
            key={key}
            testID="shop-section-dailyRewardSequence"
            onLayout={(e) => {
              // y is measured from the direct parent. It serves as a scroll offset only while this
              // view sits directly in the list's content; another wrapper around it would make the
              // scroll stop at the wrong place.
              dailyRewardTop.current = e.nativeEvent.layout.y;
              scrollToDailyReward();
            }}
          >
            <DailyRewardShopSection dark={dark} ads={ads} />
          </View>
        );
      case 'spotter':
        return <SpotterComponent key={key} {...offer} />;
      case 'shoutout':
        return <ShoutoutComponent key={key} {...offer} />;
      case 'letter':
        return <LetterComponent key={key} {...offer} />;
      case 'profileColors':
        return <ProfileColorOptions key={key} {...offer} />;
      case 'consumables':
        return <ConsumablesSection key={key} {...offer} />;
      case 'videoAndLogin':
        return (
          <View key={key} testID="shop-section-videoAndLogin">
            <FreeGemsFirstLayout {...earn} />
          </View>
        );
      case 'videoAndLoginB':
        return (
          <View key={key} testID="shop-section-videoAndLoginB">
            <FreeGemsSecondLayout {...earn} />
          </View>
        );
      case 'appThemes':
        return <ThemeOptions key={key} shopPrices={shopPrices} />;
      // An id with no case draws nothing and leaves the other sections as they are.
      default:
        return null;
    }
  };

  // The two fades overlap: at an offset of 25 the top counters are at half opacity and the
  // header's still at 0; at 40 they stand at 0.2 and 0.5; from 50 only the header's show.
  return (
    <View testID="screen-Shop" style={styles.screen}>
      <Animated.ScrollView
        ref={scrollRef}
        testID="shop-scroll"
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => {
          // Only a drag by the user fires this, not scrollTo, so the automatic scroll doesn't
          // cancel itself. Later layouts then leave the list where the user put it.
          scrollWanted.current = false;
        }}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <Animated.View
          testID="shop-top-counters"
          style={[styles.topCounters, { opacity: fade(scrollY, 0, 50, false) }]}
        >
          <ShopHeaderIcons />
        </Animated.View>
        {order.map(draw)}
      </Animated.ScrollView>
    </View>
  );
}
