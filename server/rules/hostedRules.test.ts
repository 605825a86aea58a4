// The hosted databases' rules files against the rules this server checks: every
// path rule and field rule here has its counterpart there, and the files grant
// nothing the tables here leave out. The hosted rules emulator needs Java and a
// download, so the files are read as text: match blocks and field clauses of
// firestore.rules, the paths of the realtime rules files.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { RtInstance } from '../../contract/wire';
import {
  HANDLE_MAX,
  MASKED_TEXT_GROWTH,
  MAX_INTERESTS,
  MAX_PROFILE_MEDIA,
  PROFILE_TEXT_MAX,
} from '../../contract/userFields';
import {
  FREE_SWIPE_THEMES,
  SWIPE_THEME_ACCESS,
  hasAllSwipeThemes,
} from '../../contract/swipeThemeAccess';
import { FREE_PROFILE_COLORS, PROFILE_COLOR_IDS } from '../../contract/profileColorAccess';
import { checkIfUserHasBenefit } from '../../contract/tierBenefits';
import { ADULT_AGE, MAX_AGE, MAX_USER_AGE, MIN_AGE } from '../functions/birthday';
import { MODERATION_COLLECTION, SENDERS_COLLECTION, SILENCES_COLLECTION } from '../functions/room';
import { RULE_FACTS, mayMessagePath, roomFactPath } from '../functions/ruleFacts';
import { GIF_CATALOGUE } from '../gifs/catalogue';
import {
  CLIENT_DECREMENTS,
  DOC_RULE_TABLE,
  GENDERS,
  PRIVATE_DOCS,
  USER_FIELD_RULE_NAMES,
  USER_WRITABLE_FIELDS,
} from './docs';
import { profileMediaCaps } from '../../contract/mediaLimits';
import { ITEM_FIELDS } from './mediaItems';
import {
  AUDIO_FIELDS,
  CONTENT_FIELDS,
  GIPHY_FIELDS,
  IMAGE_FIELDS,
  MESSAGE_FIELDS,
  VIDEO_FIELDS,
} from './messages';
import { ADMIRER_EVENT_FIELDS, RT_RULE_TABLE } from './realtime';

/**
 * Resolved from this file's own directory, two levels up, so the rules files are found whatever
 * directory the tests are started from.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

/** The text without `//` comments; quoted text (single or double quotes) is kept whole. */
function stripComments(text: string): string {
  let out = '';
  let quote: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      out += c;
      // The character after a backslash is copied unread, so an escaped quote does not close the
      // string. The fallback covers a backslash that ends the text.
      if (c === '\\') out += text[++i] ?? '';
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
      out += c;
    } else if (c === '/' && text[i + 1] === '/') {
      // Stops on the newline, which the outer loop's own step then skips. It is therefore written
      // back by hand: the user field test later splits a function body into lines and needs them
      // kept apart.
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
    } else {
      out += c;
    }
  }
  return out;
}

/**
 * Works on a copy, so a shared set or array keeps its order, and comparisons of sorted lists
 * ignore the order of the source. Duplicates stay and still make two lists differ.
 */
const sorted = (xs: Iterable<string>) => [...xs].sort();

// ---------------------------------------------------------------------------
// firestore.rules
// ---------------------------------------------------------------------------

const OPS = ['get', 'list', 'create', 'update', 'delete'] as const;
type Op = (typeof OPS)[number];
/**
 * The shorthands become the single operations they stand for, and each single operation maps to
 * itself, so the parser looks up any word of an `allow` the same way.
 */
const EXPAND: Record<string, readonly Op[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  ...Object.fromEntries(OPS.map((op) => [op, [op]])),
};

interface Rules {
  /** Document path (below /databases/{database}/documents) to the operations its block allows. */
  blocks: Map<string, Set<Op>>;
  /** Function name to its body. */
  functions: Map<string, string>;
}

/** The body between the brace at `open` and its partner. */
function braced(text: string, open: number): string {
  // `open` must be the offset of an opening brace: it raises the depth to 1, and the brace that
  // brings it back to 0 is the partner. For `{a{b}c}` and offset 0 the depth runs 1, 2, 1, 0 and
  // the answer is `a{b}c`.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error(`unbalanced braces after offset ${open}`);
}

/** The text outside the nested match blocks of a block's body. */
function ownText(body: string): string {
  let out = '';
  let depth = 0;
  // The depth rises before the append and falls after it, so both braces of a pair are dropped
  // with what they hold. Function bodies and path wildcards go too, which is harmless here because
  // the caller looks just for `allow` statements.
  for (const c of body) {
    if (c === '{') depth++;
    if (depth === 0) out += c;
    if (c === '}') depth--;
  }
  return out;
}

function parseFirestoreRules(source: string): Rules {
  const text = stripComments(source);
  const blocks = new Map<string, Set<Op>>();
  const functions = new Map<string, string>();
  // Walks one block's body and records what it finds under the path built so far, then calls
  // itself for each nested match block with the longer path. Results land in the two maps above,
  // not in a return value.
  const visit = (body: string, prefix: string) => {
    // The search covers the whole body, nested blocks included, so a deeper function is met again
    // on the deeper visit and stored again under the same name. The map has one entry per name,
    // whatever block declares it.
    for (const m of body.matchAll(/function\s+(\w+)\s*\([^)]*\)\s*\{/g)) {
      // The pattern ends with the opening brace, so the last character of the match is the offset
      // `braced` needs.
      functions.set(m[1], braced(body, m.index + m[0].length - 1));
    }
    // Only this level's match blocks: deeper ones are visited through their parent.
    let depth = 0;
    for (let i = 0; i < body.length; i++) {
      if (body[i] === '{') depth++;
      if (body[i] === '}') depth--;
      // Tested at each offset of this level. The path is a run of non-space characters, so `match
      // /users/{uid} {` captures `/users/{uid}` with its wildcard, and the final brace is the one
      // that opens the block.
      const m = depth === 0 ? /^match\s+(\S+)\s*\{/.exec(body.slice(i)) : null;
      if (!m) continue;
      const inner = braced(body, i + m[0].length - 1);
      const full = prefix + m[1];
      const ops = new Set<Op>();
      // Only the block's own statements are read; without `ownText` a parent would be credited
      // with what its nested blocks allow. `allow get, list: if ...` gives the words `get` and
      // `list`.
      for (const allow of ownText(inner).matchAll(/allow\s+([\w\s,]+):/g)) {
        for (const word of allow[1].split(',').map((w) => w.trim())) {
          assert.ok(EXPAND[word], `unknown operation "${word}" at ${full}`);
          EXPAND[word].forEach((op) => ops.add(op));
        }
      }
      // Stored even when the set is empty: the documents root has to appear here so that the check
      // below can see that it allows nothing itself.
      blocks.set(full, ops);
      visit(inner, full);
      // Moves to the block's closing brace, and the loop's step then passes it. Neither brace is
      // counted, so the depth is still 0 for the next sibling.
      i += m[0].length + inner.length;
    }
  };
  const service = /service\s+cloud\.firestore\s*\{/.exec(text);
  assert.ok(service, 'firestore.rules declares the service');
  visit(braced(text, service.index + service[0].length - 1), '');
  const docs = '/databases/{database}/documents';
  // Cuts the common prefix and its slash, so the keys read like the patterns of the server's
  // table: `/databases/{database}/documents/users/{uid}` becomes `users/{uid}`. Outside that
  // prefix just the documents root itself is accepted, and only without operations.
  const byPath = new Map<string, Set<Op>>();
  for (const [p, ops] of blocks) {
    if (p.startsWith(`${docs}/`)) byPath.set(p.slice(docs.length + 1), ops);
    else assert.ok(p === docs && ops.size === 0, `a block outside the documents: ${p}`);
  }
  return { blocks: byPath, functions };
}

/** The quoted names in the list a function answers (`return [...]`). */
function listIn(body: string | undefined, what: string): string[] {
  // Takes the first list the body returns and the single-quoted names in it. A function that is
  // absent or returns no list fails with `what` in the message, instead of comparing as an empty
  // list.
  const m = body && /return\s*\[([^\]]*)\]/.exec(body);
  assert.ok(m, `no list in ${what}`);
  return [...m[1].matchAll(/'([^']+)'/g)].map((q) => q[1]);
}

describe('firestore.rules', () => {
  const rules = parseFirestoreRules(read('firestore.rules'));
  // Fails by name when a function is gone or renamed, so the pattern checks in the tests below run
  // on a real body.
  const fn = (name: string) => {
    const body = rules.functions.get(name);
    assert.ok(body !== undefined, `firestore.rules has no function ${name}`);
    return body;
  };

  test('the rooms’ server documents have no block, so no client reads or writes them', () => {
    // A path that starts with a wildcard counts as reaching these collections, since the wildcard
    // would match their names as well.
    const reached = [...rules.blocks.keys()].filter((p) =>
      [MODERATION_COLLECTION, SILENCES_COLLECTION, SENDERS_COLLECTION].some(
        (c) => p === c || p.startsWith(`${c}/`) || p.startsWith('{'),
      ),
    );
    assert.deepEqual(reached, []);
  });

  test('every document rule has a block with the same operations, and no block more', () => {
    // What the table implies, spelt in the hosted operations: a read is `get`, a query is `list`,
    // a write is `create` and `update`. For `users/{uid}`, with a read and a write but no query,
    // that is get, create and update. Delete is left out and settled at the end of the test.
    const expected = new Map(
      DOC_RULE_TABLE.map((r) => {
        const ops = new Set<Op>();
        if (r.read) ops.add('get');
        if (r.query) ops.add('list');
        if (r.write) ['create', 'update'].forEach((op) => ops.add(op as Op));
        return [r.pattern, ops];
      }),
    );
    const missing: string[] = [];
    for (const [pattern, ops] of expected) {
      const found = rules.blocks.get(pattern);
      if (!found) {
        missing.push(`match /${pattern}`);
        continue;
      }
      for (const op of ops) if (!found.has(op)) missing.push(`allow ${op} at /${pattern}`);
    }
    assert.deepEqual(missing, [], 'missing in firestore.rules');

    const extra: string[] = [];
    // The opposite direction: starts from the hosted blocks, so that one with no counterpart in
    // the table, or with an operation its rule lacks, is reported too.
    for (const [p, ops] of rules.blocks) {
      const rule = DOC_RULE_TABLE.find((r) => r.pattern === p);
      if (!rule) {
        extra.push(`match /${p}`);
        continue;
      }
      for (const op of ops) {
        // Delete is refused here even where the table allows writes, so each hosted delete lands
        // in `extra` and has to be named in the assertion below.
        const allowed =
          op === 'get' ? rule.read : op === 'list' ? rule.query : rule.write && op !== 'delete';
        if (!allowed) extra.push(`allow ${op} at /${p}`);
      }
    }
    // The one delete the server allows: logout removes the messaging tokens.
    assert.deepEqual(extra, ['allow delete at /users/{uid}/private/{doc}'], 'beyond the server');
    // The parsed blocks hold operations without their conditions, so the condition on this delete
    // is checked in the raw text. Rewording or reformatting that line fails the test.
    assert.match(read('firestore.rules'), /allow delete: if isUser\(uid\) && doc == 'tokens';/);
  });

  test('the writable user fields and the private documents are the same lists', () => {
    assert.deepEqual(
      sorted(listIn(fn('userWritableFields'), 'userWritableFields')),
      sorted(USER_WRITABLE_FIELDS),
    );
    assert.deepEqual(sorted(listIn(fn('privateDocs'), 'privateDocs')), sorted(PRIVATE_DOCS));
    // The allowed keys stand inside a `hasOnly` call instead of a returned list, so `listIn`
    // cannot read them and they are picked out here.
    const item = /v\.keys\(\)\.hasOnly\(\[([^\]]*)\]\)/.exec(fn('isProfileMediaItem'));
    assert.ok(item, 'isProfileMediaItem names its fields');
    assert.deepEqual(sorted(item[1].match(/[\w]+/g) ?? []), sorted(ITEM_FIELDS));
  });

  test("the media caps hold each tier's total of the shared table", () => {
    const cap = fn('mediaCap');
    // [the tiers the rule names together, their total]
    const groups: [tiers: string[], total: number][] = [
      [["'pop'"], profileMediaCaps('pop').total],
      [["'ultra'", 'true', "'old'"], profileMediaCaps('ultra').total],
    ];
    for (const [tiers, total] of groups) {
      assert.ok(
        tiers.every((t) => cap.includes(`tier == ${t}`)),
        tiers.join(),
      );
      // The word boundary keeps a total from passing on a longer number that begins with it, as 3
      // would on 30.
      assert.ok(new RegExp(`\\? ${total}\\b`).test(cap), `${tiers.join()}: ${total}`);
    }
    // The second group above takes its total from 'ultra' alone. These two lines prove that the
    // shared table gives `true` and 'old' the same total, which that grouping relies on.
    assert.equal(profileMediaCaps(true).total, profileMediaCaps('ultra').total);
    assert.equal(profileMediaCaps('old').total, profileMediaCaps('ultra').total);
    // The last branch of the conditional, closed by its bracket, is the cap for an account with no
    // tier.
    assert.match(cap, new RegExp(`: ${profileMediaCaps(false).total}\\)`), 'no tier');
  });

  // Each field's clause in userWrite and what it must say: the numbers of the
  // server's limits, or the check it calls.
  const clauses: [field: string, ...needs: (string | number)[]][] = [
    ['name', 'textUpTo', PROFILE_TEXT_MAX.name],
    ['gender', ...GENDERS.map((g) => `'${g}'`)],
    ['birthday', 'birthdayOk'],
    ['age', 'ageOk'],
    ['country', 'textOrNull', PROFILE_TEXT_MAX.country],
    ['bio', 'textOrNull', PROFILE_TEXT_MAX.bio],
    ['description', 'textOrNull', Math.ceil(PROFILE_TEXT_MAX.description * MASKED_TEXT_GROWTH)],
    ['profileImage', 'isProfileMediaItem', 'uid'],
    ['images', 'mediaItems', 'uid', 'withinMediaCaps'],
    ['interests', '[]'],
    ['selfInterests', 'positions'],
    ['desiredInterests', 'positions'],
    ...Object.entries(HANDLE_MAX).map(([f, max]): [string, ...(string | number)[]] => [
      f,
      'handle',
      max,
    ]),
    ['desiredGender', 'false', "'Male'", "'Female'"],
    ['desiredCountry', 'is bool'],
    ['minAge', 'rangeInBracket'],
    ['maxAge', 'rangeInBracket'],
    ['backgroundTheme', 'ownsSwipeTheme(d)'],
    ['cardTheme', 'wearsOwnColor(d)'],
    ['showPremiumBadge', 'is bool'],
  ];
  test('every field rule has its clause, with the same limits', () => {
    const body = fn('userWrite');
    // A field's clause is the first line of the body holding `('field' in ch)`. The needs are
    // searched in that line alone, so a clause must stay on one line in firestore.rules.
    const clauseOf = (field: string) =>
      body.split('\n').find((line) => line.includes(`('${field}' in ch)`));
    const missing: string[] = [];
    for (const [field, ...needs] of clauses) {
      const clause = clauseOf(field);
      if (!clause) missing.push(`${field}: no clause`);
      else
        for (const need of needs) {
          // Numbers are matched as whole words, so a limit of 50 is not found in 500; texts are
          // matched as plain parts of the clause.
          const found =
            typeof need === 'number'
              ? new RegExp(`\\b${need}\\b`).test(clause)
              : clause.includes(need);
          if (!found) missing.push(`${field}: ${need}`);
        }
    }
    // Fields without a rule of their own still need one here: the server bounds their size.
    for (const field of USER_WRITABLE_FIELDS)
      if (!clauseOf(field)) missing.push(`${field}: no clause`);
    // With gems at 10 the clause must contain `clientDecrement(d, 'gems', 10)`, so changing the
    // cost on one side alone fails here.
    for (const [field, by] of Object.entries(CLIENT_DECREMENTS)) {
      if (!clauseOf(field)?.includes(`clientDecrement(d, '${field}', ${by})`)) {
        missing.push(`${field}: a decrement by ${by}`);
      }
      if (!body.includes(`'${field}'`)) missing.push(`${field}: among the changeable fields`);
    }
    // The set removes repeats: a field in both `clauses` and the writable fields is reported twice
    // when its line is gone.
    assert.deepEqual([...new Set(missing)], [], 'userWrite in firestore.rules');
    // Guards the `clauses` table itself. A rule added to the server without an entry there would
    // otherwise pass with its limits never compared.
    assert.deepEqual(
      sorted(USER_FIELD_RULE_NAMES.filter((f) => !clauses.some(([c]) => c === f))),
      [],
      'a field rule this test does not know yet',
    );
  });

  test('the profile colours an account may wear are the server’s', () => {
    const body = fn('wearsOwnColor');
    const free = /n in \[([^\]]*)\]/.exec(body);
    assert.ok(free, 'wearsOwnColor names the open colours');
    // Compared unsorted, so the rules file must list the open colours in the same order as the
    // shared constant.
    assert.deepEqual((free[1].match(/\d+/g) ?? []).map(Number), [...FREE_PROFILE_COLORS]);
    const paid = Object.fromEntries(
      [...fn('paidProfileColors').matchAll(/'(\d+)': '(\w+)'/g)].map((m) => [m[1], m[2]]),
    );
    // The key is the colour's position in the id list, as text, and the value is the id.
    // Reordering that list therefore changes which colour a stored number means, and this
    // comparison then fails.
    const expected = Object.fromEntries(
      PROFILE_COLOR_IDS.map((id, n) => [String(n), id]).filter(
        ([n]) => !FREE_PROFILE_COLORS.includes(Number(n)),
      ),
    );
    assert.deepEqual(paid, expected);
    const tiers = /tier == true \|\| tier in \[([^\]]*)\]/.exec(body);
    assert.ok(tiers, 'wearsOwnColor names the tiers holding every colour');
    // The candidates are filtered in the order old, pop, ultra, and the rules file must name its
    // tiers in that same order. The value `true` is not in the list because the pattern above
    // already demands it.
    assert.deepEqual(
      (tiers[1].match(/'(\w+)'/g) ?? []).map((t) => t.slice(1, -1)),
      ['old', 'pop', 'ultra'].filter((t) => checkIfUserHasBenefit(t, 'allProfileColors') === true),
    );
  });

  test('the deck backgrounds an account may choose are the server’s', () => {
    const body = fn('ownsSwipeTheme');
    const free = /n in \[([^\]]*)\]/.exec(body);
    assert.ok(free, 'ownsSwipeTheme names the free backgrounds');
    assert.deepEqual((free[1].match(/\d+/g) ?? []).map(Number), [...FREE_SWIPE_THEMES]);
    const paid = Object.fromEntries(
      [...fn('paidSwipeThemes').matchAll(/'(\d+)': '(\w+)'/g)].map((m) => [m[1], m[2]]),
    );
    // Backgrounds not yet released are left out, so the hosted map must not offer them either;
    // releasing one means adding it there as well.
    const expected = Object.fromEntries(
      Object.entries(SWIPE_THEME_ACCESS)
        .filter(([n, t]) => t.released && !FREE_SWIPE_THEMES.includes(Number(n)))
        .map(([n, t]) => [n, t.themeId]),
    );
    assert.deepEqual(paid, expected);
    const tiers = /tier == true \|\| tier in \[([^\]]*)\]/.exec(body);
    assert.ok(tiers, 'ownsSwipeTheme names the tiers holding every theme');
    assert.deepEqual(
      (tiers[1].match(/'(\w+)'/g) ?? []).map((t) => t.slice(1, -1)),
      ['old', 'pop', 'ultra'].filter(hasAllSwipeThemes),
    );
    // The pattern above fixes `tier == true` in the rules text; this holds the shared function to
    // the same answer.
    assert.equal(hasAllSwipeThemes(true), true);
  });

  test('the list, age and media limits are the server’s', () => {
    // The patterns are built from the server's constants, so changing a limit there fails until
    // the rules text follows. The minors' range ends at one below the adult age, so the two age
    // ranges cannot overlap.
    const cases: [fnName: string, pattern: RegExp][] = [
      ['mediaItems', new RegExp(`l\\.size\\(\\) <= ${MAX_PROFILE_MEDIA}\\b`)],
      ['positions', new RegExp(`l\\.size\\(\\) <= ${MAX_INTERESTS}\\b`)],
      ['isAllowedAge', new RegExp(`age >= ${MIN_AGE} && age <= ${MAX_USER_AGE}\\b`)],
      [
        'withinBracket',
        new RegExp(
          `age >= ${ADULT_AGE} \\? \\(v >= ${ADULT_AGE} && v <= ${MAX_AGE}\\) : \\(v >= ${MIN_AGE} && v <= ${ADULT_AGE - 1}\\)`,
        ),
      ],
    ];
    for (const [name, pattern] of cases) assert.match(fn(name), pattern, name);
  });
});

// ---------------------------------------------------------------------------
// database.rules.json and database.admirers.rules.json
// ---------------------------------------------------------------------------

type RtNode = { [key: string]: RtNode | string | boolean | string[] };

/**
 * Typed by instance, so a new one does not compile without its file. The same table is the
 * expected content of firebase.json further down.
 */
const RT_FILES: Record<RtInstance, string> = {
  default: 'database.rules.json',
  admirers: 'database.admirers.rules.json',
};

function parseRtRules(file: string): RtNode {
  // JSON has no comments, so they are stripped before parsing; quoted rule expressions come
  // through unchanged.
  const parsed = JSON.parse(stripComments(read(file))) as { rules?: RtNode };
  assert.ok(parsed.rules && typeof parsed.rules === 'object', `${file} holds "rules"`);
  return parsed.rules;
}

/** Every node of the tree by its path ("" for the top), children before their rules. */
function rtNodes(tree: RtNode, at = ''): Map<string, RtNode> {
  // The tree itself is the first entry. `{ chats: { $owner: {} } }` gives the paths "", "chats"
  // and "chats/$owner".
  const out = new Map<string, RtNode>([[at, tree]]);
  for (const [key, child] of Object.entries(tree)) {
    // Keys with a leading dot are rules such as `.read` or `.indexOn`, not children. They stay
    // readable on their node but get no path of their own.
    if (key.startsWith('.') || typeof child !== 'object' || Array.isArray(child)) continue;
    for (const [p, n] of rtNodes(child, at ? `${at}/${key}` : key)) out.set(p, n);
  }
  return out;
}

/**
 * The slash matters: `events/$room/chatter` begins with `events/$room/chat` but is not below it.
 */
const isAtOrBelow = (p: string, top: string) => p === top || p.startsWith(`${top}/`);
/** A rule that grants something: `false` grants nothing, wherever it stands. */
const grants = (rule: unknown) => rule !== undefined && rule !== false;
/**
 * Wildcard children are left out with the dotted rules, so what remains are the names a shape
 * spells out. An absent node gives an empty list.
 */
const fieldsOf = (node: RtNode | undefined) =>
  sorted(Object.keys(node ?? {}).filter((k) => !k.startsWith('.') && !k.startsWith('$')));

/** The children the app's and the server's realtime queries order by. */
const ORDERED_BY: Record<RtInstance, [path: string, child: string][]> = {
  default: [
    ['messages/$owner/$other/messages', 'timestamp'],
    ['messages/$owner/$other/messagesDeleted', 'timestamp'],
    ['messages/$owner/$other/messagesPlayed', 'timestamp'],
    ['chats/$owner', 'lastUpdated'],
    ['chats/$owner', 'lastMessageRead/timestamp'],
    ['chats/$owner', 'lastMessageDeleted/timestamp'],
    ['chats/$owner', 'lastVoicePlayed/timestamp'],
  ],
  admirers: [],
};

describe('realtime rules files', () => {
  const trees = {
    default: rtNodes(parseRtRules(RT_FILES.default)),
    admirers: rtNodes(parseRtRules(RT_FILES.admirers)),
  };

  test('every realtime rule has its node, reading and writing where the server does', () => {
    const missing: string[] = [];
    const extra: string[] = [];
    for (const instance of Object.keys(RT_FILES) as RtInstance[]) {
      const nodes = trees[instance];
      const table = RT_RULE_TABLE[instance];
      for (const rule of table) {
        const node = nodes.get(rule.path);
        const where = `${instance}: ${rule.path}`;
        // One chain per rule, so a single gap is reported at a time: a missing node hides its
        // missing `.read`, and that hides a missing `.write`.
        if (!node) missing.push(where);
        else if (rule.read && node['.read'] === undefined) missing.push(`${where} .read`);
        // A write rule may be spelt out on the node or on the children it decides.
        else if (
          rule.write &&
          ![...nodes].some(([p, n]) => isAtOrBelow(p, rule.path) && n['.write'] !== undefined)
        ) {
          missing.push(`${where} .write`);
        }
      }
      for (const [p, node] of nodes) {
        // A granted read must stand exactly at a path the table reads, because in the Realtime
        // Database it extends to everything beneath it. A write may also stand deeper, on the
        // children of a path the table writes.
        if (grants(node['.read']) && !table.some((r) => r.read && r.path === p)) {
          extra.push(`${instance}: .read at ${p}`);
        }
        if (grants(node['.write']) && !table.some((r) => r.write && isAtOrBelow(p, r.path))) {
          extra.push(`${instance}: .write at ${p}`);
        }
      }
    }
    assert.deepEqual(missing, [], 'missing in the realtime rules files');
    assert.deepEqual(extra, [], 'granted beyond the server');
  });

  test('no client writes a room message', () => {
    // The server sends for the user; the node holds no raw text to guard.
    const d = trees.default;
    const granting = [...d]
      .filter(([p]) => isAtOrBelow(p, 'events/$room/chat'))
      .filter(([, node]) => grants(node['.write']))
      .map(([p]) => p);
    assert.deepEqual(granting, []);
    // Without this, renaming or removing the node would leave the list above empty and the test
    // would pass with nothing checked.
    assert.ok(d.has('events/$room/chat'), 'the room keeps its chat node');
    assert.ok(
      !RT_RULE_TABLE.default.some((r) => r.write && isAtOrBelow(r.path, 'events/$room/chat')),
      'the server grants no room message write either',
    );
  });

  test('stored shapes name the same fields and refuse any other', () => {
    const d = trees.default;
    const message = 'messages/$owner/$other/messages/$key';
    const summary = 'chats/$owner/$other/lastMessage';
    type Shape = readonly [instance: RtInstance, path: string, fields: Iterable<string>];
    // Two whole messages, five content shapes at each of three places, and the admirer event: 18
    // shapes. The summary and the quote repeat a message's content, so a field added to one shape
    // has to be added at each place.
    const shapes: Shape[] = [
      ['default', message, MESSAGE_FIELDS],
      ['default', summary, MESSAGE_FIELDS],
      ...[message, summary, `${message}/replyingTo`].flatMap((at): Shape[] => [
        ['default', `${at}/giphy`, GIPHY_FIELDS],
        ['default', `${at}/image`, IMAGE_FIELDS],
        ['default', `${at}/audio`, AUDIO_FIELDS],
        ['default', `${at}/video`, VIDEO_FIELDS],
        ['default', `${at}/seenMedia`, [...ITEM_FIELDS, 'isBio']],
      ]),
      ['admirers', 'admirerEvents/$key', ADMIRER_EVENT_FIELDS],
    ];
    const wrong: string[] = [];
    for (const [instance, p, fields] of shapes) {
      const node = (instance === 'default' ? d : trees.admirers).get(p);
      const where = `${instance}: ${p}`;
      if (!node) {
        wrong.push(`${where}: missing`);
        continue;
      }
      const want = sorted(fields);
      const have = fieldsOf(node);
      for (const f of want) if (!have.includes(f)) wrong.push(`${where}: no ${f}`);
      for (const f of have) if (!want.includes(f)) wrong.push(`${where}: ${f} is not a field`);
      // `$field` catches children the node does not name. It must be refused with a literal false,
      // or an unknown key could be stored beside the known ones.
      const others = node.$field as RtNode | undefined;
      if (others?.['.validate'] !== false) wrong.push(`${where}: other fields not refused`);
    }
    // A chat quote carries a message's own fields, content shapes included.
    for (const f of CONTENT_FIELDS) {
      if (!d.has(`${message}/replyingTo/${f}`)) wrong.push(`${message}/replyingTo: no ${f}`);
    }
    assert.deepEqual(wrong, []);
  });

  test('the facts the rules read are the server’s alone, read where and as it writes them', () => {
    const d = trees.default;
    // Nothing at the top or in the facts' branch grants a client anything.
    const granted: string[] = [];
    for (const instance of Object.keys(RT_FILES) as RtInstance[]) {
      for (const [p, node] of trees[instance]) {
        // The top is included because a grant there would reach down into the facts' branch as
        // well.
        if (p !== '' && !isAtOrBelow(p, RULE_FACTS)) continue;
        for (const rule of ['.read', '.write'])
          if (grants(node[rule])) granted.push(`${instance}: ${rule} at /${p}`);
      }
    }
    assert.deepEqual(granted, []);
    // The loop above accepts an absent rule; here the default instance must state both refusals
    // outright.
    assert.deepEqual([d.get(RULE_FACTS)?.['.read'], d.get(RULE_FACTS)?.['.write']], [false, false]);

    // Each read of a fact, as the path it reads and what it compares the value with.
    const factRead =
      /root\.child\('([^']+)'\)((?:\.child\([^()]+\))*)\.val\(\) === (\S+?)\)*(?=\s|$)/g;
    const reads = new Set<string>();
    // Two counts over the same texts: `mentions` is each quoted path starting with the facts'
    // branch, `parsed` just those in the exact form of the pattern above.
    let mentions = 0;
    let parsed = 0;
    for (const node of d.values()) {
      for (const text of Object.values(node)) {
        // A node's values include its child nodes and index lists. Only rule expressions are text,
        // and the children come round as nodes of their own.
        if (typeof text !== 'string') continue;
        mentions += text.split(`'${RULE_FACTS}/`).length - 1;
        for (const m of text.matchAll(factRead)) {
          if (!m[1].startsWith(`${RULE_FACTS}/`)) continue;
          parsed++;
          const keys = [...m[2].matchAll(/\.child\(([^()]+)\)/g)].map((c) => c[1]);
          // With F for the branch, `root.child('F/x').child($owner).child(auth.uid).val() ===
          // true` is kept as `F/x/$owner/auth.uid === true`. The set folds the same read in
          // several rules into one.
          reads.add(`${[m[1], ...keys].join('/')} === ${m[3]}`);
        }
      }
    }
    // The writer ($other) may write into the owner's copy: the fact from owner to writer.
    assert.deepEqual(sorted(reads), [
      `${mayMessagePath('$owner', 'auth.uid')} === true`,
      `${roomFactPath('auth.uid')} === $room`,
    ]);
    // And no mention of the branch that is not such a read.
    assert.equal(parsed, mentions);
  });

  test('a GIF is one of the catalogue’s', () => {
    const id = trees.default.get('messages/$owner/$other/messages/$key/giphy/id');
    // Takes the alternatives between `^(` and `)$`: `^(a|b)$` gives a and b. A missing node or
    // rule becomes the text "undefined", which does not match and fails with the message below.
    const m = /\^\(([^)]*)\)\$/.exec(String(id?.['.validate']));
    assert.ok(m, 'the GIF id is checked against a list');
    assert.deepEqual(sorted(m[1].split('|')), sorted(GIF_CATALOGUE.map((g) => g.id)));
  });

  test('every ordered query has its index', () => {
    const missing: string[] = [];
    for (const instance of Object.keys(RT_FILES) as RtInstance[]) {
      for (const [p, child] of ORDERED_BY[instance]) {
        const index = trees[instance].get(p)?.['.indexOn'];
        // `.indexOn` may be one name or a list of them. With no index this is a list holding
        // undefined, so the child is reported missing.
        const list = Array.isArray(index) ? index : [index];
        if (!list.includes(child)) missing.push(`${instance}: ${p} .indexOn ${child}`);
      }
    }
    assert.deepEqual(missing, []);
  });
});

/**
 * The suite above keeps its parsed trees to itself, so the bucket test reads the default
 * instance's file again through this.
 */
const trees = () => rtNodes(parseRtRules(RT_FILES.default));

describe('firebase.json', () => {
  test('names the rules files, one realtime ruleset per instance', () => {
    const config = JSON.parse(read('firebase.json')) as {
      firestore?: { rules?: string };
      database?: { target?: string; rules?: string }[];
    };
    assert.equal(config.firestore?.rules, 'firestore.rules');
    // Turns the database entries into target and file pairs, so their order does not matter, while
    // a missing, additional or misnamed target does.
    assert.deepEqual(
      Object.fromEntries((config.database ?? []).map((d) => [d.target, d.rules])),
      RT_FILES,
    );
  });

  test('the files name one storage bucket for media addresses', () => {
    const firestore = /function mediaBucket\(\)\s*\{\s*return '([^']+)'/.exec(
      read('firestore.rules'),
    );
    assert.ok(firestore, 'firestore.rules names the bucket');
    // The rules file writes the name as a pattern with each dot as `[.]`, so `a[.]b` is turned
    // back into `a.b` before comparing.
    const bucket = firestore[1].replace(/\[\.\]/g, '.');
    // Rules texts name it plainly (beginsWith) and as a pattern (matches).
    const texts = [...trees().values()].flatMap((n) =>
      Object.values(n).filter((x): x is string => typeof x === 'string'),
    );
    const named = new Set<string>();
    for (const t of texts) {
      for (const m of t.matchAll(/\/v0\/b\/([^/']+)\/o\//g)) named.add(m[1]);
      // The pattern spelling escapes its slashes and dots: `\/v0\/b\/a\.b\/o\/` yields `a\.b`, and
      // the replacement makes it `a.b`, the same entry as the plain spelling.
      for (const m of t.matchAll(/\\\/v0\\\/b\\\/(.+?)\\\/o\\\//g))
        named.add(m[1].replace(/\\\./g, '.'));
    }
    // Fails on a second bucket name, and also when the realtime rules name none at all.
    assert.deepEqual([...named], [bucket]);
  });
});
