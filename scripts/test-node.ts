// Runs the tests that need plain Node (the platform server, the port contract
// tests against it, the browser tests) under node's own test runner.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const dirs = process.argv.slice(2).length
  ? process.argv.slice(2)
  : ['server', 'src/platform/local', 'scripts', 'functions', 'bench'];

function find(dir: string, out: string[]): string[] {
  const abs = path.join(root, dir);
  if (!fs.existsSync(abs)) return out;
  for (const entry of fs.readdirSync(abs, { withFileTypes: true })) {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') find(rel, out);
    } else if (/\.test\.ts$/.test(entry.name)) out.push(rel);
  }
  return out;
}

const files = dirs.flatMap((d) => (d.endsWith('.ts') ? [d] : find(d, [])));
if (files.length === 0) {
  console.error('no node tests found in', dirs.join(', '));
  process.exit(1);
}
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env } },
);
process.exit(r.status ?? 1);
