import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { RemoteConfigAnswer } from '../../contract/wire';
import type { Logger } from '../types';
import { CONFIG_TEMPLATE, FileRemoteConfig, configRoutes } from './remoteConfig';

function recordingLog(): Logger & { warnings: string[] } {
  const warnings: string[] = [];
  return { warnings, info() {}, error() {}, warn: (m) => void warnings.push(m) };
}

// Moves the file's mtime on, so a rewrite within the same clock tick still shows.
function rewrite(file: string, text: string, step: number): void {
  fs.writeFileSync(file, text);
  const t = new Date(Date.now() + step * 1000);
  fs.utimesSync(file, t, t);
}

describe('file remote configuration', () => {
  test('first start copies the template; a second start keeps the edited file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'config-'));
    const config = new FileRemoteConfig(dir);
    const template = JSON.parse(fs.readFileSync(CONFIG_TEMPLATE, 'utf8'));
    assert.deepEqual(config.values(), template);
    assert.equal(template.portalVersion, 'V2');
    rewrite(config.file, JSON.stringify({ portalVersion: 'V9' }), 1);
    assert.deepEqual(new FileRemoteConfig(dir).values(), { portalVersion: 'V9' });
  });

  test('a changed file is seen on the next read; a broken one keeps the last good values', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'config-'));
    const log = recordingLog();
    const config = new FileRemoteConfig(dir, log);
    const app = configRoutes(config);

    rewrite(
      config.file,
      JSON.stringify({ portalVersion: 'V3', request_gems_price: 12, isMediaEnabled: true }),
      1,
    );
    const answer = (await (await app.request('/config')).json()) as RemoteConfigAnswer;
    assert.deepEqual(answer.values, {
      portalVersion: 'V3',
      request_gems_price: 12,
      isMediaEnabled: true,
    });
    assert.equal(answer.updated, Math.floor(fs.statSync(config.file).mtimeMs));

    const broken = ['{ not json', '[1, 2]', '{"nested": {"a": 1}}', '{"list": [1]}', 'null'];
    for (const [i, text] of broken.entries()) {
      rewrite(config.file, text, 2 + i);
      assert.deepEqual(config.values().portalVersion, 'V3', text);
    }
    assert.equal(log.warnings.length, broken.length);
    config.values();
    assert.equal(log.warnings.length, broken.length, 'an unchanged broken file warns once');

    rewrite(config.file, JSON.stringify({ portalVersion: 'V4' }), 10);
    assert.deepEqual(config.values(), { portalVersion: 'V4' });
  });

  test('the answer is a copy: callers cannot change the served values', () => {
    const config = new FileRemoteConfig(fs.mkdtempSync(path.join(os.tmpdir(), 'config-')));
    config.values().portalVersion = 'hacked';
    assert.equal(config.values().portalVersion, 'V2');
  });
});
