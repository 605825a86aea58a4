// The body of the Friends tab. It keeps the requests store filled with received
// requests and friends: the first pages of both kinds, further pages at the end of
// each list and when five requests are left, the user's newest match live, and a pull
// to refresh. It also keeps the tab's number and the seen mark, and places banner ads.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { spiderNavigate } from '../../../app/navigationRef';
import BannerAdsComponent from '../../ads/BannerAdsComponent';
import { BannerFeedList } from '../../../components/BannerFeedList';
import { newRequestNotification } from '../../../components/inAppNotices';
import { LocalStore } from '../../../config/LocalStore';
import { useTranslator } from '../../../i18n';
import {
  fetchRequestsPage,
  type MatchRecord,
  type RequestCard,
} from '../../../services/deckService';
import {
  useBackgroundStore,
  useGlobalStore,
  useNotificationStore,
  useRequestsStore,
  useUserStore,
} from '../../../store';
import { secondsToMs } from '../../../store/requestsStore';
import type { ColorRoles } from '../../../theme';
import { checkIfUserHasBenefit } from '../../../utils';
import { EmptyCardsView, FeedErrorView, FriendsLoadingView, QuickAddBanner } from './FeedViews';
import {
  cursorOf,
  END_REACHED_QUIET_MS,
  friendsOf,
  pendingRequests,
  readBannerSettings,
  REFILL_AT,
  unseenCount,
} from './feedRules';
import { listenToNewestMatch } from '../../../services/newestMatch';
import {
  FriendsGradientButton,
  PreFriendCard,
  PreRequestCard,
  SystemRequestCard,
} from './RequestCards';

/** Banner widths follow the window width as it was when the app loaded. */
const BANNER_SIZE = `${Math.round(Dimensions.get('window').width)}x50`;

type Kind = 'requests' | 'friends';

/**
 * Fetches the next page of one kind, after the oldest card of it held. A first page
 * (`firstLoad`) is always merged, also when empty, so the loading flags settle; a
 * later empty page only ends the loading. A failure ends the loading too; for a first
 * page it is reported to `onFirstLoadFailed`.
 */
async function fetchNextPage(kind: Kind, firstLoad: boolean, onFirstLoadFailed: () => void) {
  const friends = kind === 'friends';
  const setLoading = (loading: boolean) => {
    const store = useRequestsStore.getState();
    (friends ? store.setFriLoading : store.setReqLoading)(loading);
  };
  setLoading(true);
  try {
    const cursor = cursorOf(useRequestsStore.getState().cards, friends);
    const { cards } = await fetchRequestsPage(cursor, false, friends);
    const store = useRequestsStore.getState();
    if (cards.length === 0 && !firstLoad) setLoading(false);
    else (friends ? store.addFriends : store.addRequests)(cards);
  } catch {
    setLoading(false);
    if (firstLoad) onFirstLoadFailed();
  }
}

/**
 * One match from the listener. Before the first pages are in it is held for later
 * (`hold`); passed matches, matches the foreground refresh brings, matches while in
 * the background and the state the list already shows are let go. Otherwise the
 * newest card of its kind is fetched, announced unless it is a plain friend or held
 * already, and merged.
 */
async function handleNewRequest(
  match: MatchRecord,
  colors: ColorRoles,
  hold: (match: MatchRecord) => void,
) {
  const store = useRequestsStore.getState();
  if (!store.cardsLoaded) return hold(match);
  if (match.deleted) return;
  if (LocalStore.getLastRefreshedTS() >= secondsToMs(match.createdAt)) return;
  if (useBackgroundStore.getState().isBackgrounded) return;
  const first = store.cards[0];
  if (first && first.match.uid === match.id && first.match.snapStatus === match.snapStatus) return;

  const isRequest = match.snapStatus === 0;
  let cards: RequestCard[];
  try {
    ({ cards } = await fetchRequestsPage(null, true, !isRequest));
  } catch {
    return; // Recorded by the service; the next match or refresh brings it.
  }
  const newest = cards[0];
  if (!newest) return;
  const now = useRequestsStore.getState();
  if (match.snapStatus !== 1 && !now.cardsKeys.has(newest.match.id)) {
    newRequestNotification(newest, colors);
  }
  if (isRequest) now.addRequests(cards);
  else now.addListenedFriend(cards, false);
}

export function RequestsFeed({ colors }: { colors: ColorRoles }) {
  const { t } = useTranslator();
  const userId = useUserStore((state) => state.id);
  const isPremium = useUserStore((state) => state.isPremium);
  const configReady = useGlobalStore((state) => state.isRemoteConfigReady);
  const cards = useRequestsStore((state) => state.cards);
  const cardsLoaded = useRequestsStore((state) => state.cardsLoaded);
  const reqLoading = useRequestsStore((state) => state.reqLoading);
  const friLoading = useRequestsStore((state) => state.friLoading);
  const lastRequestSeen = useNotificationStore((state) => state.lastRequestSeen);
  const [failed, setFailed] = useState<ReadonlySet<Kind>>(() => new Set());
  const lastRender = useRef(0);
  const heldMatch = useRef<MatchRecord | null>(null);
  const colorsRef = useRef(colors);

  useEffect(() => {
    lastRender.current = Date.now();
    colorsRef.current = colors;
  });

  const requests = useMemo(() => pendingRequests(cards), [cards]);
  const friends = useMemo(() => friendsOf(cards), [cards]);
  const banners = useMemo(() => readBannerSettings(configReady), [configReady]);
  const showBanners =
    banners.showBanner && !checkIfUserHasBenefit(isPremium, 'noAds') && banners.bannerGap > 0;

  const startFirstPages = useCallback((kinds: readonly Kind[]) => {
    for (const kind of kinds) {
      void fetchNextPage(kind, true, () => setFailed((was) => new Set([...was, kind])));
    }
  }, []);
  const retry = () => {
    const kinds = [...failed];
    setFailed(new Set());
    startFirstPages(kinds);
  };

  // The first load, when nothing is held, loading or loaded (and no load failed).
  const startsFirstLoad =
    !!userId && cards.length === 0 && !reqLoading && !friLoading && !cardsLoaded && !failed.size;
  useEffect(() => {
    if (!startsFirstLoad) return;
    useRequestsStore.getState().setBothLoading();
    startFirstPages(['requests', 'friends']);
  }, [startsFirstLoad, startFirstPages]);

  // The newest match, live for as long as the feed is mounted with this user.
  useEffect(() => {
    if (!userId) return;
    const hold = (match: MatchRecord) => void (heldMatch.current = match);
    return listenToNewestMatch(userId, (match) => {
      void handleNewRequest(match, colorsRef.current, hold);
    });
  }, [userId]);

  // A match that arrived while the first pages loaded is taken up once they are in.
  useEffect(() => {
    const match = heldMatch.current;
    if (!cardsLoaded || !match) return;
    heldMatch.current = null;
    void handleNewRequest(match, colorsRef.current, () => undefined);
  }, [cardsLoaded]);

  // Five requests left: the next page, once per time the count comes to rest there.
  const requestCount = requests.length;
  const lastRequestCount = useRef(requestCount);
  useEffect(() => {
    if (lastRequestCount.current === requestCount) return;
    lastRequestCount.current = requestCount;
    if (requestCount === REFILL_AT && !useRequestsStore.getState().reqLoading) {
      void fetchNextPage('requests', false, () => undefined);
    }
  }, [requestCount]);

  // The tab's number: requests and acceptances newer than the seen mark (0 with none).
  useEffect(() => {
    useNotificationStore.setState({ notificationCount: unseenCount(cards, lastRequestSeen) });
  }, [cards, lastRequestSeen]);

  // On focus the newest card counts as seen; the mark never moves back.
  useFocusEffect(
    useCallback(() => {
      const newest = useRequestsStore.getState().cards[0];
      if (!newest) return;
      const seconds = newest.match.createdAt?._seconds ?? 0;
      useNotificationStore.setState({ notificationCount: 0 });
      const notices = useNotificationStore.getState();
      if (userId && (notices.lastRequestSeen === null || seconds > notices.lastRequestSeen)) {
        notices.updateLastRequestSeen(userId, seconds);
      }
    }, [userId]),
  );

  const endReached = (friendsList: boolean) => {
    if (Date.now() - lastRender.current < END_REACHED_QUIET_MS) return;
    const store = useRequestsStore.getState();
    if (friendsList ? store.friLoading : store.reqLoading) return;
    void fetchNextPage(friendsList ? 'friends' : 'requests', false, () => undefined);
  };

  const loading = reqLoading || friLoading;
  if (!userId) return <FriendsLoadingView colors={colors} />;
  if (failed.size > 0 && !loading) {
    return <FeedErrorView colors={colors} onRetry={retry} />;
  }
  if (cards.length === 0) {
    return cardsLoaded && !loading ? (
      <EmptyCardsView colors={colors} />
    ) : (
      <FriendsLoadingView colors={colors} />
    );
  }

  const banner = (
    <BannerAdsComponent
      unitId={banners.bannerUnitId}
      size={BANNER_SIZE}
      requestOptions={false}
      screenName="FriendsScreen"
    />
  );

  const header = (
    <View>
      <QuickAddBanner colors={colors} />
      <Text style={[styles.heading, { color: colors.text }]}>{t('newFriends')}</Text>
      <FlatList
        testID="friends-strip"
        horizontal
        data={friends}
        keyExtractor={(card) => card.match.uid}
        renderItem={({ item }) => <PreFriendCard request={item} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        onEndReached={() => endReached(true)}
        onEndReachedThreshold={0.1}
        ListFooterComponent={
          <View style={styles.stripEnd}>
            {friLoading ? <ActivityIndicator color={colors.primary} /> : null}
          </View>
        }
      />
      <Text style={[styles.heading, { color: colors.text }]}>{t('requests')}</Text>
      {showBanners ? banner : null}
      <SystemRequestCard />
    </View>
  );

  const noRequests = reqLoading ? null : (
    <View testID="no-requests" style={styles.noRequests}>
      <Text style={[styles.noRequestsText, { color: colors.downplayedText }]}>
        {`${t('noFriendsRequests')} 🙈`}
      </Text>
      <FriendsGradientButton testID="lets-swipe" onPress={() => spiderNavigate('Swipes')}>
        <Text style={styles.letsSwipe}>{t('letsSwipe')}</Text>
      </FriendsGradientButton>
    </View>
  );

  return (
    <BannerFeedList
      testID="friends-feed"
      colors={colors}
      data={requests}
      keyExtractor={(card) => card.match.uid}
      renderRow={(card) => (
        <PreRequestCard
          request={card}
          deleteMe={() => useRequestsStore.getState().removeRequest(card.match.uid)}
        />
      )}
      banner={banner}
      showBanners={showBanners}
      bannerGap={banners.bannerGap}
      header={header}
      empty={noRequests}
      loading={reqLoading}
      footerStyle={styles.footer}
      onEndReached={() => endReached(false)}
      refresh={() => useRequestsStore.getState().refreshAfterBackground()}
    />
  );
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: 'Nunito-ExtraBold',
    fontSize: Platform.OS === 'ios' ? 20 : 19,
    marginHorizontal: 16,
    marginTop: 14,
    marginBottom: 6,
  },
  strip: { paddingLeft: 16, paddingTop: 4 },
  stripEnd: { width: 80, alignItems: 'center', justifyContent: 'center' },
  noRequests: { alignItems: 'center', marginTop: 24, gap: 14 },
  noRequestsText: { fontFamily: 'Nunito-Bold', fontSize: 16 },
  letsSwipe: {
    color: '#fff',
    fontFamily: 'Nunito-ExtraBold',
    fontSize: Platform.OS === 'ios' ? 15 : 14,
  },
  footer: { marginTop: 20 },
});
