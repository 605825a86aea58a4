// Media kept on disk under one root folder and addressed as `${base}/cdn/<path>`.
// Beside each stored file its folder holds, under dot-named entries that no valid
// media path can reach, the content type it was stored with and its thumbnails.
import fs from 'node:fs';
import path from 'node:path';

import { PlatformError, type MediaStore } from '../types';
import { writeAtomic } from './atomicWrite';
import { contentTypeByName, isContentType } from './contentTypes';
import { checkMediaPath, mediaSegments } from './paths';

const TYPES_DIR = '.types';
const THUMBS_DIR = '.thumbs';
const CACHE_DIR = '.cache';

/** A stored file as the CDN routes serve it. */
export interface StoredMedia {
  file: string;
  contentType: string;
  /** Folder for the file's thumbnails. */
  thumbsDir: string;
}

export class DiskMediaStore implements MediaStore {
  private readonly root: string;

  /** `rootDir` is the media folder itself (`<dataDir>/media`). */
  constructor(
    rootDir: string,
    private readonly baseUrl: () => string,
  ) {
    this.root = path.resolve(rootDir);
    fs.mkdirSync(this.root, { recursive: true });
  }

  async put(p: string, bytes: Buffer, contentType: string): Promise<string> {
    const file = this.fileOf(p);
    if (!Buffer.isBuffer(bytes)) throw new PlatformError('invalid-argument', 'media bytes missing');
    if (!isContentType(contentType)) {
      throw new PlatformError(
        'invalid-argument',
        `bad content type ${JSON.stringify(contentType)}`,
      );
    }
    if (fs.existsSync(file) && !fs.statSync(file).isFile()) {
      throw new PlatformError('invalid-argument', `media path ${p} is a folder`);
    }
    try {
      await writeAtomic(this.sidecar(p, TYPES_DIR), contentType);
      await fs.promises.rm(this.sidecar(p, THUMBS_DIR), { recursive: true, force: true });
      await writeAtomic(file, bytes);
    } catch (err) {
      // A stored file where this path needs a folder.
      if ((err as NodeJS.ErrnoException).code === 'ENOTDIR') {
        throw new PlatformError('invalid-argument', `media path ${p} runs through a file`);
      }
      throw err;
    }
    return this.urlOf(p);
  }

  async delete(p: string): Promise<boolean> {
    const file = this.fileOf(p);
    if (!this.isFile(file)) return false;
    await fs.promises.rm(file, { force: true });
    await fs.promises.rm(this.sidecar(p, TYPES_DIR), { force: true });
    await fs.promises.rm(this.sidecar(p, THUMBS_DIR), { recursive: true, force: true });
    return true;
  }

  async exists(p: string): Promise<boolean> {
    return mediaSegments(p) !== null && this.isFile(this.fileOf(p));
  }

  urlOf(p: string): string {
    return `${this.baseUrl().replace(/\/+$/, '')}/cdn/${checkMediaPath(p)}`;
  }

  /**
   * Any http(s) address whose path is /cdn/<media path>: phones reach this host by
   * another name than the one the server was started with, and the port may change
   * between runs, so the host is not compared.
   */
  pathOf(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    const m = /^\/cdn\/(.+)$/.exec(parsed.pathname);
    if (!m) return null;
    let p: string;
    try {
      p = decodeURIComponent(m[1]);
    } catch {
      return null;
    }
    return mediaSegments(p) === null ? null : p;
  }

  /** The stored file behind a path, or null when there is none; throws on a bad path. */
  locate(p: string): StoredMedia | null {
    const file = this.fileOf(p);
    if (!this.isFile(file)) return null;
    let contentType = contentTypeByName(file);
    try {
      const stored = fs.readFileSync(this.sidecar(p, TYPES_DIR), 'utf8');
      if (isContentType(stored)) contentType = stored;
    } catch {
      // Stored before types were kept, or placed by hand: the extension decides.
    }
    return { file, contentType, thumbsDir: this.sidecar(p, THUMBS_DIR) };
  }

  /** A folder inside the root for derived files of other sources (e.g. thumbnails). */
  cacheDir(...parts: string[]): string {
    return this.inside(path.join(this.root, CACHE_DIR, ...parts));
  }

  private fileOf(p: string): string {
    return this.inside(path.join(this.root, checkMediaPath(p)));
  }

  private sidecar(p: string, kind: string): string {
    const file = this.fileOf(p);
    return path.join(path.dirname(file), kind, path.basename(file));
  }

  private inside(abs: string): string {
    const resolved = path.resolve(abs);
    if (!resolved.startsWith(this.root + path.sep)) {
      throw new PlatformError('invalid-argument', 'media path leaves the media folder');
    }
    return resolved;
  }

  private isFile(file: string): boolean {
    try {
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  }
}
