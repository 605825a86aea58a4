// Push over Firebase Cloud Messaging, to the tokens the app keeps in
// users/{uid}/private/tokens (where the local push hub reads them too).
import { OP_KEY, type PushNotification } from '../../contract/wire';
import type { Data } from '../../server/data/types';
import type { Logger, PushSender } from '../../server/types';

/** A tokens document's tokens: strings only, each once. */
export function tokensOf(data: Record<string, unknown> | null | undefined): string[] {
  const tokens = Array.isArray(data?.tokens) ? data.tokens : [];
  return [...new Set(tokens.filter((t): t is string => typeof t === 'string' && t !== ''))];
}

export interface FcmMulticast {
  tokens: string[];
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** The multicast message of one notification: FCM takes data values as strings only. */
export function fcmMessageOf(tokens: string[], n: PushNotification): FcmMulticast {
  const message: FcmMulticast = { tokens };
  if (n.title !== undefined || n.body !== undefined) {
    message.notification = {
      ...(n.title !== undefined ? { title: n.title } : {}),
      ...(n.body !== undefined ? { body: n.body } : {}),
    };
  }
  if (n.data) {
    message.data = Object.fromEntries(Object.entries(n.data).map(([k, v]) => [k, String(v)]));
  }
  return message;
}

/** Answers that say a token will never reach anyone again. */
const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export interface FcmSendResult {
  success: boolean;
  error?: { code?: string };
}

/** The tokens whose answers say they are gone for good, to be struck off. */
export function staleTokens(tokens: string[], responses: readonly FcmSendResult[]): string[] {
  return tokens.filter((_t, i) => {
    const r = responses[i];
    return r !== undefined && !r.success && GONE.has(r.error?.code ?? '');
  });
}

/** The part of admin messaging the sender uses. */
export interface MessagingLike {
  sendEachForMulticast(
    message: FcmMulticast,
  ): Promise<{ successCount: number; responses: FcmSendResult[] }>;
}

/** At most this many tokens go in one multicast, as FCM allows. */
const MULTICAST_MAX = 500;

export class FcmPush implements PushSender {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly messaging: MessagingLike,
    private readonly store: Data,
    private readonly log: Logger,
  ) {}

  /**
   * Answers how many tokens took it; a failed delivery is logged and counts as none.
   * A call that did not wait for it still does before it answers (`settle`).
   */
  sendToUser(uid: string, notification: PushNotification): Promise<number> {
    const job = this.deliver(uid, notification).catch((err: unknown) => {
      this.log.error('push delivery failed', {
        uid,
        error: err instanceof Error ? err.message : String(err),
      });
      return 0;
    });
    const tracked = job.then(() => undefined);
    this.pending.add(tracked);
    void tracked.finally(() => this.pending.delete(tracked));
    return job;
  }

  /** Delivers to every registered token of the user; answers how many took it. */
  async deliver(uid: string, notification: PushNotification): Promise<number> {
    if (typeof uid !== 'string' || !/^[^/]+$/.test(uid)) return 0;
    const path = `users/${uid}/private/tokens`;
    const tokens = tokensOf((await this.store.docs.get(path)).data);
    let delivered = 0;
    const stale: string[] = [];
    for (let i = 0; i < tokens.length; i += MULTICAST_MAX) {
      const batch = tokens.slice(i, i + MULTICAST_MAX);
      const res = await this.messaging.sendEachForMulticast(fcmMessageOf(batch, notification));
      delivered += res.successCount;
      stale.push(...staleTokens(batch, res.responses));
    }
    if (stale.length > 0) {
      await this.store.docs.update(path, { tokens: { [OP_KEY]: 'arrayRemove', values: stale } });
    }
    return delivered;
  }

  /** Resolves once every delivery started so far has ended; never rejects. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }
}
