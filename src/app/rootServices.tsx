// What the root and the navigator reach outside the stores: platform and device
// ports, analytics, the asset download and the user's document observation. The app
// uses the defaults; tests hand the root small fakes of the same ports.
import { createContext, useContext, type ReactNode } from 'react';

import { track, trackScreen } from '../services/analytics';
import { DocumentFileCache } from '../config/documentFileCache';
import { platform } from '../platform';
import type { Auth } from '../platform/auth';
import {
  appState,
  deviceModelId,
  splashScreen,
  useDeviceColorScheme,
  type AppStatePort,
  type DeviceColorScheme,
  type SplashScreenPort,
} from '../platform/device';
import type { Messaging } from '../platform/messaging';
import type { Database } from '../platform/realtime';
import { startUserDocumentListener } from './userDocumentListener';

export interface RootServices {
  auth: Pick<Auth, 'onAuthStateChanged'>;
  messaging: Pick<Messaging, 'onNotificationOpenedApp' | 'getInitialNotification'>;
  /** The default realtime instance, taken offline while the app is in the background. */
  realtime: Pick<Database, 'goOnline' | 'goOffline'>;
  appState: AppStatePort;
  splash: SplashScreenPort;
  /** A hook: the device's colour scheme, redrawing its caller when it changes. */
  useColorScheme(): DeviceColorScheme;
  /** Observes users/{eid} (nothing without an id); returns the stop. */
  observeUser(eid: string | null): () => void;
  track(name: string, params?: Record<string, string | number | boolean>): void;
  trackScreen(name: string): void;
  downloadAndStoreImages(): Promise<unknown>;
  /** The device's model identifier, or null. */
  deviceModelId(): string | null;
}

export const defaultRootServices: RootServices = {
  auth: platform.auth,
  messaging: platform.messaging,
  realtime: platform.realtime.default,
  appState,
  splash: splashScreen,
  useColorScheme: useDeviceColorScheme,
  observeUser: startUserDocumentListener,
  track,
  trackScreen,
  downloadAndStoreImages: () => DocumentFileCache.downloadAndStoreImages(),
  deviceModelId,
};

const RootServicesContext = createContext<RootServices>(defaultRootServices);

export function RootServicesProvider({
  services,
  children,
}: {
  services: RootServices;
  children: ReactNode;
}) {
  return <RootServicesContext.Provider value={services}>{children}</RootServicesContext.Provider>;
}

export const useRootServices = (): RootServices => useContext(RootServicesContext);
