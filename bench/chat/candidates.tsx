// The message list's rows on the recycling lists measured against it: the same rows
// (day divider, the oldest row's spinner, `Message` with the same props) from the
// same store, oldest first with the list starting at its end, as a list that is not
// inverted holds a chat. Measured only; the app's list is MessageList.
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';

import { ContainerDateDivider, DateDividerText } from '../../src/screens/chats/look/listLook';
import { Message } from '../../src/screens/chats/message/Message';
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

export function FlashMessageList({ userId, friend }: { userId: string; friend: ProfileCard }) {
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
  return (
    <FlashList
      testID="chat-message-list"
      data={oldestFirst}
      keyExtractor={rowId}
      renderItem={renderItem}
      initialScrollIndex={oldestFirst.length - 1}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      scrollEventThrottle={100}
    />
  );
}
