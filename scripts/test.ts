// `npm test`: every check, in the order that fails fastest.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * The web build has to come before the browser tests. `e2e` is passed by name because the node
 * test runner's default folders leave it out.
 */
const steps: [label: string, cmd: string, args: string[]][] = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['app tests', 'npx', ['jest', '--ci']],
  [
    'server and port tests',
    'npx',
    [
      'tsx',
      'scripts/test-node.ts',
      'server',
      'functions',
      'src/platform/local',
      'scripts',
      'bench',
    ],
  ],
  ['web build', 'npx', ['tsx', 'scripts/build-web.ts']],
  ['browser tests', 'npx', ['tsx', 'scripts/test-node.ts', 'e2e']],
];

// Steps run one at a time, and the first failure ends the run, so later steps never start.
for (const [label, cmd, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n=== ${label} failed after ${secs}s`);
    // The status is null when a step was killed by a signal or could not be started; that still
    // exits with 1.
    process.exit(r.status ?? 1);
  }
  console.log(`=== ${label} passed in ${secs}s`);
}
