/*
 * Runs the profile service against an in-memory platform and checks what each operation sends,
 * what it answers and which failures it records. A test first scripts a callable's reply or seeds
 * a document, then calls the service, then reads the fake's logs of calls, writes, events and
 * errors. One fake serves the whole run and is cleared before each test, so the exact list
 * comparisons count that test's traffic alone. The tables cover operations that share a failure
 * policy, and the last group follows a profile save through its document write to the registration
 * request.
 */
import { platform } from '../platform';
import { Timestamp } from '../platform/documents';
import { initialUserRecord } from '../store/userRecord';
import {
  addMissingBirthday,
  blockUser,
  claimSurpriseGems,
  completeRegistration,
  deleteUser,
  getBlockedUsers,
  getFriendshipStatus,
  getLastWeeklyGemsDate,
  getOnlineStatus,
  getSwipeCounter,
  getUserProfile,
  type HeldUser,
  resetDeletionFlag,
  resetWeeklyDropFlag,
  sendFriendRequest,
  unblockUser,
  unfriendUser,
  updateUser,
} from './profileService';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

// Jest lifts this call above the imports, so the service and this test both load the fake in place
// of the real platform. The factory loads its module inside the function because a lifted factory
// can't use the file's imports.
jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

/**
 * The import keeps the real platform's static type, so the cast through `unknown` is what gives
 * access to the fake's logs and scripting methods.
 */
const fake = platform as unknown as FakePlatform;
/**
 * The uid has to agree with the paths expected below, such as users/u1, and with the `eid` that
 * `onboarded` holds: the flag resets take no uid argument, while `updateUser` reads it from the
 * record.
 */
const ME = {
  uid: 'u1',
  email: 'u1@example.test',
  displayName: 'Ann',
  metadata: { creationTime: 1 },
};

beforeEach(() => {
  clearFakePlatform(fake);
  // Set after the clearing, so that the clearing can't take the signed-in user away again.
  fake.auth.currentUser = ME;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Gives the context names of the recorded errors, not the errors themselves. It is a function so
 * that the log is read after the operation has run.
 */
const recorded = () => fake.crashReporter.errors.map((e) => e.context);

// These operations resolve even when the backend fails. Most go through `invokeOr`, which records
// the failure; `getBlockedUsers` and `unblockUser` catch it themselves and leave a breadcrumb,
// hence `false` in their last column.
describe('callables that answer a neutral value', () => {
  // [operation, call, callable, payload, answer, neutral after a failure, failure recorded]
  const CASES: [string, () => Promise<unknown>, string, unknown, unknown, unknown, boolean][] = [
    [
      'getFriendshipStatus',
      () => getFriendshipStatus('u2'),
      'getFriendshipStatus',
      { uid: 'u2' },
      { status: 'friends', canReceive: false },
      {},
      true,
    ],
    [
      'getUserProfile',
      () => getUserProfile('u2'),
      'getUserProfile',
      { uid: 'u2' },
      { id: 'u2', name: 'Bo' },
      false,
      true,
    ],
    [
      'sendFriendRequest',
      () => sendFriendRequest('u2', 'deck'),
      'sendFriendRequest',
      { uid: 'u2', price: 15 },
      { ok: true },
      undefined,
      true,
    ],
    [
      'getOnlineStatus',
      () => getOnlineStatus(['u2', 'u3']),
      'getOnlineStatus',
      { uidList: ['u2', 'u3'] },
      { u2: 5, u3: 6 },
      {},
      true,
    ],
    [
      'addMissingBirthday',
      () => addMissingBirthday('2000-02-29', '24'),
      'addMissingBirthday',
      { birthday: '2000-02-29', ageNow: '24' },
      { success: true },
      {},
      true,
    ],
    [
      'getBlockedUsers',
      getBlockedUsers,
      'blockedUsersList',
      undefined,
      [{ id: 'u9', name: 'Cy' }],
      [],
      false,
    ],
    [
      'unblockUser',
      () => unblockUser('u9'),
      'unblockUser',
      { userId: 'u9' },
      { success: true, friendshipCard: [], chatCard: [] },
      {},
      false,
    ],
    [
      'completeRegistration',
      completeRegistration,
      'completeRegistration',
      {},
      { isRegistrationComplete: true, age: '20', hub: 'hub', gemsGranted: 50 },
      null,
      true,
    ],
  ];

  test.each(CASES)(
    '%s sends its payload and answers the data',
    async (_op, call, name, payload, answer) => {
      // Set for every row, though just `sendFriendRequest` reads it: the 15 here is the `price` in
      // its expected payload.
      fake.remoteConfig.active = { request_gems_price: 15 };
      fake.functions.on(name, () => answer);
      await expect(call()).resolves.toEqual(answer);
      expect(fake.functions.calls).toEqual([{ name, data: payload }]);
    },
  );

  test.each(CASES)(
    '%s answers its neutral value after a failure',
    async (_op, call, name, _p, _a, neutral, isRecorded) => {
      fake.functions.on(name, () => {
        throw new Error('backend down');
      });
      await expect(call()).resolves.toEqual(neutral);
      // The context recorded is the callable's name, so the same column serves both the scripting
      // and this check.
      expect(recorded()).toEqual(isRecorded ? [name] : []);
    },
  );

  // [operation, call, answer for an empty reply]
  test.each([
    ['getFriendshipStatus', () => getFriendshipStatus('u2'), {}],
    ['getUserProfile', () => getUserProfile('u2'), false],
    ['getBlockedUsers', getBlockedUsers, []],
    ['unblockUser', () => unblockUser('u9'), { friendshipCard: [], chatCard: [] }],
    ['completeRegistration', completeRegistration, null],
  ] as const)('%s of an empty answer gives its fallback', async (name, call, fallback) => {
    // The rows carry the operation's name, which differs from the callable's for `getBlockedUsers`
    // alone. An empty reply is not a failure: `unblockUser` answers two empty lists here, but `{}`
    // when the call throws.
    fake.functions.on(name === 'getBlockedUsers' ? 'blockedUsersList' : name, () => null);
    await expect(call()).resolves.toEqual(fallback);
  });

  // The guards return before any request. For `getOnlineStatus` this keeps "nothing asked"
  // (`false`) apart from "asked and failed" (`{}`).
  test.each([
    ['getUserProfile without an id', () => getUserProfile('')],
    ['getOnlineStatus of no ids', () => getOnlineStatus([])],
    ['addMissingBirthday without a birthday', () => addMissingBirthday(null, '20')],
  ])('%s gives false without a call', async (_what, call) => {
    await expect(call()).resolves.toBe(false);
    expect(fake.functions.calls).toEqual([]);
  });

  test('each logs its breadcrumb and analytics event', async () => {
    fake.functions.on('getFriendshipStatus', () => ({}));
    fake.functions.on('sendFriendRequest', () => ({}));
    await getFriendshipStatus('u2');
    await sendFriendRequest('u2', 'profile');
    expect(fake.crashReporter.logs).toEqual([
      'Category: service, Message: getFriendshipStatus',
      'Category: service, Message: sendFriendRequest',
    ]);
    expect(fake.analytics.events).toEqual([
      { name: 'getting_friendship_status', params: undefined },
      { name: 'sending_friend_request', params: { source: 'profile' } },
    ]);
  });
});

// The callers of these need the rejection, for instance to put a removed friend back into a list,
// so a neutral answer would hide the failure from them.
describe('operations that hand their failure to the caller', () => {
  // [operation, call, callable, payload, analytics event]
  test.each([
    ['unfriendUser', () => unfriendUser('u2'), 'unfriend225', { matchUid: 'u2' }, 'unfriend_user'],
    ['blockUser', () => blockUser('u2'), 'block225', { matchUid: 'u2' }, 'block'],
    [
      'deleteUser',
      () => deleteUser('too many ads'),
      'deleteUser',
      { reason: 'too many ads' },
      'delete_account',
    ],
  ])(
    '%s waits for the backend and rejects when it fails',
    async (_op, call, name, payload, event) => {
      fake.functions.on(name, () => ({ success: true }));
      await expect(call()).resolves.toEqual({ success: true });
      // Replaces the reply scripted above, so the second call of the same operation fails.
      fake.functions.on(name, () => {
        throw new Error('refused');
      });
      await expect(call()).rejects.toThrow('refused');
      // Two attempts, one failure: the payload is sent twice and the error recorded once. The
      // event appears twice because it is tracked before the call, whatever the outcome.
      expect(fake.functions.callsOf(name)).toEqual([payload, payload]);
      expect(recorded()).toEqual([name]);
      expect(fake.analytics.eventNames()).toEqual([event, event]);
    },
  );

  test('the surprise gems are the backend’s to grant; the app writes no balance', async () => {
    fake.functions.on('claimSurpriseGems', () => ({}));
    await claimSurpriseGems();
    expect(fake.functions.callsOf('claimSurpriseGems')).toEqual([undefined]);
    expect(fake.analytics.eventNames()).toEqual(['claimed_surprise_gems']);
    expect(fake.documents.writes).toEqual([]);
    fake.functions.on('claimSurpriseGems', () => {
      throw new Error('already claimed');
    });
    // `claimSurpriseGems` has no catch of its own, so the refusal passes straight through to the
    // caller.
    await expect(claimSurpriseGems()).rejects.toThrow();
  });
});

describe('the own documents', () => {
  // The expected `merge: true` matters as much as the data: a plain set would replace the whole
  // user document with a single flag.
  test.each([
    ['the removed-photo notice', () => resetDeletionFlag(true), { hadImageDeleted: false }],
    [
      'the removed-description notice',
      () => resetDeletionFlag(false),
      { hadDescriptionDeleted: false },
    ],
    ['the weekly drop notice', resetWeeklyDropFlag, { hadWeeklyDrop: false }],
  ])('clearing %s merges its flag into the user document', async (_what, call, data) => {
    await call();
    expect(fake.documents.writes).toEqual([{ kind: 'set', path: 'users/u1', data, merge: true }]);
  });

  // [read, seeded document (undefined: none), answer]
  test.each([
    [
      'the weekly drop date, in whole seconds',
      () => getLastWeeklyGemsDate('u1'),
      'weeklyPlusGems/u1',
      { lastReceived: new Timestamp(1_700_000_000, 750_000_000) },
      1_700_000_000_000,
    ],
    [
      'the weekly drop date without a field',
      () => getLastWeeklyGemsDate('u1'),
      'weeklyPlusGems/u1',
      {},
      false,
    ],
    [
      'the weekly drop date without a document',
      () => getLastWeeklyGemsDate('u1'),
      'weeklyPlusGems/u1',
      undefined,
      false,
    ],
    ['the swipe counter', () => getSwipeCounter('u1'), 'swipeCounter/u1', { right: 7 }, 7],
    ['the swipe counter without a field', () => getSwipeCounter('u1'), 'swipeCounter/u1', {}, 0],
    [
      'the swipe counter without a document',
      () => getSwipeCounter('u1'),
      'swipeCounter/u1',
      undefined,
      false,
    ],
  ])('%s', async (_what, read, path, seeded, answer) => {
    // `{}` is truthy, so it seeds a document that exists without fields, while `undefined` leaves
    // the path empty. The swipe counter tells these apart: 0 for the first, `false` for the
    // second. In the dated row, 1,700,000,000 s and 750 ms come back as 1,700,000,000,000, the
    // fraction dropped.
    if (seeded) fake.documents.seed(path, seeded);
    await expect(read()).resolves.toBe(answer);
  });

  test('a failed read reaches the caller', async () => {
    // With no code given, the fake fails with `unavailable`, the code expected below. The reader
    // must not turn this into `false`, which means that the counter does not exist.
    fake.documents.fail('swipeCounter/u1');
    await expect(getSwipeCounter('u1')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('the save that completes the onboarding', () => {
  /** Every field only the backend writes, and the listings it keeps. */
  const SERVER_FIELDS = ['isRegistrationComplete', 'gems', 'age', 'lastActive', 'score'];

  // A held user one step from registration: the answers are in and the flag is still false. No age
  // is set here, since the birthday stands in for it. Overrides are spread last, so a test can
  // take a single answer away.
  const onboarded = (overrides: Partial<HeldUser> = {}): HeldUser => ({
    ...initialUserRecord(),
    auth: { eid: 'u1', loading: false, creationTime: 1, isInitialized: true },
    name: 'Ann',
    gender: 'Female',
    birthday: '2005-03-01',
    country: '🇧🇷 Brazil',
    images: [{ id: 'p1', source: { uri: 'https://cdn.test/p1.jpg' } }],
    isRegistrationComplete: false,
    ...overrides,
  });

  /** What the app wrote: the paths, and no field or listing of the backend's. */
  function appWrites(): string[] {
    // Checks every write logged so far, then returns the paths in the order written. A write
    // without data passes the field check.
    for (const write of fake.documents.writes) {
      expect(write.path).not.toMatch(/^(hub|hubTeens)\//);
      for (const field of SERVER_FIELDS) expect(write.data ?? {}).not.toHaveProperty(field);
    }
    return fake.documents.writes.map((w) => w.path);
  }

  test('asks the backend to register once the answers are written', async () => {
    let storedAtCall: unknown;
    fake.functions.on('completeRegistration', () => {
      // Captured while the callable runs, because the state after the save could not show that the
      // answers were stored first. It holds just the two patched fields, not the rest of the held
      // record.
      storedAtCall = fake.documents.stored.get('users/u1');
      return { isRegistrationComplete: true, age: '20', hub: 'hub', gemsGranted: 50 };
    });
    // No age is held: the backend derives it from the stored birthday.
    const result = await updateUser({ minAge: 18, maxAge: 25 }, onboarded());
    expect(result).toBe('registered');
    expect(storedAtCall).toEqual({ minAge: 18, maxAge: 25 });
    expect(fake.functions.callsOf('completeRegistration')).toEqual([{}]);
    // The sensitive fields are written without being awaited, but that write starts before the
    // registration is requested, so both paths are in the log.
    expect(appWrites()).toEqual(['users/u1', 'users/u1/private/sensitiveFields']);
    expect(fake.analytics.eventNames()).toEqual(['updated_profile', 'completed_profile']);
  });

  // Each row breaks one condition of a due registration. The patch still holds a writable field,
  // so the result is `saved` rather than `unchanged`.
  test.each([
    ['a profile already registered', { isRegistrationComplete: true }],
    ['answers still missing a photo', { images: [] }],
    ['answers without a birthday or an age', { birthday: null }],
  ])('%s is saved without registering', async (_what, overrides) => {
    const result = await updateUser({ minAge: 18 }, onboarded(overrides));
    expect(result).toBe('saved');
    expect(fake.functions.calls).toEqual([]);
    expect(fake.analytics.eventNames()).not.toContain('completed_profile');
  });

  test('a registration the backend refuses is recorded; saving again asks again', async () => {
    fake.functions.on('completeRegistration', () => {
      throw new Error('failed-precondition: gender');
    });
    // The answers were written, so the result is not `failed`. The held record still lacks the
    // flag, which makes the next save due for registration again.
    await expect(updateUser({ minAge: 18 }, onboarded())).resolves.toBe('registrationFailed');
    expect(recorded()).toEqual(['completeRegistration']);
    fake.functions.on('completeRegistration', () => ({ isRegistrationComplete: true }));
    await expect(updateUser({ minAge: 18 }, onboarded())).resolves.toBe('registered');
    // Called for its expectations alone, which here cover the writes of both saves.
    appWrites();
  });

  test('a refused write asks for no registration', async () => {
    // The refused write ends the save early: neither the sensitive fields nor the registration
    // follow, and the one error recorded is the write's own.
    fake.documents.fail('users/u1', 'permission-denied');
    await expect(updateUser({ minAge: 18 }, onboarded())).resolves.toBe('failed');
    expect(fake.functions.calls).toEqual([]);
    expect(recorded()).toEqual(['updatingUser']);
  });

  test('a patch of backend fields only writes nothing', async () => {
    const held = onboarded({ isRegistrationComplete: true });
    // `gems` is not a writable field, and `age` is dropped because the held record has a birthday.
    // That leaves nothing to write, so the sensitive fields are skipped too.
    await expect(updateUser({ gems: 999, age: '40' }, held)).resolves.toBe('unchanged');
    expect(fake.documents.writes).toEqual([]);
  });

  test('an age goes only where the record has neither an age nor a birthday', async () => {
    // Leaves out the sensitive-fields writes, which go to another path, and reads the log afresh
    // at each call.
    const users = () => fake.documents.writes.filter((w) => w.path === 'users/u1');
    const cases: [string, Partial<HeldUser>, object, object | undefined][] = [
      ['none held', { birthday: null, age: null }, { age: '16' }, { age: '16' }],
      ['an age held', { birthday: null, age: '20' }, { age: '16', name: 'Bo' }, { name: 'Bo' }],
      ['a birthday held', {}, { age: '16', name: 'Bo' }, { name: 'Bo' }],
      [
        'a birthday given with it',
        { birthday: null, age: null },
        { age: '16', birthday: '2010-01-01' },
        { birthday: '2010-01-01' },
      ],
    ];
    for (const [name, held, patch, written] of cases) {
      // Empties the log in place between cases, so that the first write found below belongs to the
      // current case.
      fake.documents.writes.length = 0;
      // Already registered, so that no case sets off a registration request.
      await updateUser(patch, onboarded({ isRegistrationComplete: true, ...held }));
      // The case name is compared along with the data so that a mismatch shows which case failed.
      // In the last case the birthday arrives in the same patch as the age '16', and that is
      // enough for the age to be dropped.
      expect([name, users()[0]?.data]).toEqual([name, written]);
    }
  });
});
