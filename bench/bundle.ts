// The web bundle's weight: its size on disk and in each precompressed copy, and what
// a cold load moves in Chromium on a phone (a signed-in user opening the app to the
// deck, empty cache), served as the browser asks and, beside it, with compression
// refused (Accept-Encoding: identity) on the same platform and the same pages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/harness';
import { PHONE_CONTEXT } from '../e2e/touch';
import { buildWeb } from '../scripts/build-web';
import { startPlatform } from '../server/platform';
import { DEMO_ADULT } from '../server/seed/people';
import { summarize } from './stats';

/**
 * The repository root, one level above this folder; the build runs here and its output is read
 * from dist beneath it.
 */
const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist');
const LOADS = 3;
/** The load is over once no request has started or finished for this long. */
const QUIET_MS = 1_500;
/**
 * Applied separately to the deck wait, the image wait and the quiet wait, so one load can spend up
 * to 90 s in them. The first two throw when it runs out; the quiet wait just ends, and the figures
 * are taken as they stand.
 */
const LOAD_LIMIT_MS = 30_000;
export const AIM_COLD_JS_BYTES = 1_000_000;

export interface ColdLoad {
  requests: number;
  bytes: number;
  jsBytes: number;
  /** Requests for the WebAssembly FFmpeg, which only a video edit should make. */
  ffmpegRequests: number;
}

export interface BundleFigures {
  js: { raw: number; br: number; gzip: number };
  compressed: ColdLoad;
  identity: ColdLoad;
}

/**
 * Zero for a missing file is what lets bundleSizes fall back with || to the raw size.
 */
function fileSize(file: string): number {
  return fs.existsSync(file) ? fs.statSync(file).size : 0;
}

/**
 * Sums every .js file below the export's script folder; the .br and .gz copies fail the suffix
 * test, so they are not counted as scripts themselves. With a.js at 100 bytes and a 30-byte .br,
 * and b.js at 10 bytes without one, raw is 110 and br is 40. A missing folder throws instead of
 * reporting zero.
 */
function bundleSizes(): BundleFigures['js'] {
  const dir = path.join(WEB_DIR, '_expo', 'static', 'js');
  const sizes = { raw: 0, br: 0, gzip: 0 };
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const abs = path.join(d, e.name);
      if (e.isDirectory()) walk(abs);
      else if (e.name.endsWith('.js')) {
        sizes.raw += fileSize(abs);
        // A file without a copy goes over the wire as it is.
        sizes.br += fileSize(`${abs}.br`) || fileSize(abs);
        sizes.gzip += fileSize(`${abs}.gz`) || fileSize(abs);
      }
    }
  };
  walk(dir);
  return sizes;
}

interface Seen {
  url: string;
  mime: string;
  bytes: number;
}

/**
 * A new context per load is what makes it cold, since contexts share no cache or storage. The
 * listeners are attached before the navigation, so the first document request is counted too.
 */
async function coldLoad(browser: Browser, url: string, identity: boolean): Promise<ColdLoad> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    ...(identity ? { extraHTTPHeaders: { 'accept-encoding': 'identity' } } : {}),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The cache stays enabled, so a resource asked for twice within one load can be reused as it
    // would be for a user.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    const seen = new Map<string, Seen>();
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', () => (lastActivity = Date.now()));
    // An entry is made on response and holds 0 bytes until loadingFinished fills it in. A request
    // that gets headers but never finishes therefore counts as a request without adding bytes.
    cdp.on('Network.responseReceived', (e) => {
      seen.set(e.requestId, { url: e.response.url, mime: e.response.mimeType, bytes: 0 });
    });
    cdp.on('Network.loadingFinished', (e) => {
      lastActivity = Date.now();
      const s = seen.get(e.requestId);
      if (s) s.bytes = e.encodedDataLength;
    });
    await page.goto(`${url}/?as=${encodeURIComponent(DEMO_ADULT.email)}`);
    await page.getByTestId('screen-Swipes').waitFor({ timeout: LOAD_LIMIT_MS });
    // A function, not a text: the page's policy refuses evaluating text as code.
    await page.waitForFunction(
      () =>
        [...document.images].some(
          (i) => i.src.includes('/cdn/') && i.complete && i.naturalWidth > 0,
        ),
      undefined,
      { timeout: LOAD_LIMIT_MS },
    );
    for (const end = Date.now() + LOAD_LIMIT_MS; Date.now() < end;) {
      if (Date.now() - lastActivity >= QUIET_MS) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const all = [...seen.values()];
    // Either sign is enough: a script MIME type or a script extension. The extension must end the
    // URL or precede a query, so /a.mjs?v=1 matches and /a.json does not.
    const isJs = (s: Seen) => /javascript/.test(s.mime) || /\.m?js(\?|$)/.test(s.url);
    return {
      requests: all.length,
      bytes: all.reduce((n, s) => n + s.bytes, 0),
      jsBytes: all.filter(isJs).reduce((n, s) => n + s.bytes, 0),
      ffmpegRequests: all.filter((s) => s.url.includes('/ffmpeg/')).length,
    };
  } finally {
    await context.close();
  }
}

/**
 * Each median is taken on its own, so the result may mix figures from different loads. FFmpeg
 * takes the maximum instead: counts of 0, 0 and 1 report 1, where a median would hide the stray
 * download.
 */
function medianLoad(loads: ColdLoad[]): ColdLoad {
  const of = (pick: (l: ColdLoad) => number) => summarize(loads.map(pick)).p50;
  return {
    requests: of((l) => l.requests),
    bytes: of((l) => l.bytes),
    jsBytes: of((l) => l.jsBytes),
    ffmpegRequests: Math.max(...loads.map((l) => l.ffmpegRequests)),
  };
}

/**
 * The build comes first because both the size count and the platform read its output.
 */
export async function runBundleBench(): Promise<BundleFigures> {
  buildWeb(ROOT);
  const js = bundleSizes();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bundle-'));
  const platform = await startPlatform({ dataDir, port: 0, webDir: WEB_DIR, seed: true });
  let browser: Browser | undefined;
  try {
    // Chromium will not run its sandbox as root, so the extra flag is added for uid 0 only; getuid
    // does not exist on Windows, hence the optional call.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const compressed: ColdLoad[] = [];
    const identity: ColdLoad[] = [];
    // Alternating, so both sides meet the same machine load.
    for (let i = 0; i < LOADS; i++) {
      compressed.push(await coldLoad(browser, platform.url, false));
      identity.push(await coldLoad(browser, platform.url, true));
    }
    return { js, compressed: medianLoad(compressed), identity: medianLoad(identity) };
  } finally {
    // The browser is still undefined if the launch failed. The data folder goes last, after the
    // platform using it has closed.
    await browser?.close();
    await platform.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Decimal kilobytes, rounded for display only. 1,000,400 bytes prints as 1000 kB yet is MISSED,
 * because the verdict compares the raw bytes.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;

/**
 * Columns are label, figure, aim and verdict; rows without an aim leave the last two empty.
 */
export function bundleRows(f: BundleFigures): [string, string, string, string][] {
  const load = (name: string, l: ColdLoad): [string, string, string, string][] => [
    [
      `cold load ${name}: JavaScript / total transferred`,
      `${kB(l.jsBytes)} / ${kB(l.bytes)}`,
      '',
      '',
    ],
    [`  requests / of them FFmpeg`, `${l.requests} / ${l.ffmpegRequests}`, '', ''],
  ];
  return [
    [
      'web bundle JS, raw / brotli / gzip',
      `${kB(f.js.raw)} / ${kB(f.js.br)} / ${kB(f.js.gzip)}`,
      '',
      '',
    ],
    [
      `JavaScript transferred on a cold load (median of ${LOADS})`,
      kB(f.compressed.jsBytes),
      `<= ${kB(AIM_COLD_JS_BYTES)}`,
      f.compressed.jsBytes <= AIM_COLD_JS_BYTES ? 'met' : 'MISSED',
    ],
    ...load('as the browser asks', f.compressed),
    ...load('with compression refused', f.identity),
  ];
}
