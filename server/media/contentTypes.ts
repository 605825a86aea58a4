// Content types of the media this platform stores and serves, by file extension.
import path from 'node:path';

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
};

const FALLBACK = 'application/octet-stream';
const MIME = /^[a-z0-9][a-z0-9.+-]*\/[a-z0-9][a-z0-9.+-]*(\s*;\s*[a-z0-9-]+=[a-z0-9.+-]+)*$/i;

export function contentTypeByName(file: string): string {
  return BY_EXTENSION[path.extname(file).slice(1).toLowerCase()] ?? FALLBACK;
}

export function isContentType(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 100 && MIME.test(value);
}

/** Raster formats sharp can make a thumbnail of. */
export function isRasterImage(contentType: string): boolean {
  return /^image\/(jpeg|png|webp|gif|avif|tiff)\b/i.test(contentType);
}
