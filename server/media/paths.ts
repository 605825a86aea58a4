// Layout and validation of stored media paths. A path is a few "/"-joined segments
// of plain file-name characters; segments may not start with a dot, which keeps
// the store's own sidecar, cache and temporary files out of reach of any request.
import { PlatformError } from '../types';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const MAX_PATH = 512;
const MAX_DEPTH = 8;

/** The segments of a valid media path, or null. */
export function mediaSegments(p: unknown): string[] | null {
  if (typeof p !== 'string' || p.length === 0 || p.length > MAX_PATH) return null;
  const segments = p.split('/');
  if (segments.length > MAX_DEPTH) return null;
  return segments.every((s) => SEGMENT.test(s)) ? segments : null;
}

/** Answers the path unchanged, or throws "invalid-argument". */
export function checkMediaPath(p: unknown): string {
  if (mediaSegments(p) === null) {
    throw new PlatformError('invalid-argument', `bad media path ${JSON.stringify(p)}`);
  }
  return p as string;
}

function ownedPath(kind: 'profile' | 'chat', uid: string, mediaId: string, ext: string): string {
  const p = `${kind}/${uid}/${mediaId}.${ext}`;
  if (!/^[A-Za-z0-9]{1,10}$/.test(ext) || mediaSegments(p)?.length !== 3) {
    throw new PlatformError('invalid-argument', `bad media path ${JSON.stringify(p)}`);
  }
  return p;
}

export function profileMediaPath(uid: string, mediaId: string, ext: string): string {
  return ownedPath('profile', uid, mediaId, ext);
}

export function chatMediaPath(uid: string, mediaId: string, ext: string): string {
  return ownedPath('chat', uid, mediaId, ext);
}

/** A user may delete only the media under their own profile or chat prefix. */
export function canDelete(uid: string, p: unknown): boolean {
  const segments = mediaSegments(p);
  if (segments === null || segments.length < 3) return false;
  const [kind, owner] = segments;
  return (kind === 'profile' || kind === 'chat') && owner === uid;
}
