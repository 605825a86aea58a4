// The mappings between the platform's services and the hosted SDKs: pure, so
// they are tested here while the SDK calls themselves are only type-checked.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getRemoteConfig } from 'firebase-admin/remote-config';

import { sqliteData } from '../../server/data/sqlite';
import { memoryLogger, testPlatform } from '../../server/transport/testing';
import { callerOf, functionsCodeOf, type VerifiedAuth } from './callables';
import { configValuesOf, templateConfig } from './config';
import { logEntryOf } from './logger';
import { isNotFound, mediaAddresses } from './media';
import { FcmPush, fcmMessageOf, staleTokens, tokensOf, type MessagingLike } from './push';
import { realtimeUrlsOf } from './settings';
import { docTriggerArgs, rtTriggerArgs } from './triggers';

test('callable statuses keep their meaning as the functions SDK names them', () => {
  // A sample of the table. That it has an entry for each status is already enforced by its
  // `Record` type.
  const cases = [
    ['INVALID_ARGUMENT', 'invalid-argument'],
    ['FAILED_PRECONDITION', 'failed-precondition'],
    ['RESOURCE_EXHAUSTED', 'resource-exhausted'],
    ['UNAUTHENTICATED', 'unauthenticated'],
    ['INTERNAL', 'internal'],
  ] as const;
  for (const [status, code] of cases) assert.equal(functionsCodeOf(status), code);
});

test('the caller comes from the verified token, and only Google or Apple sign-ins are callers', () => {
  // Leaving out `provider` gives a token with no sign-in provider, and `extra` adds claims such as
  // the email or name to the token.
  const token = (provider?: string, extra: Record<string, unknown> = {}): VerifiedAuth => ({
    uid: 'u1',
    token: { firebase: { sign_in_provider: provider }, auth_time: 1700, ...extra },
  });
  // The uid shows up twice, as the caller's own and as `sub` in the claims, and `google.com` is
  // shortened to `google`.
  assert.deepEqual(callerOf(token('google.com', { email: 'a@x.test', name: 'Ana' })), {
    uid: 'u1',
    email: 'a@x.test',
    claims: { sub: 'u1', email: 'a@x.test', name: 'Ana', provider: 'google', auth_time: 1700 },
  });
  assert.equal(callerOf(token('apple.com'))?.claims.provider, 'apple');
  // Apple may withhold the address: the handlers key by uid then.
  assert.equal(callerOf(token('apple.com'))?.email, '');
  // None of these is a key of the provider table, so `callerOf` gives null instead of throwing;
  // the missing provider takes the same way out.
  for (const refused of ['anonymous', 'password', 'custom', undefined]) {
    assert.equal(callerOf(token(refused)), null, String(refused));
  }
  assert.equal(callerOf({ ...token('google.com'), uid: '' }), null);
});

describe('media addresses', () => {
  // The CDN base has a path of its own, `/app/`, so the tests can tell an address under it from
  // another one on the same host.
  const at = mediaAddresses({
    cdnBase: 'https://media.example.com/app/',
    bucket: 'proj.appspot.com',
  });

  test('a stored path and its CDN address name each other', () => {
    const url = at.urlOf('profile/u1/p1.jpg');
    assert.equal(url, 'https://media.example.com/app/profile/u1/p1.jpg');
    assert.equal(at.pathOf(url), 'profile/u1/p1.jpg');
    // Image options in the query string are not part of the stored path.
    assert.equal(at.pathOf(`${url}?&width=200&optimizer=image`), 'profile/u1/p1.jpg');
    // A path that climbs out with `..` throws when an address is made, whereas `pathOf` answers an
    // address it does not accept with null.
    assert.throws(() => at.urlOf('../secret'), /bad media path/);
  });

  test('older storage addresses of the same bucket are read; anything else is not ours', () => {
    // The first two are the older address forms of this bucket; in the first the path is
    // percent-encoded, so `chat%2Fu1%2Fm.mp4` reads as `chat/u1/m.mp4`. The rest differ in bucket,
    // host, base path or scheme, hold a hidden or climbing path, or are no URL, and give null.
    const cases: [string, string | null][] = [
      [
        'https://firebasestorage.googleapis.com/v0/b/proj.appspot.com/o/chat%2Fu1%2Fm.mp4?alt=media&token=t',
        'chat/u1/m.mp4',
      ],
      ['https://storage.googleapis.com/proj.appspot.com/chat/u1/m.mp4', 'chat/u1/m.mp4'],
      ['https://firebasestorage.googleapis.com/v0/b/other.appspot.com/o/chat%2Fu1%2Fm.mp4', null],
      ['https://storage.googleapis.com/other/chat/u1/m.mp4', null],
      ['https://evil.example.com/app/profile/u1/p1.jpg', null],
      ['https://media.example.com/elsewhere/profile/u1/p1.jpg', null],
      ['https://media.example.com/app/profile/u1/.hidden', null],
      ['https://media.example.com/app/profile%2F..%2Fx', null],
      ['ftp://media.example.com/app/profile/u1/p1.jpg', null],
      ['not a url', null],
    ];
    for (const [url, path] of cases) assert.equal(at.pathOf(url), path, url);
  });

  test('a missing object is told apart from other storage failures', () => {
    assert.equal(isNotFound({ code: 404 }), true);
    // A refused access or an unknown error must not pass for a missing object, and a thrown null
    // must not break the check itself.
    for (const other of [{ code: 403 }, new Error('x'), null])
      assert.equal(isNotFound(other), false);
  });
});

describe('push over FCM', () => {
  test('tokens, the message and the tokens to strike off', () => {
    // Duplicates and entries that are not usable text are dropped, and the order of the others is
    // kept.
    assert.deepEqual(tokensOf({ tokens: ['a', 'a', 5, '', 'b'] }), ['a', 'b']);
    assert.deepEqual(tokensOf(null), []);
    assert.deepEqual(fcmMessageOf(['a'], { title: 'Hi', data: { type: 'Chats' } }), {
      tokens: ['a'],
      notification: { title: 'Hi' },
      data: { type: 'Chats' },
    });
    // With neither title nor data, the message has no `notification` and no `data` key at all.
    assert.deepEqual(fcmMessageOf(['a'], {}), { tokens: ['a'] });
    const gone = { code: 'messaging/registration-token-not-registered' };
    // Responses belong to tokens by position. The second and fourth say the token itself is bad,
    // so `b` and `d` go; the internal error at `c` says nothing about the token, which stays.
    assert.deepEqual(
      staleTokens(
        ['a', 'b', 'c', 'd'],
        [
          { success: true },
          { success: false, error: gone },
          { success: false, error: { code: 'messaging/internal-error' } },
          { success: false, error: { code: 'messaging/invalid-registration-token' } },
        ],
      ),
      ['b', 'd'],
    );
  });

  test('a delivery reaches every token, strikes off the dead ones, and counts those that took it', async () => {
    const p = await testPlatform();
    try {
      // Built over the platform's own database and documents, so what the push service changes can
      // be read back through `p.docs`.
      const store = sqliteData(p.db, p.docs, p.rt);
      p.docs.set('users/u1/private/tokens', { tokens: ['live', 'dead'] });
      const sent: unknown[] = [];
      const messaging: MessagingLike = {
        // Plays the part of FCM: it keeps the message for the check below and refuses the token
        // `dead` as no longer registered.
        async sendEachForMulticast(message) {
          sent.push(message);
          return {
            successCount: 1,
            responses: message.tokens.map((t) =>
              t === 'dead'
                ? {
                    success: false,
                    error: { code: 'messaging/registration-token-not-registered' },
                  }
                : { success: true },
            ),
          };
        },
      };
      const push = new FcmPush(messaging, store, memoryLogger());
      // Two tokens are tried and one takes the message, so the count is 1.
      assert.equal(await push.sendToUser('u1', { body: 'hello', data: { type: 'Chats' } }), 1);
      assert.deepEqual(sent, [
        { tokens: ['live', 'dead'], notification: { body: 'hello' }, data: { type: 'Chats' } },
      ]);
      // The refused token is removed from the stored list during the same delivery.
      assert.deepEqual(p.docs.get('users/u1/private/tokens').data?.tokens, ['live']);
      // A uid that would lead to another path delivers to nobody and gives 0 instead of throwing.
      assert.equal(await push.deliver('../u1', {}), 0);
    } finally {
      await p.close();
    }
  });
});

describe('remote configuration from the server template', () => {
  // One default each of a number, a boolean and a string, because the type of the default decides
  // how a value is read.
  const defaults = { gems_daily: 100, showAds: true, portalVersion: 'V2' };
  // The SDK's own template evaluation, offline: nothing here loads from the network.
  const rc = getRemoteConfig(initializeApp({ projectId: 'offline' }, 'remote-config-test'));
  // Remote Config holds parameter values as text, so each entry becomes an unconditional default
  // value in string form.
  const serverTemplate = (parameters: Record<string, string>) =>
    rc.initServerTemplate({
      defaultConfig: defaults,
      template: {
        conditions: [],
        etag: 'e1',
        parameters: Object.fromEntries(
          Object.entries(parameters).map(([k, v]) => [k, { defaultValue: { value: v } }]),
        ),
      },
    });

  test('values take the type of their shipped default; one of the wrong type keeps it', () => {
    const all = serverTemplate({
      gems_daily: '120',
      showAds: 'off',
      portalVersion: 'V3',
      extra: '{"a":1}',
    })
      .evaluate()
      .getAll();
    // `120` becomes a number and `off` becomes false, as it is not among the words for true.
    // `extra` has no shipped default, so its JSON stays unparsed text.
    assert.deepEqual(configValuesOf(all, defaults), {
      gems_daily: 120,
      showAds: false,
      portalVersion: 'V3',
      extra: '{"a":1}',
    });
    // `lots` is not a number, so the default of 100 stays, while `YES` is true whatever its case.
    const broken = serverTemplate({ gems_daily: 'lots', showAds: 'YES' }).evaluate().getAll();
    assert.deepEqual(configValuesOf(broken, defaults), { ...defaults, showAds: true });
  });

  test('a reload takes the new template; a failed one keeps the last good values', async () => {
    const log = memoryLogger();
    const real = serverTemplate({ gems_daily: '120' });
    // What the next load will bring: new parameters, or an error to throw.
    let next: Record<string, string> | Error = { gems_daily: '130' };
    const template = {
      async load() {
        if (next instanceof Error) throw next;
        // The template changes only when a load succeeds. A load that throws leaves it as it was,
        // like a failed fetch.
        real.set(serverTemplate(next).toJSON());
      },
      evaluate: () => real.evaluate(),
    };
    // `templateConfig` does not load by itself; it evaluates what the template already holds,
    // hence 120 before any reload.
    const source = await templateConfig(template, defaults, log);
    try {
      assert.equal(source.values().gems_daily, 120);
      await source.reload();
      assert.equal(source.values().gems_daily, 130);
      next = new Error('network down');
      // The reload resolves although the load threw, because the failure is caught and logged. The
      // value stays 130 from the last good load, not 120 from the start.
      await source.reload();
      assert.equal(source.values().gems_daily, 130);
      assert.match(log.lines.join('\n'), /reload failed.*network down/);
    } finally {
      // Clears the reload timer, which would otherwise go on firing after the test.
      source.close();
    }
  });
});

test('a log entry keeps its message and severity whatever the extra fields say', () => {
  // The extra fields carry a `message` of their own, and the entry's own message wins; the other
  // extra field, `uid`, is kept.
  assert.deepEqual(logEntryOf('ERROR', 'callable failed', { uid: 'u1', message: 'other' }), {
    uid: 'u1',
    severity: 'ERROR',
    message: 'callable failed',
  });
});

test('each realtime address must be of the instance its triggers watch', () => {
  const instances = { default: 'proj-default-rtdb', admirers: 'proj-admirers' };
  // Two host forms are accepted, the older `firebaseio.com` one and the regional
  // `firebasedatabase.app` one; both begin with the instance's name.
  const good = {
    default: 'https://proj-default-rtdb.firebaseio.com',
    admirers: 'https://proj-admirers.europe-west1.firebasedatabase.app',
  };
  assert.deepEqual(realtimeUrlsOf(instances, good), good);
  // Swapped addresses would send reads and writes to one database while the triggers watch
  // another, so a mismatch throws, naming the instance.
  assert.throws(
    () => realtimeUrlsOf(instances, { ...good, admirers: good.default }),
    /admirers realtime database address .* is not of instance proj-admirers/,
  );
  assert.throws(() => realtimeUrlsOf(instances, { ...good, default: '' }), /not a URL/);
});

describe('trigger events', () => {
  // A null `after` stands for a deletion: the snapshot does not exist and its data is undefined.
  const docEvent = (authType: string | undefined, after: Record<string, unknown> | null) => ({
    document: 'users/u1',
    params: { uid: 'u1' },
    authType,
    data: { after: { exists: after !== null, data: () => after ?? undefined } },
  });

  test('a document write is the owner’s, unless the server made it', () => {
    assert.deepEqual(docTriggerArgs(docEvent('unknown', { name: 'Ana' })), {
      uid: 'u1',
      writes: [{ kind: 'set', path: 'users/u1', data: { name: 'Ana' } }],
    });
    // An event without an `authType` still counts as the owner's, and a deletion carries the path
    // but no data.
    assert.deepEqual(docTriggerArgs(docEvent(undefined, null))?.writes, [
      { kind: 'delete', path: 'users/u1' },
    ]);
    for (const server of ['service_account', 'system']) {
      assert.equal(docTriggerArgs(docEvent(server, { name: 'Ana' })), null, server);
    }
  });

  test('a realtime write is a signed-in client’s, at the path it wrote', () => {
    const event = (authType: string, authId?: string) => ({
      ref: '/messages/a/b/messagesDeleted/k/',
      authType,
      authId,
      data: { after: { val: () => ({ key: 'k' }) } },
    });
    // The uid is the signed-in writer's `authId`, not taken from the path, and the slashes at both
    // ends of `ref` are gone from the key.
    assert.deepEqual(rtTriggerArgs(event('app_user', 'a'), 'default'), {
      uid: 'a',
      instance: 'default',
      values: { 'messages/a/b/messagesDeleted/k': { key: 'k' } },
    });
    // Admin writes, signed-out writes and an app user without a usable id all give null, so there
    // are no arguments for a trigger to run on.
    for (const [type, id] of [
      ['admin', undefined],
      ['unauthenticated', undefined],
      ['app_user', ''],
    ]) {
      assert.equal(rtTriggerArgs(event(type as string, id), 'default'), null, `${type}`);
    }
  });
});
