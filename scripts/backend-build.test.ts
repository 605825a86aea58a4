// The web app builds for either backend, and each bundle holds only its own: the
// hosted build carries the hosted SDKs and the project's settings, the default
// build neither. The hosted export goes to a temporary folder; the default one is
// dist/ as `npm test` builds it (exported again only when stale).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildWeb, exportWeb } from './build-web';

const ROOT = path.resolve(__dirname, '..');
const APP_JSON = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
  expo: { extra: { firebase: Record<string, string> } };
};
const SETTINGS = APP_JSON.expo.extra.firebase;

// Texts only the hosted SDKs hold: the document database's host, the realtime
// database's long-poll marker, the callables' host and the config fetch host.
const SDK_MARKERS = [
  'firestore.googleapis.com',
  'FIREBASE_DATABASE_EMULATOR_HOST',
  'cloudfunctions.net',
  'firebaseremoteconfig.googleapis.com',
];

function bundleText(outDir: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  assert.ok(files.length > 0, `no JS bundle in ${dir}`);
  return files.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('\n');
}

describe('web builds per backend', { timeout: 240_000 }, () => {
  let hostedDir = '';
  let hosted = '';
  let local = '';

  before(() => {
    hostedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hosted-web-'));
    exportWeb(ROOT, hostedDir, { APP_BACKEND: 'firebase' });
    hosted = bundleText(hostedDir);
    buildWeb(ROOT);
    local = bundleText(path.join(ROOT, 'dist'));
  });

  after(() => {
    if (hostedDir) fs.rmSync(hostedDir, { recursive: true, force: true });
  });

  test('the hosted build exports a page and a bundle', () => {
    assert.ok(fs.existsSync(path.join(hostedDir, 'index.html')));
    assert.ok(hosted.length > 0);
  });

  const cases: { what: string; text: string }[] = [
    ...SDK_MARKERS.map((m) => ({ what: `the SDK text "${m}"`, text: m })),
    { what: "the admirers database's address", text: SETTINGS.admirersDatabaseURL },
    { what: "the project's auth domain", text: SETTINGS.authDomain },
  ];
  for (const c of cases) {
    test(`${c.what}: in the hosted bundle only`, () => {
      assert.ok(hosted.includes(c.text), `the hosted bundle lacks ${c.what}`);
      assert.ok(!local.includes(c.text), `the default bundle holds ${c.what}`);
    });
  }

  test('the default bundle still talks to the local platform', () => {
    // The local client's session key: the bundle is the local platform's client.
    assert.ok(local.includes('platform.auth.session'));
  });
});
