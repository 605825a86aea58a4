// One SQLite file for the whole platform. Engines share the connection and its
// transactions, so a handler that writes documents and realtime paths together
// commits them together; listeners are told only after the outermost commit.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type AfterCommit = () => void;

/** One transaction of a group: what it queued for after the commit, or an answer waiting for it. */
type GroupEntry =
  | { kind: 'unit'; callbacks: AfterCommit[] }
  | { kind: 'answer'; ok: () => void; failed: (err: unknown) => void };

export class Db {
  readonly sql: Database.Database;
  private depth = 0;
  private pending: AfterCommit[] = [];
  /** The callbacks being run after a commit; callbacks queued meanwhile join the end. */
  private draining: AfterCommit[] | null = null;
  /** Set by `group()`: the next outermost transactions share one SQLite transaction. */
  private grouping = false;
  /** Whether the shared transaction has begun (it begins with the group's first write). */
  private groupOpen = false;
  private entries: GroupEntry[] = [];
  private readonly endObservers: (() => void)[] = [];

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.sql = new Database(path.join(dataDir, 'platform.sqlite'));
    this.sql.pragma('journal_mode = WAL');
    // NORMAL keeps WAL commits durable across a process kill (not a power cut).
    this.sql.pragma('synchronous = NORMAL');
    this.sql.pragma('foreign_keys = ON');
  }

  /**
   * Runs `fn` in a transaction (nested calls join the outer one). Callbacks given
   * to `afterCommit` inside run once the outermost transaction has committed, in
   * the order they were added; on rollback they are dropped. Inside a group an
   * outermost transaction is a savepoint of the group's: it rolls back alone,
   * and its callbacks wait for the group's commit.
   */
  tx<T>(fn: () => T): T {
    if (this.depth > 0) {
      this.depth++;
      const mark = this.pending.length;
      try {
        // better-sqlite3 runs a nested transaction as a savepoint.
        return this.sql.transaction(fn)();
      } catch (err) {
        // The savepoint rolled back: what it queued must not be heard.
        this.pending.length = mark;
        throw err;
      } finally {
        this.depth--;
      }
    }
    if (this.grouping && !this.groupOpen) {
      this.sql.exec('BEGIN');
      this.groupOpen = true;
    }
    this.depth = 1;
    let result: T;
    try {
      result = this.sql.transaction(fn)();
    } catch (err) {
      this.pending = [];
      throw err;
    } finally {
      this.depth = 0;
      if (!this.groupOpen) this.ended();
    }
    const callbacks = this.pending;
    this.pending = [];
    if (this.groupOpen) {
      if (callbacks.length > 0) this.entries.push({ kind: 'unit', callbacks });
    } else this.drain(callbacks);
    return result;
  }

  /**
   * Queues `cb` for after the current transaction's commit: at once when none
   * is open, after the running callbacks when called from one of them.
   */
  afterCommit(cb: AfterCommit): void {
    if (this.depth > 0) this.pending.push(cb);
    else if (this.draining) this.draining.push(cb);
    else cb();
  }

  /**
   * Starts a group commit: the outermost transactions from here to `commitGroup`
   * run as savepoints of one SQLite transaction, so they cost one commit. Each
   * still succeeds or fails alone.
   */
  group(): void {
    this.grouping = true;
  }

  /**
   * Runs `ok` once the group's transactions before it have committed, after
   * their callbacks; `failed` instead when the group could not commit. Outside
   * a group `ok` runs at once.
   */
  whenCommitted(ok: () => void, failed: (err: unknown) => void): void {
    if (this.grouping) this.entries.push({ kind: 'answer', ok, failed });
    else ok();
  }

  /** Commits the group, then runs what each of its transactions queued, in order. */
  commitGroup(): void {
    if (!this.grouping) return;
    const entries = this.entries;
    const open = this.groupOpen;
    this.entries = [];
    this.grouping = false;
    this.groupOpen = false;
    let error: unknown = null;
    if (open) {
      try {
        this.sql.exec('COMMIT');
      } catch (err) {
        error = err;
        if (this.sql.inTransaction) this.sql.exec('ROLLBACK');
      }
    }
    if (open) this.ended();
    for (const entry of entries) {
      try {
        if (entry.kind === 'unit') {
          if (error === null) this.drain(entry.callbacks);
        } else if (error === null) entry.ok();
        else entry.failed(error);
      } catch (err) {
        // One failing callback must not keep the rest of the group from theirs.
        console.error('after-commit callback failed:', err);
      }
    }
  }

  /**
   * `observe` runs whenever the outermost SQLite transaction has ended, by
   * commit or rollback, before any after-commit callback of it.
   */
  onTransactionEnd(observe: () => void): void {
    this.endObservers.push(observe);
  }

  private ended(): void {
    for (const observe of this.endObservers) observe();
  }

  private drain(callbacks: AfterCommit[]): void {
    if (callbacks.length === 0) return;
    const outer = this.draining;
    this.draining = callbacks;
    try {
      for (let i = 0; i < callbacks.length; i++) callbacks[i]();
    } finally {
      this.draining = outer;
    }
  }

  close(): void {
    this.sql.close();
  }
}
