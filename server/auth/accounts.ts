// Local accounts standing in for Google and Apple sign-in, kept in SQLite, with
// the accounts that requests name kept in memory: every verified request looks
// its caller up, and this class is the only writer of the table, so each change
// it makes drops the remembered copy (the seed command only adds accounts, and a
// missing account is never remembered).
import { randomInt } from 'node:crypto';

import type { Db } from '../db';
import { PlatformError, type AccountRecord, type AccountStore, type Clock } from '../types';

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;
/** Accounts remembered; past this the longest-held is dropped first. */
export const ACCOUNT_CACHE_SIZE = 10_000;

export const USER_DISABLED_MESSAGE = 'The user account has been disabled by an administrator.';

export function userDisabled(): PlatformError {
  return new PlatformError('auth/user-disabled', USER_DISABLED_MESSAGE);
}

function newUid(): string {
  let uid = '';
  for (let i = 0; i < UID_LENGTH; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

interface AccountRow {
  uid: string;
  email: string;
  name: string;
  provider: 'google' | 'apple';
  disabled: number;
  creation_time: number;
}

function toRecord(row: AccountRow): AccountRecord {
  // Frozen, since the remembered copy is handed to every caller.
  return Object.freeze({
    uid: row.uid,
    email: row.email,
    name: row.name,
    provider: row.provider,
    disabled: row.disabled === 1,
    creationTime: row.creation_time,
  });
}

export class SqliteAccountStore implements AccountStore {
  private readonly byUid;
  private readonly byAddress;
  private readonly known = new Map<string, AccountRecord>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly cacheSize = ACCOUNT_CACHE_SIZE,
  ) {
    db.sql.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL,
        provider TEXT NOT NULL CHECK (provider IN ('google', 'apple')),
        disabled INTEGER NOT NULL DEFAULT 0,
        creation_time INTEGER NOT NULL
      )`);
    // Looked up on every verified request.
    this.byUid = db.sql.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
    this.byAddress = db.sql.prepare<[string], AccountRow>(
      'SELECT * FROM accounts WHERE email = ? COLLATE NOCASE',
    );
  }

  signIn(req: { email: string; name?: string; provider: 'google' | 'apple' }): {
    account: AccountRecord;
    isNewUser: boolean;
  } {
    return this.db.tx(() => {
      const existing = this.byEmail(req.email);
      if (existing) {
        if (existing.disabled) throw userDisabled();
        return { account: existing, isNewUser: false };
      }
      const email = req.email.trim().toLowerCase();
      const account: AccountRecord = {
        uid: newUid(),
        email,
        // Without a name from the provider the address's local part stands in.
        name: req.name?.trim() || email.split('@')[0],
        provider: req.provider,
        disabled: false,
        creationTime: this.clock.now(),
      };
      this.db.sql
        .prepare(
          `INSERT INTO accounts (uid, email, name, provider, disabled, creation_time)
           VALUES (?, ?, ?, ?, 0, ?)`,
        )
        .run(account.uid, account.email, account.name, account.provider, account.creationTime);
      return { account, isNewUser: true };
    });
  }

  get(uid: string): AccountRecord | null {
    const hit = this.known.get(uid);
    if (hit) return hit;
    const row = this.byUid.get(uid);
    if (!row) return null;
    const account = toRecord(row);
    // Inside a transaction the row may be one that is rolled back; read it, keep it not.
    if (!this.db.sql.inTransaction) {
      if (this.known.size >= this.cacheSize) {
        this.known.delete(this.known.keys().next().value as string);
      }
      this.known.set(uid, account);
    }
    return account;
  }

  byEmail(email: string): AccountRecord | null {
    const row = this.byAddress.get(email.trim());
    return row ? toRecord(row) : null;
  }

  list(): AccountRecord[] {
    const rows = this.db.sql
      .prepare('SELECT * FROM accounts ORDER BY creation_time, uid')
      .all() as AccountRow[];
    return rows.map(toRecord);
  }

  setDisabled(uid: string, disabled: boolean): void {
    this.changed(uid);
    const r = this.db.sql
      .prepare('UPDATE accounts SET disabled = ? WHERE uid = ?')
      .run(disabled ? 1 : 0, uid);
    if (r.changes === 0) throw new PlatformError('auth/user-not-found', `No account ${uid}.`);
  }

  /**
   * Removes the account record. Its sessions must be gone first (they name it):
   * `LocalAuth.deleteAccount` ends them and calls this.
   */
  delete(uid: string): void {
    this.changed(uid);
    const r = this.db.sql.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
    if (r.changes === 0) throw new PlatformError('auth/user-not-found', `No account ${uid}.`);
  }

  /** How many accounts are remembered. */
  get cached(): number {
    return this.known.size;
  }

  /**
   * Forgets the account now and again once the change commits: a read made
   * between the two, inside the same transaction, is never remembered, and a
   * read after a rollback sees the old row again.
   */
  private changed(uid: string): void {
    this.known.delete(uid);
    this.db.afterCommit(() => this.known.delete(uid));
  }
}
