/**
 * The chats store over the real platform while connections drop: pairs of friends,
 * each client with its own copy of the app's modules (its own platform client,
 * stores, outbox and chat-list listeners, loaded with jest.isolateModules), send
 * text messages through the store at random moments while each client's socket is
 * cut at random (a terminate, as a lost network would) and comes back by itself.
 *
 * What is counted, once every outbox has drained (bounded in time):
 * - sent: the store's sends;
 * - confirmed: the sender's held copy lost its unsent mark (the echo or the outbox's check);
 *   of the rest, some are still held unsent and some are no longer held at all (a
 *   merged chat-list page replaced the chat's held messages, which the chat then
 *   loads again);
 * - received live: distinct messages that reached the receiver's store while the run
 *   went on, through its chat-list listeners or the newest page its held chats read
 *   again after a drop (a drop can hide an intermediate summary from the listeners);
 * - history: the receiver's stored copy of the chat, read back from the platform
 *   after the run page by page, as a reopened chat pages it (the chat service's pages);
 * - lost: sent but absent from the receiver's history;
 * - doubled: a sent message found more than once in a history (under any key), or
 *   listed twice in a store;
 * - out of order: a receiver's history whose sender-side order differs from the send order.
 *
 * The platform address comes from CHAT_SOAK_URL (bench/main.ts starts it); run alone,
 * the file starts its own. The figures go to the file named by CHAT_SOAK_OUT.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { LocalPlatform } from '../../src/platform/local/platform';
import type { ChatMessage, ChatSummary } from '../../src/services/chat/service';
import type { ChatSoakFigures } from './figures';

const ROOT = path.resolve(__dirname, '../..');
const at = (p: string) => path.join(ROOT, p);

const SOAK = {
  pairs: Number(process.env.CHAT_SOAK_PAIRS ?? 50),
  messagesPerPair: Number(process.env.CHAT_SOAK_MESSAGES ?? 100),
  /** Pause between one pair's sends, drawn uniformly. */
  gapMs: [40, 160] as const,
  /** Socket drops per client during the send phase, at random moments. */
  dropsPerClient: Number(process.env.CHAT_SOAK_DROPS ?? 3),
  sendPhaseMs: 90_000,
  drainMs: 30_000,
};

/** A seeded generator, so two runs drop and send at the same moments. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface AppModules {
  store: typeof import('../../src/store');
  chatService: typeof import('../../src/services/chat/service');
  chatsStore: typeof import('../../src/store/chatsStore');
  LocalStore: typeof import('../../src/config/LocalStore').LocalStore;
}

interface Client {
  name: string;
  uid: string;
  platform: LocalPlatform;
  app: AppModules;
  drop(): number;
  /** Keys of partner messages that reached this client's store, with how often they were listed at once. */
  heard: Set<string>;
  listedTwice: Set<string>;
  /** Own messages that were shown failed at some moment (and so went again). */
  failedOnce: Set<string>;
  stop: (() => void)[];
}

/** One client: a fresh copy of the app's modules around its own platform client. */
function loadClient(baseUrl: string, name: string): Client {
  let loaded: Pick<Client, 'name' | 'platform' | 'app' | 'drop'> | undefined;
  jest.isolateModules(() => {
    const { droppableSockets, benchPlatform } = jest.requireActual<typeof import('../chatClients')>(
      at('bench/chatClients.ts'),
    );
    const sockets = droppableSockets();
    let platform: LocalPlatform | undefined;
    jest.doMock(at('src/platform/index.ts'), () => {
      const local = jest.requireActual<typeof import('../../src/platform/local/platform')>(
        at('src/platform/local/platform.ts'),
      );
      const keyValue = jest.requireActual<typeof import('../../src/platform/keyValue')>(
        at('src/platform/keyValue.ts'),
      );
      const errors = jest.requireActual<typeof import('../../src/platform/errors')>(
        at('src/platform/errors.ts'),
      );
      platform = benchPlatform(baseUrl, { WebSocketImpl: sockets.WebSocketImpl });
      return {
        createLocalPlatform: local.createLocalPlatform,
        memoryStorage: keyValue.memoryStorage,
        PlatformError: errors.PlatformError,
        platform,
      };
    });
    // The modules themselves, and whatever they load in turn (the platform among
    // them, as mocked above), come from this client's own registry.
    const load = <T extends object>(file: string): T => jest.requireActual<T>(at(file));
    const app: AppModules = {
      store: load('src/store/index.ts'),
      chatService: load('src/services/chat/service.ts'),
      chatsStore: load('src/store/chatsStore.ts'),
      LocalStore: load<typeof import('../../src/config/LocalStore')>('src/config/LocalStore.ts')
        .LocalStore,
    };
    if (!platform) throw new Error('the platform of this client was not made');
    loaded = { name, platform, app, drop: sockets.drop };
  });
  return {
    ...loaded!,
    uid: '',
    heard: new Set(),
    listedTwice: new Set(),
    failedOnce: new Set(),
    stop: [],
  };
}

/** Signs the client in and starts what the signed-in app runs for the chats. */
async function start(c: Client): Promise<void> {
  const { user } = await c.platform.auth.signInLocal({
    email: `${c.name}@example.test`,
    provider: 'google',
  });
  c.uid = user.uid;
  c.app.store.useUserStore.setState({ id: c.uid });
  // As the feed does: the engine's listeners, and after a drop the held chats read
  // their newest page again. The in-app notice draws nothing here.
  c.stop.push(c.app.chatsStore.chatEngine.start({ uid: c.uid, notify: () => undefined }));
  // Every partner message the store lists, and any listed twice at one moment.
  c.stop.push(
    c.app.store.useChatsStore.subscribe((state) => {
      for (const [partner, entry] of Object.entries(state.chats)) {
        const keys = new Set<string>();
        for (const m of entry.messages ?? []) {
          if (m.failed && m.key) c.failedOnce.add(m.key);
          if (m.sender !== partner || !m.key) continue;
          if (keys.has(m.key)) c.listedTwice.add(m.key);
          keys.add(m.key);
          c.heard.add(m.key);
        }
      }
      for (const card of state.cards) {
        const last = card.lastMessage;
        if (last?.key && last.sender === card.uid) c.heard.add(last.key);
      }
    }),
  );
}

interface Sent {
  tag: string;
  key?: string;
  from: Client;
  to: Client;
}

const tagOf = (text: unknown) =>
  typeof text === 'string' ? /\[(s[\d.]+)\]/.exec(text)?.[1] : undefined;

/** The partner's card as the sender's store holds it. */
function partnerOf(from: Client, to: Client): ChatSummary['user'] {
  const card = from.app.store.useChatsStore.getState().cards.find((c) => c.uid === to.uid);
  return card?.user ?? { id: to.uid, name: to.name };
}

function send(from: Client, to: Client, tag: string): Sent {
  const { sendNewMessage } = from.app.store.useChatsStore.getState();
  const key = sendNewMessage(from.uid, partnerOf(from, to), `soak message [${tag}]`, null, null);
  return { tag, key: key ?? undefined, from, to };
}

const outboxSize = (c: Client) => c.app.LocalStore.getChatOutbox(c.uid).length;

/** The owner's copy of the chat as a reopened chat pages it, oldest first. */
async function readHistory(owner: Client, other: Client): Promise<ChatMessage[]> {
  const pages: ChatMessage[] = [];
  for (let boundary: ChatMessage | undefined; ;) {
    const page = await owner.app.chatService.loadMessages(owner.uid, other.uid, boundary);
    if (page.length === 0) return pages.reverse();
    pages.push(...page);
    boundary = page[page.length - 1];
  }
}

async function serverUrl(): Promise<{ url: string; stop(): Promise<void> }> {
  const given = process.env.CHAT_SOAK_URL;
  if (given) return { url: given, stop: async () => undefined };
  const { startChatServer } = jest.requireActual<typeof import('../chatServerProcess')>(
    at('bench/chatServerProcess.ts'),
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-soak-'));
  const server = await startChatServer(dir);
  return {
    url: server.url,
    async stop() {
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const quiet = () => undefined;

it('keeps every message once while connections drop', async () => {
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(quiet);
  }
  const server = await serverUrl();
  const run = `${process.pid}.${Date.now()}`;
  const random = rng(7);
  const clients: Client[] = [];
  try {
    const loadStarted = Date.now();
    const pairs: [Client, Client][] = [];
    for (let i = 0; i < SOAK.pairs; i++) {
      const a = loadClient(server.url, `soak-a${i}.${run}`);
      const b = loadClient(server.url, `soak-b${i}.${run}`);
      clients.push(a, b);
      pairs.push([a, b]);
    }
    await Promise.all(clients.map(start));
    const { befriend } = jest.requireActual<typeof import('../chatClients')>(
      at('bench/chatClients.ts'),
    );
    const asClient = (c: Client) => ({ p: c.platform, uid: c.uid });
    await Promise.all(pairs.map(([a, b]) => befriend(asClient(a), asClient(b))));
    // Each side's first page of chats: empty, so the list counts as loaded.
    await Promise.all(clients.map((c) => c.app.chatsStore.chatEngine.loadPage()));
    const loadMs = Date.now() - loadStarted;

    // Each pair: its messages from either side at random, one after the other.
    const sent: Sent[] = [];
    let drops = 0;
    const sendStarted = Date.now();
    const exchanges = pairs.map(async ([a, b], p) => {
      for (let n = 0; n < SOAK.messagesPerPair; n++) {
        const [from, to] = random() < 0.5 ? [a, b] : [b, a];
        sent.push(send(from, to, `s${p}.${n}`));
        await sleep(SOAK.gapMs[0] + random() * (SOAK.gapMs[1] - SOAK.gapMs[0]));
      }
    });
    const spanMs = (SOAK.messagesPerPair * (SOAK.gapMs[0] + SOAK.gapMs[1])) / 2;
    const cuts = clients.flatMap((c) =>
      Array.from({ length: SOAK.dropsPerClient }, () => ({ c, atMs: random() * spanMs })),
    );
    const dropping = Promise.all(
      cuts.map(async ({ c, atMs }) => {
        await sleep(atMs);
        if (c.drop() > 0) drops++;
      }),
    );
    await Promise.race([
      Promise.all([...exchanges, dropping]),
      sleep(SOAK.sendPhaseMs).then(() => {
        throw new Error(`the sends took longer than ${SOAK.sendPhaseMs} ms`);
      }),
    ]);
    const sendMs = Date.now() - sendStarted;

    // Every outbox empty and every sender's copy confirmed, within a bound.
    const drainStarted = Date.now();
    const heldCopy = (s: Sent) =>
      s.from.app.store.useChatsStore
        .getState()
        .chats[s.to.uid]?.messages?.find((m) => m.key === s.key);
    // A copy no longer held (a merged page replaced the chat's messages) waits for nothing.
    const unsentHeld = () => sent.filter((s) => heldCopy(s)?.unsent === true).length;
    while (Date.now() - drainStarted < SOAK.drainMs) {
      if (clients.every((c) => outboxSize(c) === 0) && unsentHeld() === 0) break;
      await sleep(100);
    }
    const drainMs = Date.now() - drainStarted;
    await sleep(500);

    // The receivers' histories, read back from the platform.
    const found = new Map<string, number>();
    const keysOf = new Map<string, Set<string>>();
    let outOfOrder = 0;
    for (const [a, b] of pairs) {
      for (const [owner, other] of [
        [a, b],
        [b, a],
      ]) {
        const history = await readHistory(owner, other);
        const incoming = history.filter((m) => m.sender === other.uid);
        for (const m of incoming) {
          const tag = tagOf(m.message);
          if (!tag) continue;
          found.set(tag, (found.get(tag) ?? 0) + 1);
          keysOf.set(tag, new Set([...(keysOf.get(tag) ?? []), m.key]));
        }
        const order = incoming.map((m) => Number(tagOf(m.message)?.split('.')[1]));
        if (order.some((v, i) => i > 0 && v < order[i - 1])) outOfOrder++;
      }
    }
    const lost = sent.filter((s) => !found.has(s.tag)).length;
    const doubledInHistory = [...found.values()].filter((n) => n > 1).length;
    const doubledInStore = clients.reduce((n, c) => n + c.listedTwice.size, 0);
    const receivedLive = sent.filter((s) => s.key && s.to.heard.has(s.key)).length;
    const figures: ChatSoakFigures = {
      pairs: SOAK.pairs,
      clients: clients.length,
      sent: sent.length,
      // A stored copy (read again after a drop) carries no unsent mark at all.
      confirmed: sent.filter((s) => heldCopy(s) && heldCopy(s)?.unsent !== true).length,
      unsentHeld: unsentHeld(),
      notHeld: sent.filter((s) => !heldCopy(s)).length,
      receivedLive,
      inHistory: sent.filter((s) => found.has(s.tag)).length,
      lost,
      doubled: doubledInHistory + doubledInStore,
      outOfOrder,
      leftInOutboxes: clients.reduce((n, c) => n + outboxSize(c), 0),
      failedAndResent: clients.reduce((n, c) => n + c.failedOnce.size, 0),
      drops,
      loadMs,
      sendMs,
      drainMs,
    };
    const out = process.env.CHAT_SOAK_OUT;
    if (out) fs.writeFileSync(out, JSON.stringify(figures));
    else process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
    // Each client ran on its own copy of the app's modules.
    expect(new Set(clients.map((c) => c.app.store.useChatsStore)).size).toBe(clients.length);
    expect(figures.sent).toBe(SOAK.pairs * SOAK.messagesPerPair);
  } finally {
    for (const c of clients) {
      for (const stop of c.stop) stop();
      c.platform.close();
    }
    await server.stop();
  }
});
