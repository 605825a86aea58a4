// The one WebSocket a platform client keeps to the server: the auth frame first
// (again on every token refresh), requests answered by id, listeners that survive
// reconnection, and a ping keepalive. Writes are never replayed by this layer: a
// request in flight when the socket drops fails with "unavailable".
import type { ClientFrame, PushNotification, ReqOp, ServerFrame } from '../../../contract/wire';
import { PlatformError } from '../errors';
import { safeCall } from './safeCall';

// Handlers are assigned as properties; the hack keeps them bivariant so both the
// browser's WebSocket and the `ws` package's fit.
type Handler<E> = { bivarianceHack(ev: E): void }['bivarianceHack'];

export interface WebSocketLike {
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<{ code: number }> | null;
  onerror: Handler<unknown> | null;
  send(data: string): void;
  close(code?: number): void;
  /** Drops the connection without a closing handshake (the `ws` package has it). */
  terminate?(): void;
}

export type WebSocketCtor = new (url: string) => WebSocketLike;

export interface TokenSource {
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  onIdTokenChanged(cb: (uid: string | null) => void): () => void;
}

export type ListenFrame = Extract<ServerFrame, { t: 'doc' } | { t: 'docs' } | { t: 'rt' }>;

export interface ListenHandler {
  frame(frame: ListenFrame): void;
  /** The server refused or dropped the listener; it is gone. */
  error(err: PlatformError): void;
}

export interface ConnectionOptions {
  /** The platform's http(s) base URL; the socket lives at /ws. */
  baseUrl: string;
  /** Missing when the runtime has none; requests then fail with "unavailable". */
  WebSocketImpl: WebSocketCtor | undefined;
  tokens: TokenSource;
  requestTimeoutMs?: number;
  /** How long a request made while disconnected waits for the socket. */
  connectWaitMs?: number;
  pingIntervalMs?: number;
  backoffBaseMs?: number;
  backoffMaxMs?: number;
}

interface Waiting {
  op: ReqOp;
  resolve(result: unknown): void;
  reject(err: PlatformError): void;
  timer: ReturnType<typeof setTimeout>;
}

interface Listener {
  makeOp(sub: string): ReqOp;
  handler: ListenHandler;
  /** The id of its current server subscription; null while not subscribed. */
  sub: string | null;
}

type Pending = { kind: 'request'; item: Waiting } | { kind: 'listen'; listener: Listener };

const unavailable = (why: string) => new PlatformError('unavailable', why);

export class Connection {
  private readonly o: Required<Omit<ConnectionOptions, 'WebSocketImpl'>> &
    Pick<ConnectionOptions, 'WebSocketImpl'>;
  private uid: string | null | undefined = undefined;
  private ws: WebSocketLike | null = null;
  private authed = false;
  private generation = 0;
  private attempt = 0;
  private freshToken = false;
  private closed = false;
  private nextId = 1;
  private nextSub = 1;
  private readonly waiting: Waiting[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<Listener>();
  private readonly bySub = new Map<string, Listener>();
  private readonly pushHandlers = new Set<(n: PushNotification) => void>();
  private readonly readyHandlers = new Set<() => void>();
  private readonly downHandlers = new Set<() => void>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private awaitingPong = false;
  private readonly stopTokens: () => void;

  constructor(opts: ConnectionOptions) {
    this.o = {
      requestTimeoutMs: 15_000,
      connectWaitMs: 10_000,
      pingIntervalMs: 20_000,
      backoffBaseMs: 250,
      backoffMaxMs: 10_000,
      ...opts,
    };
    this.stopTokens = opts.tokens.onIdTokenChanged((uid) => this.tokenChanged(uid));
  }

  /** One request over the socket; waits (bounded) for the socket when it is down. */
  request<T = unknown>(op: ReqOp): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.closed) return reject(unavailable('the platform client is closed'));
      if (this.uid === null) return reject(new PlatformError('unauthenticated', 'not signed in'));
      const item: Waiting = {
        op,
        resolve: resolve as (r: unknown) => void,
        reject,
        timer: setTimeout(() => {
          const at = this.waiting.indexOf(item);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(unavailable('no connection to the platform'));
        }, this.o.connectWaitMs),
      };
      if (this.authed) this.send(item);
      else this.waiting.push(item);
    });
  }

  /**
   * A server listener (`makeOp` builds its listen op for a subscription id). It is
   * re-established with a fresh id on every new socket until the returned function
   * is called or the server refuses it.
   */
  listen(makeOp: (sub: string) => ReqOp, handler: ListenHandler): () => void {
    const listener: Listener = { makeOp, handler, sub: null };
    this.listeners.add(listener);
    if (this.authed) this.subscribe(listener);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (listener.sub !== null && this.authed) {
        this.bySub.delete(listener.sub);
        // Its answer is not awaited: frames of the old id are dropped from here on.
        this.write({ t: 'req', id: this.nextId++, op: { op: 'unlisten', sub: listener.sub } });
      }
      listener.sub = null;
    };
  }

  onPush(cb: (n: PushNotification) => void): () => void {
    this.pushHandlers.add(cb);
    return () => void this.pushHandlers.delete(cb);
  }

  /** Called each time a socket is authenticated (first connect and every reconnect). */
  onReady(cb: () => void): () => void {
    this.readyHandlers.add(cb);
    return () => void this.readyHandlers.delete(cb);
  }

  /** Whether a socket is up and authenticated now. */
  get ready(): boolean {
    return this.authed;
  }

  /** Called each time an authenticated socket is lost (a drop, a sign-out, close). */
  onDown(cb: () => void): () => void {
    this.downHandlers.add(cb);
    return () => void this.downHandlers.delete(cb);
  }

  close(): void {
    this.closed = true;
    this.stopTokens();
    this.dropSocket(false);
    this.failWaiting(unavailable('the platform client is closed'));
    this.listeners.clear();
  }

  private failWaiting(err: PlatformError) {
    for (const w of this.waiting.splice(0)) {
      clearTimeout(w.timer);
      w.reject(err);
    }
  }

  private tokenChanged(uid: string | null) {
    if (this.closed) return;
    if (uid === this.uid) {
      // Same user, new token: tell the open socket.
      if (this.authed) {
        this.o.tokens.getIdToken().then(
          (token) => token && this.authed && this.write({ t: 'auth', token }),
          () => undefined,
        );
      }
      return;
    }
    this.uid = uid;
    this.attempt = 0;
    this.dropSocket(false);
    if (uid === null) {
      this.failWaiting(new PlatformError('unauthenticated', 'signed out'));
    } else {
      void this.connect();
    }
  }

  private async connect() {
    const generation = ++this.generation;
    let token: string | null = null;
    try {
      token = await this.o.tokens.getIdToken(this.freshToken);
      this.freshToken = false;
    } catch {
      // signed out by a refused refresh, or the server is down: retry later
    }
    if (generation !== this.generation || this.closed || !this.uid) return;
    if (!token) return this.scheduleReconnect();
    const url = this.o.baseUrl.replace(/^http/, 'ws').replace(/\/$/, '') + '/ws';
    let ws: WebSocketLike;
    try {
      if (!this.o.WebSocketImpl) throw new Error('this runtime has no WebSocket');
      ws = new this.o.WebSocketImpl(url);
    } catch (err) {
      // No socket in this runtime, or a bad address: retrying will not help.
      return this.failWaiting(unavailable(`cannot open ${url}: ${(err as Error).message}`));
    }
    this.ws = ws;
    ws.onopen = () => this.write({ t: 'auth', token });
    ws.onmessage = (ev) => this.receive(String(ev.data));
    ws.onerror = () => undefined; // a close follows
    ws.onclose = (ev) => {
      if (this.ws !== ws) return;
      if (ev.code === 4401) this.freshToken = true;
      this.dropSocket(true);
    };
  }

  private scheduleReconnect() {
    if (this.closed || !this.uid || this.reconnectTimer) return;
    // Capped exponential backoff with jitter in its upper half, so clients that
    // lost the server together do not come back together.
    const cap = Math.min(this.o.backoffMaxMs, this.o.backoffBaseMs * 2 ** this.attempt);
    this.attempt++;
    this.reconnectTimer = setTimeout(
      () => {
        this.reconnectTimer = null;
        void this.connect();
      },
      cap / 2 + (Math.random() * cap) / 2,
    );
  }

  /** Forgets the socket: fails what was in flight; listeners wait for the next socket. */
  private dropSocket(reconnect: boolean) {
    const wasReady = this.authed;
    this.generation++;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    const ws = this.ws;
    this.ws = null;
    this.authed = false;
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = null;
      try {
        // A dead peer never answers a closing handshake.
        if (ws.terminate) ws.terminate();
        else ws.close();
      } catch {
        // already closed
      }
    }
    const pending = [...this.pending.values()];
    this.pending.clear();
    this.bySub.clear();
    for (const l of this.listeners) l.sub = null;
    for (const p of pending) {
      if (p.kind !== 'request') continue;
      clearTimeout(p.item.timer);
      p.item.reject(unavailable('the connection to the platform dropped'));
    }
    if (reconnect) this.scheduleReconnect();
    if (wasReady) for (const cb of [...this.downHandlers]) safeCall(cb);
  }

  private receive(text: string) {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(text) as ServerFrame;
    } catch {
      return;
    }
    switch (frame.t) {
      case 'authed':
        if (!this.authed) this.becomeReady();
        return;
      case 'res':
        return this.answered(frame);
      case 'pong':
        this.awaitingPong = false;
        return;
      case 'doc':
      case 'docs':
      case 'rt': {
        const listener = this.bySub.get(frame.sub);
        if (listener) safeCall((f: ListenFrame) => listener.handler.frame(f), frame);
        return;
      }
      case 'subError':
        return this.refuse(this.bySub.get(frame.sub), frame.error);
      case 'push':
        for (const cb of [...this.pushHandlers]) safeCall(cb, frame.notification);
        return;
      case 'error':
        if (frame.error.code === 'unauthenticated') this.freshToken = true;
        return;
    }
  }

  private becomeReady() {
    this.authed = true;
    this.attempt = 0;
    this.awaitingPong = false;
    this.pingTimer = setInterval(() => this.keepAlive(), this.o.pingIntervalMs);
    for (const w of this.waiting.splice(0)) this.send(w);
    for (const l of this.listeners) this.subscribe(l);
    for (const cb of [...this.readyHandlers]) safeCall(cb);
  }

  private keepAlive() {
    if (this.awaitingPong) {
      // No answer to the last ping: the socket is dead even if it looks open.
      this.dropSocket(true);
      return;
    }
    this.awaitingPong = true;
    this.write({ t: 'ping', id: this.nextId++ });
    // Lets the auth port refresh a token near expiry; the refresh re-sends `auth`.
    this.o.tokens.getIdToken().catch(() => undefined);
  }

  private answered(frame: Extract<ServerFrame, { t: 'res' }>) {
    const p = this.pending.get(frame.id);
    if (!p) return;
    this.pending.delete(frame.id);
    if (p.kind === 'request') {
      clearTimeout(p.item.timer);
      if (frame.error) p.item.reject(new PlatformError(frame.error.code, frame.error.message));
      else p.item.resolve(frame.result);
    } else if (p.kind === 'listen' && frame.error) {
      this.refuse(p.listener, frame.error);
    }
  }

  private refuse(listener: Listener | undefined, error: { code: string; message: string }) {
    if (!listener || !this.listeners.delete(listener)) return;
    if (listener.sub !== null) this.bySub.delete(listener.sub);
    listener.sub = null;
    safeCall(
      (e: PlatformError) => listener.handler.error(e),
      new PlatformError(error.code, error.message),
    );
  }

  private send(item: Waiting) {
    clearTimeout(item.timer);
    item.timer = setTimeout(() => {
      for (const [id, p] of this.pending)
        if (p.kind === 'request' && p.item === item) this.pending.delete(id);
      item.reject(new PlatformError('deadline-exceeded', `${item.op.op} got no answer`));
    }, this.o.requestTimeoutMs);
    this.write({ t: 'req', id: this.track({ kind: 'request', item }), op: item.op });
  }

  private subscribe(listener: Listener) {
    const sub = `s${this.nextSub++}`;
    listener.sub = sub;
    this.bySub.set(sub, listener);
    this.write({
      t: 'req',
      id: this.track({ kind: 'listen', listener }),
      op: listener.makeOp(sub),
    });
  }

  private track(p: Pending): number {
    const id = this.nextId++;
    this.pending.set(id, p);
    return id;
  }

  private write(frame: ClientFrame) {
    try {
      this.ws?.send(JSON.stringify(frame));
    } catch {
      // The close handler deals with a broken socket.
    }
  }
}
