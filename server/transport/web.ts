// Serves an exported web build from the platform's own origin. Page navigations
// to app routes get index.html, so deep links load the app; nothing outside
// the build folder is ever read.
import { Hono } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import fs from 'node:fs';
import path from 'node:path';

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

/** A navigation (the browser asks for a page) to a path that names no file. */
function isPageNavigation(urlPath: string, accept: string | undefined): boolean {
  return !path.posix.basename(urlPath).includes('.') && !!accept?.includes('text/html');
}

export function webRoutes(webDir: string): Hono {
  const root = path.resolve(webDir);
  const app = new Hono();
  app.get('*', async (c, next) => {
    const file =
      (await fileAt(root, c.req.path)) ??
      (isPageNavigation(c.req.path, c.req.header('accept')) ? path.join(root, 'index.html') : null);
    if (!file) return next();
    const body = await fs.promises.readFile(file).catch(() => null);
    if (!body) return next();
    const type = getMimeType(file) ?? 'application/octet-stream';
    // The page itself must be re-read after a rebuild; bundles carry hashes in their names.
    const page = type.startsWith('text/html');
    const cache = page ? 'no-cache' : 'public, max-age=3600';
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache };
    if (page) headers['content-security-policy'] = PAGE_CSP;
    return c.body(body, 200, headers);
  });
  return app;
}
