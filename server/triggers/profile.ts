// After the user saves the own record: the age follows the birthday and the
// listing follows the profile.
import { syncProfile } from '../functions/listing';
import type { ClientCommitTrigger } from './hook';

export const followProfile: ClientCommitTrigger = async ({ store, clock }, uid, writes) => {
  const path = `users/${uid}`;
  if (!writes.some((w) => w.path === path)) return;
  await store.docs.runTransaction((tx) => syncProfile(tx, uid, clock.now()));
};
