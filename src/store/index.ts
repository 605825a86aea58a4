// The app-wide stores, for the rooms above. Inside store/ a store imports the
// store files it reads directly; one that the user store must reset but that reads
// the user store registers with it (`registerAccountStore`) instead.
export { useNotificationStore, type NotificationState } from './notificationStore';
export { useRequestsStore, type RequestsState } from './requestsStore';
export { useChatsStore, type ChatEntry, type ChatsState } from './chatsStore';
export { useUserStore, type UserState } from './userStore';
export { useLastActiveStore, type LastActiveState } from './lastActiveStore';
export { useBackgroundStore, type BackgroundState } from './backgroundStore';
export { useGlobalStore, type GlobalState, type TodayAdmirers } from './globalStore';
export {
  useLofiChatStore,
  type LofiBarMessage,
  type LofiBarParticipant,
  type LofiBarStoredMessage,
  type LofiChatState,
} from './lofiChatStore';
export { PossibleAdStates, type PossibleAdState, useAdsStore, type AdsState } from './adsStore';
export {
  type NativeAdCacheState,
  type NativeAdHandle,
  useNativeAdCacheStore,
} from './nativeAdCacheStore';
export {
  type AdRewardType,
  type RewardedAdCacheState,
  useRewardedAdCacheStore,
} from './rewardedAdCacheStore';
export { type StickersState, useStickersStore } from './stickersStore';
export { type ActionsState, type PlacementRule, useActionsStore } from './actionsStore';
export {
  type ShoutoutState,
  startShoutoutListener,
  stopShoutoutListener,
  useShoutoutListing,
  useShoutoutStore,
} from './shoutoutStore';
export { getHub, newSwipe, newSwipeBack } from './deckActions';
export type { SignInState, UserRecord } from './userRecord';
