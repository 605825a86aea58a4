// The platform the chat benchmarks talk to, in its own process: every shipped
// callable family plus one through which a signed-in bench client makes itself a
// registered adult and a friend of another client, as an accepted request leaves
// two users. Prints "listening on <url>" like bench/servers.ts; started by
// bench/chatServerProcess.ts, or by hand: npx tsx bench/chatServer.ts <dataDir>
import path from 'node:path';
import { z } from 'zod';

import { TIME_KEY } from '../contract/wire';
import { ALL_FAMILIES } from '../server/functions';
import { bornYearsAgo } from '../server/functions/testing';
import { startPlatform } from '../server/platform';
import type { DocTransaction } from '../server/data/types';
import { untypedCallable as callable, type CallableFamily } from '../server/types';
import { BENCH_BEFRIEND } from './chatServerProcess';

/** The user's record, unless it is there already (`stored`). */
function registeredUser(tx: DocTransaction, stored: boolean, uid: string, name: string): void {
  if (stored) return;
  const photo = { id: 'me', source: { uri: 'http://127.0.0.1/me.jpg' }, type: null };
  tx.set(`users/${uid}`, {
    name,
    gender: 'Female',
    birthday: bornYearsAgo(25),
    age: 25,
    country: '🇧🇷 Brazil',
    profileImage: photo,
    images: [photo],
    isRegistrationComplete: true,
    gems: 0,
  });
}

/** The caller and `other` become registered adults and friends (both match records). */
const chatBenchFamily: CallableFamily = {
  family: 'benchChat',
  functions: {
    [BENCH_BEFRIEND]: callable(z.object({ other: z.string().min(1) }), async (ctx, p) => {
      const me = ctx.caller.uid;
      const createdAt = { [TIME_KEY]: ctx.clock.now() };
      await ctx.store.docs.runTransaction(async (tx) => {
        const [mine, theirs] = await tx.getAll([`users/${me}`, `users/${p.other}`]);
        registeredUser(tx, mine.exists, me, `Bench ${me.slice(0, 6)}`);
        registeredUser(tx, theirs.exists, p.other, `Bench ${p.other.slice(0, 6)}`);
        const match = (id: string, snapStatus: number) => ({
          id,
          uid: id,
          snapStatus,
          createdAt,
          deleted: false,
        });
        tx.set(`users/${me}/matches/${p.other}`, match(p.other, 1));
        tx.set(`users/${p.other}/matches/${me}`, match(me, 2));
      });
      return { friends: [me, p.other] };
    }),
  },
};

async function run(dataDir: string): Promise<void> {
  const platform = await startPlatform({
    dataDir: path.resolve(dataDir),
    port: 0,
    host: '127.0.0.1',
    families: [...ALL_FAMILIES, chatBenchFamily],
    log: { info: () => {}, warn: console.error, error: console.error },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void platform.close().then(() => process.exit(0)));
  }
  console.log(`listening on ${platform.url}`);
}

if (require.main === module) {
  const [dataDir] = process.argv.slice(2);
  if (!dataDir) {
    console.error('usage: chatServer.ts <dataDir>');
    process.exit(2);
  }
  run(dataDir).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
