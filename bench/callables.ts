// Callable round trips over keep-alive HTTP: a fixed number of requests in
// flight, bounded in count and in time.
import http from 'node:http';

import type { SignInAnswer } from '../contract/wire';
import { summarize, type Summary } from './stats';

export const BENCH_CALLABLE = 'benchEcho';

export interface CallableFigures {
  perSecond: number;
  latency: Summary;
}

export async function signInToken(baseUrl: string, email: string): Promise<string> {
  const res = await fetch(new URL('/auth/local/sign-in', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, provider: 'google' }),
  });
  if (!res.ok) throw new Error(`sign-in of ${email} failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as SignInAnswer).idToken;
}

/** One callable request over `agent`; answers the status and, when `keepBody`, the body. */
export function postCallable(
  agent: http.Agent,
  url: URL,
  token: string,
  body: string,
  keepBody = false,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        agent,
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        if (keepBody) res.on('data', (chunk: Buffer) => chunks.push(chunk));
        else res.resume();
        res.on('error', reject);
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function post(agent: http.Agent, url: URL, token: string, body: string): Promise<void> {
  const { status } = await postCallable(agent, url, token, body);
  if (status !== 200) throw new Error(`callable answered ${status}`);
}

export async function benchCallables(
  baseUrl: string,
  token: string,
  opts: { inFlight: number; maxCalls: number; maxMs: number; warmupCalls: number },
): Promise<CallableFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.inFlight });
  const url = new URL(`/functions/${BENCH_CALLABLE}`, baseUrl);
  const body = JSON.stringify({ data: { n: 1 } });
  try {
    const run = async (calls: number, maxMs: number, samples: number[] | null) => {
      const deadline = performance.now() + maxMs;
      let started = 0;
      const worker = async () => {
        while (started < calls && performance.now() < deadline) {
          started++;
          const t0 = performance.now();
          await post(agent, url, token, body);
          samples?.push(performance.now() - t0);
        }
      };
      await Promise.all(Array.from({ length: opts.inFlight }, worker));
    };
    await run(opts.warmupCalls, opts.maxMs, null);
    const samples: number[] = [];
    const t0 = performance.now();
    await run(opts.maxCalls, opts.maxMs, samples);
    const elapsed = performance.now() - t0;
    return { perSecond: (samples.length * 1000) / elapsed, latency: summarize(samples) };
  } finally {
    agent.destroy();
  }
}
