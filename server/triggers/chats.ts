// After a client deletes a chat message: a summary whose last message is the
// deleted one loses its content too, in both users' chat lists, so the list
// never shows the text (or GIF) of a deleted message.
import { isObject } from '../realtime/tree';
import { CONTENT_FIELDS } from '../rules/realtime';
import type { ClientRtCommitTrigger } from './hook';

/** messages/{a}/{b}/messagesDeleted/{key}; "$" keys bind whatever stands there. */
const DELETION_ENTRY = ['messages', '$a', '$b', 'messagesDeleted', '$key'] as const;

type Bound = Record<string, string>;

/**
 * The bindings of `pattern` for every node beneath it that a write of `value`
 * at `keys` sets (a write at or below such a node counts as setting it).
 */
export function setNodes(pattern: readonly string[], keys: string[], value: unknown): Bound[] {
  const vars: Bound = {};
  for (let i = 0; i < Math.min(keys.length, pattern.length); i++) {
    if (pattern[i].startsWith('$')) vars[pattern[i].slice(1)] = keys[i];
    else if (pattern[i] !== keys[i]) return [];
  }
  if (keys.length >= pattern.length) return value === null ? [] : [vars];
  const out: Bound[] = [];
  const walk = (at: number, node: unknown, bound: Bound) => {
    if (node === null || node === undefined) return;
    if (at === pattern.length) {
      out.push(bound);
      return;
    }
    if (!isObject(node)) return;
    const part = pattern[at];
    if (!part.startsWith('$')) return walk(at + 1, (node as Record<string, unknown>)[part], bound);
    for (const [key, child] of Object.entries(node)) {
      walk(at + 1, child, { ...bound, [part.slice(1)]: key });
    }
  };
  walk(keys.length, value, vars);
  return out;
}

/** The summary without the deleted message's content, or undefined when it holds another. */
function emptied(last: unknown, key: string): Record<string, unknown> | undefined {
  if (!isObject(last) || last.key !== key) return undefined;
  const kept = { ...(last as Record<string, unknown>) };
  for (const field of CONTENT_FIELDS) delete kept[field];
  kept.deleted = true;
  const same =
    last.deleted === true &&
    CONTENT_FIELDS.every((f) => (last as Record<string, unknown>)[f] === undefined);
  return same ? undefined : kept;
}

export const emptyDeletedSummaries: ClientRtCommitTrigger = async (
  { store },
  _uid,
  instance,
  values,
) => {
  if (instance !== 'default') return;
  const deletions: Bound[] = [];
  for (const path of Object.keys(values)) {
    // Paths of a committed write were checked when it was made: split, not checked again.
    const keys = path.split('/').filter((k) => k !== '');
    deletions.push(...setNodes(DELETION_ENTRY, keys, values[path]));
  }
  if (deletions.length === 0) return;
  const rt = store.rt('default');
  for (const { a, b, key } of deletions) {
    if ((await rt.get(`messages/${a}/${b}/messagesDeleted/${key}`)) === null) continue;
    for (const [owner, partner] of [
      [a, b],
      [b, a],
    ]) {
      // Only where the owner's own copy says the message is gone; once set, the
      // mark stays, so it may be read before the summary is changed.
      const gone = (await rt.get(`messages/${owner}/${partner}/messages/${key}/deleted`)) === true;
      if (!gone) continue;
      // The summary is judged as it stands when it is written: a message that
      // became the last one since the deletion keeps its content. Running again
      // (a trigger told twice) leaves it as it is.
      await rt.transaction(`chats/${owner}/${partner}/lastMessage`, (last) => emptied(last, key));
    }
  }
};
