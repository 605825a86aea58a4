// The shape of every frame a client may send, checked before anything reads it.
// Values inside (document data, realtime values) are checked by the engines.
import { z } from 'zod';

import { DOC_COMMIT_MAX_WRITES, RT_UPDATE_MAX_PATHS } from '../../contract/clientWriteLimits';
import type { ClientFrame } from '../../contract/wire';
import { countKeysUpTo } from './limits';

const path = z.string().max(2048);
const sub = z.string().min(1).max(200);
const instance = z.enum(['default', 'admirers']);
const data = z.record(z.string(), z.unknown());
// Checked by counting rather than by a record schema, which would copy every
// entry of an update that is about to be refused anyway.
const rtValues = z.custom<Record<string, unknown>>(
  (v) =>
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    countKeysUpTo(v, RT_UPDATE_MAX_PATHS) <= RT_UPDATE_MAX_PATHS,
  { message: `an object of at most ${RT_UPDATE_MAX_PATHS} paths to values` },
);

const docQuery = z.strictObject({
  collection: path,
  where: z
    .array(z.tuple([z.string().max(1500), z.literal('=='), z.unknown()]))
    .max(30)
    .optional(),
  orderBy: z
    .strictObject({ field: z.string().max(1500), direction: z.enum(['asc', 'desc']).optional() })
    .optional(),
  limit: z.int().positive().max(10_000).optional(),
  startAfter: z.strictObject({ value: z.unknown(), id: z.string().max(1500) }).optional(),
});

const rtQuery = z.strictObject({
  orderBy: z
    .union([z.enum(['key', 'value']), z.strictObject({ child: z.string().max(768) })])
    .optional(),
  startAt: z.unknown().optional(),
  endAt: z.unknown().optional(),
  equalTo: z.unknown().optional(),
  limitToFirst: z.int().positive().optional(),
  limitToLast: z.int().positive().optional(),
});

const docWrite = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('set'), path, data, merge: z.boolean().optional() }),
  z.strictObject({ kind: z.literal('update'), path, data }),
  z.strictObject({ kind: z.literal('delete'), path }),
]);

const reqOp = z.discriminatedUnion('op', [
  z.strictObject({ op: z.literal('doc.get'), path }),
  z.strictObject({ op: z.literal('doc.query'), query: docQuery }),
  z.strictObject({
    op: z.literal('doc.commit'),
    writes: z.array(docWrite).min(1).max(DOC_COMMIT_MAX_WRITES),
  }),
  z.strictObject({ op: z.literal('doc.listen'), sub, path }),
  z.strictObject({ op: z.literal('doc.listenQuery'), sub, query: docQuery }),
  z.strictObject({ op: z.literal('rt.get'), instance, path, query: rtQuery.optional() }),
  z.strictObject({ op: z.literal('rt.set'), instance, path, value: z.unknown() }),
  z.strictObject({ op: z.literal('rt.update'), instance, path, values: rtValues }),
  z.strictObject({ op: z.literal('rt.listen'), sub, instance, path, query: rtQuery.optional() }),
  z.strictObject({ op: z.literal('unlisten'), sub }),
  z.strictObject({ op: z.literal('storage.delete'), path }),
  z.strictObject({ op: z.literal('push.token'), installationId: z.string().min(1).max(200) }),
]);

const id = z.int().nonnegative();

const clientFrame = z.discriminatedUnion('t', [
  z.strictObject({ t: z.literal('auth'), token: z.string().min(1).max(8192) }),
  z.strictObject({ t: z.literal('req'), id, op: reqOp }),
  z.strictObject({ t: z.literal('ping'), id }),
]);

export type ParsedFrame =
  { ok: true; frame: ClientFrame } | { ok: false; message: string; id?: number };

/** Parses one text frame; a bad `req` keeps its id so that the answer can name it. */
export function parseClientFrame(text: string): ParsedFrame {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, message: 'The frame is not JSON.' };
  }
  const parsed = clientFrame.safeParse(raw);
  if (parsed.success) return { ok: true, frame: parsed.data as ClientFrame };
  const issue = parsed.error.issues[0];
  const message = `${issue.path.join('.') || 'frame'}: ${issue.message}`;
  const reqId = (raw as { t?: unknown; id?: unknown } | null)?.id;
  return (raw as { t?: unknown } | null)?.t === 'req' && id.safeParse(reqId).success
    ? { ok: false, message, id: reqId as number }
    : { ok: false, message };
}
