// Local sign-in against the platform's /auth/local routes. The session (tokens and
// the account's creation time) persists in the injected storage so a reload stays
// signed in; the user's e-mail and name are read from the signed id token.
import type {
  IdTokenClaims,
  LocalAccount,
  SignInAnswer,
  SignInRequest,
  TokenAnswer,
} from '../../../contract/wire';
import type { Auth, AuthUser, SignInResult } from '../auth';
import { PlatformError } from '../errors';
import type { KeyValueStorage } from '../keyValue';
import { answerError, fetchJson, type FetchLike, type JsonAnswer } from './http';
import { safeCall } from './safeCall';

export interface LocalAuth extends Auth {
  /** For the socket: the signed-in uid once the session is known, on sign-in, sign-out and token refresh. */
  onIdTokenChanged(cb: (uid: string | null) => void): () => void;
  /** Work that needs the token and must finish before it goes (e.g. sending queued telemetry). */
  beforeSignOut(fn: () => Promise<void>): void;
}

export interface LocalAuthOptions {
  baseUrl: string;
  fetchImpl: FetchLike;
  storage: KeyValueStorage;
  now?: () => number;
}

interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
  creationTime: number | null;
}

const SESSION_KEY = 'platform.auth.session';
// Refresh this long before expiry so a token handed out stays good for a call.
const REFRESH_MARGIN_MS = 5 * 60_000;

type Claims = Partial<IdTokenClaims> & { exp?: number };

function decodeClaims(idToken: string): Claims {
  const part = idToken.split('.')[1] ?? '';
  const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
  const utf8 = Array.from(binary, (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0'));
  return JSON.parse(decodeURIComponent(utf8.join(''))) as Claims;
}

function parseSession(raw: string | null): Session | null {
  if (!raw) return null;
  try {
    const s = JSON.parse(raw) as Partial<Session>;
    if (typeof s.uid !== 'string' || typeof s.idToken !== 'string') return null;
    if (typeof s.refreshToken !== 'string') return null;
    decodeClaims(s.idToken);
    return {
      uid: s.uid,
      idToken: s.idToken,
      refreshToken: s.refreshToken,
      creationTime: typeof s.creationTime === 'number' ? s.creationTime : null,
    };
  } catch {
    return null;
  }
}

function toUser(s: Session): AuthUser {
  const claims = decodeClaims(s.idToken);
  return {
    uid: s.uid,
    email: claims.email ?? null,
    displayName: claims.name ?? null,
    metadata: { creationTime: s.creationTime },
  };
}

function authError(ans: JsonAnswer, what: string): PlatformError {
  const e = answerError(ans.body);
  return new PlatformError(
    e?.code ?? 'auth/internal-error',
    e?.message ?? `${what}: ${ans.status}`,
  );
}

export function createLocalAuth(opts: LocalAuthOptions): LocalAuth {
  const now = opts.now ?? Date.now;
  const stateListeners = new Set<(user: AuthUser | null) => void>();
  const tokenListeners = new Set<(uid: string | null) => void>();
  const signOutHooks: (() => Promise<void>)[] = [];
  let session: Session | null = null;
  let user: AuthUser | null = null;
  let known = false;
  let refreshing: Promise<string | null> | null = null;

  async function http(path: string, body?: unknown, token?: string | null): Promise<JsonAnswer> {
    try {
      return await fetchJson(opts.fetchImpl, opts.baseUrl + path, { body, token });
    } catch (err) {
      throw new PlatformError('auth/network-request-failed', (err as Error).message);
    }
  }

  function emitToken() {
    for (const cb of [...tokenListeners]) safeCall(cb, session?.uid ?? null);
  }

  async function install(next: Session | null) {
    session = next;
    user = next ? toUser(next) : null;
    try {
      if (next) await opts.storage.setItem(SESSION_KEY, JSON.stringify(next));
      else await opts.storage.removeItem(SESSION_KEY);
    } catch {
      // A store that cannot write keeps the session for this run only.
    }
    // The connection hears of the user first, so that what the app starts on the
    // state change (reads of the user's documents) waits for the socket, not fails.
    emitToken();
    for (const cb of [...stateListeners]) safeCall(cb, user);
  }

  const loaded = (async () => {
    let raw: string | null = null;
    try {
      raw = await opts.storage.getItem(SESSION_KEY);
    } catch {
      // unreadable store: signed out
    }
    session = parseSession(raw);
    user = session ? toUser(session) : null;
    known = true;
    emitToken();
    for (const cb of [...stateListeners]) safeCall(cb, user);
  })();

  async function creationTimeOf(uid: string): Promise<number | null> {
    // The sign-in answer has no creation time; the local account list does.
    try {
      const accounts = await listLocalAccounts();
      return accounts.find((a) => a.uid === uid)?.creationTime ?? null;
    } catch {
      return null;
    }
  }

  async function listLocalAccounts(): Promise<LocalAccount[]> {
    const ans = await http('/auth/local/accounts');
    if (ans.status !== 200 || !Array.isArray(ans.body)) throw authError(ans, 'accounts');
    return ans.body as LocalAccount[];
  }

  async function refresh(): Promise<string | null> {
    const s = session;
    if (!s) return null;
    const ans = await http('/auth/local/token', { refreshToken: s.refreshToken });
    if (ans.status !== 200) {
      // A refused refresh (disabled account, revoked token) ends the session; a
      // server fault does not.
      if (ans.status < 500 && session === s) await install(null);
      throw authError(ans, 'token refresh');
    }
    if (session !== s) return session?.idToken ?? null;
    const { idToken } = ans.body as TokenAnswer;
    session = { ...s, idToken };
    try {
      await opts.storage.setItem(SESSION_KEY, JSON.stringify(session));
    } catch {
      // kept in memory
    }
    emitToken();
    return idToken;
  }

  function subscribe<T>(set: Set<(v: T) => void>, cb: (v: T) => void, current: () => T) {
    set.add(cb);
    if (known) queueMicrotask(() => set.has(cb) && safeCall(cb, current()));
    return () => void set.delete(cb);
  }

  return {
    get currentUser() {
      return user;
    },
    onAuthStateChanged: (cb) => subscribe(stateListeners, cb, () => user),
    onIdTokenChanged: (cb) => subscribe(tokenListeners, cb, () => session?.uid ?? null),
    beforeSignOut: (fn) => void signOutHooks.push(fn),

    async signInLocal(request: SignInRequest): Promise<SignInResult> {
      await loaded;
      const ans = await http('/auth/local/sign-in', request);
      if (ans.status !== 200) throw authError(ans, 'sign-in');
      const answer = ans.body as SignInAnswer;
      const creationTime = await creationTimeOf(answer.uid);
      await install({
        uid: answer.uid,
        idToken: answer.idToken,
        refreshToken: answer.refreshToken,
        creationTime,
      });
      return { user: user!, isNewUser: answer.isNewUser };
    },

    async signOut() {
      await loaded;
      if (!session) return;
      await Promise.allSettled(signOutHooks.map((fn) => fn()));
      // The server ends the refresh token too; being offline must not keep the
      // user signed in here, so a failure only leaves the token to expire.
      const s = session;
      if (s) {
        try {
          const fresh = decodeClaims(s.idToken).exp ?? 0;
          const idToken = fresh * 1000 - now() > REFRESH_MARGIN_MS ? s.idToken : await refresh();
          await http('/auth/local/sign-out', { refreshToken: s.refreshToken }, idToken);
        } catch {
          // signed out here all the same
        }
      }
      // A refused refresh above has already signed the user out.
      if (session) await install(null);
    },

    async getIdToken(forceRefresh = false) {
      await loaded;
      if (!session) return null;
      const exp = decodeClaims(session.idToken).exp ?? 0;
      if (!forceRefresh && exp * 1000 - now() > REFRESH_MARGIN_MS) return session.idToken;
      refreshing ??= refresh().finally(() => (refreshing = null));
      return refreshing;
    },

    listLocalAccounts,
  };
}
