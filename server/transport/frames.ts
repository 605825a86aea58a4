// The shape of every frame a client may send, checked before anything reads it.
// Values inside (document data, realtime values) are checked by the engines.
import { z } from 'zod';

import { DOC_COMMIT_MAX_WRITES, RT_UPDATE_MAX_PATHS } from '../../contract/clientWriteLimits';
import type { ClientFrame } from '../../contract/wire';
import { countKeysUpTo } from './limits';

const PATH_MAX = 2048;
const path = z.string().max(PATH_MAX);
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

export const clientFrame = z.discriminatedUnion('t', [
  z.strictObject({ t: z.literal('auth'), token: z.string().min(1).max(8192) }),
  z.strictObject({ t: z.literal('req'), id, op: reqOp }),
  z.strictObject({ t: z.literal('ping'), id }),
]);

const REQ_KEYS: ReadonlySet<string> = new Set(['t', 'id', 'op']);
const RT_UPDATE_KEYS: ReadonlySet<string> = new Set(['op', 'instance', 'path', 'values']);

/** Whether `v` is a plain object whose own keys are exactly those of `keys`. */
function hasExactly(v: unknown, keys: ReadonlySet<string>): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  let n = 0;
  for (const key in v) {
    if (!Object.hasOwn(v, key) || !keys.has(key)) return false;
    n++;
  }
  return n === keys.size;
}

/**
 * The frame most clients send most (a realtime update), recognised without the
 * schema: answers the frame the schema makes of `raw`, or null for the schema
 * to decide, and to word any refusal.
 */
export function quickFrame(raw: unknown): ClientFrame | null {
  if (!hasExactly(raw, REQ_KEYS) || raw.t !== 'req') return null;
  const { id, op } = raw;
  if (!Number.isSafeInteger(id) || (id as number) < 0) return null;
  if (!hasExactly(op, RT_UPDATE_KEYS) || op.op !== 'rt.update') return null;
  const { instance, path, values } = op;
  if (instance !== 'default' && instance !== 'admirers') return null;
  if (typeof path !== 'string' || path.length > PATH_MAX) return null;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return null;
  if (countKeysUpTo(values, RT_UPDATE_MAX_PATHS) > RT_UPDATE_MAX_PATHS) return null;
  return {
    t: 'req',
    id: id as number,
    op: { op: 'rt.update', instance, path, values: values as Record<string, unknown> },
  };
}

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
  const quick = quickFrame(raw);
  if (quick !== null) return { ok: true, frame: quick };
  const parsed = clientFrame.safeParse(raw);
  if (parsed.success) return { ok: true, frame: parsed.data as ClientFrame };
  const issue = parsed.error.issues[0];
  const message = `${issue.path.join('.') || 'frame'}: ${issue.message}`;
  const reqId = (raw as { t?: unknown; id?: unknown } | null)?.id;
  return (raw as { t?: unknown } | null)?.t === 'req' && id.safeParse(reqId).success
    ? { ok: false, message, id: reqId as number }
    : { ok: false, message };
}
