/*
 * Runs media deletion end to end against a started server. The test creates an object through the
 * putMedia callable, follows its URL to see it exist and then vanish, and finally checks the error
 * code of each refused path.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshEmail, signedIn, startServer, type TestServer } from './testing/harness';

describe('file storage against the platform', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  test('deletes own media by path; others, missing and bad paths fail with codes', async () => {
    const { p, uid } = await signedIn(server, freshEmail('media'));
    const path = `profile/${uid}/photo1.png`;
    const { data } = await p.functions.httpsCallable<unknown, { url: string }>('putMedia')({
      path,
    });
    assert.equal((await fetch(data.url)).status, 200);

    await p.storage.deleteObject(path);
    assert.equal((await fetch(data.url)).status, 404);

    // The first case reuses the path deleted above, so it must come after that deletion to be
    // missing.
    const cases: [string, string][] = [
      [path, 'not-found'],
      ['profile/someoneElse/photo1.png', 'permission-denied'],
      ['profile/../../etc/passwd', 'invalid-argument'],
    ];
    for (const [bad, code] of cases) {
      await assert.rejects(
        p.storage.deleteObject(bad),
        (err: { code?: string }) => err.code === code,
        bad,
      );
    }
    p.close();
  });
});
