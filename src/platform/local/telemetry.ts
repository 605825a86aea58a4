// Crash reports and analytics share one batched `POST /telemetry`: sent on a short
// timer, when the batch is full, and on demand; with the user's token when signed
// in and this installation's id always. A failed send keeps the records for the
// next one, up to a bound (the oldest go first).
import type { TelemetryRecord } from '../../../contract/wire';
import type { Auth } from '../auth';
import { fetchJson, type FetchLike } from './http';

export interface TelemetrySink {
  add(record: TelemetryRecord): void;
  /** Sends everything queued; resolves when done or when a send failed (records kept). */
  flush(): Promise<void>;
  close(): void;
}

export interface TelemetryOptions {
  baseUrl: string;
  fetchImpl: FetchLike;
  auth: Pick<Auth, 'currentUser' | 'getIdToken'>;
  installationId: () => Promise<string>;
  flushDelayMs?: number;
  batchSize?: number;
  maxQueued?: number;
}

// The server takes at most this many records a batch.
const MAX_BATCH = 500;

export function createTelemetrySink(opts: TelemetryOptions): TelemetrySink {
  const flushDelayMs = opts.flushDelayMs ?? 2_000;
  const batchSize = Math.min(opts.batchSize ?? 50, MAX_BATCH);
  const maxQueued = opts.maxQueued ?? 2_000;
  let queue: TelemetryRecord[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> = Promise.resolve();

  /** Answers whether the batch is done with (sent, or refused as bad data). */
  async function sendOne(records: TelemetryRecord[]): Promise<boolean> {
    let token: string | null = null;
    if (opts.auth.currentUser) {
      token = await opts.auth.getIdToken().catch(() => null);
      if (!token) return false; // signed in but no token now: keep them for the user
    }
    try {
      const { status } = await fetchJson(opts.fetchImpl, `${opts.baseUrl}/telemetry`, {
        body: { installationId: await opts.installationId(), records },
        token,
      });
      // A batch the server refuses as malformed never gets better: drop it.
      return status < 300 || (status >= 400 && status < 500 && status !== 401 && status !== 429);
    } catch {
      return false;
    }
  }

  async function drain() {
    while (queue.length > 0) {
      const records = queue.splice(0, MAX_BATCH);
      if (!(await sendOne(records))) {
        queue = [...records, ...queue].slice(-maxQueued);
        return;
      }
    }
  }

  function flush(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    running = running.then(drain);
    return running;
  }

  return {
    add(record) {
      queue.push(record);
      if (queue.length > maxQueued) queue.splice(0, queue.length - maxQueued);
      if (queue.length >= batchSize) void flush();
      else timer ??= setTimeout(() => void flush(), flushDelayMs);
    },
    flush,
    close() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
