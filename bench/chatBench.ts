// The chat's part of `npm run bench`: send-to-receive latency between two friends
// over a fresh platform, the message list beside react-native-gifted-chat (under
// jest, bench/chat/messageList.bench.tsx), and the soak of the chats store over the
// real platform while connections drop (under jest, bench/chat/soak.bench.ts).
// Loopback only, bounded in count and time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type ChatSoakFigures,
  type ListFigures,
  type MessageListRun,
  runChatJest,
} from './chat/figures';
import { benchChatLatency } from './chatLatency';
import { startChatServer } from './chatServerProcess';
import type { Summary } from './stats';

/**
 * Passed whole to benchChatLatency. The printed row takes its message count from the returned
 * summary, not from here.
 */
const LATENCY = { messages: 300, warmup: 30 };
/** Our list's JS for opening and scrolling the chat against gifted-chat's. */
export const AIM_LIST_JS_RATIO = 0.5;

/**
 * What runChatBenches returns and chatRows turns into text, so a new measurement needs a field
 * here, a step there and a row.
 */
export interface ChatFigures {
  latency: Summary;
  /**
   * Holds both lists' figures from one run, plus optional candidates that chatRows compares with
   * gifted-chat in the same way.
   */
  list: MessageListRun;
  /**
   * The soak test writes these as JSON to the file named by CHAT_SOAK_OUT.
   */
  soak: ChatSoakFigures;
}

/**
 * Label, measured value, aim and verdict, in that order. A row that is only informative leaves the
 * last two empty.
 */
type Row = [string, string, string, string];

/**
 * Gives fn a server on its own temporary directory, so nothing stored by one bench reaches the
 * next. The outer try begins before the server starts, so the directory is removed even when the
 * start fails.
 */
async function onFreshPlatform<T>(fn: (url: string) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chat-platform-'));
  try {
    const server = await startChatServer(dir);
    try {
      // The await matters: returning the bare promise would run the finally block at once and stop
      // the server while fn was still using it.
      return await fn(server.url);
    } finally {
      // Stopped before the outer finally deletes the directory the server was started on.
      await server.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The three measurements run strictly one after another, so they don't compete for the machine.
 * runChatJest hands back its figures directly rather than as a promise, and a failure in any step
 * rejects the whole run.
 */
export async function runChatBenches(): Promise<ChatFigures> {
  console.log(`chat: send-to-receive between two friends, ${LATENCY.messages} messages`);
  const latency = await onFreshPlatform((url) => benchChatLatency(url, LATENCY));
  console.log('chat: message list and react-native-gifted-chat under jest, same 1,000 messages');
  const list = runChatJest<MessageListRun>('messageList.bench.tsx', 'CHAT_LIST_OUT');
  console.log('chat: soak of the chats store, 50 pairs, connections dropping at random');
  const soak = await onFreshPlatform(async (url) =>
    runChatJest<ChatSoakFigures>('soak.bench.ts', 'CHAT_SOAK_OUT', { CHAT_SOAK_URL: url }),
  );
  return { latency, list, soak };
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
/**
 * Shows both values with one formatter, milliseconds by default: 1.5 and 2 give "1.50 ms / 2.00
 * ms", while passing count for 3 and 12 gives "3 / 12".
 */
const pair = (a: number, b: number, show = ms) => `${show(a)} / ${show(b)}`;
const count = (v: number) => v.toFixed(0);

/** Opening plus one whole scroll, the JS a user waits through. */
export const listJs = (f: ListFigures) => f.open.mean + f.scrollJsMs;

/**
 * Only the open + scroll ratio and the lost / doubled row carry an aim. With ours at 40 + 60 ms
 * and gifted-chat at 100 + 150 ms the ratio is 100 / 250, shown as 0.40x and met. The verdict uses
 * the unrounded ratio, so 0.504 prints as 0.50x yet is MISSED.
 */
export function chatRows({ latency, list, soak }: ChatFigures): Row[] {
  const { ours, theirs } = list;
  const ratio = listJs(ours) / listJs(theirs);
  return [
    [
      `chat send-to-receive, p50 / p99 (${latency.count} messages)`,
      `${ms(latency.p50)} / ${ms(latency.p99)}`,
      '',
      '',
    ],
    [
      `chat open, ${list.messages} messages, ours / gifted-chat (mean)`,
      pair(ours.open.mean, theirs.open.mean),
      '',
      '',
    ],
    ['  of which the first render', pair(ours.mount.mean, theirs.mount.mean), '', ''],
    [
      `chat scroll to the oldest, JS, ours / gifted-chat (${count(ours.frames)} frames)`,
      pair(ours.scrollJsMs, theirs.scrollJsMs),
      '',
      '',
    ],
    ['  JS per frame, ours, mean / p99', pair(ours.frame.mean, ours.frame.p99), '', ''],
    ['  JS per frame, gifted-chat, mean / p99', pair(theirs.frame.mean, theirs.frame.p99), '', ''],
    [
      '  long frames (> 16 ms JS), ours / gifted-chat',
      pair(ours.longFrames, theirs.longFrames, count),
      '',
      '',
    ],
    [
      '  scroll events / batched renders / cell layouts, ours',
      `${ms(ours.parts.scrollMs)} / ${ms(ours.parts.timersMs)} / ${ms(ours.parts.layoutMs)}`,
      '',
      '',
    ],
    [
      '  scroll events / batched renders / cell layouts, gifted-chat',
      `${ms(theirs.parts.scrollMs)} / ${ms(theirs.parts.timersMs)} / ${ms(theirs.parts.layoutMs)}`,
      '',
      '',
    ],
    [
      '  of the scroll, React render, ours / gifted-chat',
      pair(ours.renderMs, theirs.renderMs),
      '',
      '',
    ],
    [
      '  simulated animation per frame (not counted)',
      pair(ours.animationMsPerFrame, theirs.animationMsPerFrame),
      '',
      '',
    ],
    ...Object.entries(list.candidates ?? {}).map(([name, f]): Row => [
      `  candidate for ours: ${name}, open + scroll JS / gifted-chat`,
      `${(listJs(f) / listJs(theirs)).toFixed(2)}x (${ms(f.open.mean)} + ${ms(f.scrollJsMs)})`,
      '',
      '',
    ]),
    [
      'chat open + scroll JS, ours / gifted-chat',
      `${ratio.toFixed(2)}x`,
      `<= ${AIM_LIST_JS_RATIO}x`,
      verdict(ratio <= AIM_LIST_JS_RATIO),
    ],
    [
      `chat soak, ${soak.pairs} pairs: sent / confirmed / received live / in history`,
      [soak.sent, soak.confirmed, soak.receivedLive, soak.inHistory].join(' / '),
      '',
      '',
    ],
    [
      '  not confirmed: held unsent / no longer held',
      `${soak.unsentHeld} / ${soak.notHeld}`,
      '',
      '',
    ],
    [
      'chat soak: lost / doubled',
      `${soak.lost} / ${soak.doubled}`,
      '0 / 0',
      verdict(soak.lost === 0 && soak.doubled === 0),
    ],
    [
      '  sockets dropped / sends failed and resent / out of order / left in outboxes',
      [soak.drops, soak.failedAndResent, soak.outOfOrder, soak.leftInOutboxes].join(' / '),
      '',
      '',
    ],
    [
      '  send phase / drain',
      `${(soak.sendMs / 1000).toFixed(1)} s / ${(soak.drainMs / 1000).toFixed(1)} s`,
      '',
      '',
    ],
  ];
}

// Importing this module for its functions starts no bench.
if (require.main === module) {
  // The chat's figures alone: `npx tsx bench/chatBench.ts`.
  runChatBenches().then(
    (figures) => {
      // filter(Boolean) drops the empty aim and verdict cells, so informative rows end after their
      // value.
      for (const row of chatRows(figures)) console.log(row.filter(Boolean).join('   '));
      // The exit code says that the run finished, not that the aims were met: a MISSED row still
      // ends with 0.
      process.exit(0);
    },
    (err: unknown) => {
      console.error(`chat bench failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
