// Serves an exported web build from the platform's own origin. Page navigations
// to app routes get index.html, so deep links load the app; nothing outside
// the build folder is ever read. The build step leaves brotli and gzip copies
// beside its text files (`x.js.br`, `x.js.gz`); the copy the browser accepts is
// sent as is, so nothing is compressed per request.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from 'hono';
import { Hono } from 'hono';
import { getMimeType } from 'hono/utils/mime';

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  const file = path.resolve(root, `.${rel}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  const stat = await fs.promises.stat(file).catch(() => null);
  if (stat?.isFile()) return file;
  if (stat?.isDirectory()) {
    const index = path.join(file, 'index.html');
    if (
      await fs.promises.stat(index).then(
        (s) => s.isFile(),
        () => false,
      )
    )
      return index;
  }
  return null;
}

/**
 * The page's policy: code, workers and connections from this origin only (the
 * WebAssembly FFmpeg compiles its core, hence 'wasm-unsafe-eval'); styles inline
 * too, as react-native-web writes them into style elements and attributes; images
 * and media also from blob: and data: addresses, which the camera, the cropper,
 * the media confirmation and the uploads read; no framing at all.
 */
export const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self' blob: data:",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Content codings the build leaves copies in, best first, with their file suffix. */
export const CODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;
export type Coding = (typeof CODINGS)[number]['coding'] | 'identity';

// A hostile header costs no more than this to read.
const MAX_ACCEPT_ENCODING_CHARS = 1024;
const MAX_ACCEPT_ENCODING_ENTRIES = 32;
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The coding to answer in, given the request's Accept-Encoding and the codings a
 * copy exists in; null when even the uncoded file is refused (`identity;q=0`, or
 * `*;q=0` without identity). Equal weights go to the smaller coding.
 */
export function chooseCoding(
  header: string | undefined,
  available: readonly Exclude<Coding, 'identity'>[],
): Coding | null {
  // No header: the client said nothing, so send what every client reads.
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  const entries = header
    .slice(0, MAX_ACCEPT_ENCODING_CHARS)
    .split(',')
    .slice(0, MAX_ACCEPT_ENCODING_ENTRIES);
  for (const entry of entries) {
    const [name = '', ...params] = entry.split(';').map((s) => s.trim());
    if (!name) continue;
    let q = 1;
    let valid = true;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((s) => s.trim());
      if (key?.toLowerCase() !== 'q') continue;
      if (QVALUE.test(value)) q = Number(value);
      else valid = false;
    }
    if (!valid) continue;
    const coding = name.toLowerCase() === 'x-gzip' ? 'gzip' : name.toLowerCase();
    // The first mention of a coding counts.
    if (!weights.has(coding)) weights.set(coding, q);
  }
  const star = weights.get('*');
  const weight = (coding: Coding) => weights.get(coding) ?? star ?? (coding === 'identity' ? 1 : 0);
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of [...available, 'identity'] as const) {
    const w = weight(coding);
    if (w > bestWeight) {
      best = coding;
      bestWeight = w;
    }
  }
  return best;
}

/** Whether an If-None-Match header names `etag` (weak comparison, as RFC 9110 asks). */
export function etagMatches(header: string, etag: string): boolean {
  return header
    .slice(0, 4096)
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}

// Names the bundler gives content hashes: `index-<md5>.js`, `icon.<md5>@2x.png`.
// Their content never changes under that name, so browsers may keep them a year.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

interface Variant {
  file: string;
  size: number;
  etag: string;
}

/** A strong validator per file, by content; kept while the file's size and time hold. */
const etagCache = new Map<string, { size: number; mtimeMs: number; etag: string }>();

async function contentTag(file: string, stat: fs.Stats): Promise<string> {
  const known = etagCache.get(file);
  if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.etag;
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  const etag = `"${hash.digest('base64url').slice(0, 27)}"`;
  etagCache.set(file, { size: stat.size, mtimeMs: stat.mtimeMs, etag });
  return etag;
}

async function statFile(file: string): Promise<fs.Stats | null> {
  const stat = await fs.promises.stat(file).catch(() => null);
  return stat?.isFile() ? stat : null;
}

/** The compressed copies of `file` that are at least as new as the file itself. */
async function copiesOf(file: string, stat: fs.Stats) {
  const found = await Promise.all(
    CODINGS.map(async ({ coding, suffix }) => {
      const copy = await statFile(file + suffix);
      return copy && copy.mtimeMs >= stat.mtimeMs
        ? { coding, file: file + suffix, stat: copy }
        : null;
    }),
  );
  return found.filter((c) => c !== null);
}

/** A navigation (the browser asks for a page) to a path that names no file. */
function isPageNavigation(urlPath: string, accept: string | undefined): boolean {
  return !path.posix.basename(urlPath).includes('.') && !!accept?.includes('text/html');
}

async function answer(c: Context, file: string, fallback: boolean): Promise<Response | null> {
  const stat = await statFile(file);
  if (!stat) return null;
  const type = getMimeType(file) ?? 'application/octet-stream';
  const page = type.startsWith('text/html');
  const copies = await copiesOf(file, stat);
  const coding = chooseCoding(
    c.req.header('accept-encoding'),
    copies.map((copy) => copy.coding),
  );
  const headers: Record<string, string> = {
    'content-type': type,
    // The page (and any unhashed file) is checked on every use, so a rebuild shows
    // at once; hashed files never change under their name.
    'cache-control': !fallback && HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE,
  };
  if (copies.length > 0) headers.vary = 'Accept-Encoding';
  if (page) headers['content-security-policy'] = PAGE_CSP;
  if (coding === null) {
    return c.json(
      { error: { code: 'not-acceptable', message: 'No acceptable content coding.' } },
      406,
      headers.vary ? { vary: headers.vary } : {},
    );
  }
  const copy = copies.find((cp) => cp.coding === coding);
  const variant: Variant = copy
    ? { file: copy.file, size: copy.stat.size, etag: await contentTag(copy.file, copy.stat) }
    : { file, size: stat.size, etag: await contentTag(file, stat) };
  headers.etag = variant.etag;
  if (coding !== 'identity') headers['content-encoding'] = coding;

  const ifNoneMatch = c.req.header('if-none-match');
  if (ifNoneMatch && etagMatches(ifNoneMatch, variant.etag)) return c.body(null, 304, headers);
  headers['content-length'] = String(variant.size);
  if (c.req.method === 'HEAD') return c.body(null, 200, headers);
  const body = await fs.promises.readFile(variant.file).catch(() => null);
  // Replaced between the stat and the read (a rebuild): the next request sees the new file.
  if (!body || body.length !== variant.size) return null;
  return c.body(body, 200, headers);
}

export function webRoutes(webDir: string): Hono {
  const root = path.resolve(webDir);
  const app = new Hono();
  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    const file = await fileAt(root, c.req.path);
    const res = file
      ? await answer(c, file, false)
      : isPageNavigation(c.req.path, c.req.header('accept'))
        ? await answer(c, path.join(root, 'index.html'), true)
        : null;
    return res ?? next();
  });
  return app;
}
