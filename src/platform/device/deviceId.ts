import { persistedDeviceId } from './persistedDeviceId';

/** A browser has no device id: a random one is made once and kept on this device. */
export async function getUniqueId(): Promise<string> {
  return persistedDeviceId();
}
