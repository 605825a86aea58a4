// A real Db in a fresh temporary folder and a hand-set clock, for realtime tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import { Db } from '../db';
import type { Clock } from '../types';
import { RealtimeEngine } from './engine';

export class TestClock implements Clock {
  constructor(public time = 1_700_000_000_000) {}
  now(): number {
    return this.time;
  }
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'rt-test-'));
}

export function openDb(dir = tempDataDir()): Db {
  return new Db(dir);
}

const made: string[] = [];
after(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A fresh engine over a real Db in its own temporary folder, removed when the file's tests end. */
export function freshEngine(clock = new TestClock()) {
  const dir = tempDataDir();
  made.push(dir);
  const db = openDb(dir);
  return { dir, db, clock, rt: new RealtimeEngine(db, 'default', clock) };
}
