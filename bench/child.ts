// Runs a benchmark server in its own process, so that the clients measuring it
// do not share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

export interface ServerProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 30_000;

/**
 * Settles on whichever comes first: the child's ready line, its exit or the timeout.
 */
export function startServerProcess(
  args: string[],
  readyTimeoutMs = READY_TIMEOUT_MS,
): Promise<ServerProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'servers.ts'), ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      // An ended child emits no second exit event, so waiting for one would hang; death by signal
      // leaves exitCode null, hence both checks.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`bench server ${args[0]} not ready within ${readyTimeoutMs} ms`));
    }, readyTimeoutMs);
    // Still attached once the server is ready, but a later exit, such as one from stop, cannot
    // reject the settled promise.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`bench server ${args[0]} exited (${code}) before it was ready`));
    });
    // Reading goes on after the match, so later output drains instead of filling the pipe.
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const m = /^listening on (http:\/\/\S+)/.exec(line);
      if (!m) return;
      clearTimeout(timer);
      resolve({ url: m[1], pid: child.pid!, stop });
    });
  });
}
