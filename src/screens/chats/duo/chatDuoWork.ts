// What the chat screen does besides drawing: the friend's typing listener, the checks
// of a chat opened from a shoutout, and the refusal of a received request.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { recordError } from '../../../services/call';
import { isConnectedWith, listenToTyping } from '../../../services/chat/service';
import { hasSentRequest, type MatchRecord, updateRequest } from '../../../services/deckService';
import type { ShoutoutEntry } from '../../../services/shoutoutService';
import { useGlobalStore, useRequestsStore } from '../../../store';
import { timestampToMilliseconds } from '../../../utils';

/**
 * While the screen is focused, the friend's typing marks become `isDuoTyping`. The
 * first value after subscribing is the mark of an earlier typing and is skipped;
 * leaving clears the mark.
 */
export function useTypingListener(userId: string, friendId: string): void {
  useFocusEffect(
    useCallback(() => {
      const { setIsDuoTyping } = useGlobalStore.getState();
      const off = listenToTyping(userId, friendId, setIsDuoTyping);
      return () => {
        off();
        setIsDuoTyping(false);
      };
    }, [userId, friendId]),
  );
}

/** Whether the shoutout's author is already connected with the user (friends or accepted). */
export const checkShoutoutFromFriend = (userId: string, friendId: string): Promise<boolean> =>
  isConnectedWith(userId, friendId);

/** The user's own request to the author, when it is open and was sent after the shoutout began. */
export async function checkMatchPending(
  userId: string,
  friendId: string,
  shoutout: ShoutoutEntry,
): Promise<MatchRecord | null> {
  try {
    const record = await hasSentRequest(userId, friendId);
    const sentAt = record ? timestampToMilliseconds(record.createdAt) : undefined;
    if (record && sentAt !== undefined && sentAt > shoutout.start && record.snapStatus === 0) {
      return record;
    }
  } catch (error) {
    recordError(error, 'checkMatchPending');
  }
  return null;
}

/** Runs both checks when a shoutout is given, again when the shoutout or either id changes. */
export function useShoutoutChecks(
  userId: string,
  friendId: string,
  shoutout: ShoutoutEntry | undefined,
  setShoutoutFromFriend: (value: boolean) => void,
  setIsSentPendingMatch: (record: MatchRecord) => void,
): void {
  useEffect(() => {
    if (!shoutout) return undefined;
    let live = true;
    void checkShoutoutFromFriend(userId, friendId).then((connected) => {
      if (live && connected) setShoutoutFromFriend(true);
    });
    void checkMatchPending(userId, friendId, shoutout).then((record) => {
      if (live && record) setIsSentPendingMatch(record);
    });
    return () => {
      live = false;
    };
  }, [userId, friendId, shoutout, setShoutoutFromFriend, setIsSentPendingMatch]);
}

/**
 * Refuses the friend's request and waits for the backend: only then is the request
 * dropped from the requests list. Answers whether it went through.
 */
export async function refuseRequest(match: MatchRecord, friendId: string): Promise<boolean> {
  try {
    await updateRequest({ ...match, deleted: true });
  } catch (error) {
    recordError(error, 'refuseRequest');
    return false;
  }
  useRequestsStore.getState().removeRequest(friendId);
  return true;
}
