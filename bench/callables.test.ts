/*
 * Runs the multi-process round-trip measurement for real, against one platform and one bare server
 * that all the tests share. The successful run is checked by cross-adding its figures, which are
 * collected separately per client, per round and per call. The other cases expect the measurement
 * to reject, not to return figures.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { benchSpread, signInToken, type SpreadOptions } from './callables';
import { startServerProcess, type ServerProcess } from './child';

// Short rounds: these check what the figures are made of, not how fast anything is.
const QUICK: SpreadOptions = { clients: 2, inFlight: 4, rounds: 2, roundMs: 200, warmupMs: 100 };

describe('round trips from several client processes', () => {
  let dataDir: string;
  let platform: ServerProcess;
  let bare: ServerProcess;
  let token: string;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-spread-test-'));
    [platform, bare] = await Promise.all([
      startServerProcess(['platform', dataDir]),
      startServerProcess(['bare']),
    ]);
    token = await signInToken(platform.url, 'spread-test@example.test');
  });

  // If startup fails, the servers are still undefined here, hence the optional calls.
  after(async () => {
    await Promise.all([platform?.stop(), bare?.stop()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('every client drives both servers, and each figure comes from its own rounds', async () => {
    const r = await benchSpread(platform, bare, token, QUICK);
    for (const name of ['platform', 'bare'] as const) {
      const side = r[name];
      assert.equal(side.callsByClient.length, QUICK.clients, name);
      for (const calls of side.callsByClient)
        assert.ok(calls > 0, `${name}: a client made no calls`);
      assert.equal(
        side.latency.count,
        side.callsByClient.reduce((a, b) => a + b, 0),
        `${name}: one latency per counted call`,
      );
      // The median of the rounds must lie between the slowest and the fastest.
      assert.ok(side.range[0] <= side.perSecond && side.perSecond <= side.range[1], name);
      // A slowest rate above zero means no round went by without a completed call.
      assert.ok(side.range[0] > 0, name);
      assert.ok(side.clientBusy > 0, name);
      // Null means the server's CPU time could not be read from /proc, as on systems without it.
      if (side.serverBusy !== null) assert.ok(side.serverBusy > 0, name);
    }
  });

  // The runs are wrapped in functions because this table is built before the before hook has set
  // the servers and token. The bad token already fails in warmup, its 401 carried back in a
  // client's failed reply; 5 in flight over 2 clients is refused before a client is forked.
  const refused: [string, () => Promise<unknown>, RegExp][] = [
    // A refused call must fail the measurement, never count as a round trip.
    [
      'a token the platform refuses',
      () => benchSpread(platform, bare, 'not-a-token', QUICK),
      /401/,
    ],
    [
      'more in flight than split evenly over the clients',
      () => benchSpread(platform, bare, token, { ...QUICK, inFlight: 5 }),
      /split evenly/,
    ],
  ];
  for (const [name, run, error] of refused) {
    test(`refuses to measure with ${name}`, async () => {
      await assert.rejects(run(), error);
    });
  }
});
