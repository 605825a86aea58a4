// The work the root starts once per mount and that runs for the whole run,
// signed in or not. Nothing here waits for the auth state or the container.
import { SCREEN_EVENTS } from '../config/screenEvents';
import { LocalStore } from '../config/LocalStore';
import { initRemoteConfigDefaults } from '../services/remoteConfig';
import { useActionsStore, useGlobalStore, useLastActiveStore, useStickersStore } from '../store';
import { createAppStateHandler } from './appStateHandler';
import { isReadyRef } from './navigationRef';
import { openPushRoute } from './pushRouting';
import type { RootServices } from './rootServices';

export const LAST_ACTIVE_TICK_MS = 60_000;
export const ONLINE_STATUS_MS = 180_000;
export const ROOM_COUNT_MS = 60_000;

const quietly = (pending: Promise<unknown>) => void pending.catch(() => undefined);

/** Starts the whole-run work; the returned function stops it (the root's unmount). */
export function startRootWork(services: RootServices): () => void {
  LocalStore.incrementSessionNumber();
  services.trackScreen(SCREEN_EVENTS.App);
  useActionsStore.getState().incrementAppOpen();
  quietly(useStickersStore.getState().fetchStickerList());
  quietly(services.downloadAndStoreImages());

  const stopAppState = services.appState.subscribe(
    createAppStateHandler(services.appState.current(), services),
  );

  const timers = [
    setInterval(() => useLastActiveStore.getState().updateLocal(), LAST_ACTIVE_TICK_MS),
    setInterval(() => quietly(useLastActiveStore.getState().updateFromServer()), ONLINE_STATUS_MS),
    setInterval(() => quietly(useGlobalStore.getState().updateLofiBarCount()), ROOM_COUNT_MS),
  ];

  const stopOpens = services.messaging.onNotificationOpenedApp(openPushRoute);
  quietly(services.messaging.getInitialNotification().then(openPushRoute));

  quietly(initRemoteConfigDefaults());

  return () => {
    stopAppState();
    stopOpens();
    for (const timer of timers) clearInterval(timer);
    isReadyRef.current = false;
  };
}
