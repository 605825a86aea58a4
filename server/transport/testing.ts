// Helpers for tests that drive a real platform: a temporary data folder, local
// sign-in over HTTP, and a socket client that waits for the frames it expects.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import type { ClientFrame, ReqOp, ServerFrame, SignInAnswer } from '../../contract/wire';
import { startPlatform, type Platform, type PlatformOptions } from '../platform';
import type { Logger } from '../types';

const WAIT_MS = 5_000;

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
}

/** A logger that keeps its lines, so tests can look at what the server logged. */
export function memoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const keep = (level: string) => (message: string, extra?: Record<string, unknown>) =>
    void lines.push(JSON.stringify({ level, message, ...extra }));
  return { lines, info: keep('info'), warn: keep('warn'), error: keep('error') };
}

export async function testPlatform(
  opts: Partial<PlatformOptions> = {},
): Promise<Platform & { log: ReturnType<typeof memoryLogger>; dataDir: string }> {
  const dataDir = opts.dataDir ?? tempDir('platform');
  const log = memoryLogger();
  const platform = await startPlatform({
    port: 0,
    log,
    rehearseTransactions: true,
    ...opts,
    dataDir,
  });
  return {
    ...platform,
    log,
    dataDir,
    // A folder the caller named is the caller's to remove.
    close: async () => {
      await platform.close();
      if (!opts.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function signIn(url: string, email: string, name?: string): Promise<SignInAnswer> {
  const res = await fetch(`${url}/auth/local/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name, provider: 'google' }),
  });
  if (res.status !== 200) throw new Error(`sign-in answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as SignInAnswer;
}

export class TestSocket {
  readonly frames: ServerFrame[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private waiters: (() => void)[] = [];
  private nextId = 1;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as ServerFrame);
      for (const w of this.waiters) w();
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  static async open(url: string): Promise<TestSocket> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new TestSocket(ws);
  }

  /** A socket signed in with `token`. */
  static async authed(url: string, token: string): Promise<TestSocket> {
    const s = await TestSocket.open(url);
    s.send({ t: 'auth', token });
    await s.next((f) => f.t === 'authed');
    return s;
  }

  send(frame: ClientFrame | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The first frame (from the start) that `match` takes, once it has come. */
  next<T extends ServerFrame>(match: (f: ServerFrame) => f is T): Promise<T>;
  next(match: (f: ServerFrame) => boolean): Promise<ServerFrame>;
  next(match: (f: ServerFrame) => boolean): Promise<ServerFrame> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const i = this.frames.findIndex(match);
        if (i < 0) return false;
        const [frame] = this.frames.splice(i, 1);
        done();
        resolve(frame);
        return true;
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no matching frame; had ${JSON.stringify(this.frames)}`));
      }, WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== waiter);
      };
      const waiter = () => void check();
      if (!check()) this.waiters.push(waiter);
    });
  }

  /** Sends one request and waits for its answer. */
  async req(op: ReqOp): Promise<Extract<ServerFrame, { t: 'res' }>> {
    const id = this.nextId++;
    this.send({ t: 'req', id, op });
    return this.next((f): f is Extract<ServerFrame, { t: 'res' }> => f.t === 'res' && f.id === id);
  }

  /** Waits until the server has answered everything sent before (requests answer in order). */
  async settle(): Promise<void> {
    await this.req({ op: 'unlisten', sub: 'settle' });
  }

  close(): void {
    this.ws.terminate();
  }
}
