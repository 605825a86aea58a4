// A real platform process for the port tests (`--port P --data DIR`, printing
// "listening on <url>" like server/main.ts), plus a few callables through which
// the tests act as the backend: write a user's matches, store a media file, send
// a push, fail with a given status, disable the caller's account.
import { parseArgs } from 'node:util';
import { z } from 'zod';

import { CALLABLE_HTTP_STATUS, type CallableStatus } from '../../../../contract/wire';
import { startPlatform, type Platform } from '../../../../server/platform';
import { untypedCallable as callable, HttpsError } from '../../../../server/types';

const STATUSES = Object.keys(CALLABLE_HTTP_STATUS) as [CallableStatus, ...CallableStatus[]];

const { values } = parseArgs({
  options: { port: { type: 'string' }, data: { type: 'string' } },
});

let platform: Platform | undefined;

const portTest = {
  family: 'portTest',
  functions: {
    echo: callable(z.unknown(), (_ctx, data) => ({ echoed: data })),
    fail: callable(z.object({ status: z.enum(STATUSES), message: z.string() }), (_ctx, p) => {
      throw new HttpsError(p.status, p.message, { asked: p.status });
    }),
    /** Writes (or with null data deletes) users/{caller}/matches/{other}. */
    putMatch: callable(
      z.object({ other: z.string(), data: z.record(z.string(), z.unknown()).nullable() }),
      async (ctx, p) => {
        const path = `users/${ctx.caller.uid}/matches/${p.other}`;
        if (p.data) await ctx.store.docs.set(path, p.data);
        else await ctx.store.docs.delete(path);
        return null;
      },
    ),
    /** Stores a small file at a media path, as an upload would. */
    putMedia: callable(z.object({ path: z.string() }), async (ctx, p) => ({
      url: await ctx.media.put(p.path, Buffer.from('media bytes'), 'image/png'),
    })),
    pushToMe: callable(
      z.object({ title: z.string(), data: z.record(z.string(), z.string()) }),
      async (ctx, p) => ({ delivered: await ctx.push.sendToUser(ctx.caller.uid, p) }),
    ),
    disableMe: callable(z.unknown(), (ctx) => {
      platform!.accounts.setDisabled(ctx.caller.uid, true);
      return null;
    }),
  },
};

void startPlatform({
  dataDir: values.data!,
  port: Number(values.port),
  families: [portTest],
}).then((started) => {
  platform = started;
  console.log(`listening on ${started.url}`);
});
