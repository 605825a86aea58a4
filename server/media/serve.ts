// Answers one file from disk the way a CDN does: validators, caching, byte ranges,
// HEAD, and the cross-origin headers the web app (served from another origin, and
// cross-origin isolated when it runs the threaded video encoder) needs.
import type { Context } from 'hono';
import fs from 'node:fs';
import { Readable } from 'node:stream';

import type { WireError } from '../../contract/wire';
import { parseRange } from './ranges';

export const CROSS_ORIGIN_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Length, Content-Range, ETag',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

const CACHE_CONTROL = 'public, max-age=86400';

export function errorResponse(status: number, error: WireError): Response {
  return Response.json({ error }, { status, headers: CROSS_ORIGIN_HEADERS });
}

/** The preflight answer for media requests that carry Range or validators. */
export function preflightResponse(): Response {
  return new Response(null, {
    status: 204,
    headers: {
      ...CROSS_ORIGIN_HEADERS,
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Range, If-None-Match, If-Range',
      'Access-Control-Max-Age': '86400',
    },
  });
}

function etagOf(stat: fs.Stats): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

function matchesAny(header: string, etag: string): boolean {
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}

export async function serveFile(c: Context, file: string, contentType: string): Promise<Response> {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    return errorResponse(404, { code: 'not-found', message: 'no such media' });
  }
  const etag = etagOf(stat);
  const headers: Record<string, string> = {
    ...CROSS_ORIGIN_HEADERS,
    'Accept-Ranges': 'bytes',
    'Cache-Control': CACHE_CONTROL,
    'Content-Type': contentType,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };

  const ifNoneMatch = c.req.header('If-None-Match');
  if (ifNoneMatch && matchesAny(ifNoneMatch, etag)) {
    return new Response(null, { status: 304, headers });
  }

  // A Range whose If-Range no longer matches asks for the whole, changed file.
  const ifRange = c.req.header('If-Range');
  const rangeHeader = ifRange && ifRange.trim() !== etag ? undefined : c.req.header('Range');
  const range = parseRange(rangeHeader, stat.size);
  if (range.kind === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${stat.size}` },
    });
  }

  const [status, start, end] =
    range.kind === 'partial' ? [206, range.start, range.end] : [200, 0, stat.size - 1];
  headers['Content-Length'] = String(Math.max(0, end - start + 1));
  if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;

  if (c.req.method === 'HEAD' || end < start) return new Response(null, { status, headers });
  const stream = fs.createReadStream(file, { start, end });
  return new Response(Readable.toWeb(stream) as ReadableStream, { status, headers });
}
