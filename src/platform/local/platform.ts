// Every port, implemented against the local platform server: HTTP for sign-in,
// callables, configuration and telemetry; one shared WebSocket for the rest.
import type { AppPlatform } from '../appPlatform';
import { defaultStorage, type KeyValueStorage } from '../keyValue';
import { createLocalAnalytics } from './analytics';
import { createLocalAuth } from './auth';
import { Connection, type ConnectionOptions, type WebSocketCtor } from './connection';
import { createLocalCrashReporter } from './crashReporter';
import { createLocalDocuments } from './documents';
import { createLocalFunctions } from './functions';
import type { FetchLike } from './http';
import { installationId } from './installation';
import { createLocalMessaging, type LocalMessaging } from './messaging';
import { createPushKeys } from './pushKey';
import { createLocalDatabase } from './realtime';
import { createLocalRemoteConfig } from './remoteConfig';
import { createLocalStorage } from './storage';
import { createTelemetrySink } from './telemetry';

export interface LocalPlatformOptions {
  /** The platform server, e.g. "http://127.0.0.1:8787". */
  baseUrl: string;
  /** Where the session and the installation id persist; `localStorage` on the web, else memory. */
  storage?: KeyValueStorage;
  /** The runtime's WebSocket by default (Node 20 has none: pass the `ws` package's). */
  WebSocketImpl?: WebSocketCtor;
  fetchImpl?: FetchLike;
  isForeground?: () => boolean;
  /** Socket timings (timeouts, keepalive, backoff). */
  connection?: Pick<
    ConnectionOptions,
    'requestTimeoutMs' | 'connectWaitMs' | 'pingIntervalMs' | 'backoffBaseMs' | 'backoffMaxMs'
  >;
  telemetryFlushMs?: number;
}

/** The ports over the local platform server; its messaging also binds push to the socket. */
export interface LocalPlatform extends AppPlatform {
  messaging: LocalMessaging;
}

const documentVisible = () =>
  typeof document === 'undefined' || document.visibilityState !== 'hidden';

export function createLocalPlatform(opts: LocalPlatformOptions): LocalPlatform {
  const baseUrl = opts.baseUrl.replace(/\/+$/, '');
  const storage = opts.storage ?? defaultStorage();
  const fetchImpl = opts.fetchImpl ?? ((input, init) => fetch(input, init));
  const WebSocketImpl =
    opts.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketCtor }).WebSocket;
  const installation = installationId(storage);

  const auth = createLocalAuth({ baseUrl, fetchImpl, storage });
  const conn = new Connection({
    ...opts.connection,
    baseUrl,
    tokens: auth,
    WebSocketImpl,
  });
  const sink = createTelemetrySink({
    baseUrl,
    fetchImpl,
    auth,
    installationId: installation,
    flushDelayMs: opts.telemetryFlushMs,
  });
  auth.beforeSignOut(() => sink.flush());
  const pushKey = createPushKeys();

  return {
    auth,
    documents: createLocalDocuments(conn),
    realtime: {
      default: createLocalDatabase(conn, 'default', pushKey),
      admirers: createLocalDatabase(conn, 'admirers', pushKey),
    },
    functions: createLocalFunctions({ baseUrl, fetchImpl, auth }),
    storage: createLocalStorage(conn),
    remoteConfig: createLocalRemoteConfig({ baseUrl, fetchImpl }),
    messaging: createLocalMessaging({
      conn,
      installationId: installation,
      isForeground: opts.isForeground ?? documentVisible,
    }),
    crashReporter: createLocalCrashReporter(sink),
    analytics: createLocalAnalytics(sink),
    telemetry: { flush: () => sink.flush() },
    close() {
      sink.close();
      conn.close();
    },
  };
}
