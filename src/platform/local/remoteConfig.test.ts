import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { client, startServer, type TestServer } from './testing/harness';

describe('remote configuration against the platform', () => {
  let server: TestServer;
  let file: string;
  const writeValues = (values: Record<string, unknown>) => {
    fs.writeFileSync(file, JSON.stringify(values));
    // A distinct modification time, so the server sees the change at once.
    const later = new Date(Date.now() + 5_000 + Math.random() * 10_000);
    fs.utimesSync(file, later, later);
  };
  before(async () => {
    server = await startServer();
    file = path.join(server.dataDir, 'remote-config.json');
  });
  after(() => server.stop());

  test('values read typed with their source: remote over default over static', async () => {
    writeValues({
      portalVersion: 'V2',
      minVersion: 446,
      isMediaEnabled: true,
      shopPrices: '{"boost":690}',
    });
    const { remoteConfig: rc } = client(server);
    rc.settings.minimumFetchIntervalMillis = 0;
    await rc.setDefaults({ minVersion: 0, request_gems_price: 10, isGiphyEnabled: false });
    assert.equal(rc.getValue('minVersion').getSource(), 'default');

    assert.equal(await rc.fetchAndActivate(), true);
    const cases: [key: string, source: string, text: string, number: number, flag: boolean][] = [
      ['portalVersion', 'remote', 'V2', 0, false],
      ['minVersion', 'remote', '446', 446, false],
      ['isMediaEnabled', 'remote', 'true', 0, true],
      ['request_gems_price', 'default', '10', 10, false],
      ['isGiphyEnabled', 'default', 'false', 0, false],
      ['lofiRadio', 'static', '', 0, false],
    ];
    for (const [key, source, text, number, flag] of cases) {
      const v = rc.getValue(key);
      assert.deepEqual(
        [v.getSource(), v.asString(), v.asNumber(), v.asBoolean()],
        [source, text, number, flag],
        key,
      );
    }
    assert.deepEqual(JSON.parse(rc.getValue('shopPrices').asString()), { boost: 690 });
    assert.deepEqual(Object.keys(rc.getAll()).sort(), [
      'isGiphyEnabled',
      'isMediaEnabled',
      'minVersion',
      'portalVersion',
      'request_gems_price',
      'shopPrices',
    ]);
  });

  test('activation answers whether values changed; the interval throttles; a failed fetch keeps them', async () => {
    writeValues({ portalVersion: 'V2' });
    const { remoteConfig: rc } = client(server);
    rc.settings.minimumFetchIntervalMillis = 0;
    assert.equal(await rc.fetchAndActivate(), true);
    assert.equal(await rc.fetchAndActivate(), false, 'same values again');

    writeValues({ portalVersion: 'V3' });
    assert.equal(await rc.fetchAndActivate(), true);
    assert.equal(rc.getValue('portalVersion').asString(), 'V3');

    rc.settings.minimumFetchIntervalMillis = 60 * 60_000;
    writeValues({ portalVersion: 'V4' });
    assert.equal(await rc.fetchAndActivate(), false, 'within the interval the last fetch serves');
    assert.equal(rc.getValue('portalVersion').asString(), 'V3');

    rc.settings.minimumFetchIntervalMillis = 0;
    await server.kill();
    await assert.rejects(
      rc.fetchAndActivate(),
      (err: { code?: string }) => err.code === 'remoteconfig/fetch-failed',
    );
    assert.equal(rc.getValue('portalVersion').asString(), 'V3');
    assert.equal(rc.getValue('portalVersion').getSource(), 'remote');
    await server.start();
  });
});
