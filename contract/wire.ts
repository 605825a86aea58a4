// What the app and the local platform say to each other: value encodings, the
// WebSocket frames, and the HTTP shapes. Both sides import this file; neither
// may invent a frame that is not listed here.

// ---------------------------------------------------------------------------
// Document values
// ---------------------------------------------------------------------------

/** A stored document timestamp: `{ "__time__": <ms since epoch> }`. */
export const TIME_KEY = '__time__';
export type WireTimestamp = { [TIME_KEY]: number };

/** A write-time transform inside document data: `{ "__op__": ... }`. */
export const OP_KEY = '__op__';
export type WireTransform =
  | { [OP_KEY]: 'serverTimestamp' }
  | { [OP_KEY]: 'increment'; by: number }
  | { [OP_KEY]: 'arrayUnion'; values: unknown[] }
  | { [OP_KEY]: 'arrayRemove'; values: unknown[] }
  | { [OP_KEY]: 'delete' };

/** Field names of the form `__x__` are reserved for the markers above. */
export const RESERVED_FIELD = /^__.*__$/;

export type DocData = Record<string, unknown>;

export interface WireDoc {
  /** Full path, e.g. "users/u1/matches/u2". */
  path: string;
  id: string;
  exists: boolean;
  data: DocData | null;
  /** Commit time in ms; 0 when the document does not exist. */
  updateTime: number;
}

export type DocWrite =
  | { kind: 'set'; path: string; data: DocData; merge?: boolean }
  /** Fails with not-found when the document does not exist. Keys may be dotted field paths. */
  | { kind: 'update'; path: string; data: DocData }
  | { kind: 'delete'; path: string };

export interface DocQuery {
  /** Collection path, e.g. "users/u1/matches" or "hub". */
  collection: string;
  where?: [field: string, op: '==', value: unknown][];
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
  /** Paging: start after this order value (and document id for ties). */
  startAfter?: { value: unknown; id: string };
}

// ---------------------------------------------------------------------------
// Realtime values
// ---------------------------------------------------------------------------

/** Realtime server values, as the hosted database spells them. */
export const RT_SERVER_TIMESTAMP = { '.sv': 'timestamp' } as const;
export const rtIncrement = (by: number) => ({ '.sv': { increment: by } });

/** Realtime database instances the platform serves. */
export type RtInstance = 'default' | 'admirers';

export interface RtQuery {
  orderBy?: 'key' | 'value' | { child: string };
  startAt?: unknown;
  endAt?: unknown;
  equalTo?: unknown;
  limitToFirst?: number;
  limitToLast?: number;
}

// ---------------------------------------------------------------------------
// WebSocket frames (one socket per client, JSON text frames)
// ---------------------------------------------------------------------------

export type ClientFrame =
  /** First frame on every socket, and again whenever the token is refreshed. */
  { t: 'auth'; token: string } | { t: 'req'; id: number; op: ReqOp } | { t: 'ping'; id: number };

export type ReqOp =
  | { op: 'doc.get'; path: string }
  | { op: 'doc.query'; query: DocQuery }
  | { op: 'doc.commit'; writes: DocWrite[] }
  | { op: 'doc.listen'; sub: string; path: string }
  | { op: 'doc.listenQuery'; sub: string; query: DocQuery }
  | { op: 'rt.get'; instance: RtInstance; path: string; query?: RtQuery }
  | { op: 'rt.set'; instance: RtInstance; path: string; value: unknown }
  /** Multi-path update: keys are paths relative to `path`; commits whole or not at all. */
  | { op: 'rt.update'; instance: RtInstance; path: string; values: Record<string, unknown> }
  | { op: 'rt.listen'; sub: string; instance: RtInstance; path: string; query?: RtQuery }
  | { op: 'unlisten'; sub: string }
  | { op: 'storage.delete'; path: string }
  /** Returns this installation's messaging token and binds it to the socket. */
  | { op: 'push.token'; installationId: string };

export type ServerFrame =
  | { t: 'authed'; uid: string }
  | { t: 'res'; id: number; result?: unknown; error?: WireError }
  | { t: 'pong'; id: number }
  /** Document listener: the whole current state, first and after every commit that changed it. */
  | { t: 'doc'; sub: string; doc: WireDoc }
  | { t: 'docs'; sub: string; docs: WireDoc[] }
  /**
   * Realtime listener. The first frame of a subscription carries `value` (the whole
   * query result, null when empty). Later frames carry either `value` again, or a
   * child delta: `set` (children added or changed) and `del` (children removed).
   */
  | {
      t: 'rt';
      sub: string;
      value?: unknown;
      set?: Record<string, unknown>;
      del?: string[];
    }
  /** A listener was refused or broke; it is gone on the server. */
  | { t: 'subError'; sub: string; error: WireError }
  | { t: 'push'; notification: PushNotification }
  | { t: 'error'; error: WireError };

export interface WireError {
  /** Lower-kebab codes: "permission-denied", "not-found", "invalid-argument", ... */
  code: string;
  message: string;
}

export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

// ---------------------------------------------------------------------------
// HTTP
// ---------------------------------------------------------------------------

export type SignInProvider = 'google' | 'apple';

export interface SignInRequest {
  email: string;
  name?: string;
  provider: SignInProvider;
}

export interface SignInAnswer {
  uid: string;
  idToken: string;
  refreshToken: string;
  isNewUser: boolean;
}

/** `POST /auth/local/token` with `{ refreshToken }`. */
export interface TokenAnswer {
  uid: string;
  idToken: string;
}

export interface LocalAccount {
  uid: string;
  email: string;
  name: string;
  disabled: boolean;
  /** "onboarding" without a registered profile, else "registered". */
  status: 'onboarding' | 'registered';
  creationTime: number;
}

/** Claims inside an id token (besides iss, aud, iat, exp). */
export interface IdTokenClaims {
  sub: string;
  email: string;
  name?: string;
  provider: SignInProvider;
  auth_time: number;
}

/** Callable protocol: `POST /functions/<name>`, body `{ data }`. */
export type CallableAnswer =
  { result: unknown } | { error: { status: CallableStatus; message: string; details?: unknown } };

export type CallableStatus =
  | 'INVALID_ARGUMENT'
  | 'FAILED_PRECONDITION'
  | 'OUT_OF_RANGE'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'ABORTED'
  | 'RESOURCE_EXHAUSTED'
  | 'CANCELLED'
  | 'UNAVAILABLE'
  | 'DEADLINE_EXCEEDED'
  | 'UNIMPLEMENTED'
  | 'INTERNAL'
  | 'UNKNOWN';

export const CALLABLE_HTTP_STATUS: Record<CallableStatus, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  OUT_OF_RANGE: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  RESOURCE_EXHAUSTED: 429,
  CANCELLED: 499,
  UNAVAILABLE: 503,
  DEADLINE_EXCEEDED: 504,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNKNOWN: 500,
};

/** `GET /config`: the server's remote configuration values. */
export interface RemoteConfigAnswer {
  values: Record<string, string | number | boolean>;
  /** When the values file last changed, ms. */
  updated: number;
}

/** `POST /telemetry`: crash reports and analytics, batched by the client. */
export type TelemetryRecord =
  | { kind: 'breadcrumb'; message: string; ts: number }
  | { kind: 'error'; message: string; stack?: string; context?: string; ts: number }
  | {
      kind: 'event';
      service: 'analytics' | 'mixpanel';
      name: string;
      props?: Record<string, unknown>;
      ts: number;
    }
  | {
      kind: 'userProperties';
      service: 'analytics' | 'mixpanel';
      props: Record<string, unknown>;
      ts: number;
    }
  | { kind: 'peopleProperties'; props: Record<string, unknown>; ts: number }
  | {
      kind: 'identify';
      service: 'analytics' | 'mixpanel' | 'crashlytics';
      userId: string | null;
      ts: number;
    }
  | { kind: 'screen'; name: string; ts: number };

export interface TelemetryBatch {
  installationId: string;
  records: TelemetryRecord[];
}

/** `GET /debug/events`: what the signed-in user's clients logged, oldest first. */
export interface TelemetryRow {
  uid: string | null;
  installationId: string;
  record: TelemetryRecord;
}
