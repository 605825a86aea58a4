// A real Db in a fresh temporary folder and a hand-set clock, for realtime tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Db } from '../db';
import type { Clock } from '../types';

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
