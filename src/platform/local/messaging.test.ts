/*
 * Follows a push from the `pushToMe` callable through the server and socket to the handlers of a
 * client. A device becomes reachable in two steps: it fetches its token, then that token is stored
 * in a document under its user. Both tests share one server, and the first restarts it midway to
 * check that delivery resumes. Inboxes collect what handlers hear, so a test can wait for messages
 * and afterwards check that nothing more came.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { doc } from '../documents';
import type { RemoteMessage } from '../messaging';
import type { LocalPlatform } from './platform';
import {
  client,
  eventually,
  freshEmail,
  Inbox,
  settle,
  startServer,
  type TestServer,
} from './testing/harness';

describe('push messaging against the platform', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  // Fetching the token also makes the client remember its installation id, which it sends again on
  // each new socket. Without the `getToken` call there would be nothing to bind again after a
  // restart.
  async function device(email: string, isForeground = () => true) {
    const p = client(server, { isForeground });
    const { user } = await p.auth.signInLocal({ email, provider: 'google' });
    return { p, uid: user.uid, token: await p.messaging.getToken() };
  }
  /** Stores the tokens as the app does, so the backend can reach those devices. */
  const register = (p: LocalPlatform, uid: string, tokens: string[]) =>
    p.documents.setDoc(doc(`users/${uid}/private/tokens`), { tokens });
  const pushToMe = (p: LocalPlatform, type: string) =>
    p.functions.httpsCallable<unknown, { delivered: number }>('pushToMe')({
      title: 'New request',
      data: { type },
    });

  test('a push reaches the registered device of that user only; the tap is acted in-app', async () => {
    const email = freshEmail('ana');
    const phone = await device(email);
    const tablet = await device(email); // signed in, but its token is not registered
    const other = await device(freshEmail('bea'));
    assert.notEqual(phone.token, tablet.token);
    assert.equal(await phone.p.messaging.getToken(), phone.token, 'stable per installation');
    await register(phone.p, phone.uid, [phone.token]);
    await register(other.p, other.uid, [other.token]);

    // Handlers go on before the push because `onMessage` does not replay earlier messages; those
    // stay only in `received`.
    const heard = [phone, tablet, other].map(({ p }) => {
      const inbox = new Inbox<RemoteMessage>();
      p.messaging.onMessage(inbox.push);
      return inbox;
    });
    assert.equal((await pushToMe(phone.p, 'Friends')).data.delivered, 1);
    const [message] = await heard[0].take(1);
    assert.deepEqual(
      [message.notification?.title, message.data],
      ['New request', { type: 'Friends' }],
    );
    // Silence cannot be awaited, so the test allows time for a stray message before checking that
    // the other inboxes are empty.
    await settle();
    assert.deepEqual([heard[1].length, heard[2].length], [0, 0]);
    assert.deepEqual(phone.p.messaging.received, [message]);

    // Tapped before any handler exists: it is the launching notification, once.
    phone.p.messaging.open(message);
    assert.equal(await phone.p.messaging.getInitialNotification(), message);
    // Reading the launching notification clears it, so a second read gives null.
    assert.equal(await phone.p.messaging.getInitialNotification(), null);
    const opened = new Inbox<RemoteMessage>();
    phone.p.messaging.onNotificationOpenedApp(opened.push);
    phone.p.messaging.open(message);
    assert.deepEqual(await opened.take(1), [message]);

    // After the server restarts, the new socket is bound to the token again by itself.
    await server.kill();
    await server.start();
    // The new socket may not be bound yet when the server is back, so the push is repeated until
    // one delivery is counted.
    await eventually(
      async () => (await pushToMe(phone.p, 'Chats')).data.delivered === 1,
      'redelivery',
    );
    assert.equal((await heard[0].take(1))[0].data?.type, 'Chats');
    for (const d of [phone, tablet, other]) d.p.close();
  });

  test('in the background a message goes to the background handler, not to onMessage', async () => {
    const d = await device(freshEmail('away'), () => false);
    await register(d.p, d.uid, [d.token]);
    const foreground = new Inbox<RemoteMessage>();
    const background = new Inbox<RemoteMessage>();
    d.p.messaging.onMessage(foreground.push);
    // The handler runs in a promise chain, not within the push callback, so the test waits on the
    // inbox.
    d.p.messaging.setBackgroundMessageHandler(async (m) => background.push(m));
    await pushToMe(d.p, 'Shop');
    assert.equal((await background.take(1))[0].data?.type, 'Shop');
    await settle();
    assert.equal(foreground.length, 0);
    d.p.close();
  });
});
