import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { REMOTE_ASSETS_URL } from './constants';

// Remote images and videos kept as plain files in the documents directory, one
// file per address, named by a hash of the whole address so that two addresses
// never share a file. A file once written is never refreshed, replaced or deleted.

/** The theme and screen assets fetched at start, in the order they are fetched. */
export const REMOTE_ASSET_FILES: readonly string[] = Object.freeze([
  'theme1.jpg',
  'logo_default_light.png',
  'yoPoster.jpg',
  'yo.mp4',
  'lofiBarBG.gif',
  'StarsBG.gif',
  'soon.mp4',
  'blueThanks.gif',
  'skeletonsDance.gif',
  'animatedCat.gif',
  'purpleHeart.gif',
  'tokyo.gif',
  'duckPool.gif',
  'theme22.jpg',
  'theme6.jpg',
  'theme4.jpg',
  'theme5.jpg',
  'theme9.jpg',
  'gamer.jpg',
  'morancat-background.jpeg',
  'ursos-background.jpeg',
  'shark1.jpeg',
  'shark2.jpeg',
  'shark3.jpeg',
  'coracao-background.jpeg',
  'patos-background.jpeg',
  'tokyo-nights.jpeg',
  'futebol.jpeg',
  'gatos-background.jpeg',
  'coracao-background.jpeg',
  'tokyo-nights.jpeg',
  'logo3.png',
  'logo4.png',
  'logo5.png',
  'logo6.png',
  'logo9.png',
  'gamer-vesk.png',
  'morancat-vesk.png',
  'ursos-vesk.png',
  'shark1.png',
  'shark2.png',
  'shark3.png',
  'coracao.png',
  'patos-vesk.png',
  'tokyo-nights-vesk.png',
  'futebol.png',
  'gatos-vesk.png',
  'tokyo-nights-vesk.png',
  'coracao.png',
  'spotter_two-box.png',
]);

export const remoteAssetUrl = (file: string): string => `${REMOTE_ASSETS_URL}/${file}`;

/** The part of fetch the cache uses. */
export type AssetFetch = (
  url: string,
) => Promise<{ ok: boolean; arrayBuffer(): Promise<ArrayBuffer> }>;

export interface DocumentFileCacheOptions {
  /** Where the files live; null where the device has no documents directory (the web). */
  directory: Directory | null;
  fetch: AssetFetch;
  os: typeof Platform.OS;
  /** The asset addresses of the start-up pass. */
  assets?: readonly string[];
}

export interface DocumentFileCacheApi {
  /** The file name of an address: a hash of the whole address, with the path's extension. */
  fileNameFor(url: string): string;
  /** The address a reader loads: the cached file, or the remote address itself without a cache. */
  sourceFor(url: string): string;
  isCached(url: string): boolean;
  /**
   * Downloads the address unless its file is present, and answers the source to load; the
   * remote address when the download fails.
   */
  ensureFile(url: string): Promise<string>;
  /** The start-up pass over the assets; never rejects. */
  downloadAndStoreImages(): Promise<void>;
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const U64 = (1n << 64n) - 1n;

/** 64-bit FNV-1a over the UTF-16 units, as 16 hex digits: plenty for a device's addresses. */
function hashAddress(url: string): string {
  let hash = FNV_OFFSET;
  for (let i = 0; i < url.length; i += 1) {
    hash = ((hash ^ BigInt(url.charCodeAt(i))) * FNV_PRIME) & U64;
  }
  return hash.toString(16).padStart(16, '0');
}

/** The extension of the address's path (query and fragment left out), "" when it has none. */
function extensionOf(url: string): string {
  const path = url.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1) : '';
  // Only plain extensions go into a file name.
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? `.${extension.toLowerCase()}` : '';
}

export function createDocumentFileCache(options: DocumentFileCacheOptions): DocumentFileCacheApi {
  const { directory, fetch, os } = options;
  const assets = options.assets ?? REMOTE_ASSET_FILES.map(remoteAssetUrl);
  /** Downloads under way, by address: a second request for one joins the first. */
  const pending = new Map<string, Promise<void>>();

  const fileNameFor = (url: string) => `${hashAddress(url)}${extensionOf(url)}`;
  const fileFor = (dir: Directory, url: string) => new File(dir, fileNameFor(url));

  const sourceFor = (url: string) => {
    if (!directory) return url;
    const uri = fileFor(directory, url).uri;
    // Android readers take the file URI, iOS readers the bare path.
    return os === 'android' ? uri : uri.replace(/^file:\/\//, '');
  };

  const isCached = (url: string) => directory !== null && fileFor(directory, url).exists;

  /**
   * Only a complete, successful transfer reaches the file: the body goes to a
   * temporary file first and is renamed into place. Throws when the transfer or
   * the write fails, and leaves no file behind then.
   */
  const download = async (dir: Directory, url: string): Promise<void> => {
    const response = await fetch(url);
    // An answer that is no success (an asset missing on the host) writes nothing; the
    // next start asks again.
    if (!response.ok) return;
    const body = new Uint8Array(await response.arrayBuffer());
    const name = fileNameFor(url);
    const temporary = new File(dir, `${name}.part`);
    try {
      temporary.write(body);
      temporary.rename(name);
    } catch (error) {
      if (temporary.exists) temporary.delete();
      throw error;
    }
  };

  const store = (url: string): Promise<void> => {
    if (!directory || fileFor(directory, url).exists) return Promise.resolve();
    let running = pending.get(url);
    if (!running) {
      running = download(directory, url).finally(() => pending.delete(url));
      pending.set(url, running);
    }
    return running;
  };

  return {
    fileNameFor,
    sourceFor,
    isCached,
    ensureFile: async (url) => {
      try {
        await store(url);
        return isCached(url) ? sourceFor(url) : url;
      } catch {
        return url;
      }
    },
    downloadAndStoreImages: async () => {
      // One address at a time; a failure ends the pass there and the rest waits for
      // the next start.
      try {
        for (const url of assets) await store(url);
      } catch {
        // not shown, not recorded
      }
    },
  };
}

/**
 * The app's cache. The web has no documents directory: there every asset resolves to its
 * remote address and the browser's own cache keeps it.
 */
export const DocumentFileCache: DocumentFileCacheApi = createDocumentFileCache({
  directory: Platform.OS === 'web' ? null : Paths.document,
  fetch: expoFetch,
  os: Platform.OS,
});
