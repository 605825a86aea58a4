// The data interface's contract on the hosted document database's driver, against
// an in-process emulator that speaks the SDK's protocol. The emulator is a partial
// one: the cases it cannot run are skipped here, each with what it lacks.
import net from 'node:net';

import { FirestoreServer } from '@firestore-emulator/server';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { describeDocStoreContract } from './contract';
import { firestoreDocs } from './firestore';

/**
 * Listening on port 0 makes the system pick an unused port, and the number is read back from the
 * bound socket. Nothing holds the port once this returns, so the caller starts its own server on
 * it straight away.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The cast holds because a listening TCP server has an address object; before listening it would
  // be null, and for a pipe a string.
  const { port } = server.address() as net.AddressInfo;
  // The close is awaited so that the port is released before the emulator tries to bind it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// What @firestore-emulator/server 0.3.15 does not do as the hosted database does,
// read from its source (FirestoreState): each case below fails there for that alone.
const NO_NAME_ORDER =
  'the emulator sorts by the order fields alone, never by document name (ties and ' +
  '__name__ keep insertion order), keeps documents that lack the order field, and ignores cursors';
const NOT_ATOMIC =
  "the emulator's Commit applies writes one at a time: a failing write leaves the earlier ones";
const NO_MASK_DELETES =
  'the emulator applies an update mask only to the fields the data names, so FieldValue.delete() ' +
  'and a set without merge leave the other fields';
/**
 * Each key is the title of a contract case and each value the reason it is skipped. Cases that
 * fail for the same reason share one constant.
 */
const EMULATOR_LACKS: Record<string, string> = {
  'set replaces, set with merge merges nested maps, delete removes': NO_MASK_DELETES,
  'transform: increment a missing field counts from zero':
    'the emulator cannot transform a nested field (getField of a dotted path: "Not implemented")',
  'transform: arrayUnion adds only what is missing':
    'the emulator adds values repeated within one arrayUnion more than once',
  'transform: arrayUnion on a missing field makes the list':
    'the emulator refuses arrayUnion on a field that is not yet a list',
  'transform: delete removes a field in an update, dotted too': NO_MASK_DELETES,
  'transform: delete removes a field in a set with merge': NO_MASK_DELETES,
  'transform: several transforms in one write':
    'the emulator stops at the first arrayUnion, arrayRemove or serverTimestamp of a write',
  'server timestamps resolve to the one commit time of a batch':
    'the emulator stops at the first serverTimestamp of a write (and cannot stamp a nested field)',
  'a batch commits every write or none': NOT_ATOMIC,
  'query: no filter answers the collection in id order': NO_NAME_ORDER,
  'query: order ascending, ties by id, documents without the field left out': NO_NAME_ORDER,
  'query: order descending, ties by id descending': NO_NAME_ORDER,
  'query: startAfter a value and an id inside a tie': NO_NAME_ORDER,
  'query: startAfter in descending order': NO_NAME_ORDER,
  'query: limit': NO_NAME_ORDER,
  'query: document id order': NO_NAME_ORDER,
  'query: document id order after an id, with equality': NO_NAME_ORDER,
  'query: queryPaths answers the paths of what query answers': NO_NAME_ORDER,
  'query: array-contains-any with equality, in id order, paged': NO_NAME_ORDER,
  'transaction: an update of a missing document fails it with not-found': NOT_ATOMIC,
  'transaction: concurrent read-modify-writes run again and all count':
    'the emulator has no transactions: BeginTransaction hands out a dummy id, and Commit ' +
    'neither locks nor checks what was read, so concurrent bodies overwrite each other',
};

/**
 * Counts up across the whole run because firebase-admin registers apps by name in the process: the
 * first store gets "contract-0", the next "contract-1", so none picks up another's app or its
 * Firestore client.
 */
let apps = 0;
// Every call of the factory builds its own emulator, app and store, so documents written through
// one store are not seen by the next. Only the name counter is shared.
describeDocStoreContract(
  'firestore (emulated)',
  async () => {
    const port = await freePort();
    const emulator = new FirestoreServer();
    // The server has to be listening before the client below sends its first request.
    await emulator.start(port);
    const app = initializeApp({ projectId: 'demo-contract' }, `contract-${apps++}`);
    const fs = getFirestore(app);
    // Firestore accepts settings only before its first use, so this comes ahead of any read or
    // write through the store. SSL is off because the emulator is reached in plain text on the
    // loopback address.
    fs.settings({ host: `127.0.0.1:${port}`, ssl: false });
    return {
      store: firestoreDocs(fs),
      async close() {
        // The client side is torn down first, while its server still runs; awaiting it keeps the
        // emulator up until the app is gone.
        await deleteApp(app);
        emulator.stop();
      },
    };
  },
  { skip: EMULATOR_LACKS },
);
