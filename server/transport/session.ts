// One client socket: sign-in first, then requests and the listeners they open.
// Everything the socket holds (listeners, push bindings) goes when it closes.
import type WebSocket from 'ws';

import type { ClientFrame, ServerFrame, WireError } from '../../contract/wire';
import { CLIENT_FRAME_MAX_BYTES } from '../../contract/clientWriteLimits';
import { PlatformError, type Caller, type Logger } from '../types';
import { parseClientFrame } from './frames';
import { Outbox, pacer } from './pacing';

const AUTH_TIMEOUT_MS = 10_000;
const CLOSE_UNAUTHENTICATED = 4401;
/** A client this far behind on reading is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 32 * 1024 * 1024;

type ReqFrame = Extract<ClientFrame, { t: 'req' }>;

/** The id of a request frame as clients write them: `{"t":"req","id":7,...`. */
const REQ_ID = /^\s*\{\s*"t"\s*:\s*"req"\s*,\s*"id"\s*:\s*(\d{1,15})\s*,/;

/** What an operation may do with the socket it came in on. */
export interface OpScope {
  uid: string;
  /**
   * Opens listener `sub` (replacing one of that id). `start` gets the socket's
   * sender and answers the unsubscribe; frames it sends before the request's
   * answer are held until the answer has gone.
   */
  listen(sub: string, start: (out: ListenerOut) => () => void): void;
  unlisten(sub: string): void;
  /** Keeps `detach` until the socket closes (or the same key is bound again). */
  bindPush(key: string, detach: () => void): void;
  send(frame: ServerFrame): void;
}

export interface ListenerOut {
  text(frame: string): void;
  /** Ends the listener with a `subError` frame. */
  fail(err: unknown): void;
}

/**
 * Group commit (the platform's Db): the requests of one turn share one SQLite
 * commit, each in its own savepoint, and each is answered once it committed.
 */
export interface CommitGroup {
  group(): void;
  whenCommitted(ok: () => void, failed: (err: unknown) => void): void;
  commitGroup(): void;
}

export interface SessionDeps {
  verify(idToken: string): Promise<Caller>;
  runOp(op: ReqFrame['op'], scope: OpScope): unknown;
  log: Logger;
  commits?: CommitGroup;
}

function toWireError(err: unknown, log: Logger, what: string): WireError {
  if (err instanceof PlatformError) return { code: err.code, message: err.message };
  log.error('socket operation failed', {
    op: what,
    error: err instanceof Error ? (err.stack ?? err.message) : String(err),
  });
  return { code: 'internal', message: 'internal' };
}

export class SocketSession {
  /** The signed-in user; a socket keeps the one it first signed in with. */
  private uid: string | null = null;
  /** The token last accepted; every request checks it again (expiry, disabled account). */
  private token = '';
  private authing: Promise<boolean> | null = null;
  private closed = false;
  private readonly subs = new Map<string, () => void>();
  private readonly pushes = new Map<string, () => void>();
  private readonly authTimer: NodeJS.Timeout;
  private readonly outbox: Outbox;

  constructor(
    private readonly ws: WebSocket,
    private readonly deps: SessionDeps,
  ) {
    this.outbox = new Outbox(ws, MAX_BUFFERED_BYTES, () => {
      ws.terminate();
      this.dispose();
    });
    this.authTimer = setTimeout(() => {
      if (!this.uid) this.refuse('No auth frame in time.');
    }, AUTH_TIMEOUT_MS);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return this.send({ t: 'error', error: invalid('Frames must be text.') });
      const bytes = data as Buffer;
      // Refused unread: parsing and checking a frame costs in step with its size.
      if (bytes.length > CLIENT_FRAME_MAX_BYTES) return this.tooLarge(bytes);
      try {
        this.onText(bytes.toString());
      } catch (err) {
        this.send({ t: 'error', error: toWireError(err, deps.log, 'frame') });
      }
    });
    ws.on('close', () => this.dispose());
    // A broken connection ends in 'close'; the error itself needs no answer.
    ws.on('error', () => undefined);
  }

  private onText(text: string): void {
    const parsed = parseClientFrame(text);
    if (!parsed.ok) {
      const error = invalid(parsed.message);
      return parsed.id === undefined
        ? this.send({ t: 'error', error })
        : this.send({ t: 'res', id: parsed.id, error });
    }
    const frame = parsed.frame;
    if (frame.t === 'auth') return this.authenticate(frame.token);
    if (!this.uid && !this.authing) return this.refuse('The first frame must be auth.');
    if (frame.t === 'ping') return this.send({ t: 'pong', id: frame.id });
    if (this.uid) return this.request(frame);
    // Frames sent right behind the auth frame wait for it, in their order.
    void this.authing!.then((ok) => {
      if (ok) this.request(frame);
    });
  }

  /** Answers an oversized frame, naming its request when the frame starts like one. */
  private tooLarge(bytes: Buffer): void {
    const error = invalid(`A frame holds at most ${CLIENT_FRAME_MAX_BYTES} bytes.`);
    const id = REQ_ID.exec(bytes.subarray(0, 64).toString('latin1'))?.[1];
    if (!this.uid || id === undefined) return this.send({ t: 'error', error });
    this.send({ t: 'res', id: Number(id), error });
  }

  private authenticate(token: string): void {
    const previous = this.authing ?? Promise.resolve(true);
    this.authing = previous.then(async () => {
      if (this.closed) return false;
      let caller: Caller;
      try {
        caller = await this.deps.verify(token);
      } catch (err) {
        const code = err instanceof PlatformError ? err.code : 'unauthenticated';
        this.refuse(
          err instanceof PlatformError ? err.message : 'The id token is not valid.',
          code,
        );
        return false;
      }
      if (this.uid && this.uid !== caller.uid) {
        this.refuse('A socket keeps the user it signed in with.');
        return false;
      }
      this.uid = caller.uid;
      this.token = token;
      clearTimeout(this.authTimer);
      this.send({ t: 'authed', uid: caller.uid });
      return true;
    });
  }

  private request(frame: ReqFrame): void {
    // Cheap once verified (cached); refuses an expired token or a disabled account.
    this.deps.verify(this.token).then(
      () => pacer.run(() => this.runRequest(frame), this.deps.log),
      (err: unknown) => this.send(this.failed(frame, err)),
    );
  }

  /**
   * Runs one request in its turn; what it sends before its answer follows the
   * answer. With a commit group the answer waits for the turn's commit, so no
   * write is acknowledged before it is on disk.
   */
  private runRequest(frame: ReqFrame): void {
    const held: string[] = [];
    let holding = true;
    const scope = this.scope((text) => (holding ? held.push(text) : this.sendText(text)));
    const reply = (res: ServerFrame) => {
      this.send(res);
      holding = false;
      for (const text of held) this.sendText(text);
    };
    const commits = this.deps.commits;
    if (commits) {
      commits.group();
      pacer.atTurnEnd(commits, this.deps.log);
    }
    const answer = (res: ServerFrame) =>
      commits
        ? commits.whenCommitted(
            () => reply(res),
            (err) => reply(this.failed(frame, err)),
          )
        : reply(res);
    let result: unknown;
    try {
      result = this.deps.runOp(frame.op, scope);
    } catch (err) {
      return answer(this.failed(frame, err));
    }
    if (!isThenable(result)) return answer({ t: 'res', id: frame.id, result: result ?? null });
    result.then(
      (value) => answer({ t: 'res', id: frame.id, result: value ?? null }),
      (err: unknown) => answer(this.failed(frame, err)),
    );
  }

  private failed(frame: ReqFrame, err: unknown): ServerFrame {
    return { t: 'res', id: frame.id, error: toWireError(err, this.deps.log, frame.op.op) };
  }

  private scope(out: (text: string) => void): OpScope {
    return {
      uid: this.uid!,
      listen: (sub, start) => this.listen(sub, start, out),
      unlisten: (sub) => this.unlisten(sub),
      bindPush: (key, detach) => {
        this.pushes.get(key)?.();
        if (this.closed) return detach();
        this.pushes.set(key, detach);
      },
      send: (f) => this.send(f),
    };
  }

  private listen(sub: string, start: (o: ListenerOut) => () => void, emit: (t: string) => void) {
    this.unlisten(sub);
    if (this.closed) return;
    let live = true;
    let stop: (() => void) | null = null;
    const end = () => {
      live = false;
      if (this.subs.get(sub) === end) this.subs.delete(sub);
      stop?.();
    };
    this.subs.set(sub, end);
    const out: ListenerOut = {
      text: (text) => {
        if (live) emit(text);
      },
      fail: (err) => {
        if (!live) return;
        end();
        emit(
          JSON.stringify({ t: 'subError', sub, error: toWireError(err, this.deps.log, 'listen') }),
        );
      },
    };
    try {
      stop = start(out);
    } catch (err) {
      end();
      throw err;
    }
    // The listener may have failed while starting.
    if (!live) stop();
  }

  private unlisten(sub: string): void {
    this.subs.get(sub)?.();
  }

  private refuse(message: string, code = 'unauthenticated'): void {
    this.send({ t: 'error', error: { code, message } });
    // The error goes out before the close frame.
    this.outbox.flush();
    this.ws.close(CLOSE_UNAUTHENTICATED, code);
    this.dispose();
  }

  /** Frames the session makes itself answer the client: they are never held back. */
  private send(frame: ServerFrame): void {
    this.sendText(JSON.stringify(frame), true);
  }

  private sendText(text: string, answer = false): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    this.outbox.push(text, answer);
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.authTimer);
    for (const end of [...this.subs.values()]) end();
    for (const detach of this.pushes.values()) detach();
    this.pushes.clear();
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

function invalid(message: string): WireError {
  return { code: 'invalid-argument', message };
}
