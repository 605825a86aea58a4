// Who may read and write which realtime paths from a client. Default deny: a
// read needs a rule at or above its path that grants it; a write must change
// only nodes that a write rule covers, and each such rule must accept the node
// as it stands before and as it would stand after the write. The server's own
// code writes through Realtime directly and is not checked here.
import { RT_SERVER_TIMESTAMP, type DocData, type RtInstance } from '../../contract/wire';
import { assertDisjoint, checkRtDepth, isPrefix, joinKeys, validateRtPath } from '../realtime/path';
import { deepEqual, getIn, isObject, setIn, type RtNode, type RtObject } from '../realtime/tree';
import { preparedWrite, prepareTarget, type PreparedWrite } from '../realtime/value';
import { PlatformError, type Docs } from '../types';
import { isAllowedAge, storedAge } from '../functions/birthday';
import { roomOf } from '../functions/room';
import { hasOnly, isChatMessage, isKey, type MediaAddresses } from './messages';

export { CONTENT_FIELDS, MAX_QUOTE_BYTES, MAX_TEXT_CHARS } from './messages';
export type { MediaAddresses };

type Vars = Readonly<Record<string, string>>;

/** What the rules read of a realtime tree: a node by checked keys, not to be changed or kept. */
export interface RtReader {
  peek(keys: readonly string[]): RtNode | null;
}

interface WriteCheck {
  uid: string;
  vars: Vars;
  /** The node as stored, and as the write would leave it (server values not yet resolved). */
  before: RtNode | null;
  after: RtNode | null;
  /** Any node as the whole write would leave it, by absolute keys. */
  afterAt: (keys: readonly string[]) => RtNode | null;
  docs: Docs;
  rt: RtReader;
  media: MediaAddresses;
  /** `mayMessage` for this write, each pair looked up once. */
  mayMessage: (from: string, to: string) => boolean;
}

interface RtRule {
  /** Keys, with "$name" matching any key and binding it. */
  path: string;
  /** Grants reading this node and everything beneath it. */
  read?: (uid: string, vars: Vars, docs: Docs) => boolean;
  /** Decides every change to this node or beneath it. */
  write?: (c: WriteCheck) => boolean;
}

// ---------------------------------------------------------------------------
// Facts the rules look up
// ---------------------------------------------------------------------------

const FRIEND_STATUSES: ReadonlySet<unknown> = new Set([1, 2, 3]);

function docData(docs: Docs, path: string): DocData | null {
  try {
    const doc = docs.get(path);
    return doc.exists ? doc.data : null;
  } catch (err) {
    // A key that is no valid document id names no document.
    if (err instanceof PlatformError && err.code === 'invalid-argument') return null;
    throw err;
  }
}

function isFriendRecord(docs: Docs, owner: string, other: string): boolean {
  const match = docData(docs, `users/${owner}/matches/${other}`);
  return match !== null && FRIEND_STATUSES.has(match.snapStatus) && !match.deleted;
}

function hasBlocked(docs: Docs, user: string, other: string): boolean {
  const blocked = docData(docs, `users/${user}`)?.blocked;
  return Array.isArray(blocked) && blocked.includes(other);
}

/** Friends (by either side's match record) and neither has blocked the other. */
function mayMessage(docs: Docs, from: string, to: string): boolean {
  return (
    (isFriendRecord(docs, from, to) || isFriendRecord(docs, to, from)) &&
    !hasBlocked(docs, from, to) &&
    !hasBlocked(docs, to, from)
  );
}

/**
 * Adults and minors never share a room: the user's room follows the age the
 * server keeps on the record (the client never writes it). No age, no room.
 */
function mayUseRoom(uid: string, room: string, docs: Docs): boolean {
  const age = storedAge(docData(docs, `users/${uid}`)?.age);
  return isAllowedAge(age) && roomOf(age) === room;
}

/** The other side of a chat between owner and other, as seen by the writer. */
const partnerOf = (uid: string, vars: Vars) => (uid === vars.owner ? vars.other : vars.owner);

/** The `sender` of the stored message `key` in owner's copy of the chat with other. */
function storedSender(rt: RtReader, owner: string, other: string, key: unknown): unknown {
  return isKey(key) ? rt.peek(['messages', owner, other, 'messages', key, 'sender']) : undefined;
}

// ---------------------------------------------------------------------------
// Shapes
// ---------------------------------------------------------------------------

const isServerTime = (v: unknown) => deepEqual(v, RT_SERVER_TIMESTAMP);

/** Fields whose values differ between two nodes. */
function changedFields(before: RtNode | null, after: RtNode | null): string[] {
  const b = isObject(before) ? before : {};
  const a = isObject(after) ? after : {};
  const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
  return [...keys].filter((k) => !deepEqual(b[k], a[k]));
}

/** A chat message as the sender stores it: own sender id, server time, one content. */
function isSentMessage(
  v: RtNode | null,
  uid: string,
  receiver: string,
  media: MediaAddresses,
  key?: string,
): v is RtObject {
  return isChatMessage(v, { sender: uid, receiver, key, timestamp: isServerTime }, media);
}

const MARK_FIELDS: ReadonlySet<string> = new Set(['key', 'timestamp']);

/** {key, timestamp: server time}, the form of every deleted, played and read mark. */
function isMark(v: RtNode | null, key?: string): v is RtObject {
  return (
    isObject(v) &&
    hasOnly(v, MARK_FIELDS) &&
    isKey(v.key) &&
    (key === undefined || v.key === key) &&
    isServerTime(v.timestamp)
  );
}

export const ADMIRER_EVENT_FIELDS: ReadonlySet<string> = new Set([
  'admirerId',
  'userId',
  'origin',
  'eventType',
  'mediaViews',
  'possibleViews',
  'timestamp',
]);
const ADMIRER_EVENT_TYPES: ReadonlySet<unknown> = new Set([
  'screenshot',
  'profileView',
  'mediaView',
]);
const isCount = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0;

// ---------------------------------------------------------------------------
// Write rules
// ---------------------------------------------------------------------------

type MessageEdit = (c: WriteCheck, before: RtObject, after: RtObject) => boolean;

/** The sender empties a content field when deleting the message. */
const removedBySender =
  (field: string): MessageEdit =>
  (c, before, after) =>
    after[field] === undefined && before.sender === c.uid;

const playedMark: MessageEdit = (c, before, after) =>
  isObject(before.audio) &&
  isObject(after.audio) &&
  after.audio.played === true &&
  deepEqual(changedFields(before.audio, after.audio), ['played']);

/** The changes either side may make to a stored message, by field. */
const MESSAGE_EDITS: Record<string, MessageEdit> = {
  deleted: (c, before, after) => after.deleted === true && before.sender === c.uid,
  ...Object.fromEntries(['message', 'giphy', 'image', 'video'].map((f) => [f, removedBySender(f)])),
  // The sender removes a voice message; the listener marks it played.
  audio: (c, before, after) =>
    (after.audio === undefined ? removedBySender('audio') : playedMark)(c, before, after),
};

function chatMessage(c: WriteCheck): boolean {
  const { owner, other, key } = c.vars;
  if (c.uid !== owner && c.uid !== other) return false;
  if (c.before === null) {
    return (
      isSentMessage(c.after, c.uid, partnerOf(c.uid, c.vars), c.media, key) &&
      (c.uid === owner || c.mayMessage(c.uid, owner))
    );
  }
  const { before, after } = c;
  if (!isObject(before) || !isObject(after)) return false;
  return changedFields(before, after).every(
    (f) => Object.hasOwn(MESSAGE_EDITS, f) && MESSAGE_EDITS[f](c, before, after),
  );
}

/** The owner, or the partner writing the sender's half of a message between friends. */
const isSenderSide = (c: WriteCheck) =>
  c.uid === c.vars.owner || (c.uid === c.vars.other && c.mayMessage(c.uid, c.vars.owner));

const isOwner = (uid: string, vars: Vars) => uid === vars.owner;

/**
 * The owner clears the own summary; a send sets it to the very message the same
 * write stores in the owner's copy of the chat.
 */
function summaryMessage(c: WriteCheck): boolean {
  const { owner, other } = c.vars;
  if (c.after === null) return c.uid === owner;
  if (!isSentMessage(c.after, c.uid, partnerOf(c.uid, c.vars), c.media) || !isSenderSide(c)) {
    return false;
  }
  const copy = c.afterAt(['messages', owner, other, 'messages', c.after.key as string]);
  return deepEqual(copy, c.after);
}

/**
 * A mark ({key, timestamp}) written by the partner or by either side, naming a
 * stored message of the owner or of the caller; `keyed` marks sit under their key.
 */
function markOf(writer: 'other' | 'either', sender: 'owner' | 'caller', keyed: boolean) {
  return (c: WriteCheck): boolean => {
    const { owner, other } = c.vars;
    const allowed = c.uid === other || (writer === 'either' && c.uid === owner);
    if (!allowed || !isMark(c.after, keyed ? c.vars.key : undefined)) return false;
    const expected = sender === 'caller' ? c.uid : owner;
    return storedSender(c.rt, owner, other, c.after.key) === expected;
  };
}

const RULES: Record<RtInstance, RtRule[]> = {
  default: [
    // Each user's copy of a chat: messages/{owner}/{other}.
    { path: 'messages/$owner/$other', read: isOwner },
    { path: 'messages/$owner/$other/messages/$key', write: chatMessage },
    {
      // The partner's typing time, written by the partner.
      path: 'messages/$owner/$other/isTyping',
      write: (c) =>
        c.uid === c.vars.other && typeof c.after === 'number' && c.mayMessage(c.uid, c.vars.owner),
    },
    {
      path: 'messages/$owner/$other/lastMessageSaw',
      write: (c) => c.uid === c.vars.owner && (c.after === null || isKey(c.after)),
    },
    {
      path: 'messages/$owner/$other/messagesDeleted/$key',
      write: markOf('either', 'caller', true),
    },
    { path: 'messages/$owner/$other/messagesPlayed/$key', write: markOf('other', 'owner', true) },

    // Each user's chat list: chats/{owner}/{other}.
    { path: 'chats/$owner', read: isOwner },
    { path: 'chats/$owner/$other/lastMessage', write: summaryMessage },
    {
      path: 'chats/$owner/$other/lastUpdated',
      write: (c) =>
        c.after === null ? c.uid === c.vars.owner : isServerTime(c.after) && isSenderSide(c),
    },
    { path: 'chats/$owner/$other/lastMessageRead', write: markOf('other', 'owner', false) },
    { path: 'chats/$owner/$other/lastMessageDeleted', write: markOf('either', 'caller', false) },
    { path: 'chats/$owner/$other/lastVoicePlayed', write: markOf('other', 'owner', false) },

    // Group rooms: events/{room}.
    { path: 'events/$room', read: (uid, vars, docs) => mayUseRoom(uid, vars.room, docs) },
    // Messages reach a room only through the server ("sendMessageLofiBar"), which
    // takes the sender's fields from the record and filters the text: no client
    // write rule covers events/{room}/chat.
    {
      // The client refreshes its own presence time; the profile fields are the server's.
      path: 'events/$room/activeIds/$uid',
      write: (c) =>
        c.uid === c.vars.uid &&
        mayUseRoom(c.uid, c.vars.room, c.docs) &&
        isObject(c.after) &&
        isServerTime(c.after.timestamp) &&
        changedFields(c.before, c.after).every((f) => f === 'timestamp'),
    },
    { path: 'events/$room/userCount', write: () => false },
  ],
  admirers: [
    {
      // Clients only add events; the server reads and summarises them.
      path: 'admirerEvents/$key',
      write: ({ uid, before, after }) =>
        before === null &&
        isObject(after) &&
        hasOnly(after, ADMIRER_EVENT_FIELDS) &&
        after.admirerId === uid &&
        isKey(after.userId) &&
        typeof after.origin === 'string' &&
        ADMIRER_EVENT_TYPES.has(after.eventType) &&
        isServerTime(after.timestamp) &&
        (after.eventType === 'mediaView'
          ? isCount(after.mediaViews) && isCount(after.possibleViews)
          : after.mediaViews === undefined && after.possibleViews === undefined),
    },
  ],
};

// ---------------------------------------------------------------------------
// Matching paths against the rules
// ---------------------------------------------------------------------------

interface RuleNode {
  literal: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
  read?: RtRule['read'];
  write?: RtRule['write'];
}

const ruleNode = (): RuleNode => ({ literal: new Map() });

function buildTree(rules: RtRule[]): RuleNode {
  const top = ruleNode();
  for (const rule of rules) {
    let node = top;
    for (const key of rule.path.split('/')) {
      if (key.startsWith('$')) {
        const name = key.slice(1);
        if (node.wildcard && node.wildcard.name !== name) {
          throw new Error(`realtime rules name one level both $${node.wildcard.name} and $${name}`);
        }
        node.wildcard ??= { name, node: ruleNode() };
        node = node.wildcard.node;
      } else {
        let next = node.literal.get(key);
        if (!next) node.literal.set(key, (next = ruleNode()));
        node = next;
      }
    }
    if (rule.read) node.read = rule.read;
    if (rule.write) node.write = rule.write;
  }
  return top;
}

/** Each instance's rule paths and whether each reads or writes, for the hosted rules' counterparts. */
export const RT_RULE_TABLE: Readonly<
  Record<RtInstance, readonly { path: string; read: boolean; write: boolean }[]>
> = {
  default: RULES.default.map((r) => ({ path: r.path, read: !!r.read, write: !!r.write })),
  admirers: RULES.admirers.map((r) => ({ path: r.path, read: !!r.read, write: !!r.write })),
};

const TREES: Record<RtInstance, RuleNode> = {
  default: buildTree(RULES.default),
  admirers: buildTree(RULES.admirers),
};

function step(node: RuleNode, key: string, vars: Vars): { node: RuleNode; vars: Vars } | null {
  const literal = node.literal.get(key);
  if (literal) return { node: literal, vars };
  if (node.wildcard)
    return { node: node.wildcard.node, vars: { ...vars, [node.wildcard.name]: key } };
  return null;
}

function denied(what: string, keys: readonly string[]): never {
  throw new PlatformError('permission-denied', `${what} "/${joinKeys(keys)}" is not allowed`);
}

function treeOf(instance: RtInstance): RuleNode {
  if (!Object.hasOwn(TREES, instance))
    throw new PlatformError('invalid-argument', 'unknown realtime instance');
  return TREES[instance];
}

function mayRead(uid: string, top: RuleNode, keys: readonly string[], docs: Docs): boolean {
  let at: { node: RuleNode; vars: Vars } | null = { node: top, vars: {} };
  for (let i = 0; uid && at; i++) {
    if (at.node.read?.(uid, at.vars, docs)) return true;
    if (i === keys.length) break;
    at = step(at.node, keys[i], at.vars);
  }
  return false;
}

/** Throws permission-denied unless `uid` may read (or listen to) `path`. */
export function checkRtRead(uid: string, instance: RtInstance, path: string, docs: Docs): void {
  const keys = validateRtPath(path);
  if (!mayRead(uid, treeOf(instance), keys, docs)) denied('reading', keys);
}

interface PendingWrite {
  /** Absolute keys. */
  keys: readonly string[];
  value: RtNode | null;
}

interface Env {
  uid: string;
  top: RuleNode;
  docs: Docs;
  rt: RtReader;
  media: MediaAddresses;
  /** The whole write, by absolute keys. */
  writes: readonly PendingWrite[];
  mayMessage: (from: string, to: string) => boolean;
  afterAt: (keys: readonly string[]) => RtNode | null;
}

/**
 * Throws permission-denied unless `uid` may make the write: `values` maps
 * absolute paths to the values a set or a multi-path update at `path` writes.
 * Answers the write as judged, in tree form, for the engine to make as it is
 * (server values are judged as written and resolved when it is made).
 * `keysOf`, when given, answers the keys of each of those paths, checked already.
 */
export function checkRtWrite(
  uid: string,
  instance: RtInstance,
  path: string,
  values: Record<string, unknown>,
  ctx: { docs: Docs; rt: RtReader; media: MediaAddresses },
  keysOf?: (path: string) => string[],
): PreparedWrite {
  const top = treeOf(instance);
  if (typeof values !== 'object' || values === null) {
    throw new PlatformError(
      'invalid-argument',
      'a realtime write takes an object of paths to values',
    );
  }
  const prepared = preparedWrite();
  for (const p of Object.keys(values)) {
    let keys: string[];
    if (keysOf) checkRtDepth((keys = keysOf(p)));
    else keys = validateRtPath(p);
    prepareTarget(prepared, keys, values[p]);
  }
  const writes = prepared.targets.map((t) => ({ keys: t.keys, value: t.node }));
  assertDisjoint(writes.map((w) => w.keys));
  if (!uid) denied('writing', validateRtPath(path));
  // Several rules of one write ask the same question of the same documents.
  const asked = new Map<string, boolean>();
  const may = (from: string, to: string): boolean => {
    const pair = `${from}/${to}`;
    let answer = asked.get(pair);
    if (answer === undefined) asked.set(pair, (answer = mayMessage(ctx.docs, from, to)));
    return answer;
  };
  const env: Env = { uid, top, ...ctx, writes, mayMessage: may, afterAt: (at) => afterAt(env, at) };
  visit(top, 0, {}, writes, env);
  return prepared;
}

function judge(
  node: RuleNode,
  keys: string[],
  vars: Vars,
  before: RtNode | null,
  after: RtNode | null,
  env: Env,
) {
  const write = node.write;
  const check: WriteCheck = {
    uid: env.uid,
    vars,
    before,
    after,
    afterAt: env.afterAt,
    docs: env.docs,
    rt: env.rt,
    media: env.media,
    mayMessage: env.mayMessage,
  };
  if (!write || !write(check)) denied('writing', keys);
}

function stored(env: Env, keys: readonly string[]): RtNode | null {
  return env.rt.peek(keys);
}

/** The node at `keys` as the whole write would leave it. */
function afterAt(env: Env, keys: readonly string[]): RtNode | null {
  let node = stored(env, keys);
  for (const w of env.writes) {
    // Writes never nest, so one at or above the node decides it alone.
    if (isPrefix(w.keys, keys)) return getIn(w.value, keys.slice(w.keys.length));
    if (isPrefix(keys, w.keys)) node = setIn(node, w.keys, w.value, keys.length);
  }
  return node;
}

/**
 * Walks the writes down the rule tree to the nodes whose rules decide them.
 * `writes` all lie at or beneath the node at `depth`, whose keys are the first
 * `depth` keys of each.
 */
function visit(node: RuleNode, depth: number, vars: Vars, writes: PendingWrite[], env: Env): void {
  if (node.write) {
    const keys = writes[0].keys.slice(0, depth);
    const before = stored(env, keys);
    let after = before;
    for (const w of writes) after = setIn(after, w.keys, w.value, depth);
    judge(node, keys, vars, before, after, env);
    return;
  }
  const here = writes.find((w) => w.keys.length === depth);
  if (here) {
    // Replacing a whole subtree is judged against what it holds, so only a
    // reader of that subtree may try it: others would learn from the answer.
    const keys = here.keys.slice();
    if (!mayRead(env.uid, env.top, keys, env.docs)) denied('writing', keys);
    compare(node, keys, vars, stored(env, keys), here.value, env);
    return;
  }
  if (writes.length === 1) {
    const next = step(node, writes[0].keys[depth], vars);
    if (!next) denied('writing', writes[0].keys.slice(0, depth + 1));
    return visit(next.node, depth + 1, next.vars, writes, env);
  }
  const byKey = new Map<string, PendingWrite[]>();
  for (const w of writes) {
    const list = byKey.get(w.keys[depth]);
    if (list) list.push(w);
    else byKey.set(w.keys[depth], [w]);
  }
  for (const [key, below] of byKey) {
    const next = step(node, key, vars);
    if (!next) denied('writing', below[0].keys.slice(0, depth + 1));
    visit(next.node, depth + 1, next.vars, below, env);
  }
}

/** A write that replaces a whole subtree above the rule nodes: judge every node it changes. */
function compare(
  node: RuleNode,
  keys: string[],
  vars: Vars,
  before: RtNode | null,
  after: RtNode | null,
  env: Env,
): void {
  if (deepEqual(before, after)) return;
  if (node.write) {
    judge(node, keys, vars, before, after, env);
    return;
  }
  if ((before !== null && !isObject(before)) || (after !== null && !isObject(after))) {
    denied('writing', keys);
  }
  for (const key of changedFields(before, after)) {
    const next = step(node, key, vars);
    if (!next) denied('writing', [...keys, key]);
    compare(next.node, [...keys, key], next.vars, getIn(before, [key]), getIn(after, [key]), env);
  }
}
