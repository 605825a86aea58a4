// The chat outbox: every own message not yet confirmed, per account, kept on the
// device so a restart loses none. Entries go out one at a time in send order, under
// their own keys. An entry that may have been written before (its write failed after
// leaving, or the app stopped meanwhile) is first looked up in the sender's own copy:
// when that exists the write had landed and is confirmed instead of written again,
// which the database would refuse anyway. A failure stops the queue, so nothing
// overtakes an older message; it starts again when the connection comes back, on a
// retry, or with the next send. A message the database refuses (the partner is no
// longer a friend, say) cannot go by waiting: it stays failed and is passed over
// until the user retries it, so it holds up no other message.
import { LocalStore } from '../../config/LocalStore';
import { platform } from '../../platform';
import {
  type ChatMessage,
  type MessageType,
  sendMessage,
  storedMessageTime,
  writeMessage,
} from './service';

export interface OutboxEntry {
  partnerId: string;
  type: MessageType;
  /** The message as shown: device time, `unsent`. */
  message: ChatMessage;
  /** A write of it has gone out, so it may have landed. */
  attempted?: boolean;
  /** Its last write failed; it waits for the connection or a retry. */
  failed?: boolean;
  /** The database refused it; only a retry sends it again. */
  refused?: boolean;
}

/** How the outbox tells the chats about its entries. */
export interface OutboxEvents {
  /** The message failed (true), or is going out again (false). */
  failed(partnerId: string, key: string, failed: boolean): void;
  /** The message is stored: its stored time confirms it. */
  landed(partnerId: string, key: string, timestamp: number): void;
}

export interface ChatOutbox {
  /** The account's entries, oldest first. */
  entries(uid: string): OutboxEntry[];
  /** Queues a new message and starts the queue. */
  add(uid: string, entry: Pick<OutboxEntry, 'partnerId' | 'type' | 'message'>): Promise<void>;
  /** Drops a confirmed message (its echo arrived). */
  remove(uid: string, key: string): void;
  /** Marks every entry failed (an earlier run left them) and answers them. */
  markAllFailed(uid: string): OutboxEntry[];
  /** Sends the queue again, a refused message among it; false when the key is not queued. */
  retry(uid: string, key: string): boolean;
  /** Sends what waits, in order; settles when the queue is empty or stuck. */
  flush(uid: string): Promise<void>;
  /** Flushes the signed-in account's entries each time the connection comes up. */
  watchConnection(): void;
}

const signedInUid = () => platform.auth.currentUser?.uid ?? null;

export function createChatOutbox(events: OutboxEvents): ChatOutbox {
  let running: Promise<void> | null = null;
  /** The account to run the queue for once the current pass ends. */
  let next: string | null = null;
  let watching = false;

  const read = (uid: string) => LocalStore.getChatOutbox<OutboxEntry>(uid);
  const store = (uid: string, entries: OutboxEntry[]) => LocalStore.setChatOutbox(uid, entries);
  const patch = (uid: string, key: string, fields: Partial<OutboxEntry>) =>
    store(
      uid,
      read(uid).map((e) => (e.message.key === key ? { ...e, ...fields } : e)),
    );
  const drop = (uid: string, key: string) =>
    store(
      uid,
      read(uid).filter((e) => e.message.key !== key),
    );
  const holds = (uid: string, key: string) => read(uid).some((e) => e.message.key === key);

  /** The write landed: confirm it with the stored time once that can be read. */
  const confirm = (uid: string, partnerId: string, key: string) =>
    void storedMessageTime(uid, partnerId, key).then((time) => {
      if (typeof time === 'number') events.landed(partnerId, key, time);
    });

  /** The queue stops: everything in it shows as failed until it goes again. */
  function stuck(uid: string) {
    const entries = read(uid).map((e) => ({ ...e, failed: true }));
    store(uid, entries);
    for (const e of entries) events.failed(e.partnerId, e.message.key, true);
  }

  async function pass(uid: string): Promise<void> {
    for (;;) {
      // Entries belong to their account: a sign-out stops the queue.
      if (signedInUid() !== uid) return;
      const entry = read(uid).find((e) => !e.refused);
      if (!entry) return;
      const { partnerId, message } = entry;
      const { key } = message;
      if (entry.attempted) {
        const time = await storedMessageTime(uid, partnerId, key);
        if (time === undefined) return stuck(uid);
        if (time !== null) {
          drop(uid, key);
          events.landed(partnerId, key, time);
          continue;
        }
      }
      patch(uid, key, { attempted: true, failed: false });
      events.failed(partnerId, key, false);
      const result = entry.attempted
        ? await writeMessage(uid, partnerId, message)
        : await sendMessage(uid, partnerId, message, entry.type);
      if (result === 'landed') {
        drop(uid, key);
        confirm(uid, partnerId, key);
      } else if (!holds(uid, key)) {
        // Its echo confirmed it meanwhile: the write had landed after all.
      } else if (result === 'refused') {
        patch(uid, key, { failed: true, refused: true });
        events.failed(partnerId, key, true);
      } else {
        return stuck(uid);
      }
    }
  }

  function flush(uid: string): Promise<void> {
    next = uid;
    if (running) return running;
    running = (async () => {
      try {
        while (next) {
          const account = next;
          next = null;
          await pass(account);
        }
      } finally {
        running = null;
      }
    })();
    return running;
  }

  return {
    entries: read,
    add(uid, entry) {
      store(uid, [...read(uid), { ...entry }]);
      return flush(uid);
    },
    remove(uid, key) {
      if (holds(uid, key)) drop(uid, key);
    },
    markAllFailed(uid) {
      const entries = read(uid).map((e) => ({ ...e, failed: true }));
      if (entries.length) store(uid, entries);
      return entries;
    },
    retry(uid, key) {
      if (!holds(uid, key)) return false;
      patch(uid, key, { refused: false });
      void flush(uid);
      return true;
    },
    flush,
    watchConnection() {
      if (watching) return;
      watching = true;
      platform.realtime.default.ref('.info/connected').on('value', (snapshot) => {
        const uid = signedInUid();
        if (snapshot.val() === true && uid) void flush(uid);
      });
    },
  };
}
