// The platform's reactions to client commits as database triggers. Locally a
// trigger hears one client's whole batch; here each watched document or node
// fires on its own, and the adapter hands the trigger what it would have heard
// of it: the writer, and the write.
import { onValueWritten } from 'firebase-functions/v2/database';
import { onDocumentWrittenWithAuthContext } from 'firebase-functions/v2/firestore';

import type { DocData, DocWrite, RtInstance } from '../../contract/wire';
import { fromSdk } from '../../server/data/firestore';
import {
  ALL_RT_TRIGGERS,
  ALL_TRIGGERS,
  clientCommitHook,
  clientRtCommitHook,
  type ClientCommitTrigger,
  type ClientRtCommitTrigger,
  type TriggerContext,
} from '../../server/triggers';
import { emptyDeletedSummaries } from '../../server/triggers/chats';
import { followProfile } from '../../server/triggers/profile';
import { RTDB_INSTANCE } from './settings';
import { services, type FunctionServices } from './services';

/** The documents each document trigger watches; `{uid}` names the writer, the owner. */
export const DOC_WATCHES = new Map<ClientCommitTrigger, string>([[followProfile, 'users/{uid}']]);

/** The realtime nodes each realtime trigger watches, and in which instance. */
export const RT_WATCHES = new Map<ClientRtCommitTrigger, { instance: RtInstance; ref: string }>([
  [emptyDeletedSummaries, { instance: 'default', ref: 'messages/{a}/{b}/messagesDeleted/{key}' }],
]);

/** A document write event, as much of it as the adapter reads. */
export interface DocEventLike {
  document: string;
  params: Record<string, string>;
  authType?: string;
  data?: { after: { exists: boolean; data(): Record<string, unknown> | undefined } };
}

/**
 * Writes the functions themselves make (the admin SDK runs as the service
 * account) and the system's (expiry) are no client's: locally no trigger hears them.
 */
const SERVER_WRITERS = new Set(['service_account', 'system']);

/** The trigger's arguments for one document event, or null when no client wrote it. */
export function docTriggerArgs(event: DocEventLike): { uid: string; writes: DocWrite[] } | null {
  if (event.authType !== undefined && SERVER_WRITERS.has(event.authType)) return null;
  const uid = event.params.uid;
  if (typeof uid !== 'string' || uid === '' || !event.data) return null;
  const { after } = event.data;
  const path = event.document;
  const write: DocWrite = after.exists
    ? { kind: 'set', path, data: fromSdk(after.data() ?? {}) as DocData }
    : { kind: 'delete', path };
  return { uid, writes: [write] };
}

/** A realtime write event, as much of it as the adapter reads. */
export interface RtEventLike {
  ref: string;
  authType: string;
  authId?: string;
  data: { after: { val(): unknown } };
}

/** The trigger's arguments for one realtime event, or null when no signed-in client wrote it. */
export function rtTriggerArgs(
  event: RtEventLike,
  instance: RtInstance,
): { uid: string; instance: RtInstance; values: Record<string, unknown> } | null {
  if (event.authType !== 'app_user' || !event.authId) return null;
  const path = event.ref.replace(/^\/+|\/+$/g, '');
  return { uid: event.authId, instance, values: { [path]: event.data.after.val() ?? null } };
}

const contextOf = (s: FunctionServices): TriggerContext => ({
  store: s.store,
  clock: s.clock,
  log: s.log,
});

function docTrigger(trigger: ClientCommitTrigger, document: string) {
  return onDocumentWrittenWithAuthContext(document, async (event) => {
    const args = docTriggerArgs(event);
    if (!args) return;
    const s = await services();
    // The hook logs a trigger's failure and never throws, as it does locally.
    await clientCommitHook([trigger], contextOf(s))(args.uid, args.writes);
    await s.settle?.();
  });
}

function rtTrigger(trigger: ClientRtCommitTrigger, instance: RtInstance, ref: string) {
  return onValueWritten({ ref, instance: RTDB_INSTANCE[instance] }, async (event) => {
    const args = rtTriggerArgs(event, instance);
    if (!args) return;
    const s = await services();
    await clientRtCommitHook([trigger], contextOf(s))(args.uid, args.instance, args.values);
    await s.settle?.();
  });
}

function named<T>(trigger: { name: string }, fn: T): [string, T] {
  if (!trigger.name) throw new Error('a trigger needs a name to be deployed under');
  return [trigger.name, fn];
}

/** Every trigger of the platform, under its own name. */
export const TRIGGERS = {
  ...Object.fromEntries(
    ALL_TRIGGERS.map((t) => {
      const document = DOC_WATCHES.get(t);
      if (!document) throw new Error(`no document is watched for trigger ${t.name}`);
      return named(t, docTrigger(t, document));
    }),
  ),
  ...Object.fromEntries(
    ALL_RT_TRIGGERS.map((t) => {
      const watch = RT_WATCHES.get(t);
      if (!watch) throw new Error(`no realtime node is watched for trigger ${t.name}`);
      return named(t, rtTrigger(t, watch.instance, watch.ref));
    }),
  ),
};
