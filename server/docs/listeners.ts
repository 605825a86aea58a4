// Document and query listeners. A commit tells the hub which documents changed;
// the hub reads the new state of every listener those documents concern at once,
// drops what did not change, and delivers through one queue, so a listener that
// commits from its callback cannot make others hear commits out of order.
import type { WireDoc } from '../../contract/wire';
import { collectionOf } from './paths';

interface Watch<T> {
  read: () => T;
  cb: (value: T) => void;
  /** What the listener last heard, serialized, to skip repeats. */
  last: string;
  active: boolean;
}

type AnyWatch = Watch<WireDoc> | Watch<WireDoc[]>;

export class ListenerHub {
  private byPath = new Map<string, Set<Watch<WireDoc>>>();
  private byCollection = new Map<string, Set<Watch<WireDoc[]>>>();
  private queue: { watch: AnyWatch; value: unknown }[] = [];
  private draining = false;

  constructor(private readonly onError: (err: unknown) => void) {}

  watchDoc(path: string, read: () => WireDoc, cb: (doc: WireDoc) => void): () => void {
    return this.add(this.byPath, path, read, cb);
  }

  watchQuery(collection: string, read: () => WireDoc[], cb: (docs: WireDoc[]) => void): () => void {
    return this.add(this.byCollection, collection, read, cb);
  }

  private add<T>(
    index: Map<string, Set<Watch<T>>>,
    key: string,
    read: () => T,
    cb: (value: T) => void,
  ): () => void {
    const value = read();
    const watch: Watch<T> = { read, cb, last: JSON.stringify(value), active: true };
    let set = index.get(key);
    if (!set) index.set(key, (set = new Set()));
    set.add(watch);
    const stop = () => {
      watch.active = false;
      set.delete(watch);
      if (set.size === 0 && index.get(key) === set) index.delete(key);
    };
    try {
      cb(value);
    } catch (err) {
      stop();
      throw err;
    }
    return stop;
  }

  /** Called once a commit is durable, with the document paths it changed. */
  changed(paths: Iterable<string>): void {
    const watches = new Set<AnyWatch>();
    const collections = new Set<string>();
    for (const path of paths) {
      for (const w of this.byPath.get(path) ?? []) watches.add(w);
      collections.add(collectionOf(path));
    }
    for (const c of collections) for (const w of this.byCollection.get(c) ?? []) watches.add(w);
    for (const watch of watches) {
      let value: unknown;
      try {
        value = watch.read();
      } catch (err) {
        this.onError(err);
        continue;
      }
      const serial = JSON.stringify(value);
      if (serial === watch.last) continue;
      watch.last = serial;
      this.queue.push({ watch, value });
    }
    this.drain();
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        if (!next.watch.active) continue;
        try {
          (next.watch.cb as (value: unknown) => void)(next.value);
        } catch (err) {
          this.onError(err);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
