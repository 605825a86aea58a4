// The local platform in one process: every engine on one SQLite file, the HTTP
// routes and the client sockets on one port.
import path from 'node:path';

import type { Hono } from 'hono';

import type { RtInstance } from '../contract/wire';
import { SqliteAccountStore } from './auth/accounts';
import { bearerToken } from './auth/bearer';
import { loadOrCreateSigningKey } from './auth/keys';
import { authRoutes } from './auth/routes';
import { LocalAuth } from './auth/tokens';
import { createRegistry } from './callables/registry';
import { callableNodeRoute } from './callables/routes';
import { configRoutes, FileRemoteConfig } from './config/remoteConfig';
import { Db } from './db';
import { DocEngine } from './docs/engine';
import { ALL_FAMILIES } from './functions';
import { gifRoutes } from './gifs';
import { DiskMediaStore, ffmpegAssetRoutes, mediaRoutes } from './media';
import { PushHub } from './push/pushHub';
import { RealtimeEngine } from './realtime/engine';
import { RuleDocCache } from './rules/docCache';
import { DECK_INDEXES, DECK_LIST_INDEX, LIFTED_INDEX } from './functions/deck';
import { seed } from './seed/seed';
import { Telemetry, telemetryRoutes } from './telemetry/telemetry';
import { ALL_RT_TRIGGERS, ALL_TRIGGERS, clientCommitHook, clientRtCommitHook } from './triggers';
import { ANSWER_HEADERS, httpApp } from './transport/http';
import { stderrLogger } from './transport/log';
import { createOpRunner } from './transport/ops';
import { listen } from './transport/server';
import { repairOwedRealtime } from './data/owed';
import { finishPendingDeletions } from './functions/accountDeletion';
import { recountRooms } from './functions/room';
import { sweepEndedShoutouts } from './functions/shoutouts';
import { backfillRuleFacts } from './functions/ruleFactsBackfill';
import { sqliteData } from './data/sqlite';
import type { Data } from './data/types';
import type { CallableFamily, Clock, DataAccess, Logger } from './types';

export interface PlatformOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  clock?: Clock;
  /** An exported web build to serve at "/". */
  webDir?: string;
  families?: CallableFamily[];
  /** Fills a never-seeded database with the demo data. */
  seed?: boolean;
  maxBodyBytes?: number;
  /** How long a refresh token works after sign-in; 30 days unless given. */
  refreshTokenLifetimeMs?: number;
  log?: Logger;
  /**
   * Runs every document transaction's body twice, the first run thrown away: tests
   * show with it that handlers' transactions are safe to run again.
   */
  rehearseTransactions?: boolean;
}

export interface Platform {
  url: string;
  port: number;
  db: Db;
  data: DataAccess;
  store: Data;
  docs: DocEngine;
  rt(instance: RtInstance): RealtimeEngine;
  accounts: SqliteAccountStore;
  auth: LocalAuth;
  media: DiskMediaStore;
  push: PushHub;
  telemetry: Telemetry;
  config: FileRemoteConfig;
  close(): Promise<void>;
}

const systemClock: Clock = { now: () => Date.now() };

export async function startPlatform(opts: PlatformOptions): Promise<Platform> {
  const { dataDir } = opts;
  const clock = opts.clock ?? systemClock;
  const log = opts.log ?? stderrLogger;
  const host = opts.host ?? '127.0.0.1';
  const db = new Db(dataDir, log);
  try {
    const docs = new DocEngine(db, clock, {
      onListenerError: (err) =>
        log.error('document listener failed', {
          error: err instanceof Error ? err.message : String(err),
        }),
    });
    // Listings are looked up by their user id on every profile save and heartbeat,
    // and walked by age (and country) for every deck, which also reads the
    // running boosts latest-ending first.
    docs.indexField('id');
    for (const fields of DECK_INDEXES) docs.indexFields(fields);
    docs.indexListValues(DECK_LIST_INDEX);
    docs.indexOrdered(LIFTED_INDEX.fields, LIFTED_INDEX.order);
    const engines: Record<RtInstance, RealtimeEngine> = {
      default: new RealtimeEngine(db, 'default', clock),
      admirers: new RealtimeEngine(db, 'admirers', clock),
    };
    const rt = (instance: RtInstance) => engines[instance];
    const data: DataAccess = { docs, rt, transaction: (fn) => db.tx(fn) };
    const store = sqliteData(db, docs, rt, { rerunTransactions: opts.rehearseTransactions });
    // Before anything is served, so that nothing newer is overwritten by it.
    await repairOwedRealtime(store, log);
    const accounts = new SqliteAccountStore(db, clock);
    const auth = new LocalAuth(
      db,
      accounts,
      await loadOrCreateSigningKey(dataDir),
      clock,
      opts.refreshTokenLifetimeMs,
    );
    // Media addresses name the port, known only once the server listens.
    let url = '';
    const media = new DiskMediaStore(path.join(dataDir, 'media'), () => url);
    // Account deletions a crash cut short, before anyone can sign in again.
    await finishPendingDeletions(store, media, log);
    // Head counts a crash left one off, before anyone can join or leave.
    const recounted = await recountRooms(store);
    if (recounted > 0) log.warn('room head counts corrected', { rooms: recounted });
    const sweepShoutouts = () =>
      sweepEndedShoutouts(store, clock.now()).catch((err: unknown) =>
        log.error('ended shoutouts not swept', { error: String(err) }),
      );
    await sweepShoutouts();
    const push = new PushHub(docs, dataDir);
    const config = new FileRemoteConfig(dataDir, log);
    const telemetry = new Telemetry(db);
    const registry = createRegistry(opts.families ?? ALL_FAMILIES);

    const verifyUid = async (header: string | undefined) => {
      const token = bearerToken(header);
      return token ? (await auth.verify(token)).uid : null;
    };
    const mounts: [string, Hono][] = [
      ['/auth/local', authRoutes({ auth, isRegistered: (uid) => isRegistered(docs, uid) })],
      ['/', mediaRoutes(media, { remoteAssetsDirs: [] })],
      ['/', ffmpegAssetRoutes()],
      ['/', gifRoutes()],
      ['/', configRoutes(config)],
      ['/', telemetryRoutes(telemetry, (c) => verifyUid(c.req.header('authorization')))],
    ];
    const server = await listen({
      app: httpApp({ mounts, webDir: opts.webDir, log }),
      direct: [
        callableNodeRoute(
          {
            registry,
            verify: (token) => auth.verify(token),
            config,
            services: {
              store,
              clock,
              media,
              push,
              log,
              signIns: { deleteAccount: async (uid) => auth.deleteAccount(uid) },
            },
            maxBodyBytes: opts.maxBodyBytes,
          },
          ANSWER_HEADERS,
        ),
      ],
      log,
      host,
      port: opts.port ?? 0,
      session: {
        verify: (token) => auth.verify(token),
        runOp: createOpRunner({
          docs,
          ruleDocs: new RuleDocCache(docs, db).docs,
          rt,
          media,
          push,
          clock,
          onClientCommit: clientCommitHook(ALL_TRIGGERS, { store, clock, log }),
          onClientRtCommit: clientRtCommitHook(ALL_RT_TRIGGERS, { store, clock, log }),
        }),
        log,
        commits: db,
      },
    });
    url = `http://${addressOf(host)}:${server.port}`;

    try {
      if (opts.seed) await seed({ data, media, accounts, clock });
      // The hosted rules' facts for data older than them, the demo data among it;
      // once done, a marker makes this one read.
      await backfillRuleFacts(store, { log });
    } catch (err) {
      await server.close();
      throw err;
    }

    const shoutoutSweep = setInterval(() => void sweepShoutouts(), SHOUTOUT_SWEEP_EVERY_MS);
    shoutoutSweep.unref();
    return {
      url,
      port: server.port,
      db,
      data,
      store,
      docs,
      rt,
      accounts,
      auth,
      media,
      push,
      telemetry,
      config,
      close: async () => {
        clearInterval(shoutoutSweep);
        await server.close();
        config.close();
        db.close();
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}

/** How often the local platform deletes long-ended shoutouts. */
const SHOUTOUT_SWEEP_EVERY_MS = 60 * 60_000;

/** How a client on this machine reaches a server bound to `host`. */
function addressOf(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function isRegistered(docs: DocEngine, uid: string): boolean {
  return docs.get(`users/${uid}`).data?.isRegistrationComplete === true;
}
