// The message list's rows on the recycling lists measured against it: the same rows
// (day divider, the oldest row's spinner, `Message` with the same props) from the
// same store, oldest first with the list starting at its end, as a list that is not
// inverted holds a chat, and the same scroll-rest signal as the app's list. Measured
// only; the app's list is MessageList.
import { LegendList } from '@legendapp/list/react-native';
import { FlashList } from '@shopify/flash-list';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';

import { ContainerDateDivider, DateDividerText } from '../../src/screens/chats/look/listLook';
import { Message } from '../../src/screens/chats/message/Message';
import {
  createScrollRest,
  ScrollRestContext,
  type ScrollRestSignal,
} from '../../src/screens/chats/message/scrollRest';
import { FlatListLoadingIndicator } from '../../src/screens/chats/duo/FlatListLoadingIndicator';
import { formatAllDates } from '../../src/screens/chats/duo/formatAllDates';
import {
  buildShownList,
  type ChatRow,
  hasDateDivider,
  rowId,
  statusRecord,
} from '../../src/screens/chats/duo/shownList';
import { useChatsStore } from '../../src/store';
import type { ProfileCard } from '../../src/utils';

interface RowProps {
  item: ChatRow;
  userId: string;
  pastSender: string | undefined;
  friend: ProfileCard;
  shouldRenderStatus: boolean;
  shouldRenderDate: boolean;
  isOldest: boolean;
}

const Row = memo(function Row({ isOldest, item, shouldRenderDate, ...props }: RowProps) {
  return (
    <>
      {isOldest ? <FlatListLoadingIndicator /> : null}
      {shouldRenderDate ? (
        <ContainerDateDivider>
          <DateDividerText>{formatAllDates(item.timestamp)}</DateDividerText>
        </ContainerDateDivider>
      ) : null}
      <Message
        item={item}
        deleted={item.deleted}
        shouldRenderDate={shouldRenderDate}
        dark={false}
        {...props}
      />
    </>
  );
});

interface ListProps {
  userId: string;
  friend: ProfileCard;
}

/** The rows oldest first, and how each index of that order is drawn. */
function useOldestFirst({ userId, friend }: ListProps) {
  const messages = useChatsStore((state) => state.chats[friend.id]?.messages);
  const rows = useMemo(
    () =>
      buildShownList({
        messages,
        isReceivedPendingMatch: false,
        isSentPendingMatch: null,
      }),
    [messages],
  );
  const oldestFirst = useMemo(() => [...rows].reverse(), [rows]);
  const status = useMemo(() => statusRecord(messages, userId), [messages, userId]);
  const renderItem = useCallback(
    ({ item, index }: { item: ChatRow; index: number }) => {
      const i = rows.length - 1 - index;
      return (
        <Row
          item={item}
          userId={userId}
          pastSender={rows[i + 1]?.sender}
          friend={friend}
          shouldRenderStatus={item === status}
          shouldRenderDate={hasDateDivider(rows, i, true)}
          isOldest={i === rows.length - 1}
        />
      );
    },
    [rows, status, userId, friend],
  );
  return { oldestFirst, renderItem };
}

/** The rest signal the app's list gives its rows, fed by the candidate's scroll events. */
function useScrollRest(): ScrollRestSignal {
  const [rest] = useState(createScrollRest);
  useEffect(() => () => rest.dispose(), [rest]);
  return rest;
}

function Resting({ rest, children }: { rest: ScrollRestSignal; children: ReactNode }) {
  return <ScrollRestContext.Provider value={rest}>{children}</ScrollRestContext.Provider>;
}

export function FlashMessageList(props: ListProps) {
  const { oldestFirst, renderItem } = useOldestFirst(props);
  const rest = useScrollRest();
  return (
    <Resting rest={rest}>
      <FlashList
        testID="chat-message-list"
        data={oldestFirst}
        keyExtractor={rowId}
        renderItem={renderItem}
        initialScrollIndex={oldestFirst.length - 1}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
        onScroll={rest.moved}
        scrollEventThrottle={100}
      />
    </Resting>
  );
}

/**
 * Legend List as a chat list: it starts at the newest message and keeps to the bottom
 * as messages arrive. Its size estimate is one number, as a list is given in an app;
 * it measures every cell it draws, as FlashList does.
 */
export function LegendMessageList(props: ListProps) {
  const { oldestFirst, renderItem } = useOldestFirst(props);
  const rest = useScrollRest();
  return (
    <Resting rest={rest}>
      <LegendList
        testID="chat-message-list"
        data={oldestFirst}
        keyExtractor={rowId}
        renderItem={renderItem}
        estimatedItemSize={80}
        initialScrollIndex={oldestFirst.length - 1}
        alignItemsAtEnd
        maintainScrollAtEnd
        maintainVisibleContentPosition
        recycleItems
        onScroll={rest.moved}
        scrollEventThrottle={100}
      />
    </Resting>
  );
}
