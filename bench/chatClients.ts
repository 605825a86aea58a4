// Platform clients for the chat benchmarks, made the way the app makes its own
// (the local platform over the `ws` package), signed in, and paired as friends
// through the chat bench server (bench/chatServer.ts).
import http from 'node:http';
import WebSocket from 'ws';

import { memoryStorage } from '../src/platform/keyValue';
import {
  createLocalPlatform,
  type LocalPlatform,
  type LocalPlatformOptions,
} from '../src/platform/local/platform';
import { BENCH_BEFRIEND } from './chatServerProcess';

export interface ChatClient {
  p: LocalPlatform;
  uid: string;
}

/** Quick reconnection, as the port tests use, so a dropped socket returns within a second. */
export const BENCH_CONNECTION: LocalPlatformOptions['connection'] = {
  backoffBaseMs: 50,
  backoffMaxMs: 400,
  connectWaitMs: 8_000,
};

type FetchLike = NonNullable<LocalPlatformOptions['fetchImpl']>;

/**
 * The platform's HTTP calls over node's own http module: jest's environment has no
 * real fetch. Only what the platform client reads of an answer: status and text.
 */
function httpFetch(agent: http.Agent): FetchLike {
  return ((input: string | URL, init: RequestInit = {}) =>
    new Promise((resolve, reject) => {
      const req = http.request(
        input,
        {
          agent,
          method: init.method ?? 'GET',
          headers: init.headers as Record<string, string> | undefined,
          signal: init.signal ?? undefined,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({
              status: res.statusCode ?? 0,
              ok: (res.statusCode ?? 0) < 400,
              text: async () => text,
            });
          });
        },
      );
      req.on('error', reject);
      req.end(typeof init.body === 'string' ? init.body : undefined);
    })) as unknown as FetchLike;
}

export function benchPlatform(
  baseUrl: string,
  opts: Partial<LocalPlatformOptions> = {},
): LocalPlatform {
  const agent = new http.Agent({ keepAlive: true });
  const p = createLocalPlatform({
    storage: memoryStorage(),
    WebSocketImpl: WebSocket,
    telemetryFlushMs: 60_000,
    isForeground: () => true,
    fetchImpl: httpFetch(agent),
    connection: BENCH_CONNECTION,
    ...opts,
    baseUrl,
  });
  return {
    ...p,
    close() {
      p.close();
      agent.destroy();
    },
  };
}

export async function signInClient(p: LocalPlatform, email: string): Promise<ChatClient> {
  const { user } = await p.auth.signInLocal({ email, provider: 'google' });
  return { p, uid: user.uid };
}

/** Makes `a` and `b` registered adults and friends. */
export async function befriend(a: ChatClient, b: ChatClient): Promise<void> {
  await a.p.functions.httpsCallable<{ other: string }>(BENCH_BEFRIEND)({ other: b.uid });
}

/** Wraps a socket class so that every socket it opened can be dropped at once, as a lost network would. */
export function droppableSockets(): {
  WebSocketImpl: NonNullable<LocalPlatformOptions['WebSocketImpl']>;
  drop(): number;
} {
  const open = new Set<WebSocket>();
  class Droppable extends WebSocket {
    constructor(url: string) {
      super(url, { perMessageDeflate: false });
      open.add(this);
      this.on('close', () => open.delete(this));
    }
  }
  return {
    WebSocketImpl: Droppable as unknown as NonNullable<LocalPlatformOptions['WebSocketImpl']>,
    drop() {
      const n = open.size;
      for (const ws of open) ws.terminate();
      open.clear();
      return n;
    },
  };
}
