// This installation's id: made once, kept in the device store, sent with telemetry
// and used for the messaging token.
import type { KeyValueStorage } from '../keyValue';
import { ID_ALPHABET, randomChars } from './random';

const KEY = 'platform.installationId';

export function installationId(storage: KeyValueStorage): () => Promise<string> {
  let id: Promise<string> | null = null;
  return () =>
    (id ??= (async () => {
      try {
        const stored = await storage.getItem(KEY);
        if (stored) return stored;
      } catch {
        // unreadable store: a new id for this run
      }
      const made = randomChars(ID_ALPHABET, 22);
      try {
        await storage.setItem(KEY, made);
      } catch {
        // kept for this run only
      }
      return made;
    })());
}
