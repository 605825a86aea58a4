// The two servers the benchmark measures, each run in a child process:
//   platform <dataDir>  the local platform with one trivial callable family
//   echo                a bare ws server that forwards each frame to every other socket
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { z } from 'zod';

import { runServer } from '../server/main';
import { callable, type CallableFamily } from '../server/types';
import { BENCH_CALLABLE } from './callables';

const benchFamily: CallableFamily = {
  family: 'bench',
  functions: { [BENCH_CALLABLE]: callable(z.object({ n: z.number() }), (_ctx, p) => ({ n: p.n })) },
};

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
  const [mode, dataDir] = process.argv.slice(2);
  const run =
    mode === 'platform' && dataDir
      ? runServer(['--port', '0', '--data', dataDir], [benchFamily])
      : mode === 'echo'
        ? runEcho()
        : Promise.reject(new Error('usage: servers.ts platform <dataDir> | echo'));
  run.catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
