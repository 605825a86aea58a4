/*
 * Runs the platform as real child processes on one temporary data folder and checks what outlives
 * them. The first test makes three starts in turn: one killed after its writes were acknowledged,
 * one that reads them back and is stopped by SIGTERM, and one inside the test process that looks
 * at the engines directly. The order matters, as a start finds what the one before it left in the
 * folder. The second test checks how main ends on a bad port.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { describe, test } from 'node:test';

import { signIn, tempDir, TestSocket } from './transport/testing';

const ROOT = path.resolve(__dirname, '..');

/** Starts a platform process and waits for the address it announces. */
function start(script: string, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, '--port', '0', '--data', dataDir],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Nobody reads this pipe, so it is drained; once full it could stall the child.
  child.stderr!.resume();
  return new Promise((resolve, reject) => {
    // Covers a crash during startup. An exit after the address was read changes nothing, because a
    // promise settles once.
    child.once('exit', (code) =>
      reject(new Error(`platform exited (${code}) before it was ready`)),
    );
    readline.createInterface({ input: child.stdout! }).once('line', (line) => {
      const m = /^listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
      if (m) resolve({ child, url: m[1] });
      else reject(new Error(`unexpected first line: ${line}`));
    });
  });
}

/**
 * Call this before sending the signal: the event fires once, so a listener added afterwards could
 * wait forever.
 */
const exited = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );

describe('platform process', () => {
  test('keeps everything it acknowledged across a kill, and stops cleanly on SIGTERM', async () => {
    const dataDir = tempDir('restart');
    const script = path.join('server', 'transport', 'testServer.ts');
    try {
      const first = await start(script, dataDir);
      const user = await signIn(first.url, 'durable@example.test', 'Dura');
      const s = await TestSocket.authed(first.url, user.idToken);
      const commit = await s.req({
        op: 'doc.commit',
        writes: [{ kind: 'set', path: `users/${user.uid}`, data: { name: 'Dura', bio: 'kept' } }],
      });
      assert.equal(commit.error, undefined);
      const call = await fetch(`${first.url}/functions/writeNote`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ data: { text: 'noted' } }),
      });
      assert.equal(call.status, 200);
      s.close();
      const killed = exited(first.child);
      first.child.kill('SIGKILL');
      // SIGKILL cannot be handled, so no closing code ran and the folder is as a crash leaves it.
      assert.equal((await killed).signal, 'SIGKILL');

      const second = await start(script, dataDir);
      // The first process issued this token; the second must still accept it.
      const again = await TestSocket.authed(second.url, user.idToken);
      const doc = await again.req({ op: 'doc.get', path: `users/${user.uid}` });
      assert.deepEqual((doc.result as { data: unknown }).data, { name: 'Dura', bio: 'kept' });
      again.close();
      const accounts = await (await fetch(`${second.url}/auth/local/accounts`)).json();
      assert.deepEqual(
        (accounts as { uid: string }[]).map((a) => a.uid),
        [user.uid],
      );
      const stopped = exited(second.child);
      second.child.kill('SIGTERM');
      // Code 0 with no signal means the process handled SIGTERM and exited by itself; an unhandled
      // one would give a null code and 'SIGTERM'.
      assert.deepEqual(await stopped, { code: 0, signal: null });

      // The callable's writes, read straight from the data folder by a third start.
      const { startPlatform } = await import('./platform');
      const third = await startPlatform({ dataDir, port: 0 });
      try {
        assert.deepEqual(third.docs.get(`notes/${user.uid}`).data, { text: 'noted' });
        assert.equal(third.rt('default').get(`notes/${user.uid}`), 'noted');
      } finally {
        // Closes the database before the outer block deletes its folder.
        await third.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('main refuses a bad command line', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', 'x'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (d) => (stderr += d));
    assert.equal((await exited(child)).code, 2);
    assert.match(stderr, /usage:/);
  });
});
