// Starts the chat benchmarks' platform (bench/chatServer.ts) in its own process, so
// that the clients measuring it do not share its event loop. Loads no server code
// itself, so jest runs may use it too.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

/** The callable through which a bench client befriends another (bench/chatServer.ts). */
export const BENCH_BEFRIEND = 'benchChatBefriend';

export interface ChatServer {
  url: string;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 30_000;

/** Starts the chat bench server on `dataDir` in a child process; answers once it listens. */
export function startChatServer(dataDir: string): Promise<ChatServer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'chatServer.ts'), dataDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`chat bench server not ready within ${READY_TIMEOUT_MS} ms`));
    }, READY_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`chat bench server exited (${code}) before it was ready`));
    });
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const m = /^listening on (http:\/\/\S+)/.exec(line);
      if (!m) return;
      clearTimeout(timer);
      resolve({ url: m[1], stop });
    });
  });
}
