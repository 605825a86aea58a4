// Deletion of older media by path over the hosted storage SDK.
import { deleteObject, ref, type FirebaseStorage } from 'firebase/storage';

import { PlatformError } from '../errors';
import type { FileStorage } from '../storage';
import { storageError } from './errors';

/** A media path the bucket takes: relative, no empty or dot segments, bounded. */
export function storagePath(path: string): string {
  const parts = typeof path === 'string' ? path.split('/') : [];
  const ok =
    path.length > 0 &&
    path.length <= 1024 &&
    parts.every((p) => p !== '' && p !== '.' && p !== '..');
  if (!ok) throw new PlatformError('invalid-argument', `"${String(path)}" is no media path`);
  return path;
}

export function createFirebaseStorage(sdk: FirebaseStorage): FileStorage {
  return {
    async deleteObject(path) {
      try {
        await deleteObject(ref(sdk, storagePath(path)));
      } catch (err) {
        throw storageError(err);
      }
    },
  };
}
