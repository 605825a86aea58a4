/*
 * Exercises the telemetry intake from the HTTP route down to the stored rows. Each test builds its
 * own database in a new temporary directory and sends requests straight to the Hono app, without
 * opening a port. The tests cover order and ownership of rows, the refusal of bad tokens, the
 * refusal of whole batches when one part is invalid, and reading rows back after the database is
 * reopened. Sample records are shared and picked by position.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { TelemetryBatch, TelemetryRecord, TelemetryRow } from '../../contract/wire';
import { Db } from '../db';
import { PlatformError } from '../types';
import { Telemetry, telemetryRoutes } from './telemetry';

function setup() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'telemetry-'));
  const db = new Db(dir);
  const t = new Telemetry(db);
  // Stands in for the transport's token check: "Bearer good-<uid>" verifies.
  const app = telemetryRoutes(t, (c) => {
    // "Bearer good-u1" gives u1. A missing header and a forged token both give null, so the route
    // itself has to tell them apart.
    const m = /^Bearer good-(\w+)$/.exec(c.req.header('Authorization') ?? '');
    return m ? m[1] : null;
  });
  // A string body is sent as it is, which lets a test post broken JSON; anything else is
  // serialized. `token` is the full header value, scheme included.
  const post = (body: unknown, token?: string) =>
    app.request('/telemetry', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  return { dir, db, t, app, post };
}

/**
 * Covers each kind at least once, and every record is valid. Tests rely on positions: 0 is a
 * breadcrumb, 3 a mixpanel event, 5 the people properties. Add new samples at the end.
 */
const ALL_KINDS: TelemetryRecord[] = [
  { kind: 'breadcrumb', message: 'Category: service, Message: getHub', ts: 1 },
  { kind: 'error', message: 'boom', stack: 'at x', context: 'Error uploading media', ts: 2 },
  { kind: 'event', service: 'analytics', name: 'swipe_right', props: { seenUid: 'u2' }, ts: 3 },
  { kind: 'event', service: 'mixpanel', name: 'swipe_back', ts: 4 },
  {
    kind: 'userProperties',
    service: 'analytics',
    props: { gems: '3000', search_gender: false },
    ts: 5,
  },
  { kind: 'peopleProperties', props: { hubVersion: 'V2' }, ts: 6 },
  { kind: 'identify', service: 'crashlytics', userId: 'u1', ts: 7 },
  { kind: 'identify', service: 'mixpanel', userId: null, ts: 8 },
  { kind: 'screen', name: 'profile_screen', ts: 9 },
];

describe('telemetry intake', () => {
  test('stores every kind in order; reads by user and by installation', async () => {
    const { t, app, post } = setup();
    const before: TelemetryBatch = { installationId: 'inst-1', records: ALL_KINDS.slice(0, 2) };
    assert.equal((await post(before)).status, 200);
    const after: TelemetryBatch = { installationId: 'inst-1', records: ALL_KINDS.slice(2) };
    assert.deepEqual(await (await post(after, 'Bearer good-u1')).json(), {
      stored: ALL_KINDS.length - 2,
    });
    // Goes past HTTP to add a row of another user and installation, which the reads for u1 and
    // inst-1 must leave out.
    t.record('u2', { installationId: 'inst-2', records: [ALL_KINDS[0]] });

    const mine = t.forUser('u1');
    assert.deepEqual(
      mine.map((r) => r.record),
      ALL_KINDS.slice(2),
    );
    // What was sent before sign-in stays anonymous.
    assert.deepEqual(
      t.forInstallation('inst-1').map((r) => r.uid),
      [null, null, ...ALL_KINDS.slice(2).map(() => 'u1')],
    );
    // Nine records from the two posts plus the one of u2 make ten.
    assert.equal(t.all().length, ALL_KINDS.length + 1);

    const debug = await app.request('/debug/events', {
      headers: { Authorization: 'Bearer good-u1' },
    });
    assert.deepEqual((await debug.json()) as TelemetryRow[], mine);
    assert.equal((await app.request('/debug/events')).status, 401);
  });

  test('a bad token is refused even though tokens are optional', async () => {
    const { t, post } = setup();
    // The records are valid, so the token alone can cause the refusal.
    const res = await post({ installationId: 'i', records: ALL_KINDS }, 'Bearer forged');
    assert.equal(res.status, 401);
    assert.equal(t.all().length, 0);
  });

  test('bad batches are refused whole and store nothing', async () => {
    const { t, post } = setup();
    // One character above the 8192 allowed for a text.
    const big = 'x'.repeat(8 * 1024 + 1);
    const ok = ALL_KINDS[0];
    const manyProps = Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`p${i}`, i]));
    // Several cases put a valid record before the bad one, so storing record by record would leave
    // a row behind and fail the final count. The rest vary one limit or field at a time.
    const cases: [what: string, body: unknown][] = [
      ['not JSON', '{oops'],
      ['no installation', { records: [ok] }],
      ['records not a list', { installationId: 'i', records: ok }],
      ['501 records', { installationId: 'i', records: Array(501).fill(ok) }],
      ['unknown kind', { installationId: 'i', records: [ok, { kind: 'spy', ts: 1 }] }],
      ['long message', { installationId: 'i', records: [ok, { ...ok, message: big }] }],
      [
        'long stack',
        { installationId: 'i', records: [{ kind: 'error', message: 'm', stack: big, ts: 1 }] },
      ],
      ['51 props', { installationId: 'i', records: [{ ...ALL_KINDS[5], props: manyProps }] }],
      ['huge props', { installationId: 'i', records: [{ ...ALL_KINDS[5], props: { a: big } }] }],
      ['ts not a number', { installationId: 'i', records: [{ ...ok, ts: 'now' }] }],
      ['extra field', { installationId: 'i', records: [{ ...ok, uid: 'someone-else' }] }],
      ['bad service', { installationId: 'i', records: [{ ...ALL_KINDS[3], service: 'x' }] }],
    ];
    for (const [what, body] of cases) {
      const res = await post(body);
      assert.equal(res.status, 400, what);
      assert.equal(
        ((await res.json()) as { error: { code: string } }).error.code,
        'invalid-argument',
        what,
      );
    }
    // The direct call throws where the route answers 400. The empty installation id is what fails
    // here, as an empty record list is allowed.
    assert.throws(() => t.record(null, { installationId: '', records: [] }), PlatformError);
    assert.equal(t.all().length, 0);
  });

  test('rows survive a restart of the platform', () => {
    const { dir, db, t } = setup();
    t.record('u1', { installationId: 'i', records: [ALL_KINDS[0]] });
    // The first connection is closed before the same directory is opened again, so the row must
    // come from disk.
    db.close();
    assert.equal(new Telemetry(new Db(dir)).forUser('u1').length, 1);
  });
});
