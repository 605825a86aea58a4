// After a client deletes a chat message: a summary whose last message is the
// deleted one loses its content too, in both users' chat lists, so the list
// never shows the text (or GIF) of a deleted message.
import { validateRtPath } from '../realtime/path';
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

export const emptyDeletedSummaries: ClientRtCommitTrigger = ({ data }, _uid, instance, values) => {
  if (instance !== 'default') return;
  const deletions = Object.entries(values).flatMap(([path, value]) =>
    setNodes(DELETION_ENTRY, validateRtPath(path), value),
  );
  if (deletions.length === 0) return;
  const rt = data.rt('default');
  data.transaction(() => {
    const changes: Record<string, unknown> = {};
    for (const { a, b, key } of deletions) {
      if (rt.get(`messages/${a}/${b}/messagesDeleted/${key}`) === null) continue;
      for (const [owner, partner] of [
        [a, b],
        [b, a],
      ]) {
        const summary = `chats/${owner}/${partner}/lastMessage`;
        const last = rt.get(summary) as Record<string, unknown> | null;
        // Only where the owner's own copy says the message is gone.
        const gone = rt.get(`messages/${owner}/${partner}/messages/${key}/deleted`) === true;
        if (!isObject(last) || last.key !== key || !gone) continue;
        for (const field of CONTENT_FIELDS) changes[`${summary}/${field}`] = null;
        changes[`${summary}/deleted`] = true;
      }
    }
    if (Object.keys(changes).length > 0) rt.update('', changes);
  });
};
