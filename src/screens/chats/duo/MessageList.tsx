// The scrolling history of the one-to-one chat, newest at the bottom. It loads the
// newest page once per visit, older pages as the user scrolls up, merges a pending
// request's message and the shoutout into the rows, writes the read mark, and clears
// the friend's typing mark when the friend's message lands.
import { useIsFocused } from '@react-navigation/native';
import {
  memo,
  type ReactElement,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type {
  FlatList,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import type { MatchRecord, RequestCard } from '../../../services/deckService';
import type { ChatMessage } from '../../../services/chat/service';
import type { ShoutoutEntry } from '../../../services/shoutoutService';
import { useChatsStore, useGlobalStore } from '../../../store';
import type { ProfileCard } from '../../../utils';
import { ContainerDateDivider, DateDividerText, StyledFlatList } from '../look/listLook';
import { Message } from '../message/Message';
import { createScrollRest, ScrollRestContext } from '../message/scrollRest';
import { FlatListLoadingIndicator } from './FlatListLoadingIndicator';
import { formatAllDates } from './formatAllDates';
import { loadFirstPage, loadOlderPage } from './paging';
import { buildShownList, type ChatRow, hasDateDivider, rowId, statusRecord } from './shownList';

export interface MessageListProps {
  userId: string;
  friend: ProfileCard;
  /** The bottom row, below the newest message: the typing indicator. */
  footer: ReactElement | null;
  flatListRef: RefObject<FlatList<ChatRow> | null>;
  dark: boolean;
  request?: RequestCard;
  isReceivedPendingMatch: boolean;
  isSentPendingMatch: MatchRecord | true | null;
  shoutout?: ShoutoutEntry;
  setIsLastMsgShoutout: (message: ChatMessage | false) => void;
}

/** Within this distance of the newest rows a deleted newest message scrolls into view. */
const NEAR_NEWEST = 300;

interface RowProps {
  item: ChatRow;
  deleted: boolean | undefined;
  userId: string;
  pastSender: string | undefined;
  friend: ProfileCard;
  shouldRenderStatus: boolean;
  shouldRenderDate: boolean;
  isOldest: boolean;
  dark: boolean;
}

// A row draws again only when one of its props changes (its record, its deleted flag,
// its marks, its neighbour).
const MessageRow = memo(function MessageRow({ isOldest, ...props }: RowProps) {
  const { item, shouldRenderDate } = props;
  return (
    <>
      {isOldest ? <FlatListLoadingIndicator /> : null}
      {shouldRenderDate ? (
        <ContainerDateDivider>
          <DateDividerText>{formatAllDates(item.timestamp)}</DateDividerText>
        </ContainerDateDivider>
      ) : null}
      <Message {...props} />
    </>
  );
});

export function MessageList({
  userId,
  friend,
  footer,
  flatListRef,
  dark,
  request,
  isReceivedPendingMatch,
  isSentPendingMatch,
  shoutout,
  setIsLastMsgShoutout,
}: MessageListProps) {
  const friendId = friend.id;
  const focused = useIsFocused();
  const messages = useChatsStore((state) => state.chats[friendId]?.messages);
  const setLastMessageSaw = useChatsStore((state) => state.setLastMessageSaw);
  const toggleScrollButton = useChatsStore((state) => state.toggleScrollButton);
  const setIsDuoTyping = useGlobalStore((state) => state.setIsDuoTyping);
  const [hasOlderMessages, setHasOlderMessages] = useState(true);
  const offset = useRef(0);
  // The newest page, asked for while the store holds no messages of the chat. An empty
  // answer is remembered for this visit (messages that arrive live still show); a
  // history the store dropped meanwhile is asked for again.
  const firstPage = useRef<'idle' | 'loading' | 'empty'>('idle');

  useEffect(() => {
    if (messages || firstPage.current !== 'idle') return;
    firstPage.current = 'loading';
    void loadFirstPage(userId, friendId).then((found) => {
      firstPage.current = found ? 'idle' : 'empty';
    });
  }, [messages, userId, friendId]);

  const loadOlder = useCallback(() => {
    if (!hasOlderMessages) return;
    void loadOlderPage(userId, friendId).then((more) => {
      if (more === false) setHasOlderMessages(false);
    });
  }, [hasOlderMessages, userId, friendId]);

  const newest = messages?.[0];

  // The read mark: the friend's newest message, whenever it changes while focused.
  const newestKey = newest?.key;
  const newestFromFriend = !!newest && newest.sender !== userId;
  useEffect(() => {
    if (!focused || !newestKey || !newestFromFriend) return;
    setLastMessageSaw(userId, friendId, newestKey);
  }, [focused, newestKey, newestFromFriend, userId, friendId, setLastMessageSaw]);

  // The friend's message that answers the typing ends the typing bubble at once.
  useEffect(() => {
    if (!newest || newest.sender !== friendId) return;
    const mark = useGlobalStore.getState().isDuoTyping;
    if (typeof mark === 'number' && newest.timestamp >= mark) setIsDuoTyping(false);
    // Judged when the history changes, against the mark held at that moment.
  }, [newest, friendId, setIsDuoTyping]);

  // Whether the shoutout is still the newest thing in the chat.
  useEffect(() => {
    if (!shoutout || !newest) return;
    setIsLastMsgShoutout(shoutout.start >= newest.timestamp ? newest : false);
  }, [shoutout, newest, setIsLastMsgShoutout]);

  // Leaving the chat hides the scroll button.
  useEffect(() => {
    if (!focused) toggleScrollButton();
  }, [focused, toggleScrollButton]);

  const newestDeleted = !!newest?.deleted;
  useEffect(() => {
    if (newestDeleted && offset.current <= NEAR_NEWEST) {
      flatListRef.current?.scrollToOffset({ offset: 0, animated: true });
    }
  }, [newestDeleted, flatListRef]);

  const [rest] = useState(createScrollRest);
  useEffect(() => () => rest.dispose(), [rest]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      rest.moved();
      const { contentOffset } = event.nativeEvent;
      offset.current = contentOffset.y;
      toggleScrollButton(contentOffset);
    },
    [toggleScrollButton, rest],
  );

  const rows = useMemo(
    () =>
      buildShownList({ messages, request, isReceivedPendingMatch, isSentPendingMatch, shoutout }),
    [messages, request, isReceivedPendingMatch, isSentPendingMatch, shoutout],
  );
  const status = useMemo(() => statusRecord(messages, userId), [messages, userId]);

  const renderItem = useCallback<ListRenderItem<ChatRow>>(
    ({ item, index }) => (
      <MessageRow
        item={item}
        deleted={item.deleted}
        userId={userId}
        pastSender={rows[index + 1]?.sender}
        friend={friend}
        shouldRenderStatus={item === status}
        shouldRenderDate={hasDateDivider(rows, index, hasOlderMessages)}
        isOldest={index === rows.length - 1}
        dark={dark}
      />
    ),
    [rows, status, userId, friend, hasOlderMessages, dark],
  );

  return (
    <ScrollRestContext.Provider value={rest}>
      <StyledFlatList<ChatRow>
        testID="chat-message-list"
        ref={flatListRef}
        data={rows}
        keyExtractor={rowId}
        renderItem={renderItem}
        inverted
        initialNumToRender={20}
        // Rows one screen above and below: the page holds what is near the screen,
        // however long the history already loaded. New rows come in batches 100 ms
        // apart, fewer and larger than the default's: each batch draws every row of
        // the window again, and a row drawn a little late is still a screen ahead.
        windowSize={3}
        updateCellsBatchingPeriod={100}
        contentContainerStyle={{ flexGrow: 1 }}
        maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: 50 }}
        ListHeaderComponent={footer}
        onEndReached={loadOlder}
        onEndReachedThreshold={0.1}
        onScroll={onScroll}
        scrollEventThrottle={100}
      />
    </ScrollRestContext.Provider>
  );
}
