// `npm run seed -- --data DIR [--base-url URL]`: fills the platform's database in
// DIR with the demo data, without starting the server. Media addresses name the
// server that will serve them, so --base-url must match how it is started
// (`npm start` serves on http://127.0.0.1:8787).
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { RtInstance } from '../../contract/wire';
import { SqliteAccountStore } from '../auth/accounts';
import { Db } from '../db';
import { DocEngine } from '../docs/engine';
import { DiskMediaStore } from '../media/store';
import { RealtimeEngine } from '../realtime/engine';
import type { Clock, DataAccess } from '../types';
import { seed } from './seed';

const USAGE = 'usage: server/seed/main.ts --data DIR [--base-url URL]';

async function main(): Promise<void> {
  let values: { data?: string; 'base-url'?: string };
  try {
    ({ values } = parseArgs({
      options: { data: { type: 'string' }, 'base-url': { type: 'string' } },
      strict: true,
    }));
  } catch (err) {
    throw new Error(`${(err as Error).message}\n${USAGE}`);
  }
  if (!values.data) throw new Error(USAGE);
  const baseUrl = new URL(values['base-url'] ?? 'http://127.0.0.1:8787').origin;
  const dataDir = path.resolve(values.data);

  const clock: Clock = { now: () => Date.now() };
  const db = new Db(dataDir);
  try {
    const docs = new DocEngine(db, clock);
    const engines: Record<RtInstance, RealtimeEngine> = {
      default: new RealtimeEngine(db, 'default', clock),
      admirers: new RealtimeEngine(db, 'admirers', clock),
    };
    const data: DataAccess = { docs, rt: (i) => engines[i], transaction: (fn) => db.tx(fn) };
    const summary = await seed({
      data,
      media: new DiskMediaStore(path.join(dataDir, 'media'), () => baseUrl),
      accounts: new SqliteAccountStore(db, clock),
      clock,
    });
    console.log(
      summary.alreadySeeded
        ? `already seeded: ${dataDir}`
        : `seeded ${summary.users} users, ${summary.friendships} friendships, ` +
            `${summary.messages} messages, ${summary.requests} requests into ${dataDir}`,
    );
  } finally {
    db.close();
  }
}

main().catch((err: unknown) => {
  console.error(`seed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
