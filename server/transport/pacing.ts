// How socket work shares the event loop. Requests from every socket run in one
// queue, a few milliseconds' worth per turn of the loop, so a burst of them
// never keeps HTTP requests (or a socket's own reads) waiting for seconds. What
// a turn makes for a socket goes out together at its end: its frames are framed
// into one buffer and leave in one write, not one system call per frame.
//
// While the loop is busy with many sockets, those writes are most of what a
// fan-out costs (one system call per listening socket per change). Then a socket
// that was written to moments ago keeps its listener frames back for a few
// milliseconds more, so several changes leave in one write; answers to its own
// requests never wait. A loop kept busy by few sockets (one chat at full speed)
// gains nothing from that and holds nothing back.
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import type WebSocket from 'ws';

import type { Logger } from '../types';
import { stderrLogger } from './log';

/** Socket work per turn of the event loop before I/O gets its turn. */
const SLICE_MS = 12;
/** While busy, a socket's listener frames leave at most this often. */
export const HOLD_MS = 25;
/**
 * The loop counts as busy above this share of its time spent working while it
 * writes to sockets more often than `BUSY_WRITES_PER_S`, idle again below either.
 */
const BUSY_ABOVE = 0.6;
const IDLE_BELOW = 0.35;
const BUSY_WRITES_PER_S = 4_000;
/** How often the loop's working share is sampled. */
const LOAD_SAMPLE_MS = 50;

interface Flushable {
  flush(): void;
  /** When the frames may leave while the loop is busy: 0 for now. */
  holdUntil(now: number): number;
}

/** Work the turn's tasks leave open, closed before any frame of the turn goes out. */
interface TurnEnd {
  commitGroup(): void;
}

interface Task {
  run: () => void;
  /** Hears the task's failure; tasks answer their own errors, so this is a last resort. */
  log: Logger;
}

const done: Task = { run: () => undefined, log: stderrLogger };

const describe = (err: unknown) =>
  err instanceof Error ? (err.stack ?? err.message) : String(err);

class Pacer {
  private tasks: Task[] = [];
  private head = 0;
  private readonly dirty = new Set<Flushable>();
  /** Each turn end with the logger of whoever asked for it. */
  private readonly ends = new Map<TurnEnd, Logger>();
  private scheduled = false;
  private wake: NodeJS.Timeout | null = null;
  /** Whether listener frames are being gathered (see the file's head). */
  private busy = false;
  private load = performance.eventLoopUtilization();
  private loadAt = 0;
  /** Socket writes since `loadAt`. */
  private writes = 0;
  private forced: boolean | null = null;
  /**
   * What share of a turn its tasks took, the rest being what they left for its
   * end (commits and what listeners hear of them); averaged over recent turns.
   */
  private taskShare = 1;

  /** Runs `task` in a later turn, after the tasks queued before it; `log` hears it fail. */
  run(task: () => void, log: Logger = stderrLogger): void {
    this.tasks.push({ run: task, log });
    this.schedule();
  }

  /** `end` closes once this turn's tasks have run, before the turn's frames leave. */
  atTurnEnd(end: TurnEnd, log: Logger = stderrLogger): void {
    if (!this.ends.has(end)) this.ends.set(end, log);
  }

  /** `out` holds frames to send at the end of this turn. */
  due(out: Flushable): void {
    this.dirty.add(out);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.turn);
  }

  private readonly turn = (): void => {
    this.scheduled = false;
    const begin = performance.now();
    // The turn's end is part of its slice: tasks get their share of it.
    const until = begin + SLICE_MS * this.taskShare;
    while (this.head < this.tasks.length) {
      const task = this.tasks[this.head];
      this.tasks[this.head++] = done;
      try {
        task.run();
      } catch (err) {
        // One that throws must not stop the others.
        task.log.error('socket task failed', { error: describe(err) });
      }
      if (performance.now() >= until) break;
    }
    if (this.head === this.tasks.length) {
      this.tasks = [];
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.tasks.length) {
      this.tasks = this.tasks.slice(this.head);
      this.head = 0;
    }
    const tasksDone = performance.now();
    for (const [end, log] of this.ends) {
      try {
        end.commitGroup();
      } catch (err) {
        log.error('socket turn end failed', { error: describe(err) });
      }
    }
    this.ends.clear();
    const ended = performance.now();
    if (ended > begin) {
      const share = (tasksDone - begin) / (ended - begin);
      this.taskShare = Math.min(1, Math.max(0.2, 0.8 * this.taskShare + 0.2 * share));
    }
    this.flushDue(ended);
    if (this.head < this.tasks.length) this.schedule();
  };

  /** Tells whether the loop is busy, from its working share over the last sample. */
  private sampleLoad(now: number): boolean {
    if (this.forced !== null) return this.forced;
    if (now - this.loadAt < LOAD_SAMPLE_MS) return this.busy;
    const since = performance.eventLoopUtilization(this.load);
    const writesPerS = (this.writes * 1000) / (now - this.loadAt);
    this.load = performance.eventLoopUtilization();
    this.loadAt = now;
    this.writes = 0;
    if (since.utilization > BUSY_ABOVE && writesPerS > BUSY_WRITES_PER_S) this.busy = true;
    else if (since.utilization < IDLE_BELOW || writesPerS < BUSY_WRITES_PER_S / 2) {
      this.busy = false;
    }
    return this.busy;
  }

  private flushDue(now: number): void {
    const busy = this.sampleLoad(now);
    let next = Infinity;
    for (const out of this.dirty) {
      const at = busy ? out.holdUntil(now) : 0;
      if (at === 0) {
        out.flush();
        this.writes++;
        this.dirty.delete(out);
      } else next = Math.min(next, at);
    }
    if (next === Infinity || this.wake) return;
    this.wake = setTimeout(
      () => {
        this.wake = null;
        this.schedule();
      },
      Math.max(1, next - now),
    );
    // Held frames alone do not keep a process running.
    this.wake.unref();
  }

  /** Test hook: the loop counts as busy (true), idle (false), or as measured (null). */
  assumeBusy(busy: boolean | null): void {
    this.forced = busy;
  }
}

export const pacer = new Pacer();

/**
 * The frames due to one socket, sent together at the end of the turn. `maxBytes`
 * bounds what a client that stops reading may hold: past it `onOverflow` runs
 * (the session drops the socket) and nothing more is queued.
 */
export class Outbox implements Flushable {
  private frames: string[] = [];
  private bytes = 0;
  private dropped = false;
  /** Whether a queued frame answers the client (it leaves at the turn's end). */
  private answer = false;
  private flushedAt = -Infinity;
  private readonly raw: Socket | undefined;

  constructor(
    private readonly ws: WebSocket,
    private readonly maxBytes: number,
    private readonly onOverflow: () => void,
  ) {
    // ws keeps its net.Socket here. Frames are framed here and written straight to
    // it only while the connection carries no extension (a compressed one queues
    // its frames inside ws); otherwise, or without it, they go out through ws.
    const raw = (ws as unknown as { _socket?: Socket })._socket;
    this.raw = raw && ws.extensions === '' ? raw : undefined;
  }

  /** Queues `text`; `answer` marks what the client waits for (answers, errors), never held back. */
  push(text: string, answer = false): void {
    if (this.dropped) return;
    // Text length bounds its UTF-8 size from below, which is all a limit needs.
    this.bytes += text.length;
    if (this.bytes + this.ws.bufferedAmount > this.maxBytes) {
      this.frames = [];
      this.bytes = 0;
      this.dropped = true;
      return this.onOverflow();
    }
    this.frames.push(text);
    if (answer) this.answer = true;
    // An answer may come outside any turn while frames wait: it asks for one then.
    if (this.frames.length === 1 || answer) pacer.due(this);
  }

  holdUntil(now: number): number {
    if (this.answer) return 0;
    const at = this.flushedAt + HOLD_MS;
    return at <= now ? 0 : at;
  }

  flush(): void {
    const frames = this.frames;
    if (frames.length === 0) return;
    this.frames = [];
    this.bytes = 0;
    this.answer = false;
    this.flushedAt = performance.now();
    if (this.ws.readyState !== this.ws.OPEN) return;
    const raw = this.raw;
    if (!raw) {
      for (const text of frames) this.ws.send(text);
      return;
    }
    raw.write(textFrames(frames));
  }
}

/**
 * Unmasked, final text frames (RFC 6455, 5.2) for `texts`, one after another in
 * one buffer: what ws would write for each, in one write instead of two a frame.
 */
export function textFrames(texts: readonly string[]): Buffer {
  const sizes = texts.map((text) => Buffer.byteLength(text));
  let total = 0;
  for (const size of sizes) total += headerSize(size) + size;
  const out = Buffer.allocUnsafe(total);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    const size = sizes[i];
    out[at] = 0x81;
    if (size < 126) {
      out[at + 1] = size;
      at += 2;
    } else if (size < 65536) {
      out[at + 1] = 126;
      out.writeUInt16BE(size, at + 2);
      at += 4;
    } else {
      out[at + 1] = 127;
      // Frames stay far below 4 GiB: the high word is zero.
      out.writeUInt32BE(0, at + 2);
      out.writeUInt32BE(size, at + 6);
      at += 10;
    }
    at += out.write(texts[i], at);
  }
  return out;
}

const headerSize = (size: number) => (size < 126 ? 2 : size < 65536 ? 4 : 10);

/** Callable work one turn of the loop may start before the rest waits for the next turn. */
const CALL_SLICE_MS = 8;

/**
 * Paces HTTP callables as the socket queue is paced. Handlers over the local
 * database never wait on I/O, so every call that one read of the sockets finds
 * would otherwise run to its end before anything else is served (a room burst:
 * hundreds of calls, a second of nothing else). A turn lets calls start while it
 * has spent less than a slice on them; the others start in later turns, first
 * come first served, with I/O (HTTP requests, socket reads, timers) in between.
 */
class CallGate {
  private sliceStart = 0;
  private sliceOpen = false;
  private waiting = 0;

  /** Undefined when the call may start now, else a promise of its turn. */
  enter(): Promise<void> | undefined {
    if (this.waiting === 0 && this.hasRoom()) return undefined;
    this.waiting++;
    return new Promise((resolve) => {
      const attempt = () => {
        if (!this.hasRoom()) return void setImmediate(attempt);
        this.waiting--;
        resolve();
      };
      setImmediate(attempt);
    });
  }

  private hasRoom(): boolean {
    const now = performance.now();
    if (this.sliceOpen) return now - this.sliceStart < CALL_SLICE_MS;
    // A slice lasts until the loop comes round to its check phase again; node runs the
    // microtasks of a released call between one immediate and the next, so the clock
    // read by each attempt includes the calls released before it.
    this.sliceOpen = true;
    this.sliceStart = now;
    setImmediate(() => {
      this.sliceOpen = false;
    });
    return true;
  }
}

export const callGate = new CallGate();
