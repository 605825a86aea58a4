// Realtime listeners. Subscriptions with the same path and query form one
// group: the group computes its result and its change once per commit and
// hands the same frame object to every member, so a transport can serialise
// it once. Groups sit in a tree of keys, so a changed path reaches only the
// groups at, above or below it.
import { queryKey, runQuery, type NormalQuery } from './query';
import { deepFreeze, getIn, isObject, type RtNode } from './tree';

/**
 * What a listener hears: first `value` (the whole result, null when empty);
 * later either `value` again or the changed children (`set`) and the removed
 * ones (`del`). Frames and the values inside are frozen and shared.
 */
export interface RtFrame {
  value?: unknown;
  set?: Record<string, unknown>;
  del?: string[];
}

export type RtSend = (frame: RtFrame) => void;

interface Member {
  send: RtSend;
  live: boolean;
}

interface Group {
  keys: readonly string[];
  query: NormalQuery | null;
  members: Set<Member>;
  /**
   * Without a query: the tree node under `keys`, which is the result, frozen.
   * A query's group keeps none: it holds only the children its result picked
   * (frozen), so writes may change the rest of the node in place.
   */
  node: RtNode | null;
  result: RtNode | null;
  /** `{ value: result }`, kept for members that join until the result changes. */
  first: RtFrame | null;
}

interface KeyNode {
  children: Map<string, KeyNode>;
  groups: Map<string, Group>;
}

const keyNode = (): KeyNode => ({ children: new Map(), groups: new Map() });

/** The frame that takes a listener from `before` to `after`, or null when they agree. */
function change(before: RtNode | null, after: RtNode | null): RtFrame | null {
  if (before === after) return null;
  if (!isObject(before) || !isObject(after)) return Object.freeze({ value: after });
  const set: Record<string, RtNode> = {};
  let changed = false;
  for (const key of Object.keys(after)) {
    if (!Object.hasOwn(before, key) || before[key] !== after[key]) {
      set[key] = after[key];
      changed = true;
    }
  }
  const del = Object.keys(before).filter((key) => !Object.hasOwn(after, key));
  if (!changed && del.length === 0) return null;
  const frame: RtFrame = {};
  if (changed) frame.set = Object.freeze(set);
  if (del.length > 0) frame.del = Object.freeze(del) as string[];
  return Object.freeze(frame);
}

/** A query's result with the children it picked frozen: frames share them. */
function picked(node: RtNode | null, query: NormalQuery): RtNode | null {
  const result = runQuery(node, query);
  if (result !== null) for (const key in result) deepFreeze(result[key]);
  return result;
}

export class Subscriptions {
  private readonly top = keyNode();
  private pending: (readonly string[])[] = [];
  private publishing = false;

  /**
   * `tree` answers the committed tree; `onError` hears a listener that threw,
   * so one broken listener does not keep the others from their frames.
   */
  constructor(
    private readonly tree: () => RtNode | null,
    private readonly onError: (err: unknown) => void,
  ) {}

  /** Adds a listener and sends it the current result at once; answers its removal. */
  subscribe(keys: readonly string[], query: NormalQuery | null, send: RtSend): () => void {
    const path: KeyNode[] = [this.top];
    for (const key of keys) {
      const parent = path[path.length - 1];
      let child = parent.children.get(key);
      if (!child) parent.children.set(key, (child = keyNode()));
      path.push(child);
    }
    const at = path[path.length - 1];
    const id = queryKey(query);
    let group = at.groups.get(id);
    if (!group) {
      const node = getIn(this.tree(), keys);
      // Frozen: what a group holds must not change under it (see putIn).
      const result = query ? picked(node, query) : deepFreeze(node);
      group = {
        keys: [...keys],
        query,
        members: new Set(),
        node: query ? null : node,
        result,
        first: null,
      };
      at.groups.set(id, group);
    }
    const member: Member = { send, live: true };
    group.members.add(member);
    const joined = group;
    const leave = () => {
      if (!member.live) return;
      member.live = false;
      joined.members.delete(member);
      if (joined.members.size > 0) return;
      at.groups.delete(id);
      for (let i = path.length - 1; i > 0; i--) {
        const node = path[i];
        if (node.groups.size > 0 || node.children.size > 0) break;
        path[i - 1].children.delete(keys[i - 1]);
      }
    };
    joined.first ??= Object.freeze({ value: joined.result });
    try {
      send(joined.first);
    } catch (err) {
      leave();
      throw err;
    }
    return leave;
  }

  /**
   * Tells the listeners at, above and below each path that the tree changed
   * there. A call made while frames are going out (a listener that writes) is
   * queued and handled by the running call, so frames keep commit order.
   */
  publish(paths: readonly (readonly string[])[]): void {
    this.pending.push(...paths);
    if (this.publishing) return;
    this.publishing = true;
    try {
      while (this.pending.length > 0) {
        const batch = this.pending;
        this.pending = [];
        for (const group of this.affected(batch)) {
          const frame = this.refresh(group);
          if (frame) this.deliver(group, frame);
        }
      }
    } finally {
      this.publishing = false;
    }
  }

  private refresh(group: Group): RtFrame | null {
    const node = getIn(this.tree(), group.keys);
    let result: RtNode | null;
    if (group.query) result = picked(node, group.query);
    else {
      if (node === group.node) return null;
      result = group.node = deepFreeze(node);
    }
    const frame = change(group.result, result);
    group.result = result;
    if (frame) group.first = null;
    return frame;
  }

  private deliver(group: Group, frame: RtFrame): void {
    for (const member of [...group.members]) {
      if (!member.live) continue;
      try {
        member.send(frame);
      } catch (err) {
        this.onError(err);
      }
    }
  }

  private affected(batch: readonly (readonly string[])[]): Set<Group> {
    const out = new Set<Group>();
    const take = (node: KeyNode) => node.groups.forEach((g) => out.add(g));
    const below = (node: KeyNode) =>
      node.children.forEach((child) => {
        take(child);
        below(child);
      });
    for (const keys of batch) {
      let node: KeyNode | undefined = this.top;
      take(node);
      for (const key of keys) {
        node = node.children.get(key);
        if (!node) break;
        take(node);
      }
      if (node) below(node);
    }
    return out;
  }
}
