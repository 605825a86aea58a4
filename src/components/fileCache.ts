import { createContext, useContext, useEffect, useState } from 'react';

import { DocumentFileCache, type DocumentFileCacheApi } from '../config/documentFileCache';

/** What the cached image and video read of the document file cache. */
export type FileCacheReader = Pick<DocumentFileCacheApi, 'sourceFor' | 'isCached' | 'ensureFile'>;

const FileCacheContext = createContext<FileCacheReader>(DocumentFileCache);

/** Hands a different cache to the cached views below it (a test's, say). */
export const FileCacheProvider = FileCacheContext.Provider;

export interface CachedAddress {
  /** The address to hand the view. */
  uri: string;
  /** A key for the view: it changes when a file written meanwhile must be read anew. */
  viewKey: string;
}

/**
 * The address to show for a remote file, filling the cache when the file is missing.
 * The first drawing already points at the local file; a view that found nothing there
 * is re-created once the download has written it. While another address is fetched the
 * previous one stays shown, and an answer for an address no longer asked for is dropped.
 */
export function useCachedAddress(url: string): CachedAddress {
  const cache = useContext(FileCacheContext);
  const [shown, setShown] = useState(() => ({ uri: cache.sourceFor(url), written: 0 }));

  useEffect(() => {
    let wanted = true;
    const wasStored = cache.isCached(url);
    cache
      .ensureFile(url)
      .then((uri) => {
        if (!wanted) return;
        const written = !wasStored && cache.isCached(url);
        setShown((prev) =>
          prev.uri === uri && !written
            ? prev
            : { uri, written: written ? prev.written + 1 : prev.written },
        );
      })
      // A file that cannot be fetched or written keeps the address already shown (the
      // remote one); the cache records nothing to undo.
      .catch(() => undefined);
    return () => {
      wanted = false;
    };
  }, [cache, url]);

  return { uri: shown.uri, viewKey: `written-${shown.written}` };
}
