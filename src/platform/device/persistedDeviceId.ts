import { openTypedKeyValue, type TypedKeyValue } from '../../config/keyValueStore';
import { ID_ALPHABET, randomChars } from '../local/random';

const KEY = 'uniqueId';

let store: TypedKeyValue | null = null;

/** Made once per device and kept in the device store, so it survives restarts. */
export function persistedDeviceId(): string {
  store ??= openTypedKeyValue('device');
  const held = store.getString(KEY);
  if (held) return held;
  const made = randomChars(ID_ALPHABET, 21);
  store.setString(KEY, made);
  return made;
}
