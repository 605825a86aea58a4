import { useState } from 'react';

/**
 * Whether the clip at `uri` is still loading, and the report that it has loaded. Keyed
 * by address, so another clip counts as loading again until its own report arrives.
 */
export function useClipLoading(uri: string): [isLoading: boolean, loaded: () => void] {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  return [loadedUri !== uri, () => setLoadedUri(uri)];
}
