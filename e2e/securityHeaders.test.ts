// The platform's security headers as a browser meets them: the page's content
// security policy is in force (eval and other origins are refused), while what the
// app needs under it still works: the signed-in app over its socket, the
// WebAssembly FFmpeg in its worker, and pictures from blob: and data: addresses.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEMO_ADULT } from '../server/seed/people';
import { startHarness, type Harness } from './harness';
import { assertFitsWidth } from './touch';

const SCRATCH = path.join(__dirname, '..', '.scratch');

// Page code goes as text: the test runner's transform would add helpers the page lacks.

/** Collects the page's policy violations from its first script on. */
const WATCH_VIOLATIONS = `
  window.cspViolations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.cspViolations.push(e.violatedDirective + ' ' + e.blockedURI + ' ' + e.sourceFile + ':' + e.lineNumber + ':' + e.columnNumber),
  );
`;

interface InPage {
  dataImage: boolean;
  blobImage: boolean;
  blobFetch: boolean;
  ffmpegExit: number;
  evalRefused: boolean;
  foreign: string;
  violations: string[];
}

const IN_PAGE_CHECKS = `(async () => {
  const loaded = (src) =>
    new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve(true);
      img.onerror = () => resolve(false);
      img.src = src;
    });
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 4;
  const dataUrl = canvas.toDataURL('image/png');
  const blob = await (await fetch(dataUrl)).blob();
  const blobUrl = URL.createObjectURL(blob);

  // The FFmpeg library as the app loads it: module script, worker, WebAssembly core.
  const script = document.createElement('script');
  script.type = 'module';
  script.src = '/ffmpeg/load.js';
  await new Promise((resolve, reject) => {
    script.onload = resolve;
    script.onerror = reject;
    document.head.appendChild(script);
  });
  const ffmpeg = new globalThis.__localFFmpeg();
  await ffmpeg.load({
    coreURL: location.origin + '/ffmpeg/core/ffmpeg-core.js',
    wasmURL: location.origin + '/ffmpeg/core/ffmpeg-core.wasm',
  });
  const ffmpegExit = await ffmpeg.exec(['-version']);
  ffmpeg.terminate();

  let evalRefused = false;
  try {
    new Function('return 1')();
  } catch {
    evalRefused = true;
  }
  const foreign = await fetch('http://192.0.2.1/').then(() => 'fetched', () => 'refused');
  return {
    dataImage: await loaded(dataUrl),
    blobImage: await loaded(blobUrl),
    blobFetch: (await (await fetch(blobUrl)).blob()).size > 0,
    ffmpegExit,
    evalRefused,
    foreign,
    violations: window.cspViolations,
  };
})()`;

describe('security headers', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ seed: true });
  });
  after(() => h.close());

  test('the page carries its policy and every answer says nosniff', async () => {
    const page = await fetch(`${h.url}/`, { headers: { accept: 'text/html' } });
    const csp = page.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "connect-src 'self'",
      "frame-ancestors 'none'",
    ]) {
      assert.ok(csp.includes(directive), `${directive} in ${csp}`);
    }
    const answers: [what: string, url: string][] = [
      ['the page', `${h.url}/`],
      ['health', `${h.url}/health`],
      ['remote configuration', `${h.url}/config`],
      ['an unknown route', `${h.url}/no/such/route.json`],
      ['the FFmpeg loader', `${h.url}/ffmpeg/load.js`],
      ['a callable without a token', `${h.url}/functions/hubPortal`],
    ];
    for (const [what, url] of answers) {
      const res = await fetch(url, { headers: { accept: 'text/html' } });
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', what);
    }
  });

  test('the app works under the policy, which refuses eval and other origins', async () => {
    const app = await h.openAs(DEMO_ADULT.email, {
      prepare: async (p) => {
        await p.addInitScript(WATCH_VIOLATIONS);
      },
    });
    const { page } = app;
    // The deck's cards: listings over the socket, pictures from the platform's CDN.
    // Polled from outside: a waiting predicate would be evaluated inside the page,
    // where the policy refuses eval once the first check comes too early.
    const cardPictureShown = () =>
      page.evaluate(() =>
        [...document.images].some(
          (i) => i.src.includes('/cdn/') && i.complete && i.naturalWidth > 0,
        ),
      );
    const until = Date.now() + 30_000;
    while (!(await cardPictureShown())) {
      assert.ok(Date.now() < until, 'a card picture from the CDN shows');
      await new Promise((r) => setTimeout(r, 100));
    }
    await assertFitsWidth(page, 'the deck under the policy');
    fs.mkdirSync(SCRATCH, { recursive: true });
    await page.screenshot({ path: path.join(SCRATCH, 'security-deck.png') });

    const outcome = (await page.evaluate(IN_PAGE_CHECKS)) as InPage;

    assert.equal(outcome.dataImage, true, 'data: picture');
    assert.equal(outcome.blobImage, true, 'blob: picture');
    assert.equal(outcome.blobFetch, true, 'blob: read');
    assert.equal(outcome.ffmpegExit, 0, 'FFmpeg ran');
    assert.equal(outcome.evalRefused, true, 'eval refused');
    assert.equal(outcome.foreign, 'refused', 'another origin refused');
    // Only the two refusals provoked here: the app itself never evaluates text as code.
    const evals = outcome.violations.filter((v) => v.startsWith('script-src eval '));
    assert.equal(evals.length, 1, `one eval refused: ${evals.join(', ')}`);
    const others = outcome.violations.filter(
      (v) => !v.startsWith('connect-src http://192.0.2.1/') && !v.startsWith('script-src eval '),
    );
    assert.deepEqual(others, []);
    const unexpected = app.errors.filter(
      (e) => !/192\.0\.2\.1|unsafe-eval|Failed to fetch/.test(e),
    );
    assert.deepEqual(unexpected, []);
  });
});
