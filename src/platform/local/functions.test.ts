/*
 * Runs the callables client over HTTP against one server that both tests share. Each test makes
 * its own clients and closes them. The first checks answers and errors that the server sends back,
 * the second what a missing token and a failed connection turn into.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { FunctionsError } from '../functions';
import { client, freshEmail, signedIn, startServer, type TestServer } from './testing/harness';

/**
 * Checks class and code but not the message text. A raw `PlatformError` from `fetchJson` would
 * fail here, so callers of the port must get it already mapped.
 */
const rejectsWith = (p: Promise<unknown>, code: string, what: string) =>
  assert.rejects(
    p,
    (err: unknown) => err instanceof FunctionsError && err.code === code,
    `${what}: ${code}`,
  );

describe('callables against the platform', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  test('a call answers its data; failures carry functions/ codes, message and details', async () => {
    const { p } = await signedIn(server, freshEmail('calls'));
    const echo = p.functions.httpsCallable<{ n: number }, { echoed: { n: number } }>('echo');
    assert.deepEqual(await echo({ n: 1 }), { data: { echoed: { n: 1 } } });

    const fail = p.functions.httpsCallable('fail');
    // The code is the status lowercased with hyphens for underscores: `INVALID_ARGUMENT` becomes
    // `functions/invalid-argument`.
    const statuses: [string, string][] = [
      ['INVALID_ARGUMENT', 'functions/invalid-argument'],
      ['FAILED_PRECONDITION', 'functions/failed-precondition'],
      ['PERMISSION_DENIED', 'functions/permission-denied'],
      ['RESOURCE_EXHAUSTED', 'functions/resource-exhausted'],
      ['NOT_FOUND', 'functions/not-found'],
    ];
    for (const [status, code] of statuses) {
      // `details.asked` has to repeat the status that was sent, which shows that details survive
      // the trip from the error body to the thrown error.
      await assert.rejects(
        fail({ status, message: 'Not yet' }),
        (err: unknown) =>
          err instanceof FunctionsError &&
          err.code === code &&
          err.message === 'Not yet' &&
          (err.details as { asked?: string })?.asked === status,
        status,
      );
    }
    await rejectsWith(
      p.functions.httpsCallable('noSuchFunction')({}),
      'functions/not-found',
      'unknown name',
    );
    await rejectsWith(fail({ status: 42 }), 'functions/invalid-argument', 'bad payload');
    p.close();
  });

  test('signed out calls are unauthenticated; an unreachable server is unavailable', async () => {
    const anonymous = client(server);
    await rejectsWith(
      anonymous.functions.httpsCallable('echo')({}),
      'functions/unauthenticated',
      'no token',
    );
    anonymous.close();

    // The exchange itself fails here, so there is no HTTP status to map; any such failure except a
    // timeout becomes `functions/unavailable`.
    const nowhere = client({ url: 'http://127.0.0.1:1' });
    await rejectsWith(
      nowhere.functions.httpsCallable('echo')({}),
      'functions/unavailable',
      'no server',
    );
    nowhere.close();
  });
});
