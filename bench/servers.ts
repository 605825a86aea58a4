// The servers the benchmark measures, each run in a child process:
//   platform <dataDir>      the local platform with one trivial callable family
//   deck <dataDir> <count>  the full platform with `count` listed adults seeded
//   echo                    a bare ws server that forwards each frame to every other socket
//   bare                    a bare node:http server answering every POST as the echo callable does
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { z } from 'zod';

import { ALL_FAMILIES } from '../server/functions';
import { syncProfile } from '../server/functions/listing';
import { bornYearsAgo } from '../server/functions/testing';
import { runServer } from '../server/main';
import { startPlatform } from '../server/platform';
import { untypedCallable as callable, type CallableFamily } from '../server/types';
import { BENCH_CALLABLE, BENCH_REGISTER } from './callables';
import { seedListedAdults } from './deckSeed';

const benchFamily: CallableFamily = {
  family: 'bench',
  functions: { [BENCH_CALLABLE]: callable(z.object({ n: z.number() }), (_ctx, p) => ({ n: p.n })) },
};

export { BENCH_REGISTER };

/** Makes the caller a registered adult of 25 who searches everyone of 18 to 30. */
export const registerFamily: CallableFamily = {
  family: 'benchRegister',
  functions: {
    [BENCH_REGISTER]: callable(z.object({}), async (ctx) => {
      const uid = ctx.caller.uid;
      const now = ctx.clock.now();
      const photo = { id: 'me', source: { uri: 'http://127.0.0.1/me.jpg' } };
      await ctx.store.docs.set(`users/${uid}`, {
        name: 'Bench caller',
        gender: 'Male',
        birthday: bornYearsAgo(25),
        country: '🇧🇷 Brazil',
        profileImage: photo,
        images: [photo],
        isRegistrationComplete: true,
        gems: 1000,
      });
      await ctx.store.docs.runTransaction((tx) => syncProfile(tx, uid, now));
      return { uid };
    }),
  },
};

/** The full platform seeded with `count` listed adults, for the deck call. */
async function runDeck(dataDir: string, count: number): Promise<void> {
  const seconds = (since: number) => ((performance.now() - since) / 1000).toFixed(1);
  const t0 = performance.now();
  seedListedAdults(dataDir, count);
  const seeded = seconds(t0);
  const t1 = performance.now();
  const platform = await startPlatform({
    dataDir,
    port: 0,
    families: [...ALL_FAMILIES, registerFamily],
    log: { info: () => {}, warn: console.error, error: console.error },
  });
  console.error(`seeded ${count} listed adults in ${seeded} s, indexed in ${seconds(t1)} s`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void platform.close().then(() => process.exit(0)));
  }
  console.log(`listening on ${platform.url}`);
}

/**
 * The reference for the callable route: reads the body, parses it and answers
 * `{result: data}` as JSON, over keep-alive node:http with nothing in between.
 */
async function runBare(): Promise<void> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data: unknown };
      const text = JSON.stringify({ result: body.data });
      res.writeHead(200, {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(text),
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
  console.log(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}`);
}

/** Broadcasts each frame a socket sends to every other socket, and nothing more. */
async function runEcho(): Promise<void> {
  const server = http.createServer();
  const wss = new WebSocketServer({ server });
  wss.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => {
      for (const other of wss.clients) if (other !== socket) other.send(data, { binary: isBinary });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
  console.log(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}`);
}

if (require.main === module) {
  const [mode, dataDir, count] = process.argv.slice(2);
  const run =
    mode === 'platform' && dataDir
      ? runServer(
          ['--port', '0', '--data', dataDir],
          [...ALL_FAMILIES, benchFamily, registerFamily],
        )
      : mode === 'deck' && dataDir && count
        ? runDeck(dataDir, Number(count))
        : mode === 'echo'
          ? runEcho()
          : mode === 'bare'
            ? runBare()
            : Promise.reject(
                new Error(
                  'usage: servers.ts platform <dataDir> | deck <dataDir> <count> | echo | bare',
                ),
              );
  run.catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
