// `npm start`: exports the web app when its sources changed, then runs the local
// platform in the foreground serving it, with its data in .data/ (demo data is
// seeded on the first start). Ctrl-C stops it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import { buildWeb } from './build-web';

const ROOT = path.resolve(__dirname, '..');
const DEMO_ACCOUNTS = [
  ['adult@example.test', 'registered adult with friends, chats and requests'],
  ['teen@example.test', 'registered teen'],
  ['fresh@example.test', 'no profile yet: goes through onboarding'],
];

function portFromEnv(): string {
  const raw = process.env.PORT ?? '8787';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    console.error(`start: PORT must be a port number, got ${JSON.stringify(raw)}`);
    process.exit(1);
  }
  return raw;
}

function printWelcome(url: string): void {
  console.log(`\nopen ${url}`);
  console.log('\ndemo accounts (pick one under "Sign in", or make a new one):');
  for (const [email, what] of DEMO_ACCOUNTS) console.log(`  ${email.padEnd(22)} ${what}`);
  console.log(`\n?as=<email> signs straight in, e.g. ${url}/?as=${DEMO_ACCOUNTS[0][0]}`);
  console.log('Ctrl-C stops the platform.\n');
}

function main(): void {
  const port = portFromEnv();
  try {
    buildWeb(ROOT);
  } catch (err) {
    console.error(`start: ${(err as Error).message}`);
    process.exit(1);
  }

  const args = ['server/main.ts', '--port', port, '--data', '.data', '--web', 'dist', '--seed'];
  const server = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let listening = false;
  readline.createInterface({ input: server.stdout }).on('line', (line) => {
    console.log(line);
    const m = /^listening on (http:\/\/\S+)/.exec(line);
    if (m && !listening) {
      listening = true;
      printWelcome(m[1]);
    }
  });

  // A terminal's Ctrl-C reaches the whole process group; a signal sent to this
  // process alone is passed on, and the platform's exit ends this process.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => {
    if (!listening) console.error('start: the platform stopped before it was ready');
    process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
  });
}

main();
