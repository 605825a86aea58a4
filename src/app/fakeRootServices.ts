// Small in-memory fakes of the ports the root reaches, for the root's tests.
import { useSyncExternalStore } from 'react';

import type { AuthUser } from '../platform/auth';
import type { DeviceAppState, DeviceColorScheme } from '../platform/device';
import type { RemoteMessage } from '../platform/messaging';
import {
  useActionsStore,
  useBackgroundStore,
  useChatsStore,
  useGlobalStore,
  useLastActiveStore,
  useNotificationStore,
  useRequestsStore,
  useShoutoutStore,
  useStickersStore,
  useUserStore,
} from '../store';
import type { RootServices } from './rootServices';

type Listener<T> = (value: T) => void;

/**
 * A set of listeners whose `add` returns its own unsubscribe function, the shape the ports'
 * subscriptions need. `size` lets a test see whether subscriptions were ended.
 */
function emitter<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Iterates over a copy, so a listener that adds or removes listeners while being called does
    // not change who receives this value.
    emit: (value: T) => [...listeners].forEach((listener) => listener(value)),
    get size() {
      return listeners.size;
    },
  };
}

/**
 * Builds the services together with the controls that drive them and the record of what was asked
 * of them. Each call has its own state, so tests share nothing through it. With the default null
 * model, the logo strip is never drawn.
 */
export function fakeRootServices({ modelId = null as string | null } = {}) {
  const auth = emitter<AuthUser | null>();
  const opened = emitter<RemoteMessage>();
  const appStates = emitter<DeviceAppState>();
  const record = {
    events: [] as { name: string; params?: Record<string, unknown> }[],
    screens: [] as string[],
    realtime: [] as ('online' | 'offline')[],
    splashHides: [] as number[],
    observed: [] as (string | null)[],
    stoppedObservations: 0,
    downloads: 0,
  };
  const schemes = emitter<DeviceColorScheme>();
  let scheme: DeviceColorScheme = 'light';
  let appState: DeviceAppState = 'active';
  let launch: RemoteMessage | null = null;

  const services: RootServices = {
    auth: { onAuthStateChanged: (cb) => auth.add(cb) },
    messaging: {
      onNotificationOpenedApp: (cb) => opened.add(cb),
      // Hands the launch message out once: the first call returns and clears it, and later calls
      // get null until a test sets another.
      getInitialNotification: async () => {
        const message = launch;
        launch = null;
        return message;
      },
    },
    realtime: {
      goOnline: () => void record.realtime.push('online'),
      goOffline: () => void record.realtime.push('offline'),
    },
    appState: { current: () => appState, subscribe: (cb) => appStates.add(cb) },
    splash: {
      preventAutoHide: () => undefined,
      hide: (fadeMs) => void record.splashHides.push(fadeMs),
    },
    // A real hook, so `setDeviceScheme` redraws the components that use it. The subscribe function
    // must return the unsubscribe function that `add` gives.
    useColorScheme: () =>
      useSyncExternalStore(
        (cb) => schemes.add(cb),
        () => scheme,
      ),
    // Signed-out calls are recorded too, as null. The returned function only counts, so started
    // minus stopped gives the observations still live.
    observeUser(eid) {
      record.observed.push(eid);
      return () => void record.stoppedObservations++;
    },
    track: (name, params) => void record.events.push({ name, params }),
    trackScreen: (name) => void record.screens.push(name),
    downloadAndStoreImages: async () => void record.downloads++,
    deviceModelId: () => modelId,
  };

  return {
    services,
    record,
    // Listeners run synchronously inside this call, so with a mounted app it belongs inside `act`.
    answerAuth: (user: AuthUser | null) => auth.emit(user),
    tapNotification: (message: RemoteMessage) => opened.emit(message),
    // Reaches only a later `getInitialNotification` call, so set it before the code under test
    // asks.
    setLaunchNotification: (message: RemoteMessage) => {
      launch = message;
    },
    // The value changes before the listeners are told, because they read it back through the
    // snapshot; the other order would show them the old scheme.
    setDeviceScheme: (next: DeviceColorScheme) => {
      scheme = next;
      schemes.emit(next);
    },
    changeAppState: (next: DeviceAppState) => {
      appState = next;
      appStates.emit(next);
    },
    /** Live subscriptions: auth, notification opens, app state. */
    subscriptions: () => ({ auth: auth.size, opened: opened.size, appState: appStates.size }),
  };
}

/**
 * Without a type the message has no `data` key at all, rather than one with an undefined type:
 * `pushMessage()` gives only the id `m-none` and the time 0.
 */
export const pushMessage = (type?: string): RemoteMessage => ({
  messageId: `m-${type ?? 'none'}`,
  sentTime: 0,
  ...(type === undefined ? {} : { data: { type } }),
});

type StoreWithState = { getState(): object; setState(state: object, replace: true): void };

/**
 * Puts recording stand-ins in place of the store operations the root starts (they
 * would reach the platform), and returns the record plus a restore of every store.
 */
export function fakeStoreActions() {
  const stores: StoreWithState[] = [
    useStickersStore,
    useLastActiveStore,
    useGlobalStore,
    useChatsStore,
    useRequestsStore,
    useShoutoutStore,
    useActionsStore,
    useBackgroundStore,
    useNotificationStore,
    useUserStore,
  ] as unknown as StoreWithState[];
  // Taken before any operation is replaced, so it holds the real ones. `restore` pairs these with
  // `stores` by index.
  const initial = stores.map((store) => store.getState());
  const calls: string[] = [];
  // The name is pushed during the call itself, and the promise then resolves, so callers can chain
  // on it as on the real operation.
  const recorded = (name: string) => async (): Promise<void> => void calls.push(name);

  useStickersStore.setState({ fetchStickerList: recorded('fetchStickerList') });
  useLastActiveStore.setState({
    updateLocal: () => void calls.push('updateLocal'),
    updateFromServer: recorded('updateFromServer'),
  });
  useGlobalStore.setState({ updateLofiBarCount: recorded('updateLofiBarCount') });
  useChatsStore.setState({ refreshAfterBackground: recorded('chats.refreshAfterBackground') });
  useRequestsStore.setState({
    refreshAfterBackground: recorded('requests.refreshAfterBackground'),
  });
  useShoutoutStore.setState({
    refreshAfterBackground: recorded('shoutouts.refreshAfterBackground'),
  });

  return {
    calls,
    // `true` replaces the whole state instead of merging, which also drops keys a test added.
    restore: () => stores.forEach((store, i) => store.setState(initial[i], true)),
  };
}

/** The sign-in state the navigator decides on, without running the sign-in work. */
export function setSignInState(
  eid: string | null,
  isRegistrationComplete: boolean | null,
  loading = false,
): void {
  // Merges into the user store, leaving its other fields alone. `auth` is a new object on every
  // call, even for equal values, and `isInitialized` follows the id: 'u1' gives true, null gives
  // false.
  useUserStore.setState({
    auth: { eid, loading, creationTime: null, isInitialized: eid !== null },
    isRegistrationComplete,
  });
}
