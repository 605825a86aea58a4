// One SQLite file for the whole platform. Engines share the connection and its
// transactions, so a handler that writes documents and realtime paths together
// commits them together; listeners are told only after the outermost commit.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type AfterCommit = () => void;

export class Db {
  readonly sql: Database.Database;
  private depth = 0;
  private pending: AfterCommit[] = [];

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
   * the order they were added; on rollback they are dropped.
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
    this.depth = 1;
    let result: T;
    try {
      result = this.sql.transaction(fn)();
    } catch (err) {
      this.pending = [];
      throw err;
    } finally {
      this.depth = 0;
    }
    const callbacks = this.pending;
    this.pending = [];
    for (const cb of callbacks) cb();
    return result;
  }

  /** Queues `cb` for after the current transaction's commit (at once when none is open). */
  afterCommit(cb: AfterCommit): void {
    if (this.depth === 0) cb();
    else this.pending.push(cb);
  }

  close(): void {
    this.sql.close();
  }
}
