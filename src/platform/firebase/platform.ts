// Every port over the hosted SDKs, from the project's web settings.
import { deleteApp, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getDatabase } from 'firebase/database';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getRemoteConfig } from 'firebase/remote-config';
import { getStorage } from 'firebase/storage';

import type { AppPlatform } from '../appPlatform';
import type { SignInFlavour, SignInPort } from '../signIn/types';
import { createFirebaseAuth, createFirebaseSignIn } from './auth';
import type { FirebaseWebConfig } from './config';
import { createFirebaseDocuments } from './documents';
import { createFirebaseFunctions } from './functions';
import { createFirebaseDatabase } from './realtime';
import { createFirebaseRemoteConfig } from './remoteConfig';
import { createDeviceLog, createDeviceTelemetry, createUnlinkedMessaging } from './standIns';
import { createFirebaseStorage } from './storage';

/**
 * Sign-in stands beside the platform because it is built on demand, for a given flavour and
 * system.
 */
export interface FirebasePlatform {
  platform: AppPlatform;
  signIn(flavour: SignInFlavour, os: string): SignInPort;
}

export function createFirebasePlatform(config: FirebaseWebConfig): FirebasePlatform {
  // Takes out the two settings that are not part of the SDK's own app options. `databaseURL` stays
  // in `web`.
  const { admirersDatabaseURL, functionsRegion, ...web } = config;
  const app = initializeApp(web);
  const auth = getAuth(app);
  // The telemetry writes to this same log, so `telemetry.flush` below has to flush this instance
  // and not a new one.
  const log = createDeviceLog();
  const telemetry = createDeviceTelemetry(log);
  // The ports share one app and so one signed-in user. The two realtime databases differ only in
  // the URL, and an undefined region leaves the choice to the SDK's default.
  const platform: AppPlatform = {
    auth: createFirebaseAuth(auth),
    documents: createFirebaseDocuments(getFirestore(app)),
    realtime: {
      default: createFirebaseDatabase(getDatabase(app, config.databaseURL)),
      admirers: createFirebaseDatabase(getDatabase(app, admirersDatabaseURL)),
    },
    functions: createFirebaseFunctions(getFunctions(app, functionsRegion)),
    storage: createFirebaseStorage(getStorage(app)),
    remoteConfig: createFirebaseRemoteConfig(getRemoteConfig(app)),
    messaging: createUnlinkedMessaging(),
    crashReporter: telemetry.crashReporter,
    analytics: telemetry.analytics,
    telemetry: { flush: () => log.flush() },
    close() {
      // Starts the teardown and returns without waiting for it; the clients built from this app
      // cannot be used afterwards.
      void deleteApp(app);
    },
  };
  // Uses the same `auth` instance as the auth port, so both work on one session.
  return { platform, signIn: (flavour, os) => createFirebaseSignIn(auth, flavour, os) };
}
