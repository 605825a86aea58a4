/*
 * Checks the HTTP side of a running platform from the outside: the files and page fallback of a
 * web build, the preflight answer for other origins, and which path may become a socket. Setup
 * writes a tiny build into a temporary directory, with one more file beside it that must never be
 * served, and starts the platform on that build. The tests share both, and teardown closes the
 * platform before it removes the directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';

import { tempDir, testPlatform } from './testing';

/** A GET with the path exactly as given (fetch would resolve the dots). */
function rawGet(url: string, rawPath: string, accept = '*/*') {
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const { hostname, port } = new URL(url);
    http
      .get({ hostname, port, path: rawPath, headers: { accept } }, (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
        );
      })
      .on('error', reject);
  });
}

describe('http face', () => {
  let p: Awaited<ReturnType<typeof testPlatform>>;
  const root = tempDir('web');
  const webDir = path.join(root, 'dist');

  before(async () => {
    fs.mkdirSync(path.join(webDir, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'entry-1a2b.js'), 'console.log(1)');
    // Lies next to `dist`, one step above the served directory, so the dotted paths below would
    // name this very file if they were resolved.
    fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
    p = await testPlatform({ webDir });
  });
  after(async () => {
    await p.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('serves the web build with its types and falls back to the page for app routes', async () => {
    // The Accept header decides what an unknown path gets: `/friends/profile` asks for HTML and
    // gets the page, `/missing-route` asks for JSON and gets a 404. `/health` answers JSON even
    // when asked for HTML, because its route is registered before the web build.
    const html = 'text/html';
    // Traversal answers 400 or 404 (the HTTP layer may refuse the path first); never the file.
    const cases: [string, string, number | 'refused', string, string | null][] = [
      ['/', html, 200, 'text/html', '<html>app</html>'],
      ['/_expo/static/entry-1a2b.js', '*/*', 200, 'text/javascript', 'console.log(1)'],
      ['/friends/profile', html, 200, 'text/html', '<html>app</html>'],
      ['/health', html, 200, 'application/json', '{"ok":true}'],
      ['/missing.js', '*/*', 404, 'application/json', null],
      ['/missing-route', 'application/json', 404, 'application/json', null],
      ['/../secret.txt', '*/*', 'refused', '', null],
      ['/%2e%2e/secret.txt', '*/*', 'refused', '', null],
      ['/..%2fsecret.txt', '*/*', 'refused', '', null],
      ['/_expo/..%2f..%2fsecret.txt', html, 'refused', '', null],
    ];
    for (const [rawPath, accept, status, type, body] of cases) {
      const r = await rawGet(p.url, rawPath, accept);
      if (status === 'refused') assert.ok([400, 404].includes(r.status), `${rawPath}: ${r.status}`);
      else assert.equal(r.status, status, rawPath);
      // Compares only the start, since a content type may carry a charset after it. The empty
      // string in the refused rows matches any type.
      assert.ok(r.type.startsWith(type), `${rawPath}: ${r.type}`);
      if (body !== null) assert.equal(r.body, body, rawPath);
      assert.ok(!r.body.includes('outside the build'), rawPath);
    }
  });

  test('lets a web app on another origin call the platform', async () => {
    // The CORS middleware answers an OPTIONS request itself, so the path need not lead to a
    // function.
    const res = await fetch(`${p.url}/functions/anything`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    // Browsers reject a wildcard origin on requests with credentials, so the two headers would not
    // work together; the id token travels in Authorization instead.
    assert.equal(res.headers.get('access-control-allow-credentials'), null);
  });

  test('upgrades only /ws to a socket', async () => {
    const ws = new WebSocket(`${p.url.replace('http', 'ws')}/elsewhere`);
    const outcome = await new Promise<string>((resolve) => {
      // Both outcomes resolve, so a socket that opens shows up as a failed comparison. The error
      // listener is also needed because an `error` event nobody handles is thrown.
      ws.once('open', () => resolve('open'));
      ws.once('error', () => resolve('refused'));
    });
    assert.equal(outcome, 'refused');
  });
});
