// What every backend of this build hands the app: the ports, and for the sign-in
// port the hosted provider sign-in where the backend has one.
import type { Analytics } from './analytics';
import type { Auth } from './auth';
import type { CrashReporter } from './crashReporter';
import type { Documents } from './documents';
import type { Functions } from './functions';
import type { Messaging } from './messaging';
import type { RealtimeDatabases } from './realtime';
import type { RemoteConfig } from './remoteConfig';
import type { SignInFlavour, SignInPort } from './signIn/types';
import type { FileStorage } from './storage';

export interface AppPlatform {
  auth: Auth;
  documents: Documents;
  realtime: RealtimeDatabases;
  functions: Functions;
  storage: FileStorage;
  remoteConfig: RemoteConfig;
  messaging: Messaging;
  crashReporter: CrashReporter;
  analytics: Analytics;
  telemetry: { flush(): Promise<void> };
  /** Stops the clients (tests, and a client that is done). */
  close(): void;
}

/** The backend's own provider sign-in; null where sign-in goes through the local stand-in. */
export type HostedSignIn = ((flavour: SignInFlavour) => SignInPort) | null;
