// Test support: every store back to the state it was created with.
import {
  useActionsStore,
  useAdsStore,
  useBackgroundStore,
  useChatsStore,
  useGlobalStore,
  useLastActiveStore,
  useLofiChatStore,
  useNativeAdCacheStore,
  useNotificationStore,
  useRequestsStore,
  useRewardedAdCacheStore,
  useShoutoutStore,
  useStickersStore,
  useUserStore,
} from '..';

/**
 * A store left out of this list keeps its state from one test to the next.
 */
const ALL_STORES = [
  useNotificationStore,
  useRequestsStore,
  useChatsStore,
  useUserStore,
  useLastActiveStore,
  useBackgroundStore,
  useGlobalStore,
  useLofiChatStore,
  useAdsStore,
  useNativeAdCacheStore,
  useRewardedAdCacheStore,
  useStickersStore,
  useActionsStore,
  useShoutoutStore,
] as const;

/**
 * Replacing instead of merging also drops keys a test added. Only store state goes back: values
 * written to LocalStore stay.
 */
export function resetAllStores(): void {
  for (const store of ALL_STORES) {
    // The stores hold different state types, so their setState signatures share no common argument
    // without this cast.
    (store as { setState(s: unknown, replace: true): void }).setState(
      store.getInitialState(),
      true,
    );
  }
}

/** Lets pending promise continuations and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  // Needs real timers: under fake ones the timeout would not fire by itself.
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
