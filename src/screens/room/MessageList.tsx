// The room's live list, newest at the bottom. It loads what came since the last visit,
// follows added and removed messages while the app is in the foreground, pages older
// messages near the far end, keeps the last-seen mark while focused, and drives the
// scroll-to-newest button. The messages themselves live in the room store.
import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { listenLofiBarAdded, listenLofiBarRemoved } from '../../services/roomService';
import type { LofiBarStoredMessage } from '../../../contract/room';
import {
  type LofiBarMessage,
  useBackgroundStore,
  useLofiChatStore,
  useUserStore,
} from '../../store';
import { listStyles as styles } from './listStyles';
import { Message } from './Message';

export interface MessageListProps {
  userId: string;
  isReplyEnabled: boolean;
  flatListRef: RefObject<FlatList<LofiBarMessage> | null>;
}

/** Older pages are asked for while the far end is within this many visible lengths. */
const OLDER_PAGE_THRESHOLD = 100;
/** Within this distance of the newest end, newer messages scroll into view. */
const FOLLOW_NEWEST = 200;

const keyOf = (item: LofiBarMessage) => item.key;

export function MessageList({ userId, isReplyEnabled, flatListRef }: MessageListProps) {
  const focused = useIsFocused();
  const messages = useLofiChatStore((state) => state.messages);
  const isBackgrounded = useBackgroundStore((state) => state.isBackgrounded);

  // Loading and the live feed: nothing while the app is in the background; coming back
  // loads what came meanwhile (from the last message seen) and listens again.
  useEffect(() => {
    if (isBackgrounded) return;
    const take = (stored: LofiBarStoredMessage) => {
      const store = useLofiChatStore.getState();
      // The user's own message comes back as the stored copy: it confirms the one shown.
      if (stored.uid === userId) store.confirmMessage(stored);
      else store.addNewMessage(stored);
    };
    // Deliveries that come before the page lands wait for it: put in front of a list
    // the page has not reached yet, the newest message would end up below older ones.
    let early: LofiBarStoredMessage[] | null = [];
    // Every delivery counts, the first one too: an already held key is dropped by the
    // store, and in an empty room the first delivery is the first real message.
    const stop = listenLofiBarAdded(useUserStore.getState().age, (stored) => {
      if (early) early.push(stored);
      else take(stored);
    });
    void useLofiChatStore
      .getState()
      .loadNewer()
      .finally(() => {
        const waiting = early ?? [];
        early = null;
        waiting.forEach(take);
      });
    return () => {
      early = null;
      stop();
    };
  }, [isBackgrounded, userId]);

  // Removals are followed from the oldest message held on.
  const oldestKey = messages.length ? messages[messages.length - 1]!.key : null;
  useEffect(() => {
    if (!oldestKey) return;
    return listenLofiBarRemoved(useUserStore.getState().age, oldestKey, (key) =>
      useLofiChatStore.getState().removeMessage(key),
    );
  }, [oldestKey]);

  // The last-seen mark follows the newest message while the room is in view.
  const newestKey = messages[0]?.key ?? null;
  useEffect(() => {
    if (focused && newestKey) useLofiChatStore.getState().setLastMessageSaw(newestKey);
  }, [focused, newestKey]);

  // Leaving the room hides the scroll button.
  useEffect(() => {
    if (!focused) useLofiChatStore.getState().toggleScrollButton(null);
  }, [focused]);

  const loadOlder = useCallback(() => {
    if (!oldestKey) return;
    void useLofiChatStore.getState().loadOlder();
  }, [oldestKey]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    useLofiChatStore.getState().toggleScrollButton(event.nativeEvent.contentOffset);
  }, []);

  const renderItem = useCallback<ListRenderItem<LofiBarMessage>>(
    ({ item, index }) => (
      <Message
        item={item}
        userId={userId}
        pastSender={messages[index + 1]?.uid}
        isReplyEnabled={isReplyEnabled}
      />
    ),
    [messages, userId, isReplyEnabled],
  );

  return (
    <FlatList<LofiBarMessage>
      testID="room-message-list"
      ref={flatListRef}
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      inverted
      style={styles.list}
      contentContainerStyle={styles.content}
      initialNumToRender={20}
      maxToRenderPerBatch={30}
      windowSize={10}
      maintainVisibleContentPosition={{
        minIndexForVisible: 0,
        autoscrollToTopThreshold: FOLLOW_NEWEST,
      }}
      onEndReached={loadOlder}
      onEndReachedThreshold={OLDER_PAGE_THRESHOLD}
      onScroll={onScroll}
      scrollEventThrottle={100}
      keyboardShouldPersistTaps="handled"
    />
  );
}
