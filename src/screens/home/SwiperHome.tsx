// The deck of profile cards on the Swipes tab: fetched for the user's criteria,
// swiped left (pass) or right (a request the platform charges for), with swipe
// back, the tutorial, the loading and empty panes, and native ads between cards.
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { spiderNavigate } from '../../app/navigationRef';
import { LocalStore } from '../../config/LocalStore';
import { screenCapturePermitted } from '../../components/screenCapturePermission';
import { CARD_MODES } from '../../config/constants';
import { getBoolean, getNumber, getString } from '../../services/remoteConfig';
import type { FloatingAdButtonConfig } from '../../config/remoteConfigDefaults';
import { DraggableFloatingButton } from '../../components/DraggableFloatingButton';
import { haptics } from '../../components/haptics';
import { isRemoteSource } from '../../components/mediaSource';
import { SwipeDeck, type SwipeDeckHandle } from '../../components/swipeDeck';
import { review, screenshots } from '../../platform/device';
import { handleAdDisplay } from '../../store/adsConsent';
import { recordError } from '../../services/call';
import { REVIEW_BANNER_GEMS } from '../../services/deckService';
import { preloadNativeAd } from '../../store/nativeAds';
import { filterUnseen, markCardSeen } from '../../services/seenCards';
import {
  getHub,
  newSwipe,
  useActionsStore,
  useGlobalStore,
  useNativeAdCacheStore,
  useUserStore,
} from '../../store';
import { checkIfCantSwipe } from '../../store/noticeTriggers';
import type { SwipeTheme } from '../../theme';
import { checkIfUserHasBenefit, DECK_ORIGIN, shouldShowDailyRewardModal } from '../../utils';
import type { ProfileCard } from '../../utils/records';
import { AdViewAdmob } from './ads/AdViewAdmob';
import { CardAndroid, CardIOS, normaliseProfileCard } from './card';
import { DeckActions } from './DeckActions';
import { AdOverlay, EmptyHubView, LoadingView, TutorialOverlay } from './DeckViews';

export interface SwiperHomeProps {
  swipeTheme: SwipeTheme;
  insets: EdgeInsets;
  userId: string;
}

interface DeckState {
  loading: boolean;
  swipedAll: boolean;
  cards: ProfileCard[];
}

const START: DeckState = { loading: true, swipedAll: false, cards: [] };
/** More cards are fetched while this many or fewer are left. */
const REFETCH_LEFT = 20;
const STACK_SIZE = Platform.OS === 'ios' ? 3 : 2;
const Card = Platform.OS === 'android' ? CardAndroid : CardIOS;

// A fetch started by a swipe runs alone; the flag lives for the app run.
let refetching = false;

/** The cards of a fetch that may join the deck: not blocked, not swiped on before. */
function admissible(cards: readonly ProfileCard[]): ProfileCard[] {
  const { blocked } = useUserStore.getState();
  const kept = filterUnseen(cards.filter((card) => !blocked?.includes(card.id)));
  const ids = new Set<string>();
  return kept.filter((card) => !ids.has(card.id) && !!ids.add(card.id));
}

/** The deck service's cards for the criteria, less those the deck may not show. */
async function fetchCards(): Promise<ProfileCard[]> {
  const fresh = admissible(await getHub());
  if (Platform.OS === 'ios') {
    const uris = fresh.flatMap((card) => {
      const source = card.profileImage?.source;
      return source && isRemoteSource(source) ? [source.uri] : [];
    });
    void Image.prefetch(uris);
  }
  return fresh;
}

/** The deck's next state after a fetch, computed from the latest state. */
export function mergeFetched(previous: DeckState, fetched: readonly ProfileCard[]): DeckState {
  const have = new Set(previous.cards.map((card) => card.id));
  const remaining = fetched.filter((card) => !have.has(card.id));
  return {
    swipedAll: previous.swipedAll && remaining.length === 0,
    loading: false,
    cards: previous.loading ? remaining : [...previous.cards, ...remaining],
  };
}

function reportAdmirerEvent(userId: string, card: ProfileCard, eventType?: 'screenshot') {
  useGlobalStore.getState().reportAdmirerLook({
    admirerId: userId,
    seenProfile: normaliseProfileCard(card),
    origin: DECK_ORIGIN,
    eventType,
  });
}

/** A refused right swipe: today's reward when it may be claimed, else the Shop. */
function onSwipedRightAborted() {
  const user = useUserStore.getState();
  const global = useGlobalStore.getState();
  const offerReward = shouldShowDailyRewardModal(false, {
    user,
    config: { getNumber, getString, getBoolean },
    dailyRewardLastOpened: LocalStore.getDailyRewardLastOpened(),
    isModalShown: global.shouldShowDailyRewardModal,
  });
  if (offerReward) {
    global.setShoulShowDailyRewardModal(true);
  } else {
    haptics.notificationError();
    spiderNavigate('Shop');
  }
}

function parseFloatingConfig(): FloatingAdButtonConfig[] | null {
  try {
    const parsed: unknown = JSON.parse(getString('floating_ad_button'));
    return Array.isArray(parsed) ? (parsed as FloatingAdButtonConfig[]) : null;
  } catch (error) {
    recordError(error, 'floating_ad_button');
    return null;
  }
}

/** Screenshots of the top card are reported as admirer events while the deck has focus. */
function useScreenshotReports(
  userId: string,
  cards: readonly ProfileCard[],
  deckView: RefObject<SwipeDeckHandle | null>,
) {
  useFocusEffect(
    useCallback(() => {
      let subscription: { remove(): void } | null = null;
      let active = true;
      const listen = () => {
        subscription = screenshots.addScreenshotListener(() => {
          const index = deckView.current?.getCurrentIndex();
          const card = index === undefined ? undefined : cards[index];
          if (card) reportAdmirerEvent(userId, card, 'screenshot');
        });
      };
      // Android asks once in a run; a refusal is not asked again at the next focus.
      void screenCapturePermitted().then((permitted) => {
        if (active && permitted) listen();
      });
      return () => {
        active = false;
        subscription?.remove();
      };
    }, [userId, cards, deckView]),
  );
}

export function SwiperHome({ swipeTheme, insets, userId }: SwiperHomeProps) {
  const [deck, setDeck] = useState<DeckState>(START);
  const [showAd, setShowAd] = useState(false);
  const [current, setCurrent] = useState(0);
  const deckView = useRef<SwipeDeckHandle>(null);
  // The latest deck, for the swipe callbacks; every change goes through `update`.
  const latest = useRef<DeckState>(START);
  const update = useCallback((next: (previous: DeckState) => DeckState) => {
    latest.current = next(latest.current);
    setDeck(latest.current);
  }, []);

  const sawTutorial = useGlobalStore((state) => state.sawTutorial);
  const isRemoteConfigReady = useGlobalStore((state) => state.isRemoteConfigReady);
  const criteriaState = useUserStore((state) => state.criteriaState);
  const isPremium = useUserStore((state) => state.isPremium);
  const noAds = !!checkIfUserHasBenefit(isPremium, 'noAds');
  const nativeAdsEnabled = getBoolean('vesk_native_ads_enabled');
  const floatingEnabled = getBoolean('floating_ad_button_enabled');
  const deckFocused = useIsFocused();
  const mode = getBoolean('messageWithLettersEnabled') ? CARD_MODES.TEXT : CARD_MODES.NO_TEXT;
  // Parsed again once the remote values are in.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const floatingConfig = useMemo(() => parseFloatingConfig(), [isRemoteConfigReady]);

  const merge = useCallback(
    (fresh: ProfileCard[]) => update((previous) => mergeFetched(previous, fresh)),
    [update],
  );

  // One fetch per loading episode (the start, a restart, the end of the deck).
  useEffect(() => {
    if (!deck.loading) return;
    void fetchCards().then(merge);
    if (nativeAdsEnabled && !noAds && getNumber('vesk_native_ad_swipes_before_request') === 0) {
      void preloadNativeAd();
    }
    // Only the start of an episode fetches; the ad flags are read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deck.loading, merge]);

  const restart = useCallback(() => {
    if (!latest.current.loading) update(() => START);
  }, [update]);

  // Changed search criteria start the deck anew.
  const firstCriteria = useRef(criteriaState);
  useEffect(() => {
    if (criteriaState !== firstCriteria.current) restart();
  }, [criteriaState, restart]);

  const swipeLeft = useCallback(() => deckView.current?.swipeLeft(), []);
  const swipeBack = useCallback(() => deckView.current?.swipeBack(), []);

  const onSwiped = useCallback(
    (index: number) => {
      const { cards, loading } = latest.current;
      const card = cards[index];
      if (!card) return;
      reportAdmirerEvent(userId, card);
      markCardSeen(card.id);
      if (index + REFETCH_LEFT >= cards.length && !loading && !refetching) {
        refetching = true;
        void fetchCards()
          .then(merge)
          .finally(() => {
            refetching = false;
          });
      }
      const { swipesLeft, swipesRight } = useActionsStore.getState().userActions;
      const swipeNumber = (swipesLeft?.count ?? 0) + (swipesRight?.count ?? 0) + 1;
      const hasNoAds = !!checkIfUserHasBenefit(useUserStore.getState().isPremium, 'noAds');
      if (
        getBoolean('vesk_native_ads_enabled') &&
        !hasNoAds &&
        getNumber('vesk_native_ad_swipes_before_request') === swipeNumber
      ) {
        void preloadNativeAd();
      }
      handleAdDisplay(hasNoAds, (due) => {
        if (!due) return;
        // A chance without a ready ad passes: a load starts for the next one.
        if (useNativeAdCacheStore.getState().hasValidCachedAd()) setShowAd(true);
        else void preloadNativeAd();
      });
    },
    [userId, merge],
  );

  const onSwipedLeft = useCallback((index: number) => {
    const card = latest.current.cards[index];
    useActionsStore.getState().incrementSwipesLeft();
    if (card) void newSwipe(null, card.id, 'left', false);
  }, []);

  const onSwipedRight = useCallback((index: number) => {
    const card = latest.current.cards[index];
    useActionsStore.getState().incrementSwipesRight();
    if (!card) return;
    const { gems, sawReviewBanner, id, isPremium: tier } = useUserStore.getState();
    const isBoosted = card.isBoosted === true;
    if (!tier && gems <= 0 && !isBoosted) {
      onSwipedRightAborted();
      return;
    }
    if (!sawReviewBanner && gems === REVIEW_BANNER_GEMS) {
      review.requestReview().catch((error: unknown) => recordError(error, 'requestReview'));
    }
    void newSwipe({ gems, id, sawReviewBanner }, card.id, 'right', isBoosted).then((outcome) => {
      // The balance changed on the way: the platform charged nothing and recorded nothing.
      if (outcome === 'not-enough-gems') onSwipedRightAborted();
    });
  }, []);

  // The deck asks before a right swipe completes; the top card decides whether it is free.
  const disableRightSwipe = useCallback(() => {
    const top = latest.current.cards[deckView.current?.getCurrentIndex() ?? 0];
    return checkIfCantSwipe(top?.isBoosted === true);
  }, []);

  const onSwipedAll = useCallback(() => {
    update(() => ({ cards: [], swipedAll: true, loading: true }));
  }, [update]);

  useScreenshotReports(userId, deck.cards, deckView);

  const renderCard = useCallback(
    (card: ProfileCard, index: number) => (
      <Card
        card={card}
        isCurrentCard={index === current}
        goAway={swipeLeft}
        darkName={swipeTheme.mode}
        receiverId={card.id}
        index={index}
        autoSwipeToNextCard={swipeLeft}
        mode={mode}
      />
    ),
    [current, swipeLeft, swipeTheme.mode, mode],
  );

  const closeAd = useCallback(() => {
    setShowAd(false);
    useNativeAdCacheStore
      .getState()
      .setLastNativeCardIndex(deckView.current?.getCurrentIndex() ?? 0);
  }, []);

  if (deck.loading) return <LoadingView insets={insets} swipeTheme={swipeTheme} />;
  if (deck.cards.length === 0 || deck.swipedAll) {
    return <EmptyHubView swipeTheme={swipeTheme} restart={restart} />;
  }
  return (
    <View style={styles.deck} testID="swiper-home">
      <SwipeDeck
        ref={deckView}
        cards={deck.cards}
        renderCard={renderCard}
        keyExtractor={keyOf}
        stackSize={STACK_SIZE}
        disableRightSwipe={disableRightSwipe}
        onSwipedRightAborted={onSwipedRightAborted}
        onSwiped={onSwiped}
        onSwipedLeft={onSwipedLeft}
        onSwipedRight={onSwipedRight}
        onSwipedAll={onSwipedAll}
        onIndexChange={setCurrent}
        testID="swipe-deck"
      />
      <DeckActions swipeBack={swipeBack} />
      {sawTutorial ? null : <TutorialOverlay insets={insets} />}
      {showAd && !noAds ? (
        <AdOverlay insets={insets}>
          <AdViewAdmob onClose={closeAd} />
        </AdOverlay>
      ) : null}
      {!showAd && !noAds && floatingEnabled ? (
        <DraggableFloatingButton adConfig={floatingConfig} rewardsActive={deckFocused} />
      ) : null}
    </View>
  );
}

const keyOf = (card: ProfileCard) => card.id;

const styles = StyleSheet.create({
  // The area under the header, like the loading and empty panes it replaces.
  deck: { flex: 1, zIndex: 10 },
});
