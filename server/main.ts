// `npm run server -- --port P --data DIR [--host H] [--web DIR] [--seed]
// [--refresh-token-days N]`: runs the local platform in the foreground until
// SIGINT or SIGTERM.
import { parseArgs } from 'node:util';

import { startPlatform } from './platform';
import { stderrLogger } from './transport/log';
import type { CallableFamily } from './types';

const USAGE =
  'usage: server/main.ts --port P --data DIR [--host H] [--web DIR] [--seed] [--refresh-token-days N]';
const DAY_MS = 24 * 3600 * 1000;

function options(argv: string[]) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      host: { type: 'string' },
      web: { type: 'string' },
      seed: { type: 'boolean', default: false },
      'refresh-token-days': { type: 'string' },
    },
    strict: true,
  });
  const port = Number(values.port);
  if (!values.data || !/^\d+$/.test(values.port ?? '') || port > 65535) throw new Error(USAGE);
  const days = values['refresh-token-days'];
  if (days !== undefined && !(/^\d+(\.\d+)?$/.test(days) && Number(days) > 0)) {
    throw new Error(USAGE);
  }
  return {
    dataDir: values.data,
    port,
    host: values.host,
    webDir: values.web,
    seed: values.seed,
    refreshTokenLifetimeMs: days === undefined ? undefined : Number(days) * DAY_MS,
  };
}

const errorText = (err: unknown) =>
  err instanceof Error ? (err.stack ?? err.message) : String(err);

/** Runs the platform until a stop signal; `families` replaces the shipped ones (tests). */
export async function runServer(argv: string[], families?: CallableFamily[]): Promise<void> {
  let opts: ReturnType<typeof options>;
  try {
    opts = options(argv);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(2);
  }
  // One bad request or socket must never end the process: log it and go on.
  process.on('uncaughtException', (err) =>
    stderrLogger.error('uncaught exception', { error: errorText(err) }),
  );
  process.on('unhandledRejection', (reason) =>
    stderrLogger.error('unhandled rejection', { error: errorText(reason) }),
  );

  const platform = await startPlatform({ ...opts, families });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    platform.close().then(
      () => process.exit(0),
      (err: unknown) => {
        stderrLogger.error('close failed', { error: errorText(err) });
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`listening on ${platform.url}`);
}

if (require.main === module) {
  runServer(process.argv.slice(2)).catch((err: unknown) => {
    console.error(errorText(err));
    process.exit(1);
  });
}
