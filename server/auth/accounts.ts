// Local accounts standing in for Google and Apple sign-in, kept in SQLite.
import { randomInt } from 'node:crypto';

import type { Db } from '../db';
import { PlatformError, type AccountRecord, type AccountStore, type Clock } from '../types';

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;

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
  return {
    uid: row.uid,
    email: row.email,
    name: row.name,
    provider: row.provider,
    disabled: row.disabled === 1,
    creationTime: row.creation_time,
  };
}

export class SqliteAccountStore implements AccountStore {
  private readonly byUid;
  private readonly byAddress;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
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
    const row = this.byUid.get(uid);
    return row ? toRecord(row) : null;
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
    const r = this.db.sql
      .prepare('UPDATE accounts SET disabled = ? WHERE uid = ?')
      .run(disabled ? 1 : 0, uid);
    if (r.changes === 0) throw new PlatformError('auth/user-not-found', `No account ${uid}.`);
  }
}
