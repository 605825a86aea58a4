// The body of the Chats tab. It starts the chat engine for the signed-in user and
// stops it when it unmounts: the engine's listeners are the app's live channel for
// one-to-one messages, whichever tab is in front. It also keeps the tab's number, loads
// the list page by page, refreshes it on pull and places banner ads.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import BannerAdsComponent from '../../ads/BannerAdsComponent';
import { BannerFeedList } from '../../../components/BannerFeedList';
import {
  type BannerKeys,
  LIST_BANNER_SIZE,
  readListBannerSettings,
} from '../../ads/bannerSettings';
import { newMessageNotification } from '../../../components/inAppNotices';
import { countUnreadChats } from '../../../services/chat/liveChanges';
import { PAGE_HOLD_MS } from '../../../services/chat/pages';
import { useChatsStore, useGlobalStore, useNotificationStore, useUserStore } from '../../../store';
import { chatEngine } from '../../../store/chatsStore';
import type { ColorRoles } from '../../../theme';
import { checkIfUserHasBenefit } from '../../../utils';
import { ChatCard } from './ChatCard';
import { ChatsEmptyView, ChatsErrorView, LoadingView } from './LoadingView';

const CHATS_BANNERS: BannerKeys = {
  units: 'vesk_chat_banner_units',
  show: 'vesk_chat_show',
  gap: 'vesk_chat_ad_gap',
  context: 'chatsBannerConfig',
};

export interface ChatsFeedProps {
  colors: ColorRoles;
  /** The appearance, for the parts of the header drawn per appearance. */
  dark: boolean;
  /** Drawn at the top of the list's header, before the header banner. */
  headerTop?: ReactNode;
}

export function ChatsFeed({ colors, headerTop }: ChatsFeedProps) {
  const userId = useUserStore((state) => state.id);
  const isPremium = useUserStore((state) => state.isPremium);
  const configReady = useGlobalStore((state) => state.isRemoteConfigReady);
  const cards = useChatsStore((state) => state.cards);
  const lastMessageSaw = useChatsStore((state) => state.lastMessageSaw);
  const cardsLoaded = useChatsStore((state) => state.cardsLoaded);
  const cardsLoading = useChatsStore((state) => state.cardsLoading);
  const [firstLoadFailed, setFirstLoadFailed] = useState(false);
  const lastRender = useRef(0);
  const colorsRef = useRef(colors);

  useEffect(() => {
    lastRender.current = Date.now();
    colorsRef.current = colors;
  });

  // Live for as long as the feed is mounted with this user; after a dropped connection
  // the engine catches the open chats up.
  useEffect(() => {
    if (!userId) return;
    return chatEngine.start({
      uid: userId,
      notify: (user, message) => newMessageNotification(user, message, colorsRef.current),
    });
  }, [userId]);

  // The tab's number follows the list, down to 0 when no unseen chat (or none) is left.
  useEffect(() => {
    if (!userId) return;
    const count = countUnreadChats(cards, lastMessageSaw, userId);
    useNotificationStore.getState().setUnreadChatCards(count);
  }, [cards, lastMessageSaw, userId]);

  // The first page, while it is neither loaded nor loading (and has not just failed).
  const startsFirstLoad = !!userId && !cardsLoaded && !cardsLoading && !firstLoadFailed;
  useEffect(() => {
    if (!startsFirstLoad) return;
    void chatEngine.loadPage(undefined, () => setFirstLoadFailed(true));
  }, [startsFirstLoad]);

  const banners = useMemo(() => readListBannerSettings(CHATS_BANNERS, configReady), [configReady]);
  const showBanners =
    banners.showBanner && !checkIfUserHasBenefit(isPremium, 'noAds') && banners.bannerGap > 0;

  const endReached = () => {
    if (Date.now() - lastRender.current < PAGE_HOLD_MS) return;
    const store = useChatsStore.getState();
    const cursor = chatEngine.nextCursor();
    if (store.cardsLoading || store.cards.length === 0 || cursor === undefined) return;
    void chatEngine.loadPage(cursor);
  };

  if (!userId) return <LoadingView colors={colors} />;
  if (firstLoadFailed && !cardsLoaded && !cardsLoading) {
    return <ChatsErrorView colors={colors} onRetry={() => setFirstLoadFailed(false)} />;
  }
  if (cards.length === 0 && !cardsLoaded) return <LoadingView colors={colors} />;

  const banner = (
    <BannerAdsComponent
      unitId={banners.bannerUnitId}
      size={LIST_BANNER_SIZE}
      requestOptions={false}
      screenName="ChatsScreen"
    />
  );

  return (
    <BannerFeedList
      testID="chats-feed"
      colors={colors}
      data={cards}
      keyExtractor={(card) => card.uid}
      renderRow={(card) => <ChatCard request={card} userId={userId} />}
      banner={banner}
      showBanners={showBanners}
      bannerGap={banners.bannerGap}
      header={
        <>
          {headerTop}
          {showBanners ? banner : null}
        </>
      }
      empty={<ChatsEmptyView colors={colors} />}
      loading={cardsLoading}
      onEndReached={endReached}
      refresh={() => useChatsStore.getState().refreshAfterBackground()}
    />
  );
}
