// Push delivery for the local platform. A client installation gets a messaging
// token derived from its installation id with a secret of this platform, binds it
// to its open socket, and writes it into users/{uid}/private/tokens as the app
// does with a hosted messaging token; a notification to a user reaches the open
// sockets of that user whose tokens the user registered.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { PushNotification } from '../../contract/wire';
import { PlatformError, type Docs, type PushSender } from '../types';

const SECRET_FILE = 'push-secret';
const INSTALLATION_ID = /^[\x21-\x7e]{1,200}$/;

type Deliver = (n: PushNotification) => void;

interface Attachment {
  uid: string;
  deliver: Deliver;
}

/** The secret kept in the data folder, made on first use; random for this run without one. */
function loadSecret(dataDir: string | undefined): Buffer {
  if (dataDir === undefined) return crypto.randomBytes(32);
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const stored = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
    if (stored.length >= 32) return stored;
  } catch {
    // First start: made below.
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = crypto.randomBytes(32);
  fs.writeFileSync(file, secret.toString('base64url'), { mode: 0o600 });
  return secret;
}

export class PushHub implements PushSender {
  private readonly secret: Buffer;
  private readonly attached = new Map<string, Set<Attachment>>();

  /** With `dataDir`, tokens stay the same across restarts of the platform. */
  constructor(
    private readonly docs: Docs,
    dataDir?: string,
  ) {
    this.secret = loadSecret(dataDir);
  }

  /** The messaging token of one client installation: stable, and not guessable from the id. */
  tokenFor(_uid: string, installationId: string): string {
    if (typeof installationId !== 'string' || !INSTALLATION_ID.test(installationId)) {
      throw new PlatformError(
        'invalid-argument',
        'installationId must be 1 to 200 visible characters',
      );
    }
    // Like a hosted messaging token it belongs to the installation, not to the
    // account: delivery checks the socket's own user instead.
    return crypto.createHmac('sha256', this.secret).update(installationId).digest('base64url');
  }

  /** Binds a token to one open socket of `uid`; the answer unbinds it. */
  attach(token: string, uid: string, deliver: Deliver): () => void {
    const entry: Attachment = { uid, deliver };
    let set = this.attached.get(token);
    if (!set) this.attached.set(token, (set = new Set()));
    set.add(entry);
    return () => {
      set.delete(entry);
      if (set.size === 0 && this.attached.get(token) === set) this.attached.delete(token);
    };
  }

  async sendToUser(uid: string, notification: PushNotification): Promise<number> {
    let delivered = 0;
    for (const token of this.registeredTokens(uid)) {
      for (const a of this.attached.get(token) ?? []) {
        if (a.uid !== uid) continue;
        try {
          a.deliver(notification);
          delivered++;
        } catch {
          // A socket that closed while sending: the others still get theirs.
        }
      }
    }
    return delivered;
  }

  private registeredTokens(uid: string): Set<string> {
    if (typeof uid !== 'string' || !/^[^/]+$/.test(uid)) return new Set();
    const data = this.docs.get(`users/${uid}/private/tokens`).data;
    const tokens = Array.isArray(data?.tokens) ? data.tokens : [];
    return new Set(tokens.filter((t): t is string => typeof t === 'string'));
  }
}
