// Walks the listings of one collection in document-id order as one sequence
// merged from several equality-filtered streams (the deck has one per age), so
// that each stream is an index walk that resumes from an id cursor. The walks
// read paths from the index alone; only the listings the caller gets to are read.
import { DOC_ID, type DataFilter, type DocStore } from '../data/types';

/** Equality filters of one stream: field and value. */
export type Filters = (readonly [field: string, value: string | number])[];

/** A list field that must hold at least one of the values. */
export interface AnyOf {
  field: string;
  values: readonly (string | number)[];
}

const MAX_CHUNK = 256;
/**
 * Listings merged into one run at most. The walk resolves a run, not a listing,
 * so that the awaiting costs once per run; a bound keeps it from merging far past
 * what a caller takes.
 */
const MAX_RUN = 64;

const idOfPath = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** One filtered stream, read in chunks that grow while the walk keeps taking from it. */
class Stream {
  private buffer: string[] = [];
  /** The document ids of `buffer`, cut once: the merge compares heads at every step. */
  private ids: string[] = [];
  private next = 0;
  private ended = false;
  private readonly where: DataFilter[];

  constructor(
    private readonly docs: DocStore,
    private readonly collection: string,
    equal: Filters,
    private after: string,
    private size: number,
    anyOf?: AnyOf,
  ) {
    this.where = equal.map(([field, value]): DataFilter => [field, '==', value]);
    if (anyOf) this.where.push([anyOf.field, 'array-contains-any', anyOf.values]);
  }

  /** Whether the stream must read on before it can name its next listing. */
  dry(): boolean {
    return this.next === this.buffer.length && !this.ended;
  }

  /** The id of the stream's next listing, null past its end; only when not `dry`. */
  headId(): string | null {
    return this.next < this.ids.length ? this.ids[this.next] : null;
  }

  /** The path of the listing `headId` named. */
  headPath(): string {
    return this.buffer[this.next];
  }

  take(): void {
    this.next++;
  }

  async fill(): Promise<void> {
    this.buffer = await this.docs.queryPaths({
      collection: this.collection,
      where: this.where,
      orderBy: { field: DOC_ID },
      ...(this.after === '' ? {} : { startAfter: { value: this.after, id: this.after } }),
      limit: this.size,
    });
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
  anyOf?: AnyOf;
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
 * listings), in ascending document id, within `range`, as runs of consecutive
 * listings. A run ends where a stream must read on, so a caller that stops
 * taking causes no read it does not need. Candidates only: a caller confirms the
 * filters on the listing it reads.
 */
export async function* walkListings(
  docs: DocStore,
  collection: string,
  streams: Filters[],
  range: WalkRange,
  opts: WalkOptions = {},
): AsyncGenerator<WalkedListing[]> {
  const size = firstChunk(opts.wanted, streams.length);
  const open = streams.map(
    (where) => new Stream(docs, collection, where, range.after, size, opts.anyOf),
  );
  for (;;) {
    // Streams that ran dry read on together: all of them at the start.
    const dry = open.filter((s) => s.dry());
    if (dry.length > 0) await Promise.all(dry.map((s) => s.fill()));
    const run: WalkedListing[] = [];
    merge: while (run.length < MAX_RUN) {
      let first: Stream | null = null;
      let firstId = '';
      for (const s of open) {
        if (s.dry()) break merge;
        const id = s.headId();
        if (id === null) continue;
        if (first === null || id < firstId) {
          first = s;
          firstId = id;
        }
      }
      if (first === null || (range.upTo !== undefined && firstId > range.upTo)) {
        if (run.length > 0) yield run;
        return;
      }
      run.push({ id: firstId, path: first.headPath() });
      first.take();
    }
    yield run;
  }
}

/** Takes listings off a walk a few at a time, keeping the rest of its last run. */
export class Taker {
  private run: WalkedListing[] = [];
  private at = 0;

  constructor(private readonly walk: AsyncIterator<WalkedListing[]>) {}

  /** Up to `n` more listings of the walk; fewer only at its end. */
  async take(n: number): Promise<WalkedListing[]> {
    const out: WalkedListing[] = [];
    while (out.length < n) {
      if (this.at === this.run.length) {
        const step = await this.walk.next();
        if (step.done === true) break;
        this.run = step.value;
        this.at = 0;
      }
      const end = Math.min(this.run.length, this.at + n - out.length);
      for (; this.at < end; this.at++) out.push(this.run[this.at]);
    }
    return out;
  }
}
