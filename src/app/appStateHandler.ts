// Background and foreground: the realtime database goes offline in the background,
// and only a direct return from the background refreshes what may have been missed.
import { LocalStore } from '../config/LocalStore';
import type { DeviceAppState } from '../platform/device';
import { useBackgroundStore, useChatsStore, useRequestsStore, useShoutoutStore } from '../store';
import type { RootServices } from './rootServices';

type Deps = Pick<RootServices, 'track' | 'realtime'>;

// Each refresh handles its own failures; a stray rejection must not surface here.
const start = (refresh: () => Promise<unknown>) => void refresh().catch(() => undefined);

/** The handler of app-state changes, starting from the state the app is in now. */
export function createAppStateHandler(
  initial: DeviceAppState,
  deps: Deps,
): (next: DeviceAppState) => void {
  let last = initial;
  return function handleAppStateChange(next) {
    if (next === 'active' && last === 'background') {
      // Live events not newer than this are already covered by the refreshes below.
      LocalStore.setLastRefreshedTS(Date.now());
      useBackgroundStore.getState().updateIsBackgrounded(false);
      deps.track('background_to_app');
      deps.realtime.goOnline();
      start(useChatsStore.getState().refreshAfterBackground);
      start(useRequestsStore.getState().refreshAfterBackground);
      start(useShoutoutStore.getState().refreshAfterBackground);
    } else if (next === 'background') {
      deps.track('app_to_background');
      useBackgroundStore.getState().updateIsBackgrounded(true);
      deps.realtime.goOffline();
    }
    last = next;
  };
}
