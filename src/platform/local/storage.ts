// Media deletion by path over the socket.
import { PlatformError } from '../errors';
import type { FileStorage } from '../storage';
import type { Connection } from './connection';

/**
 * The server answers whether it deleted anything; false becomes a 'not-found' rejection, while a
 * failed request rejects with its own error.
 */
export function createLocalStorage(conn: Connection): FileStorage {
  return {
    async deleteObject(path) {
      const deleted = await conn.request<boolean>({ op: 'storage.delete', path });
      if (!deleted) throw new PlatformError('not-found', `No object at ${path}`);
    },
  };
}
