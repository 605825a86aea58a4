// Test support for the port contract tests: a real platform process on a temporary
// data folder (killable and restartable on the same port and folder), clients built
// the way the app builds them, and a bounded wait for asynchronous events.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import type { SignInProvider } from '../../../../contract/wire';
import { memoryStorage } from '../../keyValue';
import { createLocalPlatform, type LocalPlatform, type LocalPlatformOptions } from '../platform';

const ROOT = path.resolve(__dirname, '../../../..');
const PROCESS = path.join(__dirname, 'serverProcess.ts');

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  /** Kills the process at once (no clean close), as a crash would. */
  kill(): Promise<void>;
  /** Stops the process without closing its sockets: a hung server. */
  freeze(): void;
  /** Starts it again on the same port and data folder. */
  start(): Promise<void>;
  /** Kills it and removes the data folder. */
  stop(): Promise<void>;
}

function launch(port: number, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', PROCESS, '--port', String(port), '--data', dataDir],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stderr = '';
  child.stderr!.on('data', (d) => (stderr += String(d)));
  return new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout!.on('data', (d) => {
      stdout += String(d);
      const m = /listening on (http:\/\/\S+)/.exec(stdout);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`platform exited (${code}): ${stderr}`)));
  });
}

export async function startServer(): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'port-tests-'));
  let { child, url } = await launch(0, dataDir);
  const port = Number(new URL(url).port);
  const kill = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await exited;
  };
  return {
    url,
    port,
    dataDir,
    kill,
    freeze: () => void child.kill('SIGSTOP'),
    async start() {
      ({ child, url } = await launch(port, dataDir));
    },
    async stop() {
      // A client left open by a failed test would reconnect for ever and keep the
      // test process from exiting.
      for (const p of openClients.get(url) ?? []) p.close();
      openClients.delete(url);
      await kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A client as the app makes one, with quick reconnection and telemetry for tests. */
const openClients = new Map<string, Set<LocalPlatform>>();

export function client(
  server: { url: string },
  opts: Partial<Omit<LocalPlatformOptions, 'baseUrl'>> = {},
): LocalPlatform {
  const p = createLocalPlatform({
    storage: memoryStorage(),
    WebSocketImpl: WebSocket,
    telemetryFlushMs: 50,
    ...opts,
    baseUrl: server.url,
    connection: { backoffBaseMs: 50, backoffMaxMs: 400, connectWaitMs: 8_000, ...opts.connection },
  });
  const open = openClients.get(server.url) ?? new Set();
  openClients.set(server.url, open.add(p));
  return p;
}

export interface SignedIn {
  p: LocalPlatform;
  uid: string;
}

export async function signedIn(
  server: { url: string },
  email: string,
  provider: SignInProvider = 'google',
): Promise<SignedIn> {
  const p = client(server);
  const { user } = await p.auth.signInLocal({ email, provider });
  return { p, uid: user.uid };
}

let mailCounter = 0;
/** A fresh e-mail per call, so tests do not share accounts. */
export const freshEmail = (label: string) =>
  `${label}.${process.pid}.${++mailCounter}@example.test`;

/** Values pushed by callbacks, taken in order; a take that waits too long fails the test. */
export class Inbox<T> {
  private items: T[] = [];
  private waiters: (() => void)[] = [];

  readonly push = (item: T) => {
    this.items.push(item);
    for (const w of this.waiters.splice(0)) w();
  };

  get length() {
    return this.items.length;
  }

  /** The next `n` items (waits for them). */
  async take(n = 1, what = 'events'): Promise<T[]> {
    const deadline = Date.now() + 8_000;
    while (this.items.length < n) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`waited in vain for ${n} ${what}, got ${this.items.length}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.items.splice(0, n);
  }
}

/** Waits until `check` holds (polling), failing after a bound. */
export async function eventually(check: () => boolean | Promise<boolean>, what: string) {
  const deadline = Date.now() + 8_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Lets queued socket frames and microtasks run, for checks that nothing more arrives. */
export const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));
