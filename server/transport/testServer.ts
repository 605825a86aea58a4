// The platform process as `server/main.ts` runs it, plus one callable that
// writes, for tests that kill and restart a real process.
import { z } from 'zod';

import { runServer } from '../main';
import { untypedCallable as callable } from '../types';

void runServer(process.argv.slice(2), [
  {
    family: 'restartTest',
    functions: {
      writeNote: callable(z.object({ text: z.string() }), async (ctx, p) => {
        await ctx.store.docs.set(`notes/${ctx.caller.uid}`, { text: p.text });
        await ctx.store.rt('default').set(`notes/${ctx.caller.uid}`, p.text);
        return null;
      }),
    },
  },
]);
