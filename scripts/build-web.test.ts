import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { isStale, sourceHash } from './build-web';

function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), content);
  }
  return root;
}

const BASE = {
  'index.ts': 'entry',
  'app.json': '{}',
  'package-lock.json': '{}',
  'src/app/App.tsx': 'app',
  'contract/wire.ts': 'wire',
  'server/main.ts': 'server',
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
      change: (r) => fs.writeFileSync(path.join(r, 'contract/new.ts'), ''),
      changes: true,
    },
    {
      name: 'a source renamed',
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
      const before = sourceHash(root);
      c.change(root);
      assert.equal(sourceHash(root) !== before, c.changes);
      fs.rmSync(root, { recursive: true, force: true });
    });
  }

  test('dist is stale without an export, without a stamp, or with another hash', () => {
    const root = tree({ 'dist/index.html': '<html>' });
    const dist = path.join(root, 'dist');
    assert.equal(isStale(path.join(root, 'missing'), 'h'), true);
    assert.equal(isStale(dist, 'h'), true);
    fs.writeFileSync(path.join(dist, '.build-hash'), 'h');
    assert.equal(isStale(dist, 'h'), false);
    assert.equal(isStale(dist, 'other'), true);
    fs.rmSync(path.join(dist, 'index.html'));
    assert.equal(isStale(dist, 'h'), true);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
