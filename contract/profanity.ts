// A small word filter: masks listed words in a text. The room runs every message
// through `roomFilter` on the phone and again on the server, so both agree on
// what readers see.

// The package ships no types; its array module is a plain list of words.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const defaultWords = require('badwords-list/lib/array') as readonly string[];

export interface FilterOptions {
  emptyList?: boolean;
  list?: readonly string[];
  firstLetter?: boolean;
  lastLetter?: boolean;
  exclude?: readonly string[];
  splitRegex?: RegExp;
  placeHolder?: string;
  regex?: RegExp;
  replaceRegex?: RegExp;
}

/** Every character of `word` that is not a word character, escaped, so it matches literally. */
const literal = (word: string) => word.replace(/(\W)/g, '\\$1');

/**
 * The searched words compiled for one state of the list and the exclusions: entries of
 * word characters only (nearly all) stand as whole words exactly where one maximal run of
 * word characters equals them, so a set of their lower-case forms answers them; the few
 * entries holding other characters keep a pattern each.
 */
interface Compiled {
  words: ReadonlySet<string>;
  patterns: readonly RegExp[];
}

const WORD_ONLY = /^\w+$/;
const WORD_RUNS = /\w+/g;

export class Filter {
  private listed: string[];
  private excludedWords: string[];
  private compiled: Compiled | null = null;
  firstLetter: boolean;
  lastLetter: boolean;
  splitRegex: RegExp;
  placeHolder: string;
  regex: RegExp;
  replaceRegex: RegExp;

  constructor(options: FilterOptions = {}) {
    this.listed = options.emptyList ? [] : [...defaultWords, ...(options.list || [])];
    this.firstLetter = options.firstLetter || false;
    this.lastLetter = options.lastLetter || false;
    this.excludedWords = options.exclude ? [...options.exclude] : [];
    this.splitRegex = options.splitRegex || /\b/;
    this.placeHolder = options.placeHolder || '*';
    this.regex = options.regex || /[^a-zA-Z0-9|$@]/g;
    this.replaceRegex = options.replaceRegex || /\w/g;
  }

  /** The searched words, in the order they were listed. */
  get list(): readonly string[] {
    return this.listed;
  }

  /** Lower-case words not searched for, though listed. */
  get exclude(): readonly string[] {
    return this.excludedWords;
  }

  private compile(): Compiled {
    if (this.compiled) return this.compiled;
    const excluded = new Set(this.excludedWords);
    const words = new Set<string>();
    const patterns: RegExp[] = [];
    for (const word of this.listed) {
      if (excluded.has(word.toLowerCase())) continue;
      if (WORD_ONLY.test(word)) words.add(word.toLowerCase());
      else patterns.push(new RegExp(`\\b${literal(word)}\\b`, 'i'));
    }
    this.compiled = { words, patterns };
    return this.compiled;
  }

  /** True when a listed, not excluded word stands in `text` as a whole word, in any case. */
  isProfane(text: string): boolean {
    const { words, patterns } = this.compile();
    if (WORD_ONLY.test(text)) {
      // A text of word characters only (the pieces `clean` splits off) cannot hold an
      // entry that has any other character.
      return words.has(text.toLowerCase());
    }
    for (const run of text.match(WORD_RUNS) ?? []) if (words.has(run.toLowerCase())) return true;
    return patterns.some((pattern) => pattern.test(text));
  }

  /** The masked form of one piece of a text. */
  replaceWord(piece: string): string {
    const n = piece.length;
    const masked = piece.replace(this.regex, '').replace(this.replaceRegex, this.placeHolder);
    const first = piece.charAt(0);
    const last = piece.charAt(n - 1);
    if (this.firstLetter && this.lastLetter) {
      return first + masked.substr(1, Math.max(0, n - 2)) + (n > 2 ? last : this.placeHolder);
    }
    if (this.firstLetter) return first + masked.substr(1, Math.max(0, n - 1));
    if (this.lastLetter) return masked.substr(1, Math.max(0, n - 1)) + last;
    return masked;
  }

  /** `text` with every profane piece masked. */
  clean(text: string): string {
    const joiner = text.match(this.splitRegex);
    // Splitting the empty text, or one the pattern never matches, leaves one piece.
    const pieces = joiner ? text.split(this.splitRegex) : [text];
    return pieces
      .map((piece) => (this.isProfane(piece) ? this.replaceWord(piece) : piece))
      .join(joiner ? joiner[0] : '');
  }

  /** Lists `words` as they are, and searches for them again where they were excluded. */
  addWords(...words: string[]): void {
    this.listed.push(...words);
    const added = new Set(words.map((w) => w.toLowerCase()));
    this.excludedWords = this.excludedWords.filter((w) => !added.has(w));
    this.compiled = null;
  }

  /** Stops searching for `words`; the list itself stays. */
  removeWords(...words: string[]): void {
    this.excludedWords.push(...words.map((w) => w.toLowerCase()));
    this.compiled = null;
  }
}

/** Words the room lets through: mild enough for a lively bar. */
export const ROOM_ALLOWED_WORDS = [
  'god',
  'damn',
  'dead',
  'hell',
  'ass',
  'shit',
  'fuck',
  'bitch',
  'bum',
  'balls',
] as const;

function makeRoomFilter(): Filter {
  const filter = new Filter({ firstLetter: true, placeHolder: '*' });
  filter.removeWords(...ROOM_ALLOWED_WORDS);
  filter.addWords('rape');
  return filter;
}

/** The room's filter: a listed word keeps its first character as typed, the rest become "*". */
export const roomFilter = makeRoomFilter();
