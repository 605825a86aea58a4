// Exports the web app into dist/, but only when its sources changed since the
// last export: a full export costs seconds, and `npm start` / `npm test` run this
// every time.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['index.ts', 'app.json', 'package-lock.json', 'src', 'contract'];
const HASH_FILE = '.build-hash';

function listFiles(root: string, rel: string, out: string[]): void {
  const abs = path.join(root, rel);
  if (!fs.existsSync(abs)) return;
  if (!fs.statSync(abs).isDirectory()) {
    out.push(rel);
    return;
  }
  for (const name of fs.readdirSync(abs).sort()) listFiles(root, path.posix.join(rel, name), out);
}

/** Hash over the names and contents of every file the web bundle is built from. */
export function sourceHash(root: string = ROOT): string {
  const files: string[] = [];
  for (const source of SOURCES) listFiles(root, source, files);
  const hash = createHash('sha256');
  for (const rel of files) {
    // The name goes in too, so a rename or a move counts as a change.
    hash.update(`${rel}\0`);
    hash.update(fs.readFileSync(path.join(root, rel)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Whether `outDir` lacks a complete export of the sources as they are now. */
export function isStale(outDir: string, hash: string): boolean {
  const stamp = path.join(outDir, HASH_FILE);
  if (!fs.existsSync(path.join(outDir, 'index.html')) || !fs.existsSync(stamp)) return true;
  return fs.readFileSync(stamp, 'utf8').trim() !== hash;
}

/** Exports the web app into `<root>/dist` when stale; answers whether it exported. */
export function buildWeb(root: string = ROOT): boolean {
  const outDir = path.join(root, 'dist');
  const hash = sourceHash(root);
  if (!isStale(outDir, hash)) {
    console.log('web build: dist/ is up to date');
    return false;
  }
  console.log('web build: sources changed, exporting into dist/');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export failed (exit ${r.status ?? r.signal})`);
  // Written last: the export empties dist/ first, and a failed export leaves no stamp.
  fs.writeFileSync(path.join(outDir, HASH_FILE), hash);
  console.log('web build: done');
  return true;
}

if (require.main === module) {
  try {
    buildWeb();
  } catch (err) {
    console.error(`web build: ${(err as Error).message}`);
    process.exit(1);
  }
}
