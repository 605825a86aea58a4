/*
 * Sends analytics and crash records through a signed-in client and reads them back from the
 * server's debug endpoint. Both tests share one server and sign in with fresh emails. Records are
 * buffered on the client, so a test either flushes or waits for the timer before it compares rows,
 * and the order of the rows is part of what is checked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { TelemetryRecord, TelemetryRow } from '../../../contract/wire';
import type { LocalPlatform } from './platform';
import { eventually, freshEmail, signedIn, startServer, type TestServer } from './testing/harness';

/**
 * Reads with the client's own token. The second test expects exactly one row on a server that the
 * first has already filled, so it depends on getting only its own user's rows.
 */
async function rows(server: TestServer, p: LocalPlatform): Promise<TelemetryRow[]> {
  const res = await fetch(`${server.url}/debug/events`, {
    headers: { Authorization: `Bearer ${await p.auth.getIdToken()}` },
  });
  assert.equal(res.status, 200);
  return (await res.json()) as TelemetryRow[];
}

/**
 * The timestamp differs on each run, so only its type is checked before it is dropped for the
 * exact comparison.
 */
const withoutTime = (r: TelemetryRecord) => {
  const { ts, ...rest } = r;
  assert.equal(typeof ts, 'number');
  return rest;
};

describe('analytics and crash reports against the platform', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  test('every kind of record lands for the signed-in user with the installation id', async () => {
    const { p, uid } = await signedIn(server, freshEmail('telemetry'));
    const { analytics: a, crashReporter: c } = p;
    await a.logEvent('message_sent', { sender: uid, messageType: 'text' });
    await a.logScreenView('gems_screen');
    await a.setUserProperties({ zeft_country: 'BR', score: null });
    await a.setUserId(uid);
    // Super properties produce a record of their own and are also merged into later mixpanel
    // events, which is why 'Variant' is expected with sessions_count as well as value.
    a.mixpanel.registerSuperProperties({ sessions_count: '3' });
    a.mixpanel.track('Variant', { value: 'no_exp' });
    a.mixpanel.identify(uid);
    a.mixpanel.people.set({ hubVersion: 'V2' });
    c.log('Category: service, Message: gettingChats');
    c.recordError(new Error('boom'), 'chats');
    await c.setUserId(uid);
    // The cast gets a boolean past the type checker to reach the runtime check. The refused call
    // must leave no trace: the expected list below has no search_gender.
    await a.setUserProperties({ search_gender: false as unknown as string }).then(
      () => assert.fail('a non-text user property is refused'),
      (err: { code?: string }) => assert.equal(err.code, 'analytics/invalid-argument'),
    );
    await p.telemetry.flush();

    const got = await rows(server, p);
    assert.ok(got.every((r) => r.uid === uid));
    assert.equal(new Set(got.map((r) => r.installationId)).size, 1);
    const records = got.map((r) => withoutTime(r.record));
    // A stack trace varies by machine, so it is matched loosely here and blanked in the exact
    // comparison.
    const error = records.find((r) => r.kind === 'error') as { stack?: string };
    assert.match(error.stack ?? '', /boom/);
    assert.deepEqual(
      records.map((r) => (r.kind === 'error' ? { ...r, stack: undefined } : r)),
      [
        {
          kind: 'event',
          service: 'analytics',
          name: 'message_sent',
          props: { sender: uid, messageType: 'text' },
        },
        { kind: 'screen', name: 'gems_screen' },
        {
          kind: 'userProperties',
          service: 'analytics',
          props: { zeft_country: 'BR', score: null },
        },
        { kind: 'identify', service: 'analytics', userId: uid },
        { kind: 'userProperties', service: 'mixpanel', props: { sessions_count: '3' } },
        {
          kind: 'event',
          service: 'mixpanel',
          name: 'Variant',
          props: { sessions_count: '3', value: 'no_exp' },
        },
        { kind: 'identify', service: 'mixpanel', userId: uid },
        { kind: 'peopleProperties', props: { hubVersion: 'V2' } },
        { kind: 'breadcrumb', message: 'Category: service, Message: gettingChats' },
        { kind: 'error', message: 'boom', stack: undefined, context: 'chats' },
        { kind: 'identify', service: 'crashlytics', userId: uid },
      ],
    );
    p.close();
  });

  test('records go on a timer by themselves, and survive a failed send', async () => {
    const { p } = await signedIn(server, freshEmail('retry'));
    p.crashReporter.log('on the timer');
    // Nothing calls flush here, so the row can only arrive through the timer.
    await eventually(async () => (await rows(server, p)).length === 1, 'the timed flush');

    await server.kill();
    p.crashReporter.log('while down 1');
    p.analytics.mixpanel.track('while_down');
    // With the server down this flush must resolve and not reject, and the two records have to
    // stay buffered for the next one.
    await p.telemetry.flush();
    await server.start();
    p.crashReporter.log('after');
    await p.telemetry.flush();
    const names = (await rows(server, p)).map((r) =>
      r.record.kind === 'breadcrumb'
        ? r.record.message
        : r.record.kind === 'event'
          ? r.record.name
          : r.record.kind,
    );
    // The exact list shows that the failed send neither lost, repeated nor reordered records:
    // those made while down arrive before 'after'.
    assert.deepEqual(names, ['on the timer', 'while down 1', 'while_down', 'after']);
    p.close();
  });
});
