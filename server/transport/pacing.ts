// How socket work shares the event loop. Requests from every socket run in one
// queue, a few milliseconds' worth per turn of the loop, so a burst of them
// never keeps HTTP requests (or a socket's own reads) waiting for seconds. What
// a turn makes for a socket goes out together at its end: the frames are
// buffered with the socket corked and leave in one write, not one system call
// per frame.
import type { Socket } from 'node:net';
import type WebSocket from 'ws';

import type { Logger } from '../types';
import { stderrLogger } from './log';

/** Socket work per turn of the event loop before I/O gets its turn. */
const SLICE_MS = 12;

interface Flushable {
  flush(): void;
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
    for (const out of this.dirty) out.flush();
    this.dirty.clear();
    if (this.head < this.tasks.length) this.schedule();
  };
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
  private readonly raw: Socket | undefined;

  constructor(
    private readonly ws: WebSocket,
    private readonly maxBytes: number,
    private readonly onOverflow: () => void,
  ) {
    // ws keeps its net.Socket here; without it frames simply go out one by one.
    this.raw = (ws as unknown as { _socket?: Socket })._socket;
  }

  push(text: string): void {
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
    if (this.frames.length === 1) pacer.due(this);
  }

  flush(): void {
    const frames = this.frames;
    if (frames.length === 0) return;
    this.frames = [];
    this.bytes = 0;
    if (this.ws.readyState !== this.ws.OPEN) return;
    const raw = this.raw;
    if (frames.length === 1 || !raw) {
      for (const text of frames) this.ws.send(text);
      return;
    }
    raw.cork();
    try {
      for (const text of frames) this.ws.send(text);
    } finally {
      raw.uncork();
    }
  }
}
