/*
 * Drives a real platform over HTTP against a small web build written to a temporary folder, and
 * checks which bytes and headers come back. The build is laid down once before the tests: a page
 * and a hashed script with brotli and gzip copies, an icon and a favicon without, and a text file
 * beside the build folder. Requests go out through a helper that leaves path and body untouched,
 * so tests can compare lengths and codings on the wire. The tests share this one server and
 * folder; one adds its own subfolder, and the others leave the files as they are.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { tempDir, testPlatform } from './testing';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path exactly as given and no decoding of the answer. */
function raw(
  url: string,
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Raw> {
  // Uses `http.request` because `fetch` would collapse `/../` before sending and decompress the
  // body, hiding both the odd paths and the encoded length these tests look at.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = http.request({ hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the coding the answer declares, so a body whose bytes don't fit its `content-encoding`
 * throws here. A coding other than these two fails the assertion instead of being compared as
 * text.
 */
const decode = (r: Raw): string => {
  const coding = r.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(r.body).toString();
  if (coding === 'gzip') return zlib.gunzipSync(r.body).toString();
  assert.equal(coding, undefined);
  return r.body.toString();
};

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const ICON = `/assets/icon.${HASH}@2x.png`;
const PAGE = '<html><script src="/app.js"></script>app</html>';
const SCRIPT = `console.log(${JSON.stringify('a fairly repetitive bundle '.repeat(200))});`;

/** Writes `content` and, as the build does, its brotli and gzip copies. */
function withCopies(file: string, content: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  // The copies are written after the file because the server ignores a copy whose modification
  // time is older than its file's. In the other order a request for `br` could get the uncoded
  // file.
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
}

describe('web build over HTTP', () => {
  let p: Awaited<ReturnType<typeof testPlatform>>;
  const root = tempDir('web-serve');
  // The build is a subfolder so that `root` can hold a file just outside what the server may read,
  // one `..` away.
  const webDir = path.join(root, 'dist');

  before(async () => {
    withCopies(path.join(webDir, 'index.html'), PAGE);
    withCopies(path.join(webDir, BUNDLE), SCRIPT);
    fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    // The icon and favicon get no copies, so they are sent uncoded whatever the request accepts,
    // and without a `vary` header.
    fs.writeFileSync(path.join(webDir, ICON), 'png bytes');
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'ico bytes');
    // Outside the build, with copies as a careless build might leave them.
    withCopies(path.join(root, 'secret.txt'), 'outside the build');
    p = await testPlatform({ webDir });
  });
  after(async () => {
    // `close` removes the platform's own data folder, as none was named to `testPlatform`. `root`
    // was made here, so it has to be removed here, once the server has stopped reading from it.
    await p.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('answers in the coding the browser accepts, with its own length and validator', async () => {
    // A null coding means 406. With `*;q=0.5, br;q=0.4`, gzip and identity both take the star's
    // 0.5 and beat br's 0.4; gzip wins the tie because it is tried first and only a greater weight
    // replaces it. In `br;q=2, gzip;q=0.1, identity;q=0.05` the br entry is dropped as out of
    // range, which leaves br at 0 and gzip ahead.
    const cases: [acceptEncoding: string | undefined, coding: string | null][] = [
      [undefined, 'identity'],
      ['', 'identity'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['GZip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['br;q=1.0, gzip;q=1', 'br'],
      ['gzip;q=0.8, identity;q=0.9', 'identity'],
      ['br;q=0, gzip;q=0', 'identity'],
      ['br;q=abc, gzip', 'gzip'],
      ['br;q=2, gzip;q=0.1, identity;q=0.05', 'gzip'],
      ['deflate', 'identity'],
      ['identity', 'identity'],
      ['*', 'br'],
      ['*;q=0.5, br;q=0.4', 'gzip'],
      ['*;q=0, identity', 'identity'],
      ['identity;q=0, gzip', 'gzip'],
      ['identity;q=0', null],
      ['*;q=0', null],
      ['deflate, identity;q=0', null],
    ];
    for (const target of [BUNDLE, '/']) {
      const want = target === '/' ? PAGE : SCRIPT;
      const etags = new Map<string, string>();
      for (const [acceptEncoding, coding] of cases) {
        const what = `${target} with ${JSON.stringify(acceptEncoding)}`;
        const headers: Record<string, string> = { accept: 'text/html' };
        if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
        const r = await raw(p.url, target, headers);
        // Checked ahead of the 406 branch because a refusal depends on the request's header too,
        // so a cache must tell it apart as well.
        assert.equal(r.headers.vary, 'Accept-Encoding', what);
        if (coding === null) {
          assert.equal(r.status, 406, what);
          continue;
        }
        assert.equal(r.status, 200, what);
        // An uncoded answer carries no `content-encoding` at all, so a missing header stands for
        // identity.
        assert.equal(r.headers['content-encoding'] ?? 'identity', coding, what);
        assert.equal(Number(r.headers['content-length']), r.body.length, what);
        assert.equal(decode(r), want, what);
        const etag = r.headers.etag ?? '';
        assert.match(etag, /^"[\w-]+"$/, `${what}: a strong validator`);
        // One validator per coding: a cache never takes one coding's bytes for another's.
        assert.equal(etags.get(coding) ?? etag, etag, what);
        etags.set(coding, etag);
      }
      // Refused cases never reach the map, so its keys are br, gzip and identity. If two of them
      // shared a validator, the set would shrink to two.
      assert.equal(new Set(etags.values()).size, 3, `${target}: three codings, three validators`);
    }
  });

  test('keeps hashed files for a year and has the page and unhashed files revalidated', async () => {
    const immutable = 'public, max-age=31536000, immutable';
    // `/friends/profile` names no file and its last segment has no dot, so it falls back to
    // index.html and must carry the page's headers. The icon is hashed but has no copies: kept for
    // a year, yet no `vary`.
    const cases: [target: string, cache: string, page: boolean, vary: boolean][] = [
      [BUNDLE, immutable, false, true],
      [ICON, immutable, false, false],
      ['/', 'no-cache', true, true],
      ['/index.html', 'no-cache', true, true],
      ['/friends/profile', 'no-cache', true, true],
      ['/favicon.ico', 'no-cache', false, false],
    ];
    for (const [target, cache, page, vary] of cases) {
      // The fallback to the page needs `text/html` in `accept`; without it `/friends/profile`
      // would not be answered with index.html.
      const r = await raw(p.url, target, { accept: 'text/html', 'accept-encoding': 'br' });
      assert.equal(r.status, 200, target);
      assert.equal(r.headers['cache-control'], cache, target);
      assert.ok(r.headers.etag, `${target} has a validator`);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', target);
      assert.equal(!!r.headers['content-security-policy'], page, `${target}: the page's policy`);
      assert.equal(r.headers.vary === 'Accept-Encoding', vary, `${target}: vary`);
    }
  });

  test('answers 304 to a validator of the coding it would send, and 200 to any other', async () => {
    const etagOf = async (target: string, coding: string) =>
      (await raw(p.url, target, { accept: 'text/html', 'accept-encoding': coding })).headers.etag ??
      '';
    for (const target of [BUNDLE, '/', '/friends/profile']) {
      const br = await etagOf(target, 'br');
      const gzip = await etagOf(target, 'gzip');
      // The validator belongs to the coding that would be sent now. A br tag sent with
      // `accept-encoding: gzip` is compared with the gzip copy's tag, so the full body comes back.
      // The `W/` prefix is dropped before comparing, and one match in a list is enough.
      const cases: [ifNoneMatch: string, acceptEncoding: string, status: number][] = [
        [br, 'br', 304],
        [`W/${br}`, 'br', 304],
        [`"other", ${br}`, 'br', 304],
        ['*', 'br', 304],
        [gzip, 'gzip', 304],
        [br, 'gzip', 200],
        [gzip, 'br', 200],
        ['"other"', 'br', 200],
        [br, 'identity', 200],
      ];
      for (const [ifNoneMatch, acceptEncoding, status] of cases) {
        const what = `${target}: ${ifNoneMatch} with ${acceptEncoding}`;
        const r = await raw(p.url, target, {
          accept: 'text/html',
          'accept-encoding': acceptEncoding,
          'if-none-match': ifNoneMatch,
        });
        assert.equal(r.status, status, what);
        if (status === 304) {
          assert.equal(r.body.length, 0, what);
          // The 304 rows use only br and gzip, so these two tags cover them.
          assert.equal(r.headers.etag, acceptEncoding === 'br' ? br : gzip, what);
          assert.equal(r.headers.vary, 'Accept-Encoding', what);
          assert.ok(r.headers['cache-control'], what);
        }
      }
    }
  });

  test('a rebuilt page gets a new validator, and a copy older than its file is not sent', async () => {
    const file = path.join(webDir, 'stale', 'index.html');
    withCopies(file, '<html>first</html>');
    // A folder path is answered with the index.html inside it. No `accept` is sent, so the
    // fallback to the main page can't stand in for a failed lookup.
    const first = await raw(p.url, '/stale/', { 'accept-encoding': 'br' });
    assert.equal(decode(first), '<html>first</html>');

    // The page changes and its copies stay behind, older than it.
    fs.writeFileSync(file, '<html>second build</html>');
    // Set a full minute back, so the result doesn't hang on how finely the file system records
    // times; a copy with the same time as its file would still be used.
    const past = new Date(Date.now() - 60_000);
    for (const suffix of ['.br', '.gz']) fs.utimesSync(`${file}${suffix}`, past, past);
    const again = await raw(p.url, '/stale/', {
      'accept-encoding': 'br, gzip',
      'if-none-match': first.headers.etag ?? '',
    });
    // Both copies are passed over, which leaves identity as the only choice although br and gzip
    // are accepted. The tag sent is that of the old brotli copy, so it can't match and no 304 is
    // given.
    assert.equal(again.status, 200);
    assert.equal(again.headers['content-encoding'], undefined);
    assert.equal(again.body.toString(), '<html>second build</html>');
    assert.notEqual(again.headers.etag, first.headers.etag);
  });

  test('HEAD says what GET would send, without the body', async () => {
    for (const [target, coding] of [
      [BUNDLE, 'br'],
      [BUNDLE, 'gzip'],
      ['/', 'identity'],
      [ICON, 'br'],
    ]) {
      const headers = { accept: 'text/html', 'accept-encoding': coding };
      const get = await raw(p.url, target, headers);
      const head = await raw(p.url, target, headers, 'HEAD');
      assert.equal(head.status, 200, target);
      assert.equal(head.body.length, 0, target);
      // A header missing from both answers compares equal as undefined, as `content-encoding` and
      // `vary` do for the icon.
      for (const name of ['content-length', 'content-encoding', 'content-type', 'etag', 'vary']) {
        assert.equal(head.headers[name], get.headers[name], `${target} ${coding}: ${name}`);
      }
      // Ties GET's length to the bytes received; HEAD's length, already found equal, is thereby
      // checked too.
      assert.equal(Number(get.headers['content-length']), get.body.length, target);
    }
  });

  test('never reads outside the build, nor a copy of something outside it', async () => {
    // The paths climb out plainly, with encoded dots or slashes, and from a subfolder; others use
    // a backslash, a NUL byte and a malformed escape that can't be decoded.
    const paths = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/..%2fsecret.txt.br',
      '/..%5csecret.txt',
      '/index.html%00.br',
      '/%E0%A4%A',
    ];
    for (const rawPath of paths) {
      for (const acceptEncoding of ['br', 'gzip', 'identity']) {
        const r = await raw(p.url, rawPath, { accept: '*/*', 'accept-encoding': acceptEncoding });
        assert.ok([400, 404].includes(r.status), `${rawPath}: ${r.status}`);
        // Decoded first, because the outside file has compressed copies too and its text would not
        // show in their raw bytes.
        assert.ok(!decode(r).includes('outside the build'), rawPath);
      }
    }
  });
});
