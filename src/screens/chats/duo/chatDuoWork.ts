// What the chat screen does besides drawing: the friend's typing listener, the checks
// of a chat opened from a shoutout, and the refusal of a received request.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { platform } from '../../../platform';
import { doc } from '../../../platform/documents';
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
      let first = true;
      const off = platform.realtime.default.ref(`messages/${userId}/${friendId}/isTyping`).on(
        'value',
        (snapshot) => {
          if (first) {
            first = false;
            return;
          }
          const mark = snapshot.val();
          setIsDuoTyping(typeof mark === 'number' ? mark : false);
        },
        (error) => console.debug('typing listener refused', error),
      );
      return () => {
        off();
        setIsDuoTyping(false);
      };
    }, [userId, friendId]),
  );
}

/** Whether the shoutout's author is already connected with the user (friends or accepted). */
export async function checkShoutoutFromFriend(userId: string, friendId: string): Promise<boolean> {
  try {
    const snapshot = await platform.documents.getDoc(doc(`users/${userId}/matches/${friendId}`));
    if (!snapshot.exists()) return false;
    return (snapshot.data() as Partial<MatchRecord>).snapStatus !== 0;
  } catch {
    return false;
  }
}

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
    console.log('Error checking match pending: ', error);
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
    console.debug('refusing the request failed', error);
    return false;
  }
  useRequestsStore.getState().removeRequest(friendId);
  return true;
}
