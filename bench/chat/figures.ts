// The chat benchmarks that run under jest, as bench/main.ts sees them: the figures
// each run writes, and the child jest process that runs one of them. Plain node
// here: the lists and stores are loaded only inside jest.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Mean and nearest-rank percentiles, in milliseconds. */
export interface Spread {
  mean: number;
  p50: number;
  p99: number;
}

export interface ListFigures {
  /** Wall time of the first render with every message in place. */
  mount: Spread;
  /** From the render to a list at rest: the first layouts and the batches they start. */
  open: Spread;
  /** JS time of one scroll frame: the event, the list's batched updates, the new cells' layouts. */
  frame: Spread;
  /** The whole scroll from the newest message to the oldest. */
  scrollJsMs: number;
  frames: number;
  /** Frames with more than 16 ms of JS. */
  longFrames: number;
  /** Timer steps with no commit (simulated animation under jest, not counted), per frame. */
  animationMsPerFrame: number;
  /** Cells mounted once the scroll reached the oldest message. */
  cellsAtEnd: number;
  /** React commits of the list per scroll frame. */
  commitsPerFrame: number;
  /** The whole scroll's JS by where it ran: scroll events, batched window updates, cell layouts. */
  parts: { scrollMs: number; timersMs: number; layoutMs: number };
  /** Of the scroll's JS, React's render and commit of the list (Profiler actualDuration). */
  renderMs: number;
}

export interface MessageListRun {
  messages: number;
  mounts: number;
  scrolls: number;
  stepPx: number;
  ours: ListFigures;
  theirs: ListFigures;
  /** Other lists measured as candidates for ours, by name. */
  candidates: Record<string, ListFigures>;
}

export interface ChatSoakFigures {
  pairs: number;
  clients: number;
  sent: number;
  confirmed: number;
  /** Sender copies still held unsent at the end. */
  unsentHeld: number;
  /** Sender copies no longer held (a merged page replaced the chat's messages). */
  notHeld: number;
  receivedLive: number;
  inHistory: number;
  lost: number;
  doubled: number;
  outOfOrder: number;
  leftInOutboxes: number;
  /** Messages shown failed at some moment, which the outbox then sent again. */
  failedAndResent: number;
  drops: number;
  loadMs: number;
  sendMs: number;
  drainMs: number;
}

const root = path.resolve(__dirname, '..', '..');
const RUN_TIMEOUT_MS = 15 * 60 * 1000;

/** Runs one bench file of bench/chat in its own jest process; answers what it wrote to `outVar`. */
export function runChatJest<T>(file: string, outVar: string, env: Record<string, string> = {}): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chat-'));
  const out = path.join(dir, 'figures.json');
  try {
    const r = spawnSync(
      'npx',
      [
        'jest',
        '-c',
        'bench/chat/jest.config.js',
        '--runInBand',
        '--ci',
        '--forceExit',
        `bench/chat/${file}`,
      ],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, ...env, [outVar]: out },
        maxBuffer: 64 * 1024 * 1024,
        timeout: RUN_TIMEOUT_MS,
      },
    );
    if (r.status !== 0 || !fs.existsSync(out)) {
      process.stderr.write(r.stdout + r.stderr);
      throw new Error(`${file} failed (jest exit ${r.status ?? r.signal})`);
    }
    return JSON.parse(fs.readFileSync(out, 'utf8')) as T;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
