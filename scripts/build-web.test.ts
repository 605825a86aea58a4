/*
 * Checks the web build helpers on small throwaway folders, without running a real export. One
 * group changes a fake project and compares `sourceHash` before and after, then feeds `isStale`
 * folders in different states of completeness. The other runs `precompress` over repetitive sample
 * files and decodes the copies it wrote. Each test builds its own folder with `tree` and removes
 * it at the end, so no state passes between tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import { isStale, precompress, sourceHash } from './build-web';

/**
 * Keys are paths relative to a fresh temporary folder. Parent folders are made on the way, so
 * entries can come in any order. The caller owns the returned folder and has to delete it.
 */
function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), content);
  }
  return root;
}

/**
 * Holds one file for each entry in the build's source list, with `src` and `contract` represented
 * by a file inside them. `server/main.ts` is the exception: it lies outside that list and serves
 * as the case that must not change the hash. A source added to the build script needs an entry
 * here and a case below.
 */
const BASE = {
  'index.ts': 'entry',
  'app.json': '{}',
  'app.config.ts': 'config',
  'metro.config.js': 'metro',
  'package-lock.json': '{}',
  'src/app/App.tsx': 'app',
  'contract/wire.ts': 'wire',
  'server/main.ts': 'server',
  'scripts/build-web.ts': 'build',
};

describe('web build source hash', () => {
  const cases: { name: string; change: (root: string) => void; changes: boolean }[] = [
    {
      name: 'a nested app source edited',
      change: (r) => fs.appendFileSync(path.join(r, 'src/app/App.tsx'), '!'),
      changes: true,
    },
    {
      name: 'a contract file added',
      // A file's name is hashed along with its contents, so a new file changes the result whatever
      // it holds.
      change: (r) => fs.writeFileSync(path.join(r, 'contract/new.ts'), ''),
      changes: true,
    },
    {
      name: 'a source renamed',
      // The contents stay identical here, so only the hashed path can make the difference.
      change: (r) =>
        fs.renameSync(path.join(r, 'src/app/App.tsx'), path.join(r, 'src/app/Main.tsx')),
      changes: true,
    },
    {
      name: 'the lock file edited',
      change: (r) => fs.writeFileSync(path.join(r, 'package-lock.json'), '[]'),
      changes: true,
    },
    {
      name: 'the app config edited',
      change: (r) => fs.appendFileSync(path.join(r, 'app.config.ts'), '!'),
      changes: true,
    },
    {
      name: 'the bundler config edited',
      change: (r) => fs.appendFileSync(path.join(r, 'metro.config.js'), '!'),
      changes: true,
    },
    {
      name: 'this build script edited',
      change: (r) => fs.appendFileSync(path.join(r, 'scripts/build-web.ts'), '!'),
      changes: true,
    },
    {
      name: 'a server file edited',
      change: (r) => fs.appendFileSync(path.join(r, 'server/main.ts'), '!'),
      changes: false,
    },
    {
      name: 'the build output edited',
      change: (r) => fs.mkdirSync(path.join(r, 'dist')),
      changes: false,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.changes ? 'rebuilds' : 'keeps the build'}`, () => {
      const root = tree(BASE);
      // Both hashes read the same process environment, so build settings set on the machine cancel
      // out and only the file change counts.
      const before = sourceHash(root);
      c.change(root);
      assert.equal(sourceHash(root) !== before, c.changes);
      fs.rmSync(root, { recursive: true, force: true });
    });
  }

  test('the backend setting is part of the build: another one rebuilds', () => {
    const root = tree(BASE);
    // Passing an explicit environment keeps this test independent of any backend variables set in
    // the shell that runs it.
    const local = sourceHash(root, {});
    assert.equal(sourceHash(root, { APP_BACKEND: '' }), local);
    assert.notEqual(sourceHash(root, { APP_BACKEND: 'firebase' }), local);
    // With the backend held equal, the web config alone must still alter the hash.
    assert.notEqual(
      sourceHash(root, { APP_BACKEND: 'firebase', FIREBASE_WEB_CONFIG: '{"appId":"a"}' }),
      sourceHash(root, { APP_BACKEND: 'firebase' }),
    );
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('dist is stale without an export, without a stamp, or with another hash', () => {
    const root = tree({ 'dist/index.html': '<html>' });
    const dist = path.join(root, 'dist');
    assert.equal(isStale(path.join(root, 'missing'), 'h'), true);
    assert.equal(isStale(dist, 'h'), true);
    // The stamp name repeats the build script's private constant; if the two differ, the next
    // check still sees a stale folder.
    fs.writeFileSync(path.join(dist, '.build-hash'), 'h');
    assert.equal(isStale(dist, 'h'), false);
    assert.equal(isStale(dist, 'other'), true);
    // A matching stamp is not enough: without the page, the export counts as incomplete.
    fs.rmSync(path.join(dist, 'index.html'));
    assert.equal(isStale(dist, 'h'), true);
    fs.rmSync(root, { recursive: true, force: true });
  });
});

describe('precompressed copies', () => {
  // 400 repeats make the text shrink far below the quarter limit checked later: `code` plus a
  // space gives 2000 bytes, so each brotli copy must stay under 500. Plain ASCII also keeps the
  // string length equal to the byte size.
  const text = (word: string) => `${word} `.repeat(400);
  const files: Record<string, string> = {
    'index.html': `<html>${text('page')}</html>`,
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': text('code'),
    '_expo/static/css/app.css': text('.a{}'),
    'metadata.json': `{"list":"${text('x')}"}`,
    'assets/font.ttf': text('glyph'),
    'favicon.ico': text('icon'),
    'assets/icon.svg': `<svg>${text('path')}</svg>`,
    'assets/picture.png': text('pixels'),
    'assets/clip.mp4': text('frames'),
    // Too small for either coding to save a byte.
    'tiny.json': '{}',
  };
  // States the expected outcome separately from the build script's extension lists, so a new
  // sample of an uncompressed type must be excluded here too.
  const compressible = (rel: string) => !/\.(png|mp4)$/.test(rel) && rel !== 'tiny.json';

  test('every compressible file gets brotli and gzip copies that decode to it, nothing else does', () => {
    const root = tree(files);
    // A copy an earlier build left where this build saves nothing goes away.
    fs.writeFileSync(path.join(root, 'tiny.json.br'), 'old');
    const report = precompress(root);
    for (const [rel, content] of Object.entries(files)) {
      const abs = path.join(root, rel);
      const row = report.find((r) => r.file === rel);
      if (!compressible(rel)) {
        // For `tiny.json` this also proves that the old copy planted above was deleted.
        assert.equal(fs.existsSync(`${abs}.br`), false, `${rel}.br`);
        assert.equal(fs.existsSync(`${abs}.gz`), false, `${rel}.gz`);
        continue;
      }
      const br = fs.readFileSync(`${abs}.br`);
      const gz = fs.readFileSync(`${abs}.gz`);
      assert.equal(zlib.brotliDecompressSync(br).toString(), content, rel);
      assert.equal(zlib.gunzipSync(gz).toString(), content, rel);
      // The deep comparison needs both copy sizes present and equal to the bytes on disk.
      assert.deepEqual(row, { file: rel, size: content.length, br: br.length, gzip: gz.length });
      assert.ok(br.length < content.length / 4, `${rel}: ${br.length} of ${content.length}`);
    }
    // Run again over its own output: copies are replaced, never compressed themselves.
    precompress(root);
    // Gathers bare file names from the whole tree; a doubled suffix such as `app.css.br.gz` would
    // show that a copy had been taken as input.
    const all: string[] = [];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        if (e.isDirectory()) walk(path.join(dir, e.name));
        else all.push(e.name);
      }
    };
    walk(root);
    assert.deepEqual(
      all.filter((n) => /\.(br|gz)\.(br|gz)$/.test(n)),
      [],
    );
    fs.rmSync(root, { recursive: true, force: true });
  });
});
