// The app's foreground state. React Native's AppState serves phones; react-native-web
// maps the page's visibility onto it (hidden -> "background", visible -> "active").
import { AppState, type AppStateStatus } from 'react-native';

export type DeviceAppState = AppStateStatus;

export interface AppStatePort {
  current(): DeviceAppState;
  /** Calls back on every change; returns the unsubscribe. */
  subscribe(listener: (state: DeviceAppState) => void): () => void;
}

export const appState: AppStatePort = {
  current: () => AppState.currentState,
  subscribe(listener) {
    // Without a document (a server render) there is no subscription to return.
    const subscription = AppState.addEventListener('change', listener) as
      { remove(): void } | undefined;
    return () => subscription?.remove();
  },
};
