/*
 * Runs the file-backed configuration against real temporary folders and a real folder watcher,
 * with no faked file system. Each case edits, breaks, replaces or removes the values file, waits
 * for the configuration to notice, then checks the served values and the number of warnings. The
 * waiting goes through `changed`, which ties one change to one reload, so the cases need no
 * sleeps. Every configuration holds an open watcher and has to be closed when its case is done.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { RemoteConfigAnswer } from '../../contract/wire';
import type { Logger } from '../types';
import { CONFIG_TEMPLATE, FileRemoteConfig, configRoutes } from './remoteConfig';

/**
 * Keeps only the warning texts and drops their extra data, as the cases count warnings and do not
 * read them.
 */
function recordingLog(): Logger & { warnings: string[] } {
  const warnings: string[] = [];
  return { warnings, info() {}, error() {}, warn: (m) => void warnings.push(m) };
}

// Moves the file's mtime on, so a rewrite within the same clock tick still shows.
function rewrite(file: string, text: string, step: number): void {
  fs.writeFileSync(file, text);
  // `step` is seconds ahead of now. Successive rewrites in one case use growing steps, so each
  // gives the file a new signature even when its size stays the same.
  const t = new Date(Date.now() + step * 1000);
  fs.utimesSync(file, t, t);
}

/** Changes the file as `change` does and waits until the configuration has looked at it. */
async function changed(config: FileRemoteConfig, change: () => void): Promise<void> {
  // Taken before the change, so that the reload it causes always finds someone waiting.
  const reloaded = config.nextReload();
  change();
  await reloaded;
}

function withConfig(
  fn: (config: FileRemoteConfig, log: ReturnType<typeof recordingLog>) => Promise<void> | void,
) {
  return async () => {
    const log = recordingLog();
    const config = new FileRemoteConfig(fs.mkdtempSync(path.join(os.tmpdir(), 'config-')), log);
    try {
      await fn(config, log);
    } finally {
      // Closed even when an assertion throws, so a failed case leaves no watcher behind.
      config.close();
    }
  };
}

describe('file remote configuration', () => {
  test('first start copies the template; a second start keeps the edited file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'config-'));
    const config = new FileRemoteConfig(dir);
    const template = JSON.parse(fs.readFileSync(CONFIG_TEMPLATE, 'utf8'));
    assert.deepEqual(config.values(), template);
    assert.equal(template.portalVersion, 'V2');
    await changed(config, () => rewrite(config.file, JSON.stringify({ portalVersion: 'V9' }), 1));
    config.close();
    // The constructor reads an existing file before it returns, so no wait is needed here.
    const again = new FileRemoteConfig(dir);
    assert.deepEqual(again.values(), { portalVersion: 'V9' });
    again.close();
  });

  test(
    'a changed file is served after it is seen; a broken one keeps the last good values',
    withConfig(async (config, log) => {
      const app = configRoutes(config);
      await changed(config, () =>
        rewrite(
          config.file,
          JSON.stringify({ portalVersion: 'V3', request_gems_price: 12, isMediaEnabled: true }),
          1,
        ),
      );
      const answer = (await (await app.request('/config')).json()) as RemoteConfigAnswer;
      assert.deepEqual(answer.values, {
        portalVersion: 'V3',
        request_gems_price: 12,
        isMediaEnabled: true,
      });
      assert.equal(answer.updated, Math.floor(fs.statSync(config.file).mtimeMs));

      // The first does not parse as JSON; the others parse but are not a flat record of text,
      // numbers and booleans.
      const broken = ['{ not json', '[1, 2]', '{"nested": {"a": 1}}', '{"list": [1]}', 'null'];
      for (const [i, text] of broken.entries()) {
        await changed(config, () => rewrite(config.file, text, 2 + i));
        assert.deepEqual(config.values().portalVersion, 'V3', text);
      }
      assert.equal(log.warnings.length, broken.length);
      // Touching the broken file without changing it is not a new fault.
      const stat = fs.statSync(config.file);
      // The same mtime gives the same signature, so no reload follows and there is nothing to wait
      // for.
      fs.utimesSync(config.file, stat.atime, stat.mtime);
      await changed(config, () =>
        rewrite(config.file, JSON.stringify({ portalVersion: 'V4' }), 10),
      );
      assert.equal(log.warnings.length, broken.length, 'an unchanged broken file warns once');
      assert.deepEqual(config.values(), { portalVersion: 'V4' });
    }),
  );

  test(
    'reloads however the file is replaced, and keeps the last values while it is gone',
    withConfig(async (config, log) => {
      const text = (version: string) => JSON.stringify({ portalVersion: version });
      const cases: [string, () => void, string][] = [
        ['written in place', () => rewrite(config.file, text('V5'), 1), 'V5'],
        [
          'saved aside and renamed over it',
          () => {
            const aside = `${config.file}.swp`;
            fs.writeFileSync(aside, text('V6'));
            fs.renameSync(aside, config.file);
          },
          'V6',
        ],
        ['removed', () => fs.rmSync(config.file), 'V6'],
        ['made again', () => fs.writeFileSync(config.file, text('V7')), 'V7'],
      ];
      for (const [how, change, expected] of cases) {
        await changed(config, change);
        assert.equal(config.values().portalVersion, expected, how);
      }
      assert.equal(log.warnings.length, 1, 'the missing file warns once');
    }),
  );

  test(
    'reads are not copies, yet callers cannot change the served values',
    withConfig((config) => {
      const served = config.values();
      // Strict equality on objects compares identity: both reads must hand out the same frozen
      // object.
      assert.equal(config.values(), served);
      assert.throws(() => {
        (served as Record<string, unknown>).portalVersion = 'hacked';
      }, TypeError);
      assert.equal(config.values().portalVersion, 'V2');
    }),
  );
});
