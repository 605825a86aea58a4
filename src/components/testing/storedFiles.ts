import type { FileCacheReader } from '../fileCache';

/** Every picture counts as stored: nothing is fetched. */
export const storedFiles: FileCacheReader = {
  sourceFor: (url) => url,
  isCached: () => true,
  ensureFile: async (url) => url,
};
