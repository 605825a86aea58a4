// The chat in Chromium on a phone-sized touch page: a seeded 1,000-message conversation
// opened and scrolled to its oldest message, ours (the web build in dist/, served by
// the platform) beside react-native-gifted-chat rendered by react-native-web (a page
// of its own, bench/web/gifted, exported by Metro apart from the app's bundle). Both
// read the same messages from the same platform, 20 at a time as their lists ask;
// both lists are scrolled the same way, one step a frame, until the oldest shows.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type Harness } from '../e2e/harness';
import { chatPeople, historyText, type Person, type StoredMessage } from '../e2e/people';
import { tap } from '../e2e/touch';
import { buildWeb } from '../scripts/build-web';
import { summarize, type Summary } from './stats';

const ROOT = path.resolve(__dirname, '..');
const GIFTED_DIR = path.join(__dirname, 'web', 'gifted');
const GIFTED_OUT = path.join(GIFTED_DIR, 'dist');
export const CHAT_MESSAGES = 1_000;
const PAGE = 20;
/** Pixels the list moves each frame while the bench scrolls it. */
const STEP = 120;
const ROUNDS = Number(process.env.CHAT_BROWSER_ROUNDS ?? 3);

export interface SideFigures {
  openMs: number;
  scrollMs: number;
  frames: Summary;
  nodesOpen: number;
  nodesTop: number;
  heapTopMb: number;
}

export interface ChatBrowserRun {
  messages: number;
  rounds: number;
  ours: SideFigures;
  gifted: SideFigures;
}

/** Exports the gifted-chat page when its entry changed since the last export. */
function buildGiftedPage(): void {
  const entry = path.join(GIFTED_DIR, 'index.tsx');
  const stamp = path.join(GIFTED_OUT, 'index.html');
  if (fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs > fs.statSync(entry).mtimeMs) return;
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', GIFTED_OUT, '--no-minify'],
    { cwd: GIFTED_DIR, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (r.status !== 0) throw new Error(`the gifted-chat page did not export (${r.status})`);
}

/** Serves the gifted-chat page and its history, read from the platform a page at a time. */
function giftedServer(h: Harness, me: Person, friend: Person): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname === '/history') {
      const before = url.searchParams.get('before');
      const found = h.platform.rt('default').get(`messages/${me.uid}/${friend.uid}/messages`, {
        orderBy: { child: 'timestamp' },
        ...(before ? { endAt: Number(before) - 1 } : {}),
        limitToLast: PAGE,
      }) as Record<string, StoredMessage> | null;
      const page = Object.values(found ?? {}).sort((x, y) => y.timestamp - x.timestamp);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(page));
      return;
    }
    const file = path.join(GIFTED_OUT, path.normalize(url.pathname).replace(/^\/+/, ''));
    const target =
      file.startsWith(GIFTED_OUT) && fs.existsSync(file) && fs.statSync(file).isFile()
        ? file
        : path.join(GIFTED_OUT, 'index.html');
    const type = target.endsWith('.js') ? 'text/javascript' : 'text/html';
    res.writeHead(200, { 'content-type': type });
    fs.createReadStream(target).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const bubbleOf = (page: Page, i: number) => page.getByText(historyText(i), { exact: true }).last();

/**
 * Scrolls the list holding the newest message towards the old end, one step a frame,
 * until the oldest message is in the page; answers the frame intervals and the time.
 */
async function scrollToOldest(
  page: Page,
  scroller: string | null,
): Promise<{ ms: number; frames: number[] }> {
  return page.evaluate(
    ({ scroller, newest, oldest, step }) =>
      new Promise((resolve, reject) => {
        const texts = () => Array.from(document.querySelectorAll('div[dir="auto"]'));
        const start = texts().find((el) => el.textContent === newest);
        let list: Element | null = scroller ? document.querySelector(scroller) : (start ?? null);
        while (list && !scroller && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) {
          list = list.parentElement;
        }
        if (!list) return reject(new Error('no scrolling list'));
        const el = list;
        const frames: number[] = [];
        const began = performance.now();
        let last = began;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          if (texts().some((t) => t.textContent === oldest)) {
            resolve({ ms: now - began, frames });
            return;
          }
          if (now - began > 120_000) return reject(new Error('the oldest message never came'));
          // Inverted lists: the old end lies at the far end of the scroll range.
          el.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { scroller, newest: historyText(CHAT_MESSAGES - 1), oldest: historyText(0), step: STEP },
  );
}

const nodeCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await page.waitForTimeout(500);
}

/** Taps `opener`, waits for the newest message, then scrolls the list to the oldest. */
async function openAndScroll(
  page: Page,
  opener: Locator,
  list: string | null,
): Promise<SideFigures> {
  const began = Date.now();
  await tap(opener);
  await bubbleOf(page, CHAT_MESSAGES - 1).waitFor();
  const openMs = Date.now() - began;
  await settle(page);
  const nodesOpen = await nodeCount(page);
  const scroll = await scrollToOldest(page, list);
  await settle(page);
  return {
    openMs,
    scrollMs: scroll.ms,
    frames: summarize(scroll.frames),
    nodesOpen,
    nodesTop: await nodeCount(page),
    heapTopMb: await heapMb(page),
  };
}

async function measureOurs(h: Harness, me: Person, friend: Person): Promise<SideFigures> {
  const app = await h.openAs(me.email);
  const { page } = app;
  try {
    await tap(page.getByTestId('tab-Chats'));
    const row = page.getByTestId(`chat-row-${friend.uid}`);
    await row.waitFor();
    return await openAndScroll(page, row, '[data-testid="chat-message-list"]');
  } finally {
    await page.context().close();
  }
}

async function measureGifted(browserOf: Harness, url: string, me: Person): Promise<SideFigures> {
  // The same phone page as the app's: a fresh context of the harness's browser.
  const app = await browserOf.open('/');
  const context = app.page.context();
  await app.page.close();
  const page = await context.newPage();
  page.on('crash', () => console.error('the gifted-chat page crashed'));
  page.on('pageerror', (err) => console.error(`gifted-chat page: ${err.message}`));
  try {
    await page.goto(`${url}/?me=${encodeURIComponent(me.uid)}&wait=1`);
    const open = page.getByTestId('bench-open');
    await open.waitFor();
    return await openAndScroll(page, open, null);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

function medianOf(runs: SideFigures[]): SideFigures {
  const pick = (f: (s: SideFigures) => number) => median(runs.map(f));
  return {
    openMs: pick((s) => s.openMs),
    scrollMs: pick((s) => s.scrollMs),
    frames: {
      count: pick((s) => s.frames.count),
      p50: pick((s) => s.frames.p50),
      p99: pick((s) => s.frames.p99),
    },
    nodesOpen: pick((s) => s.nodesOpen),
    nodesTop: pick((s) => s.nodesTop),
    heapTopMb: pick((s) => s.heapTopMb),
  };
}

/** Both sides measured alternately in one process, `ROUNDS` times; medians per figure. */
export async function runChatBrowserBench(): Promise<ChatBrowserRun> {
  buildWeb(ROOT);
  buildGiftedPage();
  const h = await startHarness();
  const people = chatPeople(h, 'bench');
  let server: http.Server | undefined;
  try {
    const me = await people.person('Alma');
    const friend = await people.person('Bruna');
    people.befriend(me, friend);
    people.history(me, friend, CHAT_MESSAGES);
    server = await giftedServer(h, me, friend);
    const giftedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const ours: SideFigures[] = [];
    const gifted: SideFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(await measureOurs(h, me, friend));
      gifted.push(await measureGifted(h, giftedUrl, me));
    }
    return {
      messages: CHAT_MESSAGES,
      rounds: ROUNDS,
      ours: medianOf(ours),
      gifted: medianOf(gifted),
    };
  } finally {
    people.close();
    server?.close();
    await h.close();
  }
}

export const AIM_CHAT_BROWSER_RATIO = 0.5;
export const AIM_CHAT_DOM_GROWTH = 3;

/** The table's rows: figures per side, then the two aims. */
export function chatBrowserRows(run: ChatBrowserRun): [string, string, string, string][] {
  const { ours, gifted } = run;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const pair = (f: (s: SideFigures) => string) => `${f(ours)} / ${f(gifted)}`;
  const ratio = (ours.openMs + ours.scrollMs) / (gifted.openMs + gifted.scrollMs);
  const growth = ours.nodesTop / ours.nodesOpen;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const head = `chat in Chromium, ${run.messages} messages, medians of ${run.rounds}, ours / gifted-chat`;
  return [
    [head, '', '', ''],
    ['  time to open', pair((s) => ms(s.openMs)), '', ''],
    ['  time to scroll to the oldest', pair((s) => ms(s.scrollMs)), '', ''],
    [
      '  frame interval while scrolling, p50 / p99',
      pair((s) => `${s.frames.p50.toFixed(1)}/${s.frames.p99.toFixed(1)} ms`),
      '',
      '',
    ],
    ['  DOM nodes after opening', pair((s) => String(s.nodesOpen)), '', ''],
    ['  DOM nodes at the oldest message', pair((s) => String(s.nodesTop)), '', ''],
    ['  JS heap at the oldest message', pair((s) => `${s.heapTopMb.toFixed(1)} MB`), '', ''],
    [
      'chat open and scroll to the oldest, ours / gifted-chat, Chromium',
      `${ratio.toFixed(2)}x`,
      `<= ${AIM_CHAT_BROWSER_RATIO}x`,
      verdict(ratio <= AIM_CHAT_BROWSER_RATIO),
    ],
    [
      'chat DOM nodes at the top / after opening',
      `${growth.toFixed(2)}x`,
      `<= ${AIM_CHAT_DOM_GROWTH}x`,
      verdict(growth <= AIM_CHAT_DOM_GROWTH),
    ],
  ];
}
