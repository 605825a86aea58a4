// Walks the listings of one collection in document-id order as one sequence
// merged from several equality-filtered streams (the deck has one per age), so
// that each stream is an indexed query that resumes from an id cursor, and only
// as many listings are read as the walk gets to.
import type { DocQuery, WireDoc } from '../../contract/wire';
import type { Docs } from '../types';

export type Filters = NonNullable<DocQuery['where']>;

const FIRST_CHUNK = 8;
const MAX_CHUNK = 128;

/** One filtered stream, read in chunks that grow while the walk keeps taking from it. */
class Stream {
  private buffer: WireDoc[] = [];
  private next = 0;
  private size = FIRST_CHUNK;
  private ended = false;

  constructor(
    private readonly docs: Docs,
    private readonly collection: string,
    private readonly where: Filters,
    private after: string,
  ) {}

  head(): WireDoc | null {
    if (this.next === this.buffer.length && !this.ended) this.fill();
    return this.buffer[this.next] ?? null;
  }

  take(): void {
    this.next++;
  }

  private fill(): void {
    this.buffer = this.docs.query({
      collection: this.collection,
      where: this.where,
      startAfter: { value: null, id: this.after },
      limit: this.size,
    });
    this.next = 0;
    this.ended = this.buffer.length < this.size;
    if (this.buffer.length > 0) this.after = this.buffer[this.buffer.length - 1].id;
    this.size = Math.min(this.size * 2, MAX_CHUNK);
  }
}

export interface WalkRange {
  /** Listings whose document id is greater than this ("" for all). */
  after: string;
  /** And at most this one, when given. */
  upTo?: string;
}

/**
 * The listings matching any of `streams` (filter sets that select disjoint
 * listings), in ascending document id, within `range`.
 */
export function* walkListings(
  docs: Docs,
  collection: string,
  streams: Filters[],
  range: WalkRange,
): Generator<WireDoc> {
  const open = streams.map((where) => new Stream(docs, collection, where, range.after));
  for (;;) {
    let first: Stream | null = null;
    let firstId = '';
    for (const s of open) {
      const id = s.head()?.id;
      if (id !== undefined && (first === null || id < firstId)) [first, firstId] = [s, id];
    }
    if (first === null || (range.upTo !== undefined && firstId > range.upTo)) return;
    yield first.head()!;
    first.take();
  }
}
