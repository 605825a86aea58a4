// `npm run bench`: one run on fresh temporary platforms, loopback only, bounded
// in count and time. Prints callable throughput and latency from several client
// processes beside a bare node:http server driven by the same clients, and
// callables beside a bare node:http server driven by one client
// (bench/callables.ts), realtime fan-out latency beside a bare ws broadcast to
// as many sockets, the deck call over 100,000 and 1,000,000 listings (or
// --deck-listings), and the swipe deck's JS work beside
// react-native-deck-swiper's (bench/deck, run under jest in a child process), and
// the chat: send-to-receive latency, the message list beside react-native-gifted-chat,
// and the chats store's soak while connections drop (bench/chatBench.ts), and the
// largest realtime update a client may send beside a small one and a refused
// 10,000-path frame, with /health's worst latency while each runs (bench/bigWrites.ts),
// and the web bundle's compressed size and a cold load's bytes in Chromium (bench/bundle.ts).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RT_SERVER_TIMESTAMP } from '../contract/wire';
import { benchBigWrites, type BigWriteFigures, type WriteRun } from './bigWrites';
import { bundleRows, runBundleBench } from './bundle';
import {
  besideBareRows,
  measureBesideBare,
  measureSpread,
  registerAdult,
  signInToken,
  spreadRows,
  type SpreadOptions,
} from './callables';
import { chatRows, runChatBenches } from './chatBench';
import { chatBrowserRows, runChatBrowserBench } from './chatBrowser';
import { startServerProcess, type ServerProcess } from './child';
import { deckListingsOf, deckRows, runDeckBenches } from './deckCalls';
import { type DeckJsRun, runDeckJsBench } from './deck/figures';
import {
  echoBroadcast,
  measureFanout,
  platformBroadcast,
  type Broadcast,
  type MakeValue,
} from './fanout';
import { benchLoad, loadRows, type LoadFigures } from './load';
import type { Summary } from './stats';

/**
 * Round trips from a few client processes, so that the clients stay well below
 * a core each and the server is what the figure measures; the bare server gets
 * the same clients in alternating rounds.
 */
const CALLS: SpreadOptions = {
  clients: 4,
  inFlight: 32,
  rounds: 6,
  roundMs: 1_500,
  warmupMs: 1_000,
};
/** The same client and load against a bare node:http server, in alternating rounds. */
const CALLS_BESIDE_BARE = {
  inFlight: 32,
  rounds: 6,
  callsPerRound: 5_000,
  maxMsPerRound: 4_000,
  warmupCalls: 1_000,
};
const LISTENERS = 1_000;
const USERS = 10;
const FANOUT = { writes: 200, warmup: 20 };
const AIM_CALLS_PER_SECOND = 5_000;
const AIM_FANOUT_RATIO = 2;
/** Our JS per swipe against react-native-deck-swiper's, on the same cards. */
const AIM_SWIPE_JS_RATIO = 0.5;
// Client sockets live in this process and server sockets in the server's: each
// side holds one descriptor per socket, plus room for the runtime's own.
const FDS_NEEDED = LISTENERS + 200;

function openFileLimit(): number {
  const r = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' });
  const out = r.stdout.trim();
  return out === 'unlimited' ? Infinity : Number(out);
}

/**
 * What the fan-out writes: the writer's presence in the adults' room, the one
 * room write a client makes itself (messages go through a callable), which every
 * listener of the room's participants receives.
 */
const PRESENCE = 'events/lofiBar/activeIds';
const presence: MakeValue = () => ({ timestamp: RT_SERVER_TIMESTAMP });
const ownEntry = (_key: string, uid: string) => uid;

async function withServer<T>(
  args: string[],
  fn: (s: ServerProcess) => Promise<T>,
  readyTimeoutMs?: number,
): Promise<T> {
  const server = await startServerProcess(args, readyTimeoutMs);
  try {
    return await fn(server);
  } finally {
    await server.stop();
  }
}

async function fanout(open: () => Promise<Broadcast>): Promise<Summary> {
  const b = await open();
  try {
    return await measureFanout(b, FANOUT);
  } finally {
    b.close();
  }
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function printTable(rows: [string, string, string, string][]): void {
  const head: [string, string, string, string] = ['measure', 'figure', 'aim', ''];
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)));
  const line = (r: string[]) => r.map((cell, i) => cell.padEnd(widths[i])).join('   ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('   ')}`);
  for (const r of rows) console.log(line(r));
}

/** The swipe deck's rows: ours beside react-native-deck-swiper, means unless named. */
function deckJsRows(run: DeckJsRun): [string, string, string, string][] {
  const { ours, theirs } = run;
  const pair = (a: number, b: number, show = ms) => `${show(a)} / ${show(b)}`;
  const count = (v: number) => v.toFixed(1);
  const ratio = ours.swipe.mean / theirs.swipe.mean;
  return [
    [
      `swipe deck mount with ${run.cards} cards, ours / deck-swiper`,
      pair(ours.mount.mean, theirs.mount.mean),
      '',
      '',
    ],
    [
      `JS per swipe, ours, mean / p99 (${run.swipes} swipes)`,
      pair(ours.swipe.mean, ours.swipe.p99),
      '',
      '',
    ],
    ['JS per swipe, deck-swiper, mean / p99', pair(theirs.swipe.mean, theirs.swipe.p99), '', ''],
    [
      'JS per swipe, ours / deck-swiper',
      `${ratio.toFixed(2)}x`,
      `<= ${AIM_SWIPE_JS_RATIO}x`,
      verdict(ratio <= AIM_SWIPE_JS_RATIO),
    ],
    ['  render per swipe, ours / deck-swiper', pair(ours.render.mean, theirs.render.mean), '', ''],
    [
      '  commits per swipe, ours / deck-swiper',
      pair(ours.commitsPerSwipe, theirs.commitsPerSwipe, count),
      '',
      '',
    ],
    [
      'renderCard calls per swipe, ours / deck-swiper',
      pair(ours.renderCardCallsPerSwipe, theirs.renderCardCallsPerSwipe, count),
      '',
      '',
    ],
    [
      '  card views drawn per swipe, ours / deck-swiper',
      pair(ours.cardViewsPerSwipe, theirs.cardViewsPerSwipe, count),
      '',
      '',
    ],
    [
      '  card draw time per swipe, ours / deck-swiper',
      pair(ours.cardDrawMsPerSwipe, theirs.cardDrawMsPerSwipe),
      '',
      '',
    ],
    [
      '  simulated animation per swipe (not counted)',
      pair(ours.animationMsPerSwipe, theirs.animationMsPerSwipe),
      '',
      '',
    ],
  ];
}

/** Answer times of realtime updates and /health's worst latency while they ran. */
function writeRows(w: BigWriteFigures): [string, string, string, string][] {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const row = (name: string, r: WriteRun): [string, string, string, string][] => [
    [
      `${name} (${r.paths} paths, ${kb(r.frameBytes)}), answer p50 / p99`,
      `${ms(r.answer.p50)} / ${ms(r.answer.p99)}`,
      '',
      '',
    ],
    [`  /health worst while it runs`, ms(r.healthWorstMs), '', ''],
  ];
  return [
    ['/health alone, p50 / p99', `${ms(w.idleHealth.p50)} / ${ms(w.idleHealth.p99)}`, '', ''],
    ...row('realtime update, small', w.small),
    ...row('realtime update, largest allowed', w.largest),
    ...row('realtime frame refused', w.refused),
  ];
}

async function main(): Promise<void> {
  const deckListings = deckListingsOf(process.argv.slice(2));
  const fdLimit = openFileLimit();
  const fdsOk = fdLimit >= FDS_NEEDED;
  console.log(
    `open-file limit (ulimit -n): ${fdLimit}; ${LISTENERS} sockets need about ${FDS_NEEDED} per process` +
      (fdsOk ? '' : ` — too low, raise it (ulimit -n 4096) to run the fan-out`),
  );

  console.log('swipe deck JS: ours and react-native-deck-swiper under jest, same cards');
  const deckJs = runDeckJsBench();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-platform-'));
  let platform: { fanout: Summary | null; writes: BigWriteFigures };
  let bare: Summary | null = null;
  try {
    platform = await withServer(['platform', dataDir], async ({ url }) => {
      const tokens: string[] = [];
      for (let i = 0; i < USERS; i++) tokens.push(await signInToken(url, `bench${i}@example.test`));
      // The fan-out's listeners and writers are in the adults' room, which needs an age.
      for (const token of tokens) await registerAdult(url, token);
      console.log('realtime updates: a small one, the largest allowed, a refused 10,000 paths');
      const writes = await benchBigWrites(url);
      if (!fdsOk) return { fanout: null, writes };
      console.log(`fan-out: ${LISTENERS} platform listeners, ${FANOUT.writes} writes`);
      const listeners = () =>
        platformBroadcast(url, tokens, LISTENERS, PRESENCE, presence, ownEntry);
      return { fanout: await fanout(listeners), writes };
    });
    if (fdsOk) {
      console.log(`fan-out: ${LISTENERS} bare ws listeners, ${FANOUT.writes} broadcasts`);
      bare = await withServer(['echo'], ({ url }) =>
        fanout(() => echoBroadcast(url, LISTENERS, presence)),
      );
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  console.log(
    `callables: ${CALLS.clients} client processes, ${CALLS.inFlight} in flight, ` +
      `${CALLS.rounds} rounds of ${CALLS.roundMs} ms each beside bare node:http`,
  );
  const calls = await measureSpread(CALLS);

  console.log(
    `callables beside bare node:http: ${CALLS_BESIDE_BARE.rounds} alternating rounds of ` +
      `${CALLS_BESIDE_BARE.callsPerRound} calls, ${CALLS_BESIDE_BARE.inFlight} in flight`,
  );
  const besideBare = await measureBesideBare(CALLS_BESIDE_BARE);

  const deck = await runDeckBenches(deckListings);

  const chat = await runChatBenches();
  console.log('chat in Chromium: ours and react-native-gifted-chat, the same seeded messages');
  const chatBrowser = await runChatBrowserBench();

  console.log(`web bundle: sizes, and cold loads in Chromium on a phone`);
  const bundle = await runBundleBench();

  let load: LoadFigures | null = null;
  if (fdsOk) {
    console.log(
      'load: 500 sockets chatting, each writing once a second, a room message every 10 s',
    );
    load = await benchLoad();
  }

  const { fanout: fan, writes } = platform;
  const rows: [string, string, string, string][] = [
    ...spreadRows(calls, CALLS, AIM_CALLS_PER_SECOND),
    ...besideBareRows(besideBare),
  ];
  if (fan && bare) {
    const ratio = fan.p99 / bare.p99;
    rows.push(
      [`platform fan-out to ${LISTENERS}, p50 / p99`, `${ms(fan.p50)} / ${ms(fan.p99)}`, '', ''],
      [`bare ws broadcast to ${LISTENERS}, p50 / p99`, `${ms(bare.p50)} / ${ms(bare.p99)}`, '', ''],
      [
        'fan-out p99 / bare p99',
        `${ratio.toFixed(2)}x`,
        `<= ${AIM_FANOUT_RATIO}x`,
        verdict(ratio <= AIM_FANOUT_RATIO),
      ],
    );
  } else {
    rows.push(['fan-out', 'skipped (open-file limit)', '', '']);
  }
  rows.push(...writeRows(writes));
  if (load) rows.push(...loadRows(load));
  else rows.push(['load', 'skipped (open-file limit)', '', '']);
  rows.push(...deckRows(deck));
  rows.push(...deckJsRows(deckJs));
  rows.push(...chatRows(chat));
  rows.push(...chatBrowserRows(chatBrowser));
  rows.push(...bundleRows(bundle));
  printTable(rows);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
