// The badge values of the Friends and Chats tabs: the count, or none at 0.
import { useNotificationStore } from '../store';

export const badgeValue = (count: number): number | undefined => (count > 0 ? count : undefined);

/** Requests received since the newest one the user has seen. */
export function UnseenRequestsBadge(): number | undefined {
  return badgeValue(useNotificationStore((state) => state.notificationCount));
}

/** Chats whose last message came from the partner and is not yet seen. */
export function UnreadCardsBadge(): number | undefined {
  return badgeValue(useNotificationStore((state) => state.unreadChatCards));
}
