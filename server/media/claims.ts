// Media ids being stored right now. An upload checks, awaits its decoding and
// moderation, then stores: two uploads of one id running side by side would both
// pass the check and leave two files. Claiming the id first, synchronously, lets
// only one of them run; the platform is one process, so a set in memory is enough.
import type { MediaStore } from '../types';

const inFlight = new WeakMap<MediaStore, Set<string>>();

/**
 * Claims `key` (e.g. "chat/<uid>/<mediaId>") in `store`; answers the release, or
 * null while another upload holds it.
 */
export function claimMediaId(store: MediaStore, key: string): (() => void) | null {
  let held = inFlight.get(store);
  if (!held) inFlight.set(store, (held = new Set()));
  if (held.has(key)) return null;
  held.add(key);
  const claimed = held;
  return () => void claimed.delete(key);
}
