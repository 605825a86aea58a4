// Media in Cloud Storage, addressed through the CDN in front of the bucket, as
// the app expects uploads to be addressed. The older addresses of the storage
// service itself still name the same files, so they are read as well.
import { isContentType } from '../../server/media/contentTypes';
import { checkMediaPath, mediaSegments } from '../../server/media/paths';
import { PlatformError, type MediaStore } from '../../server/types';

export interface MediaAddressSettings {
  /** The CDN address the bucket is served under, e.g. "https://media.example.com". */
  cdnBase: string;
  /** The bucket's name, e.g. "<project>.appspot.com". */
  bucket: string;
}

export interface MediaAddresses {
  urlOf(path: string): string;
  pathOf(url: string): string | null;
}

function parsedBase(cdnBase: string): URL {
  const base = new URL(cdnBase);
  if (base.protocol !== 'https:' && base.protocol !== 'http:') {
    throw new PlatformError('invalid-argument', `the media CDN address ${cdnBase} is not http(s)`);
  }
  return base;
}

export function mediaAddresses({ cdnBase, bucket }: MediaAddressSettings): MediaAddresses {
  const base = parsedBase(cdnBase);
  const prefix = base.pathname.replace(/\/+$/, '');
  const root = `${base.origin}${prefix}`;
  const decoded = (raw: string): string | null => {
    try {
      const p = decodeURIComponent(raw);
      return mediaSegments(p) === null ? null : p;
    } catch {
      return null;
    }
  };
  return {
    urlOf: (p) => `${root}/${checkMediaPath(p)}`,
    pathOf(url) {
      let u: URL;
      try {
        u = new URL(url);
      } catch {
        return null;
      }
      if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
      if (u.host === base.host && u.pathname.startsWith(`${prefix}/`)) {
        return decoded(u.pathname.slice(prefix.length + 1));
      }
      if (u.host === 'firebasestorage.googleapis.com') {
        const m = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(u.pathname);
        return m && m[1] === bucket ? decoded(m[2]) : null;
      }
      if (u.host === 'storage.googleapis.com') {
        const m = /^\/([^/]+)\/(.+)$/.exec(u.pathname);
        return m && m[1] === bucket ? decoded(m[2]) : null;
      }
      return null;
    },
  };
}

/** The part of a Cloud Storage bucket the store uses. */
export interface BucketLike {
  file(name: string): {
    save(data: Buffer, options: { contentType: string; resumable: boolean }): Promise<unknown>;
    delete(): Promise<unknown>;
    exists(): Promise<[boolean]>;
  };
}

/** Whether a storage call failed because the object is not there. */
export function isNotFound(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 404;
}

export class CloudStorageMedia implements MediaStore {
  private readonly addresses: MediaAddresses;

  constructor(
    private readonly bucket: BucketLike,
    settings: MediaAddressSettings,
  ) {
    this.addresses = mediaAddresses(settings);
  }

  async put(path: string, bytes: Buffer, contentType: string): Promise<string> {
    checkMediaPath(path);
    if (!Buffer.isBuffer(bytes)) throw new PlatformError('invalid-argument', 'media bytes missing');
    if (!isContentType(contentType)) {
      throw new PlatformError(
        'invalid-argument',
        `bad content type ${JSON.stringify(contentType)}`,
      );
    }
    // Uploads here are small and whole: one request, no resumable session.
    await this.bucket.file(path).save(bytes, { contentType, resumable: false });
    return this.urlOf(path);
  }

  async delete(path: string): Promise<boolean> {
    try {
      await this.bucket.file(checkMediaPath(path)).delete();
      return true;
    } catch (err) {
      if (isNotFound(err)) return false;
      throw err;
    }
  }

  async exists(path: string): Promise<boolean> {
    if (mediaSegments(path) === null) return false;
    const [found] = await this.bucket.file(path).exists();
    return found;
  }

  urlOf(path: string): string {
    return this.addresses.urlOf(path);
  }

  pathOf(url: string): string | null {
    return this.addresses.pathOf(url);
  }
}
