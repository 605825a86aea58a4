// The GIF picker's search key arrives with the remote configuration.
import { gifPicker } from '../platform/device';

export function setGifSearchKey(key: string): void {
  gifPicker.setApiKey(key);
}
