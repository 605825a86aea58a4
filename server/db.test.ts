import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { Db } from './db';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('database', () => {
  test('a busy database reaches its file from another thread, and closes with nothing left behind', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-test-'));
    const db = new Db(dir);
    try {
      db.sql.exec('CREATE TABLE t (n INTEGER)');
      const insert = db.sql.prepare('INSERT INTO t (n) VALUES (?)');
      // Small commits: far below the WAL size at which a commit checkpoints by itself.
      for (let n = 1; n <= 400; n++) db.tx(() => insert.run(n));
      assert.ok((db.sql.pragma('wal_autocheckpoint', { simple: true }) as number) > 1000);
      // The database file alone, without its WAL, holds what the checkpoints copied.
      const copy = path.join(dir, 'copy.sqlite');
      let inFile = 0;
      for (let i = 0; i < 100 && inFile < 400; i++) {
        await sleep(50);
        fs.copyFileSync(path.join(dir, 'platform.sqlite'), copy);
        const alone = new Database(copy, { readonly: true });
        try {
          const row = alone.prepare('SELECT max(n) AS n FROM t').get() as { n: number | null };
          inFile = row.n ?? 0;
        } catch {
          // Not even the table has reached the file yet.
        } finally {
          alone.close();
        }
        for (const end of ['', '-wal', '-shm']) fs.rmSync(copy + end, { force: true });
      }
      assert.equal(inFile, 400);
    } finally {
      db.close();
    }
    assert.deepEqual(fs.readdirSync(dir), ['platform.sqlite']);
    fs.rmSync(dir, { recursive: true });
  });
});
