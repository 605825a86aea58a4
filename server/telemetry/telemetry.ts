// Crash reports and analytics sent by the clients, kept in order so that tests
// and the debug route can read back what a user's devices logged.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { z } from 'zod';

import type { TelemetryBatch, TelemetryRecord, TelemetryRow, WireError } from '../../contract/wire';
import type { Db } from '../db';
import { PlatformError } from '../types';

const MAX_RECORDS = 500;
/**
 * Counts string length, not bytes, and applies to a single text as well as to a whole serialized
 * property set.
 */
const MAX_TEXT = 8 * 1024;
const MAX_PROPS = 50;

const text = z.string().max(MAX_TEXT);
/**
 * Fractions are accepted here and rounded for the column when the record is stored.
 */
const ts = z.number();
/**
 * Values may be of any type, so the size is measured on the JSON text, quotes and braces included:
 * {"a":"x"} counts as 9. Many small values can therefore reach the limit before 50 properties do.
 */
const props = z
  .record(z.string().min(1).max(256), z.unknown())
  .refine((p) => Object.keys(p).length <= MAX_PROPS, `at most ${MAX_PROPS} properties`)
  .refine((p) => JSON.stringify(p).length <= MAX_TEXT, `properties above ${MAX_TEXT} characters`);
const service = z.enum(['analytics', 'mixpanel']);

/**
 * `kind` selects the one shape a record is checked against. Strict objects refuse unknown fields
 * instead of dropping them, so a record cannot carry a `uid` of its own.
 */
const recordSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('breadcrumb'), message: text, ts }),
  z.strictObject({
    kind: z.literal('error'),
    message: text,
    stack: text.optional(),
    context: text.optional(),
    ts,
  }),
  z.strictObject({
    kind: z.literal('event'),
    service,
    name: text.min(1),
    props: props.optional(),
    ts,
  }),
  z.strictObject({ kind: z.literal('userProperties'), service, props, ts }),
  z.strictObject({ kind: z.literal('peopleProperties'), props, ts }),
  z.strictObject({
    kind: z.literal('identify'),
    service: z.enum(['analytics', 'mixpanel', 'crashlytics']),
    userId: text.nullable(),
    ts,
  }),
  z.strictObject({ kind: z.literal('screen'), name: text.min(1), ts }),
]);

/**
 * An empty list passes and stores nothing; the answer is then 0.
 */
const batchSchema = z.strictObject({
  installationId: z.string().min(1).max(200),
  records: z.array(recordSchema).max(MAX_RECORDS),
});

interface Row {
  uid: string | null;
  installation_id: string;
  payload: string;
}

export class Telemetry {
  /**
   * Can run again on an existing database, as nothing is created twice. `seq` grows with each
   * insert and gives the reading order; both indexes end with it, so the rows of one user or
   * installation come out already sorted.
   */
  constructor(private readonly db: Db) {
    db.sql.exec(`
      CREATE TABLE IF NOT EXISTS telemetry (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT,
        installation_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        service TEXT,
        name TEXT,
        payload TEXT NOT NULL,
        ts INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS telemetry_uid ON telemetry (uid, seq);
      CREATE INDEX IF NOT EXISTS telemetry_installation ON telemetry (installation_id, seq);
    `);
  }

  /** Validates and stores a batch whole; answers how many records it held. */
  record(uid: string | null, batch: unknown): number {
    // The whole batch is checked before the first insert, so one bad record refuses all of them.
    const parsed = batchSchema.safeParse(batch);
    if (!parsed.success) {
      throw new PlatformError('invalid-argument', z.prettifyError(parsed.error));
    }
    const { installationId, records } = parsed.data as TelemetryBatch;
    const insert = this.db.sql.prepare(
      `INSERT INTO telemetry (uid, installation_id, kind, service, name, payload, ts)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.tx(() => {
      for (const r of records) {
        // Only some kinds have a name or service; the columns stay null for the others.
        const name = 'name' in r ? r.name : null;
        const svc = 'service' in r ? r.service : null;
        // The payload keeps the record as sent, with its unrounded `ts`; the columns are extracts
        // of it.
        insert.run(uid, installationId, r.kind, svc, name, JSON.stringify(r), Math.round(r.ts));
      }
    });
    return records.length;
  }

  forUser(uid: string): TelemetryRow[] {
    return this.rows('WHERE uid = ?', uid);
  }

  forInstallation(installationId: string): TelemetryRow[] {
    return this.rows('WHERE installation_id = ?', installationId);
  }

  all(): TelemetryRow[] {
    return this.rows('');
  }

  /**
   * `where` becomes part of the SQL text, so callers must pass fixed strings and hand over values
   * through `args`.
   */
  private rows(where: string, ...args: string[]): TelemetryRow[] {
    const rows = this.db.sql
      .prepare(`SELECT uid, installation_id, payload FROM telemetry ${where} ORDER BY seq`)
      .all(...args) as Row[];
    return rows.map((r) => ({
      uid: r.uid,
      installationId: r.installation_id,
      record: JSON.parse(r.payload) as TelemetryRecord,
    }));
  }
}

/** The verified uid of the request's bearer token, or null; may throw on a bad token. */
export type RequestAuth = (c: Context) => string | null | Promise<string | null>;

const UNAUTHENTICATED: WireError = { code: 'unauthenticated', message: 'missing or invalid token' };

/**
 * Turns a throwing check into null, so both routes handle one failure value whichever way `auth`
 * reports it.
 */
async function callerOf(c: Context, auth: RequestAuth): Promise<string | null> {
  try {
    return await auth(c);
  } catch {
    return null;
  }
}

export function telemetryRoutes(t: Telemetry, auth: RequestAuth): Hono {
  const app = new Hono();

  app.post(
    '/telemetry',
    bodyLimit({
      maxSize: 8 * 1024 * 1024,
      // Answers 413 for a body above 8 MiB, before the handler parses it.
      onError: (c) =>
        c.json({ error: { code: 'invalid-argument', message: 'batch too large' } }, 413),
    }),
    async (c) => {
      // Anonymous batches are welcome (records from before sign-in); a token that
      // is present must be good.
      const uid = await callerOf(c, auth);
      // Null alone means either no token or a bad one. The header decides: without it the batch is
      // stored as anonymous, with it the request is refused.
      if (uid === null && c.req.header('Authorization'))
        return c.json({ error: UNAUTHENTICATED }, 401);
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return c.json({ error: { code: 'invalid-argument', message: 'body is not JSON' } }, 400);
      }
      try {
        return c.json({ stored: t.record(uid, body) });
      } catch (err) {
        // A refused batch becomes a 400 with its code; any other error is passed on to Hono and
        // not reported as the client's mistake.
        if (err instanceof PlatformError) {
          return c.json({ error: { code: err.code, message: err.message } }, 400);
        }
        throw err;
      }
    },
  );

  app.get('/debug/events', async (c) => {
    // Unlike the intake, this route needs a user. The uid comes from the token and not from a
    // parameter, so callers read their own rows.
    const uid = await callerOf(c, auth);
    if (uid === null) return c.json({ error: UNAUTHENTICATED }, 401);
    return c.json(t.forUser(uid));
  });

  return app;
}
