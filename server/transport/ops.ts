// The socket's requests, each checked against the signed-in user before it
// reaches an engine. A refused request changes nothing.
import { DOC_CLIENT_MAX_BYTES } from '../../contract/clientWriteLimits';
import type { DocQuery, DocWrite, ReqOp, RtInstance, WireDoc } from '../../contract/wire';
import type { DocEngine } from '../docs/engine';
import { canDelete, checkMediaPath } from '../media';
import type { PushHub } from '../push/pushHub';
import { joinKeys, validateRtPath } from '../realtime/path';
import type { RealtimeEngine } from '../realtime/engine';
import { checkDocQuery, checkDocRead, checkDocWrites } from '../rules/docs';
import { checkRtRead, checkRtWrite } from '../rules/realtime';
import { PlatformError, type Clock, type Docs, type MediaStore } from '../types';
import { spreadFrame, wrappedFrame } from './frame-text';
import { checkCommitSize, checkRtUpdateSize, checkRtValueSize } from './limits';
import type { OpScope } from './session';

export interface OpDeps {
  docs: DocEngine;
  /** The documents the realtime rules read, cached; the engine itself when absent. */
  ruleDocs?: Docs;
  rt(instance: RtInstance): RealtimeEngine;
  media: MediaStore;
  push: PushHub;
  clock: Clock;
  /** Told of every client commit once it has committed, for the server's reactions. */
  onClientCommit?: (uid: string, writes: DocWrite[]) => void;
  /** Told of every client realtime write once it has committed: absolute paths to values. */
  onClientRtCommit?: (uid: string, instance: RtInstance, values: Record<string, unknown>) => void;
}

type Op<K extends ReqOp['op']> = Extract<ReqOp, { op: K }>;

export function createOpRunner(deps: OpDeps): (op: ReqOp, scope: OpScope) => unknown {
  const { docs, media, push } = deps;
  const ruleDocs = deps.ruleDocs ?? docs;

  // Rules are not filters: a query is refused unless every document it answers may be read.
  const readQuery = (uid: string, query: DocQuery): WireDoc[] => {
    checkDocQuery(uid, query);
    const found = docs.query(query);
    for (const doc of found) checkDocRead(uid, doc.path, docs);
    return found;
  };

  /**
   * The realtime paths a write touches, absolute, each key checked once: the
   * values by joined path, and the keys of each. `repeated` when two relative
   * paths name the same node.
   */
  const absolute = (path: string, values: Record<string, unknown>) => {
    const base = validateRtPath(path);
    const written: Record<string, unknown> = {};
    const keys = new Map<string, string[]>();
    let repeated = false;
    for (const rel of Object.keys(values)) {
      const at = base.concat(validateRtPath(rel));
      const joined = joinKeys(at);
      if (keys.has(joined)) repeated = true;
      written[joined] = values[rel];
      keys.set(joined, at);
    }
    return { written, keysOf: (p: string) => keys.get(p)!, repeated };
  };

  const handlers: { [K in ReqOp['op']]: (op: Op<K>, s: OpScope) => unknown } = {
    'doc.get': ({ path }, s) => {
      checkDocRead(s.uid, path, docs);
      return docs.get(path);
    },
    'doc.query': ({ query }, s) => readQuery(s.uid, query),
    'doc.commit': ({ writes }, s) => {
      checkCommitSize(writes);
      checkDocWrites(s.uid, writes, docs, deps.clock.now(), media);
      docs.commit(writes, { maxGrownBytes: DOC_CLIENT_MAX_BYTES });
      deps.onClientCommit?.(s.uid, writes);
      return null;
    },
    'doc.listen': ({ sub, path }, s) => {
      checkDocRead(s.uid, path, docs);
      s.listen(sub, (out) =>
        docs.watchDoc(path, (doc) => {
          try {
            checkDocRead(s.uid, path, docs);
          } catch (err) {
            return out.fail(err);
          }
          out.text(wrappedFrame('doc', sub, 'doc', doc));
        }),
      );
      return null;
    },
    'doc.listenQuery': ({ sub, query }, s) => {
      checkDocQuery(s.uid, query);
      s.listen(sub, (out) =>
        docs.watchQuery(query, (found) => {
          try {
            for (const doc of found) checkDocRead(s.uid, doc.path, docs);
          } catch (err) {
            return out.fail(err);
          }
          out.text(wrappedFrame('docs', sub, 'docs', found));
        }),
      );
      return null;
    },
    'rt.get': ({ instance, path, query }, s) => {
      checkRtRead(s.uid, instance, joinKeys(validateRtPath(path)), ruleDocs);
      return deps.rt(instance).get(path, query);
    },
    'rt.set': ({ instance, path, value }, s) => {
      checkRtValueSize(value, path);
      const rt = deps.rt(instance);
      const { written, keysOf } = absolute(path, { '': value });
      const ctx = { docs: ruleDocs, rt, media };
      rt.writePrepared(checkRtWrite(s.uid, instance, path, written, ctx, keysOf));
      deps.onClientRtCommit?.(s.uid, instance, written);
      return null;
    },
    'rt.update': ({ instance, path, values }, s) => {
      checkRtUpdateSize(values);
      const rt = deps.rt(instance);
      const { written, keysOf, repeated } = absolute(path, values);
      const ctx = { docs: ruleDocs, rt, media };
      // The rules judge and the engine makes the write as it stands in tree form;
      // the engine itself refuses paths that repeat.
      const judged = checkRtWrite(s.uid, instance, path, written, ctx, keysOf);
      if (repeated) rt.update(path, values);
      else rt.writePrepared(judged);
      deps.onClientRtCommit?.(s.uid, instance, written);
      return null;
    },
    'rt.listen': ({ sub, instance, path, query }, s) => {
      checkRtRead(s.uid, instance, joinKeys(validateRtPath(path)), ruleDocs);
      const rt = deps.rt(instance);
      s.listen(sub, (out) =>
        rt.subscribe(path, query, (payload) => out.text(spreadFrame('rt', sub, payload))),
      );
      return null;
    },
    unlisten: ({ sub }, s) => {
      s.unlisten(sub);
      return null;
    },
    'storage.delete': async ({ path }, s) => {
      checkMediaPath(path);
      if (!canDelete(s.uid, path)) {
        throw new PlatformError('permission-denied', `delete of ${path} is not allowed`);
      }
      return media.delete(path);
    },
    'push.token': ({ installationId }, s) => {
      const token = push.tokenFor(s.uid, installationId);
      const detach = push.attach(token, s.uid, (notification) =>
        s.send({ t: 'push', notification }),
      );
      s.bindPush(token, detach);
      return token;
    },
  };

  return (op, scope) => (handlers[op.op] as (o: ReqOp, s: OpScope) => unknown)(op, scope);
}
