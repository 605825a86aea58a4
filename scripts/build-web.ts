// Exports the web app into dist/, but only when its sources changed since the
// last export: a full export costs seconds, and `npm start` / `npm test` run this
// every time. Text files then get brotli and gzip copies beside them (`x.js.br`,
// `x.js.gz`) for the platform to send as they are.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
// This script is a source too: a change to what it writes must reach dist/.
const SOURCES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'src',
  'contract',
  'scripts/build-web.ts',
];
const HASH_FILE = '.build-hash';
/** Build settings read from the environment (app.config.ts): a change must rebuild too. */
export const BUILD_ENV = ['APP_BACKEND', 'FIREBASE_WEB_CONFIG'] as const;
export type BuildEnv = Record<string, string | undefined>;

function listFiles(root: string, rel: string, out: string[]): void {
  const abs = path.join(root, rel);
  if (!fs.existsSync(abs)) return;
  if (!fs.statSync(abs).isDirectory()) {
    out.push(rel);
    return;
  }
  for (const name of fs.readdirSync(abs).sort()) listFiles(root, path.posix.join(rel, name), out);
}

/** Hash over the names and contents of every file the web bundle is built from, and its build settings. */
export function sourceHash(root: string = ROOT, env: BuildEnv = process.env): string {
  const files: string[] = [];
  for (const source of SOURCES) listFiles(root, source, files);
  const hash = createHash('sha256');
  for (const name of BUILD_ENV) if (env[name]) hash.update(`${name}=${env[name]}\0`);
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

// Formats that are not compressed already. Pictures, sound and video are; fonts in
// TrueType and the icon are not, and shrink by half or more.
const TEXT_TYPES = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
]);
const OTHER_COMPRESSIBLE = new Set(['.ico', '.ttf', '.otf', '.eot', '.wasm', '.webmanifest']);
export const COPY_SUFFIXES = ['.br', '.gz'] as const;

export interface CompressedFile {
  /** Path under the output folder, with forward slashes. */
  file: string;
  size: number;
  /** Bytes of each copy written; absent where the coding saved nothing. */
  br?: number;
  gzip?: number;
}

/**
 * Writes brotli and gzip copies, at their best settings, beside every compressible
 * file under `outDir`. A coding that saves nothing gets no copy (and loses an old
 * one), so the platform sends that file as it is.
 */
export function precompress(outDir: string): CompressedFile[] {
  const files: string[] = [];
  listFiles(outDir, '', files);
  const targets = files.filter((rel) => {
    const ext = path.extname(rel).toLowerCase();
    return TEXT_TYPES.has(ext) || OTHER_COMPRESSIBLE.has(ext);
  });
  return targets.map((rel): CompressedFile => {
    const abs = path.join(outDir, rel);
    const body = fs.readFileSync(abs);
    const text = TEXT_TYPES.has(path.extname(rel).toLowerCase());
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_LGWIN]: zlib.constants.BROTLI_MAX_WINDOW_BITS,
        [zlib.constants.BROTLI_PARAM_MODE]: text
          ? zlib.constants.BROTLI_MODE_TEXT
          : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION, memLevel: 9 });
    const out: CompressedFile = { file: rel, size: body.length };
    for (const [suffix, bytes, key] of [
      ['.br', br, 'br'],
      ['.gz', gz, 'gzip'],
    ] as const) {
      if (bytes.length < body.length) {
        fs.writeFileSync(abs + suffix, bytes);
        out[key] = bytes.length;
      } else {
        fs.rmSync(abs + suffix, { force: true });
      }
    }
    return out;
  });
}

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** Runs the web export of the app at `root` into `outDir` (emptied first), with extra build settings. */
export function exportWeb(root: string, outDir: string, env: BuildEnv = {}): void {
  const canvasKit = canvasKitFile(root);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_PUBLIC_CANVASKIT_FILE: canvasKit, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export failed (exit ${r.status ?? r.signal})`);
  fs.copyFileSync(canvasKitSource(root), path.join(path.resolve(root, outDir), canvasKit));
}

/**
 * Skia draws in the browser through CanvasKit's WebAssembly, which the bundle does
 * not hold: it goes beside the bundle, so the app loads it from its own origin. It
 * is the build the installed Skia's loader is made for (its "full" one, with text).
 */
function canvasKitSource(root: string): string {
  const skiaDir = path.dirname(
    require.resolve('@shopify/react-native-skia/package.json', { paths: [root] }),
  );
  return require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm', { paths: [skiaDir] });
}

/**
 * The WebAssembly file's name in the export, with its content's hash as the
 * bundler names its own files, so browsers keep it for good; the bundle learns
 * it from `EXPO_PUBLIC_CANVASKIT_FILE`.
 */
export function canvasKitFile(root: string = ROOT): string {
  const md5 = createHash('md5')
    .update(fs.readFileSync(canvasKitSource(root)))
    .digest('hex');
  return `canvaskit.${md5}.wasm`;
}

const FACE_API = path.join('node_modules', '@vladmandic', 'face-api');
/** The browser face detector and its one model, served from our own origin under /face-api/. */
export const FACE_API_FILES: readonly [from: string, to: string][] = [
  [path.join(FACE_API, 'dist', 'face-api.js'), 'face-api/face-api.js'],
  ...['tiny_face_detector_model-weights_manifest.json', 'tiny_face_detector_model.bin'].map(
    (name): [string, string] => [path.join(FACE_API, 'model', name), `face-api/model/${name}`],
  ),
];

/** Copies the face detector's library and model into the export. */
export function copyFaceDetector(root: string, outDir: string): void {
  for (const [from, to] of FACE_API_FILES) {
    const target = path.join(outDir, to);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(root, from), target);
  }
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
  exportWeb(root, 'dist');
  copyFaceDetector(root, outDir);
  const compressed = precompress(outDir);
  const sum = (pick: (f: CompressedFile) => number) => compressed.reduce((n, f) => n + pick(f), 0);
  console.log(
    `web build: ${compressed.length} files precompressed, ${kB(sum((f) => f.size))} ->` +
      ` ${kB(sum((f) => f.br ?? f.size))} brotli, ${kB(sum((f) => f.gzip ?? f.size))} gzip`,
  );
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
