// Browser tests against the real thing: a platform on a temporary SQLite folder
// serving the exported web build, driven by Debian's chromium through playwright-core.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { TIME_KEY } from '../contract/wire';
import { PHONE_CONTEXT } from './touch';
import { startPlatform } from '../server/platform';

type Platform = Awaited<ReturnType<typeof startPlatform>>;

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist');
const RESULTS_DIR = path.join(ROOT, 'test-results');

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  const exe = found.stdout.trim();
  if (found.status !== 0 || !exe) {
    throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
  return exe;
}

/** A page in its own browser context (its own storage), with what went wrong in it. */
export interface AppPage {
  page: Page;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
}

export interface Harness {
  /** The running platform; a new object after `restartPlatform`. */
  readonly platform: Platform;
  /** The platform's address, which is also the web app's. */
  url: string;
  /** A fresh, signed-out page; `path` is relative to the app (e.g. "/?as=a@b.c"). */
  open(pathname?: string, options?: PageOptions): Promise<AppPage>;
  /** A fresh page signed in as `email` (the account is made when new). */
  openAs(email: string, options?: PageOptions): Promise<AppPage>;
  /** Runs `fn`; when it throws, saves a screenshot of the page into test-results/ first. */
  screenshotOnFailure(app: AppPage, name: string, fn: () => Promise<void>): Promise<void>;
  /**
   * Stops the platform as an outage would: every socket is cut and the port refuses
   * connections, while the open pages keep running. The data folder stays.
   */
  stopPlatform(): Promise<void>;
  /** Starts the platform again on the same port and data folder; the apps reconnect by themselves. */
  restartPlatform(): Promise<void>;
  close(): Promise<void>;
}

export interface PageOptions {
  /** The browser's language and region, e.g. "pt-BR" (default "en-US"). */
  locale?: string;
  /**
   * A desktop window of this size with a mouse, for a test about a large screen; by
   * default every page is a phone (390 x 844, device scale 2, touch, mobile).
   */
  desktop?: { width: number; height: number };
  /** Runs on the new page before it loads the app (init scripts, response waits). */
  prepare?(page: Page): void | Promise<void>;
  /**
   * With `openAs`, leaves a tier holder's weekly drop due, so that its popup opens at
   * start; by default the drop counts as received just now.
   */
  weeklyDropDue?: boolean;
}

export interface HarnessOptions {
  /** Seed the demo data first (listed users, the sticker catalogue, ...). */
  seed?: boolean;
  /**
   * Chromium's fake camera and microphone, answering at once without a prompt, with
   * both granted to every page: for recording voice messages and using the camera.
   */
  fakeMedia?: boolean;
  /**
   * With `fakeMedia`: the fake camera plays this file (.y4m or .mjpeg) in place of
   * Chromium's own moving test pattern.
   */
  fakeVideoFile?: string;
}

const FAKE_MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('dist/ has no web build: run `npx tsx scripts/build-web.ts` first');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-platform-'));
  let platform: Platform = await startPlatform({
    dataDir,
    port: 0,
    webDir: WEB_DIR,
    seed: options.seed,
  });
  const { port, url } = platform;
  let stopped = false;
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        ...CHROMIUM_FLAGS,
        ...(options.fakeMedia ? FAKE_MEDIA_FLAGS : []),
        ...(options.fakeMedia && options.fakeVideoFile
          ? [`--use-file-for-fake-video-capture=${options.fakeVideoFile}`]
          : []),
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
  } catch (err) {
    await platform.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const contexts = new Set<BrowserContext>();

  async function open(
    pathname = '/',
    { locale = 'en-US', desktop, prepare }: PageOptions = {},
  ): Promise<AppPage> {
    const context = await browser.newContext({
      locale,
      ...(desktop ? { viewport: desktop } : PHONE_CONTEXT),
      ...(options.fakeMedia ? { permissions: ['microphone', 'camera'] } : {}),
    });
    // Everything here is local and quick: a wait this long means it will not come.
    context.setDefaultTimeout(10_000);
    // A first load parses the whole bundle, which a busy machine can stretch past that.
    context.setDefaultNavigationTimeout(30_000);
    contexts.add(context);
    context.on('close', () => contexts.delete(context));
    // tsx keeps function names by wrapping them in a `__name(...)` call, also in the
    // functions the tests hand to the page to run there: give the page that helper.
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    // No rewarded ad fills unless a test asks for one (its own steering replaces this):
    // a loaded one opens the bundle popup over whatever the test is about.
    await context.addInitScript("globalThis.__adsStandIn = { rewarded: 'no-fill' };");
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.stack ?? err.message));
    await prepare?.(page);
    await page.goto(new URL(pathname, url).toString());
    return { page, errors };
  }

  return {
    get platform() {
      return platform;
    },
    url,
    open,
    async openAs(email, options) {
      const account = platform.accounts.byEmail(email);
      if (account && !options?.weeklyDropDue) {
        // A due drop would open its popup over whatever the test is about.
        platform.docs.set(`weeklyPlusGems/${account.uid}`, {
          lastReceived: { [TIME_KEY]: Date.now() },
        });
      }
      const app = await open(`/?as=${encodeURIComponent(email)}`, options);
      // Signed in: the tabs of a registered user, or the first onboarding step.
      await app.page
        .locator('[data-testid="tab-Swipes"], [data-testid="screen-OnboardingName"]')
        .first()
        .waitFor();
      return app;
    },
    async screenshotOnFailure(app, name, fn) {
      try {
        await fn();
      } catch (err) {
        fs.mkdirSync(RESULTS_DIR, { recursive: true });
        const file = path.join(RESULTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
        await app.page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
        throw err;
      }
    },
    async stopPlatform() {
      if (stopped) return;
      stopped = true;
      await platform.close();
    },
    async restartPlatform() {
      if (!stopped) await platform.close();
      // The same port, so the pages' addresses and media links hold; no seed: the data is there.
      platform = await startPlatform({ dataDir, port, webDir: WEB_DIR });
      stopped = false;
    },
    async close() {
      await Promise.all([...contexts].map((c) => c.close()));
      await browser.close();
      if (!stopped) await platform.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
