// JSON trees. A node is a leaf (boolean, number, text) or an object of child
// nodes; there are no nulls and no empty objects inside a tree. Nodes handed to
// readers are frozen and shared: an unchanged subtree keeps its identity across
// writes, which is what makes change detection cheap. Objects no reader has
// been given stay unfrozen, and writes change them in place (see `putIn`).

export type RtLeaf = boolean | number | string;
export type RtObject = { readonly [key: string]: RtNode };
export type RtNode = RtLeaf | RtObject;

export function isObject(node: unknown): node is RtObject {
  return typeof node === 'object' && node !== null;
}

export function getIn(root: RtNode | null, keys: readonly string[]): RtNode | null {
  let node: RtNode | null = root;
  for (const key of keys) {
    if (!isObject(node)) return null;
    node = Object.hasOwn(node, key) ? node[key] : null;
  }
  return node;
}

/**
 * Answers a new root with `value` at `keys` (null removes it). Objects that
 * lose their last child vanish; a leaf in the way becomes an object.
 */
export function setIn(
  root: RtNode | null,
  keys: readonly string[],
  value: RtNode | null,
  from = 0,
): RtNode | null {
  if (from === keys.length) return value;
  const obj = isObject(root) ? root : null;
  if (obj === null && value === null) return root;
  const key = keys[from];
  const child = obj !== null && Object.hasOwn(obj, key) ? obj[key] : null;
  const next = setIn(child, keys, value, from + 1);
  if (next === child) return root;
  // A plain loop copies wide objects (thousands of push keys) fastest.
  const out: Record<string, RtNode> = {};
  for (const k in obj) out[k] = obj[k];
  if (next !== null) out[key] = next;
  else {
    delete out[key];
    if (isEmpty(out)) return null;
  }
  return Object.freeze(out);
}

/**
 * Writes `value` at `keys` (null removes it) and answers the new root. Objects
 * that are not frozen belong to the tree alone and are changed in place, so a
 * write beneath a wide object does not copy its siblings; a frozen object may
 * be held by a reader and is copied instead. Frozen objects only ever hold
 * frozen children, so everything beneath an exposed node stays as it was.
 */
export function putIn(
  root: RtNode | null,
  keys: readonly string[],
  value: RtNode | null,
  from = 0,
): RtNode | null {
  if (from === keys.length) return share(root, value);
  const obj = isObject(root) ? root : null;
  if (obj === null && value === null) return root;
  const key = keys[from];
  const child = obj !== null && Object.hasOwn(obj, key) ? obj[key] : null;
  const next = putIn(child, keys, value, from + 1);
  // Same node: unchanged, or changed in place beneath.
  if (next === child) return root;
  let out: Record<string, RtNode>;
  if (obj !== null && !Object.isFrozen(obj)) out = obj as Record<string, RtNode>;
  else {
    out = {};
    for (const k in obj) out[k] = obj[k];
  }
  if (next !== null) out[key] = next;
  else {
    delete out[key];
    if (isEmpty(out)) return null;
  }
  return out;
}

function isEmpty(obj: object): boolean {
  for (const _ in obj) return false;
  return true;
}

export function deepFreeze<T extends RtNode | null>(node: T): T {
  if (isObject(node) && !Object.isFrozen(node)) {
    for (const key of Object.keys(node)) deepFreeze(node[key]);
    Object.freeze(node);
  }
  return node;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
}

/**
 * Answers `fresh` (frozen), reusing every subtree of `old` that is equal to its
 * counterpart, and `old` itself when nothing differs.
 */
export function share(old: RtNode | null, fresh: RtNode | null): RtNode | null {
  if (old === fresh) return old;
  if (!isObject(old) || !isObject(fresh)) return deepFreeze(fresh);
  const keys = Object.keys(fresh);
  let same = keys.length === Object.keys(old).length;
  const out: Record<string, RtNode> = {};
  for (const key of keys) {
    const before = Object.hasOwn(old, key) ? old[key] : null;
    const child = share(before, fresh[key]) as RtNode;
    // A kept child joins a frozen object, so it must be frozen too.
    if (child !== before) same = false;
    else deepFreeze(child);
    out[key] = child;
  }
  return same ? old : Object.freeze(out);
}

/** A mutable deep copy, for callers that may edit what they read. */
export function cloneNode<T extends RtNode | null>(node: T): T {
  return isObject(node) ? (structuredClone(node) as T) : node;
}
