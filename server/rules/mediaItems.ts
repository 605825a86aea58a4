// Media addresses a client may store: only this platform's CDN addresses, exactly
// as the store makes them (an address elsewhere would have every viewer's app
// fetch it), and for profile pictures only the user's own uploads.
import { mediaSegments } from '../media/paths';
import { isObject } from '../realtime/tree';
import type { MediaStore } from '../types';

/** What the rules ask of the media store: whether an address is one of its own. */
export type MediaAddresses = Pick<MediaStore, 'pathOf' | 'urlOf'>;

/** The stored path behind an address of this platform's CDN, or null for any other text. */
export function ownMediaPath(media: MediaAddresses, v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const p = media.pathOf(v);
  return p !== null && media.urlOf(p) === v ? p : null;
}

export const isOwnMedia = (media: MediaAddresses, v: unknown): boolean =>
  ownMediaPath(media, v) !== null;

/** A CDN address of a profile upload (profile/{owner}/{file}) of `owner`, or of anyone for null. */
function isProfileUpload(media: MediaAddresses, v: unknown, owner: string | null): boolean {
  const segments = mediaSegments(ownMediaPath(media, v));
  return (
    segments !== null &&
    segments.length === 3 &&
    segments[0] === 'profile' &&
    (owner === null || segments[1] === owner)
  );
}

const MEDIA_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const ITEM_FIELDS: ReadonlySet<string> = new Set(['id', 'source', 'videoSource', 'type']);

const isUriOf = (v: unknown, ok: (uri: unknown) => boolean) =>
  isObject(v) && Object.keys(v).every((k) => k === 'uri') && ok(v.uri);

/**
 * One profile photo or video ({id, source: {uri}, videoSource, type}) whose
 * files are uploads of `owner` (of any user for null). `extra` names further
 * fields allowed beside them, each with its test.
 */
export function isProfileMediaItem(
  media: MediaAddresses,
  v: unknown,
  owner: string | null,
  extra: Readonly<Record<string, (x: unknown) => boolean>> = {},
): boolean {
  if (!isObject(v)) return false;
  const upload = (uri: unknown) => isProfileUpload(media, uri, owner);
  return (
    Object.keys(v).every((k) => ITEM_FIELDS.has(k) || Object.hasOwn(extra, k)) &&
    typeof v.id === 'string' &&
    MEDIA_ID.test(v.id) &&
    isUriOf(v.source, upload) &&
    (v.videoSource === undefined || v.videoSource === null || isUriOf(v.videoSource, upload)) &&
    (v.type === undefined || v.type === null || v.type === 'video') &&
    Object.entries(extra).every(([k, test]) => v[k] === undefined || test(v[k]))
  );
}
