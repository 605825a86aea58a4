// One SQLite file for the whole platform. Engines share the connection and its
// transactions, so a handler that writes documents and realtime paths together
// commits them together; listeners are told only after the outermost commit.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { stderrLogger } from './transport/log';
import type { Logger } from './types';

export type AfterCommit = () => void;

/** One transaction of a group: what it queued for after the commit, or an answer waiting for it. */
type GroupEntry =
  | { kind: 'unit'; callbacks: AfterCommit[]; late?: boolean }
  | { kind: 'answer'; ok: () => void; failed: (err: unknown) => void };

/** Outermost commits before checkpoints move to their own thread; few databases get there. */
const COMMITS_BEFORE_CHECKPOINTER = 200;
/**
 * WAL pages at which a commit checkpoints on this thread after all, should the
 * checkpointer fall behind or be gone (SQLite's own default is 1000).
 */
const BACKSTOP_CHECKPOINT_PAGES = 16_000;
const CHECKPOINTER_CLOSE_WAIT_MS = 2_000;
/** Commits that make the checkpointer run at once. */
const CHECKPOINT_BATCH = 32;
/** A pause in the commits this long makes it run for those that came. */
const CHECKPOINT_PAUSE_MS = 50;
/** Slots of the state the threads share: commits so far, a close request, closed. */
const COMMITS = 0;
const CLOSE = 1;
const CLOSED = 2;

// Runs in a worker thread with its own connection, woken by the commits. A passive
// checkpoint never blocks the writer, and copying the WAL into the database file
// (with its sync) is most of what a busy writer's commits would otherwise pay. It
// runs once a batch of commits has come, or once the commits pause: run after every
// commit, its syncs of the database file slowed a lone writer's calls by a third.
const CHECKPOINTER_SOURCE = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const state = new Int32Array(workerData.state);
const db = new Database(workerData.file, { timeout: 0 });
let done = 0;
try {
  for (;;) {
    const now = Atomics.load(state, ${COMMITS});
    const pending = now - done;
    if (pending === 0) {
      Atomics.wait(state, ${COMMITS}, now, 1000);
      if (Atomics.load(state, ${CLOSE}) !== 0) break;
      continue;
    }
    if (pending < ${CHECKPOINT_BATCH}) {
      const woken = Atomics.wait(state, ${COMMITS}, now, ${CHECKPOINT_PAUSE_MS});
      if (Atomics.load(state, ${CLOSE}) !== 0) break;
      // More commits came: count again.
      if (woken !== 'timed-out') continue;
    }
    done = Atomics.load(state, ${COMMITS});
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy: the next batch tries again, and commits have the backstop.
    }
  }
} finally {
  db.close();
  Atomics.store(state, ${CLOSED}, 1);
  Atomics.notify(state, ${CLOSED});
}
`;

/** Checkpoints the WAL from a worker thread, by batches of commits. */
class Checkpointer {
  private readonly worker: Worker;
  private readonly state = new Int32Array(new SharedArrayBuffer(12));
  private gone = false;

  constructor(file: string, onGone: (err: unknown) => void) {
    this.worker = new Worker(CHECKPOINTER_SOURCE, {
      eval: true,
      workerData: { module: require.resolve('better-sqlite3'), file, state: this.state.buffer },
    });
    // A checkpointer alone does not keep the process running.
    this.worker.unref();
    this.worker.once('error', (err) => {
      this.gone = true;
      onGone(err);
    });
  }

  committed(): void {
    Atomics.add(this.state, COMMITS, 1);
    Atomics.notify(this.state, COMMITS);
  }

  /** Stops it and waits (briefly) for its connection to close, so the files can go at once. */
  close(): void {
    if (this.gone) return;
    this.gone = true;
    Atomics.store(this.state, CLOSE, 1);
    Atomics.notify(this.state, COMMITS);
    Atomics.wait(this.state, CLOSED, 0, CHECKPOINTER_CLOSE_WAIT_MS);
    void this.worker.terminate();
  }
}

export class Db {
  readonly sql: Database.Database;
  private readonly file: string;
  private readonly log: Logger;
  private commits = 0;
  private checkpointer: Checkpointer | null = null;
  private depth = 0;
  private pending: AfterCommit[] = [];
  /** The callbacks being run after a commit; callbacks queued meanwhile join the end. */
  private draining: AfterCommit[] | null = null;
  /** Set by `group()`: the next outermost transactions share one SQLite transaction. */
  private grouping = false;
  /** Whether the shared transaction has begun (it begins with the group's first write). */
  private groupOpen = false;
  private entries: GroupEntry[] = [];
  /**
   * The entries of the group whose callbacks and answers are running. A
   * transaction committed meanwhile joins their end: what it changes must
   * reach memory after what the group committed before it.
   */
  private settlingEntries: GroupEntry[] | null = null;
  private readonly endObservers: (() => void)[] = [];
  /**
   * Runs a function in a transaction, or in a savepoint inside one: made once,
   * as better-sqlite3 builds a new wrapper (four, with their properties) per call.
   */
  private readonly inTransaction: <T>(fn: () => T) => T;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;

  constructor(dataDir: string, log: Logger = stderrLogger) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, 'platform.sqlite');
    this.log = log;
    this.sql = new Database(this.file);
    this.sql.pragma('journal_mode = WAL');
    // NORMAL keeps WAL commits durable across a process kill (not a power cut).
    this.sql.pragma('synchronous = NORMAL');
    this.sql.pragma('foreign_keys = ON');
    this.inTransaction = this.sql.transaction((fn: () => unknown) => fn()) as <T>(fn: () => T) => T;
    this.begin = this.sql.prepare('BEGIN');
    this.commit = this.sql.prepare('COMMIT');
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
        return this.inTransaction(fn);
      } catch (err) {
        // The savepoint rolled back: what it queued must not be heard.
        this.pending.length = mark;
        throw err;
      } finally {
        this.depth--;
      }
    }
    if (this.grouping && !this.groupOpen) {
      this.begin.run();
      this.groupOpen = true;
    }
    this.depth = 1;
    let result: T;
    try {
      result = this.inTransaction(fn);
    } catch (err) {
      this.pending = [];
      throw err;
    } finally {
      this.depth = 0;
      if (!this.groupOpen) this.ended();
    }
    const callbacks = this.pending;
    this.pending = [];
    if (!this.groupOpen) this.committed();
    if (this.groupOpen) {
      if (callbacks.length > 0) this.entries.push({ kind: 'unit', callbacks });
    } else if (this.settlingEntries) {
      // Committed on its own: heard even when the group's commit failed.
      if (callbacks.length > 0) this.settlingEntries.push({ kind: 'unit', callbacks, late: true });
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
        this.commit.run();
      } catch (err) {
        error = err;
        if (this.sql.inTransaction) this.sql.exec('ROLLBACK');
      }
    }
    if (open) {
      this.ended();
      if (error === null) this.committed();
    }
    const outer = this.settlingEntries;
    this.settlingEntries = entries;
    try {
      this.runEntries(entries, error);
    } finally {
      this.settlingEntries = outer;
    }
  }

  /**
   * True while a commit's callbacks run: a write committed by then may not yet
   * have reached what those callbacks (or writes they make) see in memory.
   */
  get settling(): boolean {
    return this.draining !== null || this.settlingEntries !== null;
  }

  private runEntries(entries: GroupEntry[], error: unknown): void {
    // Entries may join the end while these run (see `settlingEntries`).
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      try {
        if (entry.kind === 'unit') {
          if (error === null || entry.late) this.drain(entry.callbacks);
        } else if (error === null) entry.ok();
        else entry.failed(error);
      } catch (err) {
        // One failing callback must not keep the rest of the group from theirs.
        this.log.error('after-commit callback failed', { error: describe(err) });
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

  /** Counts a commit; a database written this often checkpoints from its own thread. */
  private committed(): void {
    if (this.checkpointer !== null) return this.checkpointer.committed();
    if (++this.commits < COMMITS_BEFORE_CHECKPOINTER) return;
    try {
      this.checkpointer = new Checkpointer(this.file, (err) => {
        // Commits checkpoint again as SQLite does by default.
        if (this.sql.open) this.sql.pragma('wal_autocheckpoint = 1000');
        this.log.warn('WAL checkpointer stopped', { error: describe(err) });
      });
      this.sql.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
    } catch (err) {
      this.log.warn('WAL checkpointer did not start', { error: describe(err) });
      this.commits = Number.NEGATIVE_INFINITY;
    }
  }

  close(): void {
    this.checkpointer?.close();
    this.sql.close();
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? (err.stack ?? err.message) : String(err);
}
