// The swipe deck's JS benchmark as bench/main.ts sees it: the figures the jest run
// writes, and the child process that runs it. Plain node here: the decks themselves
// are drawn only inside jest (bench/deck/swipes.bench.tsx).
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

export interface DeckJsFigures {
  /** Wall time of mounting the deck with every card loaded. */
  mount: Spread;
  /** The deck's JS for one swipe: the call, its callbacks and its renders. */
  swipe: Spread;
  /** Of that, React's render and commit of the deck (Profiler actualDuration). */
  render: Spread;
  commitsPerSwipe: number;
  renderCardCallsPerSwipe: number;
  /** Card views actually drawn (the memoized card's body run) per swipe. */
  cardViewsPerSwipe: number;
  /** Time in renderCard plus the render of what it returned, per swipe. */
  cardDrawMsPerSwipe: number;
  /** Animation frames simulated in JS under jest (not counted), per swipe. */
  animationFramesPerSwipe: number;
  animationMsPerSwipe: number;
}

export interface DeckJsRun {
  cards: number;
  stackSize: number;
  swipes: number;
  warmupSwipes: number;
  mounts: number;
  ours: DeckJsFigures;
  theirs: DeckJsFigures;
}

/** The env variable naming the file the jest run writes its figures to. */
export const DECK_JS_OUT = 'DECK_JS_BENCH_OUT';

const root = path.resolve(__dirname, '..', '..');
const RUN_TIMEOUT_MS = 10 * 60 * 1000;

/** Runs the deck benchmark in its own jest process and reads back its figures. */
export function runDeckJsBench(): DeckJsRun {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-deck-js-'));
  const out = path.join(dir, 'figures.json');
  try {
    const r = spawnSync(
      'npx',
      ['jest', '-c', 'bench/jest.bench.config.js', '--runInBand', '--ci'],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, [DECK_JS_OUT]: out },
        maxBuffer: 64 * 1024 * 1024,
        timeout: RUN_TIMEOUT_MS,
      },
    );
    if (r.status !== 0 || !fs.existsSync(out)) {
      process.stderr.write(r.stdout + r.stderr);
      throw new Error(`deck JS benchmark failed (jest exit ${r.status ?? r.signal})`);
    }
    return JSON.parse(fs.readFileSync(out, 'utf8')) as DeckJsRun;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
