// Send-to-receive latency between two friends over the platform: A writes each
// message with the chat's one root update (both copies, both summaries, server
// times) and B hears it through the child_changed listener on its chat list, as
// the Chats tab listens. One message in flight at a time; the time runs from the
// start of A's write to B's event for that message's key.
import { sendUpdate } from '../src/services/chat/realtime';
import { befriend, benchPlatform, signInClient, type ChatClient } from './chatClients';
import { summarize, type Summary } from './stats';

const EVENT_TIMEOUT_MS = 10_000;

/** The chat service's root update of one text message from `a` to `b`, as the store makes it. */
const messageUpdate = (a: string, b: string, key: string, text: string) =>
  sendUpdate(a, b, { key, sender: a, message: text, timestamp: Date.now(), unsent: true });

export async function benchChatLatency(
  baseUrl: string,
  opts: { messages: number; warmup: number },
): Promise<Summary> {
  const run = `${process.pid}.${Date.now()}`;
  const a: ChatClient = await signInClient(benchPlatform(baseUrl), `lat-a.${run}@example.test`);
  const b: ChatClient = await signInClient(benchPlatform(baseUrl), `lat-b.${run}@example.test`);
  try {
    await befriend(a, b);
    const db = a.p.realtime.default;
    const heard = new Map<string, () => void>();
    const list = b.p.realtime.default.ref(`chats/${b.uid}`).orderByChild('lastUpdated');
    const onChange = (snap: { val(): unknown }) => {
      const key = (snap.val() as { lastMessage?: { key?: string } } | null)?.lastMessage?.key;
      if (key) heard.get(key)?.();
    };
    // The change listener over the newest chats, and the added one for the first message.
    const stopChanged = list.limitToLast(1000).on('child_changed', onChange);
    const stopAdded = list.limitToLast(1).on('child_added', onChange);
    try {
      const samples: number[] = [];
      for (let n = 0; n < opts.warmup + opts.messages; n++) {
        const key = db.ref(`messages/${a.uid}/${b.uid}/messages`).push().key!;
        const arrived = new Promise<number>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error(`message ${n} never reached the partner`)),
            EVENT_TIMEOUT_MS,
          );
          heard.set(key, () => {
            clearTimeout(timer);
            resolve(performance.now());
          });
        });
        const started = performance.now();
        const written = db.ref().update(messageUpdate(a.uid, b.uid, key, `message ${n}`));
        // The sender's acknowledgement is awaited too, so writes never overlap.
        const [at] = await Promise.all([arrived, written]);
        heard.delete(key);
        if (n >= opts.warmup) samples.push(at - started);
      }
      return summarize(samples);
    } finally {
      stopChanged();
      stopAdded();
    }
  } finally {
    a.p.close();
    b.p.close();
  }
}
