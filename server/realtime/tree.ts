// Immutable JSON trees. A node is a leaf (boolean, number, text) or an object
// of child nodes; there are no nulls and no empty objects inside a tree. Nodes
// held by an engine are frozen and shared: an unchanged subtree keeps its
// identity across writes, which is what makes change detection cheap.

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

interface Patch {
  /** Set when the node itself is replaced (null removes it). */
  replace?: { value: RtNode | null };
  children: Map<string, Patch>;
}

/**
 * `setIn` for many paths at once: every object on the way is copied once per
 * call, however many of its children change, so a write of many siblings costs
 * the width of their parent once rather than once per sibling. A path beneath
 * another path of the same call is covered by the one above it.
 */
export function setAllIn(
  root: RtNode | null,
  writes: readonly { keys: readonly string[]; value: RtNode | null }[],
): RtNode | null {
  const top: Patch = { children: new Map() };
  for (const { keys, value } of writes) {
    let patch = top;
    let covered = false;
    for (const key of keys) {
      if (patch.replace) {
        covered = true;
        break;
      }
      let next = patch.children.get(key);
      if (!next) patch.children.set(key, (next = { children: new Map() }));
      patch = next;
    }
    if (covered || patch.replace) continue;
    patch.replace = { value };
    patch.children.clear();
  }
  return applyPatch(root, top);
}

function applyPatch(node: RtNode | null, patch: Patch): RtNode | null {
  const base = patch.replace ? patch.replace.value : node;
  if (patch.children.size === 0) return base;
  const obj = isObject(base) ? base : null;
  let out: Record<string, RtNode> | null = null;
  for (const [key, below] of patch.children) {
    const child = obj !== null && Object.hasOwn(obj, key) ? obj[key] : null;
    const next = applyPatch(child, below);
    if (next === child) continue;
    if (out === null) {
      out = {};
      for (const k in obj) out[k] = obj[k];
    }
    if (next === null) delete out[key];
    else out[key] = next;
  }
  if (out === null) return base;
  return isEmpty(out) ? null : Object.freeze(out);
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
    if (child !== before) same = false;
    out[key] = child;
  }
  return same ? old : Object.freeze(out);
}

/** A mutable deep copy, for callers that may edit what they read. */
export function cloneNode<T extends RtNode | null>(node: T): T {
  return isObject(node) ? (structuredClone(node) as T) : node;
}
