import type { MediaSource } from '../utils';

/** A picture on the network, as opposed to one packaged with the app. */
export function isRemoteSource(source: MediaSource): source is { uri: string } {
  return typeof source === 'object' && source !== null && typeof source.uri === 'string';
}
