// Id tokens (signed, one hour) and refresh tokens (random, stored hashed) for
// the local accounts. `verify` is the only way a request gets a caller.
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import { createHash, randomBytes } from 'node:crypto';

import type { IdTokenClaims, SignInAnswer, SignInRequest, TokenAnswer } from '../../contract/wire';
import type { Db } from '../db';
import {
  PlatformError,
  type AccountRecord,
  type AccountStore,
  type Caller,
  type Clock,
} from '../types';
import { userDisabled, type SqliteAccountStore } from './accounts';
import { ID_TOKEN_ALG, type SigningKey } from './keys';

export const TOKEN_ISSUER = 'local-platform/auth';
export const TOKEN_AUDIENCE = 'local-platform';
export const ID_TOKEN_LIFETIME_S = 3600;
/** How long a refresh token works after sign-in, unless the platform is told otherwise. */
export const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** Checked signatures remembered, so a client reusing its token skips the costly check. */
const VERIFIED_CACHE_SIZE = 10_000;

function unauthenticated(message: string): PlatformError {
  return new PlatformError('unauthenticated', message);
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
const seconds = (ms: number) => Math.floor(ms / 1000);

export class LocalAuth {
  private readonly verified = new Map<string, { claims: IdTokenClaims; expMs: number }>();

  constructor(
    private readonly db: Db,
    readonly accounts: AccountStore & Pick<SqliteAccountStore, 'delete'>,
    private readonly key: SigningKey,
    private readonly clock: Clock,
    private readonly refreshLifetimeMs = REFRESH_TOKEN_LIFETIME_MS,
  ) {
    db.sql.exec(`
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid),
        auth_time INTEGER NOT NULL,
        created INTEGER NOT NULL
      )`);
  }

  async signIn(req: SignInRequest): Promise<SignInAnswer> {
    const { account, isNewUser } = this.accounts.signIn(req);
    const authTime = seconds(this.clock.now());
    // Expired sessions are refused on use; dropping them here keeps the table small.
    this.db.sql
      .prepare('DELETE FROM refresh_tokens WHERE created <= ?')
      .run(this.clock.now() - this.refreshLifetimeMs);
    const refreshToken = randomBytes(32).toString('base64url');
    this.db.sql
      .prepare('INSERT INTO refresh_tokens (hash, uid, auth_time, created) VALUES (?, ?, ?, ?)')
      .run(hashOf(refreshToken), account.uid, authTime, this.clock.now());
    const idToken = await this.idToken(account, authTime);
    return { uid: account.uid, idToken, refreshToken, isNewUser };
  }

  async refresh(refreshToken: string): Promise<TokenAnswer> {
    const row = this.db.sql
      .prepare('SELECT uid, auth_time, created FROM refresh_tokens WHERE hash = ?')
      .get(hashOf(refreshToken)) as { uid: string; auth_time: number; created: number } | undefined;
    const account = row && this.accounts.get(row.uid);
    const expired = row !== undefined && this.clock.now() - row.created >= this.refreshLifetimeMs;
    if (!row || !account || expired) {
      throw new PlatformError('auth/invalid-refresh-token', 'The refresh token is not valid.');
    }
    if (account.disabled) throw userDisabled();
    return { uid: account.uid, idToken: await this.idToken(account, row.auth_time) };
  }

  /**
   * Ends the session behind `refreshToken` when it is the caller's own; another
   * user's or an unknown token changes nothing, and the answer does not say which.
   */
  signOut(caller: Caller, refreshToken: string): void {
    this.db.sql
      .prepare('DELETE FROM refresh_tokens WHERE hash = ? AND uid = ?')
      .run(hashOf(refreshToken), caller.uid);
  }

  /**
   * Removes the sign-in account and every session of it; its id tokens are
   * refused from the next request on, since each request looks the account up.
   */
  deleteAccount(uid: string): void {
    this.db.tx(() => {
      this.db.sql.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
      this.accounts.delete(uid);
    });
  }

  /** The caller behind an id token; throws "unauthenticated" or "auth/user-disabled". */
  async verify(idToken: string): Promise<Caller> {
    let hit = this.verified.get(idToken);
    if (!hit) {
      hit = await this.checkSignature(idToken);
      if (this.verified.size >= VERIFIED_CACHE_SIZE) {
        this.verified.delete(this.verified.keys().next().value as string);
      }
      this.verified.set(idToken, hit);
    }
    if (this.clock.now() >= hit.expMs) {
      this.verified.delete(idToken);
      throw unauthenticated('The id token has expired.');
    }
    const account = this.accounts.get(hit.claims.sub);
    if (!account) throw unauthenticated('The id token names no account.');
    if (account.disabled) throw userDisabled();
    return { uid: account.uid, email: account.email, claims: hit.claims };
  }

  private async checkSignature(idToken: string): Promise<{ claims: IdTokenClaims; expMs: number }> {
    try {
      const { payload } = await jwtVerify(idToken, this.key.publicKey, {
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
        algorithms: [ID_TOKEN_ALG],
        currentDate: new Date(this.clock.now()),
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      const claims: IdTokenClaims = {
        sub: String(payload.sub),
        email: String(payload.email),
        name: typeof payload.name === 'string' ? payload.name : undefined,
        provider: payload.provider as IdTokenClaims['provider'],
        auth_time: Number(payload.auth_time),
      };
      return { claims, expMs: payload.exp! * 1000 };
    } catch (err) {
      if (err instanceof joseErrors.JWTExpired) throw unauthenticated('The id token has expired.');
      throw unauthenticated('The id token is not valid.');
    }
  }

  private idToken(account: AccountRecord, authTime: number): Promise<string> {
    const claims: Omit<IdTokenClaims, 'sub'> = {
      email: account.email,
      name: account.name,
      provider: account.provider,
      auth_time: authTime,
    };
    const now = seconds(this.clock.now());
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: ID_TOKEN_ALG, kid: this.key.kid, typ: 'JWT' })
      .setSubject(account.uid)
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_LIFETIME_S)
      .sign(this.key.privateKey);
  }
}
