/*
 * Tests PushHub without a server: a stub supplies the registered tokens, and plain callbacks stand
 * in for sockets. The first test settles what a token depends on, the second which callbacks a
 * send reaches when registered and attached tokens differ.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { DocData, PushNotification, WireDoc } from '../../contract/wire';
import { PlatformError, type Docs } from '../types';
import { PushHub } from './pushHub';

// Only `get` is read by the hub; the token documents sit in a plain map.
function tokenDocs(tokens: Record<string, unknown>): Docs {
  // A user absent from the map yields null data, which the hub treats as no tokens.
  const get = (p: string): WireDoc => {
    const uid = /^users\/([^/]+)\/private\/tokens$/.exec(p)?.[1];
    const data = uid && uid in tokens ? ({ tokens: tokens[uid] } as DocData) : null;
    return { path: p, id: 'tokens', exists: data !== null, data, updateTime: 0 };
  };
  const unused = () => assert.fail('the hub only reads');
  return {
    get,
    getAll: unused,
    query: unused,
    candidatePaths: unused,
    commit: unused,
    set: unused,
    update: unused,
    delete: unused,
  };
}

describe('push hub', () => {
  test('tokens are stable per installation, distinct, and kept across restarts', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-'));
    const docs = tokenDocs({});
    const hub = new PushHub(docs, dir);
    const a = hub.tokenFor('u1', 'install-a');
    // The user id plays no part in the token.
    assert.equal(hub.tokenFor('u2', 'install-a'), a);
    assert.notEqual(hub.tokenFor('u1', 'install-b'), a);
    assert.doesNotMatch(a, /install/);
    // The second hub reads the secret the first one stored; without a folder, as below, a new
    // random secret gives another token.
    assert.equal(new PushHub(docs, dir).tokenFor('u1', 'install-a'), a);
    assert.notEqual(new PushHub(docs).tokenFor('u1', 'install-a'), a);
    // 201 is one past the limit. The number 7 would pass the pattern as text, so the type check
    // must catch it.
    for (const bad of ['', 'x'.repeat(201), 'has space', 'new\nline', 7]) {
      assert.throws(() => hub.tokenFor('u1', bad as string), PlatformError);
    }
  });

  test('delivery reaches only the user’s registered, attached clients', async () => {
    const registered: Record<string, unknown> = {};
    const hub = new PushHub(tokenDocs(registered));
    const [phone, tablet, stale, shared, other] = [
      'phone',
      'tablet',
      'stale',
      'shared',
      'other',
    ].map((id) => hub.tokenFor('', id));
    // The repeated phone must not double deliveries, and 42 must be skipped.
    registered.u1 = [phone, tablet, stale, shared, phone, 42];
    registered.u2 = [other];
    registered.u3 = 'not a list';

    const got: Record<string, PushNotification[]> = {};
    const client = (name: string) => (n: PushNotification) => void (got[name] ??= []).push(n);
    hub.attach(phone, 'u1', client('u1 phone'));
    hub.attach(phone, 'u1', client('u1 phone, second tab'));
    const detachTablet = hub.attach(tablet, 'u1', client('u1 tablet'));
    // A token u1 registered, now bound to a socket of another account on that device.
    hub.attach(shared, 'u2', client('u2 on the shared device'));
    hub.attach(other, 'u2', client('u2 own'));
    hub.attach(hub.tokenFor('', 'unregistered'), 'u1', client('u1 unregistered'));
    hub.attach(tablet, 'u1', () => {
      throw new Error('socket closed');
    });

    const n: PushNotification = { title: 'hi', body: 'there', data: { kind: 'message' } };
    // Two phone tabs and one tablet make 3. The stale token has no socket, the shared one is bound
    // to u2, and the throwing callback is not counted.
    assert.equal(await hub.sendToUser('u1', n), 3);
    assert.deepEqual(Object.keys(got).sort(), ['u1 phone', 'u1 phone, second tab', 'u1 tablet']);
    assert.deepEqual(got['u1 phone'], [n]);

    detachTablet();
    // The throwing callback still holds the tablet token, leaving the two phone tabs.
    assert.equal(await hub.sendToUser('u1', n), 2);
    assert.equal(await hub.sendToUser('u2', n), 1);
    // In turn: no list, no document, and two ids refused before a path is built.
    for (const nobody of ['u3', 'u9', 'a/b', '']) assert.equal(await hub.sendToUser(nobody, n), 0);
  });
});
