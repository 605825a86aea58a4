// The deployed functions, called in process as the hosted runtime calls them,
// over the services of a real local platform.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { HttpsError as FunctionsHttpsError } from 'firebase-functions/v2/https';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { z } from 'zod';

import { RT_SERVER_TIMESTAMP as TS, TIME_KEY, type DocData } from '../../contract/wire';
import { OWED_COLLECTION } from '../../server/data/owed';
import {
  bornYearsAgo,
  call as routeCall,
  jpeg,
  onboardedUser,
  type TestPlatform,
} from '../../server/functions/testing';
import { DELETED_ACCOUNTS } from '../../server/functions/accountDeletion';
import { mayMessagePath } from '../../server/functions/ruleFacts';
import { RULE_FACTS_BACKFILL } from '../../server/functions/ruleFactsBackfill';
import { profileMediaPath } from '../../server/media';
import { testPlatform } from '../../server/transport/testing';
import { HttpsError, untypedCallable, type ConfigValues } from '../../server/types';
import shippedConfig from '../../server/config/remote-config.template.json';
import { ALL_FAMILIES } from '../../server/functions';
import { ALL_RT_TRIGGERS, ALL_TRIGGERS } from '../../server/triggers';
import { callableFunctions, deployedNames, type PlatformCallable } from './callables';
import * as deployed from './index';
import { OWED_GRACE_MS, repairDeletions, repairOwed, repairRoomCounts } from './repair';
import { backfillFacts } from './backfill';
import { provideServices, type FunctionServices } from './services';

/**
 * `uid` and `email` go into the auth object of a hosted call, while `token` is what `routeCall`
 * sends to the local route, so one user can be asked about on both sides.
 */
interface User {
  uid: string;
  token: string;
  email: string;
}

/**
 * Holds the claims `callerOf` reads, apart from the name. The default provider maps to `google`;
 * the refusal tests pass another one to be turned down. The cast is needed because a real decoded
 * token has more claims than these.
 */
const authOf = (u: Pick<User, 'uid' | 'email'>, provider = 'google.com') =>
  ({
    uid: u.uid,
    rawToken: 'unused',
    token: { email: u.email, auth_time: 1, firebase: { sign_in_provider: provider } },
  }) as unknown as CallableRequest['auth'];

/**
 * `data` is passed on as given, undefined included, because the adapter turns an undefined payload
 * into null before the schema sees it.
 */
const request = (data: unknown, auth: CallableRequest['auth']) =>
  ({ data, auth, rawRequest: {}, acceptsStreaming: false }) as unknown as CallableRequest<unknown>;

/** The function's answer to `who`, or the error it answered with. */
async function run(fn: PlatformCallable, who: User | null, data?: unknown): Promise<any> {
  // `run` enters the handler directly, with no HTTP request and no token check, so the auth object
  // counts as already verified. A null `who` leaves `auth` undefined, as for a signed-out caller.
  return fn.run(request(data, who ? authOf(who) : undefined));
}

/**
 * The reverse of `run`: the call has to fail, and the code and message come back for comparison.
 * Error details are dropped here, so a test that needs them catches the error itself.
 */
async function refusal(
  fn: PlatformCallable,
  req: CallableRequest<unknown>,
): Promise<{ code: string; message: string }> {
  try {
    await fn.run(req);
  } catch (err) {
    // Any other error type would mean the adapter let a raw exception through, so its text becomes
    // the assertion message.
    assert.ok(err instanceof FunctionsHttpsError, String(err));
    return { code: err.code, message: err.message };
  }
  // Stands after the try block on purpose: inside it, the catch would take this assertion for the
  // function's own error.
  assert.fail('the call was answered');
}

test('every callable and trigger is deployed under its own name', () => {
  // The exports of `index` must equal this list exactly, so a new schedule has to be added here by
  // name, while new callables and triggers arrive through their family and trigger lists.
  const expected = [
    ...deployedNames(ALL_FAMILIES, shippedConfig as ConfigValues),
    ...[...ALL_TRIGGERS, ...ALL_RT_TRIGGERS].map((t) => t.name),
    'repairOwedRealtimeWrites',
    'backfillRuleFactsWrites',
  ];
  assert.deepEqual(Object.keys(deployed).sort(), expected.sort());
});

describe('the deployed functions over local services', () => {
  // One platform serves the whole block. Documents, realtime values and users left by one test are
  // still there for the next, so tests make their own users and undo shared changes.
  let p: TestPlatform;
  // A function held in a variable, so that a test can swap the configuration. The services look it
  // up on each `values()` call, and a swap therefore also reaches services already handed out.
  let config: () => ConfigValues;
  const servicesOf = (over: Partial<FunctionServices> = {}): FunctionServices => ({
    store: p.store,
    clock: { now: () => Date.now() },
    config: { values: () => config() },
    media: p.media,
    push: p.push,
    log: p.log,
    ...over,
  });

  before(async () => {
    p = await testPlatform();
    config = () => p.config.values();
    // The factory reads `p` when it runs, so the platform has to be up before the first deployed
    // function is called.
    provideServices(() => servicesOf());
  });
  after(() => p.close());

  // A user who is onboarded but not yet registered. The email is read from the platform's
  // accounts, which hold one for this uid by now.
  const user = async (fields: DocData = {}): Promise<User> => {
    const u = await onboardedUser(p, fields);
    return { ...u, email: p.accounts.get(u.uid)!.email };
  };
  // Registers through the deployed function instead of writing the fields, so the user ends up
  // listed as a real one would. The assertion stops a test at its setup if registration fails.
  const registered = async (fields: DocData = {}): Promise<User> => {
    const u = await user(fields);
    const out = await run(deployed.completeRegistration, u, {});
    assert.equal(out.isRegistrationComplete, true);
    return u;
  };

  test('the schedule pays owed realtime writes older than the grace time only', async () => {
    // Stores one owed entry, `ago` milliseconds old. Its updates are kept as JSON text, and each
    // entry writes its own id as the key under `owedTest`, so the result shows which entries were
    // paid.
    const owed = (id: string, ago: number, value: string) =>
      p.docs.set(`${OWED_COLLECTION}/${id}`, {
        updates: JSON.stringify([
          { instance: 'default', path: 'owedTest', values: { [id]: value } },
        ]),
        createdAt: { [TIME_KEY]: Date.now() - ago },
      });
    // One entry is a minute past the grace time and the other is one second old, so a single run
    // has to tell them apart.
    owed('old', OWED_GRACE_MS + 60_000, 'paid');
    owed('young', 1_000, 'not yet');
    assert.equal(await repairOwed(), 1);
    // The paid value is in the realtime database and its entry is gone from the collection. The
    // young entry is still queued and has written nothing.
    assert.deepEqual(p.rt('default').get('owedTest'), { old: 'paid' });
    assert.deepEqual(
      p.docs.query({ collection: OWED_COLLECTION }).map((d) => d.id),
      ['young'],
    );
  });

  test('the schedule finishes account deletions marked before the grace time only', async () => {
    // Sets up a half-finished deletion: a marker still `pending`, and one match document left
    // under the user for the cleanup to remove.
    const pending = (uid: string, ago: number) => {
      p.docs.set(`${DELETED_ACCOUNTS}/${uid}`, {
        reason: '',
        at: { [TIME_KEY]: Date.now() - ago },
        cleanup: 'pending',
        media: [],
      });
      p.docs.set(`users/${uid}/matches/someone`, { id: 'someone', snapStatus: 0 });
    };
    pending('deletedLongAgo', OWED_GRACE_MS + 60_000);
    pending('deletingNow', 1_000);
    assert.equal(await repairDeletions(), 1);
    // Each row is the marker's state and the number of matches left. The old deletion goes from
    // `pending` with 1 to `done` with 0, and its marker document stays; the recent one is
    // untouched.
    assert.deepEqual(
      ['deletedLongAgo', 'deletingNow'].map((uid) => [
        p.docs.get(`${DELETED_ACCOUNTS}/${uid}`).data?.cleanup,
        p.docs.query({ collection: `users/${uid}/matches` }).length,
      ]),
      [
        ['done', 0],
        ['pending', 1],
      ],
    );
  });

  test('the schedule writes the rule facts of older friendships, once', async () => {
    const [a, b] = [await registered(), await registered()];
    // Both sides of the friendship are written straight to the store, past the handlers that would
    // write the facts, which is the state older data is in.
    p.docs.set(`users/${a.uid}/matches/${b.uid}`, { id: b.uid, uid: b.uid, snapStatus: 1 });
    p.docs.set(`users/${b.uid}/matches/${a.uid}`, { id: a.uid, uid: a.uid, snapStatus: 2 });
    // Drops the place kept by the walk, so the next run starts from the beginning and comes past
    // these two users.
    p.docs.delete(RULE_FACTS_BACKFILL);
    const result = await backfillFacts();
    // The few users of this platform fit into the batches of one run, so the walk is finished at
    // once.
    assert.equal(result.done, true);
    assert.deepEqual(
      [
        p.rt('default').get(mayMessagePath(a.uid, b.uid)),
        p.rt('default').get(mayMessagePath(b.uid, a.uid)),
      ],
      [true, true],
    );
    // With the walk recorded as done, another run handles no users and no pairs.
    assert.deepEqual(await backfillFacts(), { done: true, users: 0, pairs: 0 });
  });

  test('profile: registration lists the user, and another user sees the profile', async () => {
    const a = await user({ name: 'Ana' });
    // Called without a payload, so this also shows that registration accepts the null the adapter
    // puts in place of undefined; `registered` sends an empty object instead.
    const out = await run(deployed.completeRegistration, a);
    assert.equal(out.hub, 'hub');
    assert.equal(p.docs.get(`users/${a.uid}`).data?.isRegistrationComplete, true);
    const b = await registered();
    const seen = await run(deployed.getUserProfile, b, { uid: a.uid });
    assert.equal(seen.name, 'Ana');
  });

  test('media: an upload is stored under the own profile and answered with its address', async () => {
    const me = await user();
    const bytes = await jpeg({ r: 10, g: 200, b: 30 });
    const out = await run(deployed.uploadImageBunny, me, {
      mediaId: 'fnpic1',
      blob64: bytes.toString('base64'),
      type: 'photo',
    });
    // The path is built from the caller's uid, the media id and the `jpg` extension. The request
    // names no extension and no owner.
    const path = profileMediaPath(me.uid, 'fnpic1', 'jpg');
    assert.deepEqual(out, { uri: p.media.urlOf(path), rejected: false });
    assert.equal(await p.media.exists(path), true);
  });

  test('the schedule puts a room head count a failure left off right', async () => {
    const me = await registered();
    await run(deployed.registerOnLofiBar, me);
    const entries = Object.values(p.rt('default').get('events/lofiBar/activeIds') as object);
    // Entries without a name are left out of the count, so the expected number is that of named
    // entries, not of all keys under `activeIds`.
    const listed = entries.filter((e: { name?: unknown }) => e.name != null).length;
    // Puts the count three too high: with one person listed it would read 4, and the repair has to
    // bring it back to 1.
    p.rt('default').set('events/lofiBar/userCount', listed + 3);
    // The result is the number of counts corrected, so the second run below gives 0 because
    // nothing is off any more.
    assert.equal(await repairRoomCounts(), 1);
    assert.equal(p.rt('default').get('events/lofiBar/userCount'), listed);
    assert.equal(await repairRoomCounts(), 0);
    // The room is shared by the tests of this block, so the user leaves it again.
    await run(deployed.leaveLofiBar, me);
  });

  test('room: joining, sending to and leaving the group room', async () => {
    const me = await registered();
    assert.deepEqual(await run(deployed.registerOnLofiBar, me), { message: 'registered' });
    assert.notEqual(p.rt('default').get(`events/lofiBar/activeIds/${me.uid}`), null);
    // The key is made before sending, as part of the payload, and the message is stored under it;
    // that is how the check below finds it.
    const key = p.rt('default').pushKey();
    const said = { key, message: 'hello bar', unfilteredMessage: 'hello bar', replyingTo: null };
    assert.deepEqual(await run(deployed.sendMessageLofiBar, me, said), { message: 'sent' });
    // The payload names no sender, so the stored uid can only come from the caller.
    assert.equal(p.rt('default').get(`events/lofiBar/chat/messages/${key}/uid`), me.uid);
    await run(deployed.leaveLofiBar, me);
    assert.equal(p.rt('default').get(`events/lofiBar/activeIds/${me.uid}`), null);
  });

  test('deck: the versioned deck shows a listed user, and a pass is recorded', async () => {
    const me = await registered();
    const other = await registered({ country: '🇫🇷 France' });
    // The country matches the one given to `other`, and the age range is wide, so the criteria do
    // not shut that user out of the deck.
    const criteria = {
      desiredGender: false,
      desiredCountry: false,
      desiredInterests: [],
      age: '99',
      country: '🇫🇷 France',
      minAge: 18,
      maxAge: 99,
    };
    // The deployed name is a base name plus the suffix in `portalVersion`, here `V2`. It answers
    // as long as the configuration still gives that suffix.
    const { hub } = await run(deployed.hubPortalV2, me, { criteria });
    assert.ok(
      (hub as DocData[]).some((c) => c.id === other.uid),
      'the other user is in the deck',
    );
    await run(deployed.setSeen, me, { seenUid: other.uid, decision: 'left' });
    // Asks with the same criteria as before, so the recorded pass is what accounts for the missing
    // card.
    const again = await run(deployed.hubPortalV2, me, { criteria });
    assert.ok(!(again.hub as DocData[]).some((c) => c.id === other.uid), 'a passed user is gone');
  });

  test('admirers: a look at my profile is summed up for me', async () => {
    const [me, viewer] = [await registered(), await registered()];
    // The view is written directly as an event in the `admirers` instance; `checkForAdmirers` then
    // sums it up for the viewed user.
    p.rt('admirers').update('admirerEvents', {
      fnlook1: {
        admirerId: viewer.uid,
        userId: me.uid,
        origin: 'homeScreen',
        eventType: 'profileView',
        timestamp: Date.now(),
      },
    });
    const out = await run(deployed.checkForAdmirers, me);
    const ids = Object.keys(out.todayAdmirers);
    assert.equal(ids.length, 1);
    // The whole answer is searched as text, so the viewer's uid may not turn up in a nested field
    // or as a key either. The ids in `todayAdmirers` are therefore not uids.
    assert.equal(JSON.stringify(out).includes(viewer.uid), false, 'a locked admirer names nobody');

    // Exactly one spotter is granted, so that its use shows as 1 going down to 0 at the end.
    p.docs.update(`users/${me.uid}`, { spotters: 1 });
    // The id from the summary is handed back, and the answer now names the viewer.
    const revealed = await run(deployed.useSpotter, me, { admirerId: ids[0] });
    assert.deepEqual([revealed.success, revealed.admirer?.admirerId], [true, viewer.uid]);
    assert.equal(p.docs.get(`users/${me.uid}`).data?.spotters, 0);
  });

  test('friends: a request accepted makes both friends', async () => {
    const [a, b] = [await registered(), await registered()];
    p.docs.update(`users/${b.uid}`, { gems: 50 });
    await run(deployed.sendFriendRequest, b, { uid: a.uid });
    const pending = await run(deployed.requests172, a, {
      lastSeenTS: null,
      latest: true,
      friends: false,
    });
    // Seen from the receiver, the card's match id is the sender's uid, and the same uid serves as
    // `requestId` in the answer below.
    assert.deepEqual(
      (pending.cards as { match: { id: string } }[]).map((c) => c.match.id),
      [b.uid],
    );
    const out = await run(deployed.requestUpdate, a, {
      requestId: b.uid,
      snapStatus: 0,
      updateData: true,
      messageKeys: [],
    });
    assert.equal(out.success, true);
    const status = await run(deployed.getFriendshipStatus, b, { uid: a.uid });
    // The expected status is not spelled out: the local route is asked the same question by the
    // same user over the same store, and both answers must agree.
    const local = await routeCall(p, b.token, 'getFriendshipStatus', { uid: a.uid });
    assert.deepEqual(status, local.result);
  });

  test('chats: the list pages the own chats, newest first', async () => {
    const me = await registered();
    const [older, newer] = [await registered(), await registered()];
    const at = Date.now();
    // The older chat is written first, so a list in order of writing would fail the newest-first
    // check.
    for (const [other, when] of [
      [older, at - 1000],
      [newer, at],
    ] as const) {
      const lastMessage = { key: `k${when}`, sender: other.uid, message: 'hi', timestamp: when };
      p.rt('default').set(`chats/${me.uid}/${other.uid}`, { lastMessage, lastUpdated: when });
    }
    const out = await run(deployed.chats, me, { latest: false });
    assert.deepEqual(
      (out.cards as { chat: { uid: string } }[]).map((c) => c.chat.uid),
      [newer.uid, older.uid],
    );
  });

  describe('refusals', () => {
    test('no caller, or one of a sign-in the app does not offer', async () => {
      const me = await user();
      // The first case stops at the check for `auth`, the other two at `callerOf`, which knows no
      // such provider. The payload is not looked at in any of them.
      const cases: [string, CallableRequest<unknown>][] = [
        ['no auth', request({}, undefined)],
        ['anonymous', request({}, authOf(me, 'anonymous'))],
        ['custom token', request({}, authOf(me, 'custom'))],
      ];
      for (const [label, req] of cases) {
        const { code } = await refusal(deployed.getUserProfile, req);
        assert.equal(code, 'unauthenticated', label);
      }
    });

    test('a bad payload and a handler’s refusal answer as the local route does', async () => {
      const me = await registered();
      const cases: [string, PlatformCallable, unknown][] = [
        ['sendFriendRequest', deployed.sendFriendRequest, { uid: 5 }],
        ['hubPortalV2', deployed.hubPortalV2, {}],
        ['chats', deployed.chats, { latest: 'yes' }],
        ['getUserProfile', deployed.getUserProfile, null],
        [
          'requestUpdate',
          deployed.requestUpdate,
          { requestId: 'nobody', snapStatus: 0, updateData: true },
        ],
        ['addMissingBirthday', deployed.addMissingBirthday, { birthday: '2000-01-01' }],
      ];
      for (const [name, fn, payload] of cases) {
        // The local route's refusal is the expectation, so the wording of the messages is not
        // repeated here and can change without touching this test.
        const local = await routeCall(p, me.token, name, payload);
        // Without this check, a payload the local route accepts would leave no error to compare
        // with.
        assert.ok(local.error, `${name} is refused locally`);
        const hosted = await refusal(fn, request(payload, authOf(me)));
        // The local status is turned into the SDK's spelling by rule, so `INVALID_ARGUMENT`
        // becomes `invalid-argument`. This checks the `CODES` table without using it.
        assert.deepEqual(
          hosted,
          {
            code: local.error.status.toLowerCase().replace(/_/g, '-'),
            message: local.error.message,
          },
          name,
        );
      }
    });

    test('a versioned name serves only while the configuration names its suffix', async () => {
      const me = await registered();
      // The function stays deployed as `hubPortalV2`, but the registry resolves the name on each
      // call and no longer finds it with suffix `V3`. That happens before the payload is parsed,
      // so the empty criteria do not matter.
      config = () => ({ ...p.config.values(), portalVersion: 'V3' });
      try {
        const { code } = await refusal(deployed.hubPortalV2, request({ criteria: {} }, authOf(me)));
        assert.equal(code, 'not-found');
      } finally {
        // Restored in `finally`, because the later tests use the same services and would otherwise
        // run on `V3`, even after a failure here.
        config = () => p.config.values();
      }
    });

    test('an unexpected failure is logged and answered "internal"; details of ours go through', async () => {
      // Two handlers made to fail, one with a plain error and one with the platform's own
      // `HttpsError`. Their schema takes null and nothing else.
      const family = {
        family: 'probe',
        functions: {
          boom: untypedCallable(z.null(), () => {
            throw new Error('disk on fire');
          }),
          picky: untypedCallable(z.null(), () => {
            throw new HttpsError('OUT_OF_RANGE', 'too many', { max: 3 });
          }),
        },
      };
      const fns = callableFunctions([family], {});
      const me = await user();
      // Earlier tests write to the same log, so only the lines added from here on are searched.
      const before = p.log.lines.length;
      // The undefined payload reaches the schema as null and passes. The caller gets just
      // `internal`; the real cause, `disk on fire`, goes to the log.
      assert.deepEqual(await refusal(fns.boom, request(undefined, authOf(me))), {
        code: 'internal',
        message: 'internal',
      });
      const logged = p.log.lines.slice(before).join('\n');
      assert.match(logged, /callable failed.*"function":"boom".*disk on fire/);
      try {
        // Calls the function directly, since `refusal` would drop the details. If the call were
        // answered, the assertion below it would land in the catch and fail the type check there.
        await fns.picky.run(request(null, authOf(me)));
        assert.fail('answered');
      } catch (err) {
        assert.ok(err instanceof FunctionsHttpsError);
        assert.deepEqual(
          [err.code, err.message, err.details],
          ['out-of-range', 'too many', { max: 3 }],
        );
      }
    });
  });

  describe('triggers', () => {
    test('a saved birthday moves the age and the listing', async () => {
      const me = await registered({ birthday: bornYearsAgo(19) });
      // Written as the app would; the local engine's own triggers hear no server writes.
      p.docs.update(`users/${me.uid}`, { birthday: bornYearsAgo(30), name: 'Renamed' });
      // Read back after the update, so the event carries the document as it is now stored.
      const after = p.docs.get(`users/${me.uid}`).data!;
      // Only a part of a real event, hence the cast below. An `authType` of `unknown` counts as a
      // client's write, and the uid comes from `params`.
      const event = {
        document: `users/${me.uid}`,
        params: { uid: me.uid },
        authType: 'unknown',
        data: { after: { exists: true, data: () => after } },
      };
      await deployed.followProfile.run(event as never);
      // The age is stored as text, and both the user document and the `hub` listing have to move
      // from 19 to 30.
      assert.equal(p.docs.get(`users/${me.uid}`).data?.age, '30');
      const [listing] = p.docs.query({ collection: 'hub', where: [['id', '==', me.uid]] });
      assert.deepEqual([listing.data?.name, listing.data?.age], ['Renamed', '30']);
    });

    test('the server’s own writes are not a client’s and run nothing', async () => {
      const me = await registered();
      p.docs.update(`users/${me.uid}`, { name: 'Quiet' });
      const event = {
        document: `users/${me.uid}`,
        params: { uid: me.uid },
        authType: 'service_account',
        data: { after: { exists: true, data: () => ({ name: 'Quiet' }) } },
      };
      await deployed.followProfile.run(event as never);
      const [listing] = p.docs.query({ collection: 'hub', where: [['id', '==', me.uid]] });
      // The listing still has the name from registration, although the user document already says
      // `Quiet`.
      assert.notEqual(listing.data?.name, 'Quiet');
    });

    test('a deleted last message empties both chat summaries', async () => {
      const [a, b] = [await registered(), await registered()];
      const rt = p.rt('default');
      const msg = { key: 'fm1', sender: a.uid, message: 'hello', timestamp: TS };
      // Each message and each summary is kept once per side, so everything below is written for
      // both directions.
      const pairs = [
        [a.uid, b.uid],
        [b.uid, a.uid],
      ];
      // One update carries six paths, three for each direction. The message is already marked
      // deleted and has lost its text, while both chat summaries still show `hello`.
      rt.update(
        '',
        Object.fromEntries(
          pairs.flatMap(([x, y]) => [
            [`messages/${x}/${y}/messages/fm1`, { ...msg, deleted: true, message: null }],
            [`messages/${x}/${y}/messagesDeleted/fm1`, { key: 'fm1', timestamp: TS }],
            [`chats/${x}/${y}/lastMessage`, msg],
          ]),
        ),
      );
      // The event's path starts with a slash, which is cut off again to read the value from the
      // local store.
      const ref = `/messages/${a.uid}/${b.uid}/messagesDeleted/fm1`;
      const event = {
        ref,
        authType: 'app_user',
        authId: a.uid,
        data: { after: { val: () => rt.get(ref.slice(1)) } },
      };
      await deployed.emptyDeletedSummaries.run(event as never);
      // The event tells of the deletion on one side only, yet both summaries have to be emptied.
      for (const [x, y] of pairs) {
        const summary = rt.get(`chats/${x}/${y}/lastMessage`) as DocData;
        assert.equal(summary.deleted, true, `${x} -> ${y}`);
        assert.equal(summary.message, undefined, `${x} -> ${y}`);
      }
    });
  });
});
