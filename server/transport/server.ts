// One port for HTTP and the client sockets: the direct routes and then the hono
// app answer requests, and upgrades to `/ws` become socket sessions.
import type { Hono } from 'hono';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

import { CLIENT_FRAME_MAX_BYTES } from '../../contract/clientWriteLimits';
import type { Logger } from '../types';
import { requestListener, type NodeRoute } from './http';
import { SocketSession, type SessionDeps } from './session';

/**
 * Beyond this the socket is closed unread. Frames between the client limit and
 * this one are still answered, with an error.
 */
export const MAX_FRAME_BYTES = 4 * CLIENT_FRAME_MAX_BYTES;

export interface Listening {
  port: number;
  close(): Promise<void>;
}

export async function listen(opts: {
  app: Hono;
  /** Routes served straight from node:http, tried before the app. */
  direct?: NodeRoute[];
  log: Logger;
  host: string;
  port: number;
  session: SessionDeps;
}): Promise<Listening> {
  const server = http.createServer(requestListener(opts.app, opts.direct ?? [], opts.log));
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    if (pathname !== '/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => new SocketSession(ws, opts.session));
  });
  // A client that drops mid-request must not take the process with it.
  server.on('clientError', (_err, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    port: (server.address() as AddressInfo).port,
    close: async () => {
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}
