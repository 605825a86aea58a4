// Walks the listings of one collection in document-id order as one sequence
// merged from several equality-filtered streams (the deck has one per age), so
// that each stream is an index walk that resumes from an id cursor. The walks
// read paths from the index alone; only the listings the caller gets to are read.
import type { CandidateAnyOf, CandidateFilter, Docs } from '../types';

export type Filters = CandidateFilter[];

const MAX_CHUNK = 256;

const idOfPath = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** One filtered stream, read in chunks that grow while the walk keeps taking from it. */
class Stream {
  private buffer: string[] = [];
  /** The document ids of `buffer`, cut once: the merge compares heads at every step. */
  private ids: string[] = [];
  private next = 0;
  private ended = false;

  constructor(
    private readonly docs: Docs,
    private readonly collection: string,
    private readonly where: Filters,
    private after: string,
    private size: number,
    private readonly anyOf?: CandidateAnyOf,
  ) {}

  /** The id of the stream's next listing, null past its end. */
  headId(): string | null {
    if (this.next === this.buffer.length && !this.ended) this.fill();
    return this.next < this.ids.length ? this.ids[this.next] : null;
  }

  /** The path of the listing `headId` named. */
  headPath(): string {
    return this.buffer[this.next];
  }

  take(): void {
    this.next++;
  }

  private fill(): void {
    this.buffer = this.docs.candidatePaths(
      this.collection,
      this.where,
      this.after,
      this.size,
      this.anyOf,
    );
    this.ids = this.buffer.map(idOfPath);
    this.next = 0;
    this.ended = this.buffer.length < this.size;
    if (this.ids.length > 0) this.after = this.ids[this.ids.length - 1];
    this.size = Math.min(this.size * 2, MAX_CHUNK);
  }
}

/**
 * The rows each stream reads first. A read costs about as much as twenty more rows
 * in it, so each stream reads enough that it rarely runs dry before the caller has
 * taken what it wants: the share a stream gets of `wanted` listings spread evenly
 * at random, plus two and a half times the spread of that share, plus one.
 */
function firstChunk(wanted: number | undefined, streams: number): number {
  if (wanted === undefined) return MAX_CHUNK;
  const share = wanted / Math.max(1, streams);
  return Math.max(2, Math.min(wanted + 1, Math.ceil(share + 2.5 * Math.sqrt(share)) + 1));
}

export interface WalkRange {
  /** Listings whose document id is greater than this ("" for all). */
  after: string;
  /** And at most this one, when given. */
  upTo?: string;
}

export interface WalkOptions {
  /** A list field that must hold one of the values, checked in the walk itself. */
  anyOf?: CandidateAnyOf;
  /** How many listings the caller expects to take, to size the first reads. */
  wanted?: number;
}

/** A listing the walk reached: its id and path; the caller reads it if it wants it. */
export interface WalkedListing {
  id: string;
  path: string;
}

/**
 * The candidate listings of any of `streams` (filter sets that select disjoint
 * listings), in ascending document id, within `range`. Candidates only: a caller
 * confirms the filters on the listing it reads.
 */
export function* walkListings(
  docs: Docs,
  collection: string,
  streams: Filters[],
  range: WalkRange,
  opts: WalkOptions = {},
): Generator<WalkedListing> {
  const first = firstChunk(opts.wanted, streams.length);
  const open = streams.map(
    (where) => new Stream(docs, collection, where, range.after, first, opts.anyOf),
  );
  for (;;) {
    let first: Stream | null = null;
    let firstId = '';
    for (const s of open) {
      const id = s.headId();
      if (id === null) continue;
      if (first === null || id < firstId) {
        first = s;
        firstId = id;
      }
    }
    if (first === null || (range.upTo !== undefined && firstId > range.upTo)) return;
    yield { id: firstId, path: first.headPath() };
    first.take();
  }
}
