/*
 * Drives the user store through whole account sessions on a fake platform and a fake navigator:
 * sign-in, profile snapshots, local edits and sign-out. Results are read where they land, in the
 * other stores, the fake's documents and write log, the crash reporter, the analytics events and
 * the navigation calls. Sign-in work and saves finish later than the call that starts them, so
 * these tests wait with settle before they look. Snapshot notices and the sign-out reset are
 * checked at once, because they have to happen within the call itself.
 */
import { spiderNavigate } from '../app/navigationRef';
import { LocalStore } from '../config/LocalStore';
import { platform } from '../platform';
import { Timestamp } from '../platform/documents';
import type { AuthUser } from '../platform/auth';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import {
  useActionsStore,
  useAdsStore,
  useBackgroundStore,
  useChatsStore,
  useGlobalStore,
  useLastActiveStore,
  useLofiChatStore,
  useNotificationStore,
  useRequestsStore,
  useShoutoutStore,
  useStickersStore,
  useUserStore,
} from '.';
import { resetAllStores, settle } from './testing/resetStores';
import { initialUserRecord } from './userRecord';

jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
// Replaces navigation with a fake whose spiderNavigate is a mock, so the notices can be read from
// its calls.
jest.mock('../app/navigationRef', () =>
  jest.requireActual('../app/testing/fakeNavigationRef').fakeNavigationRefModule(),
);
// A fixed device id lets the tests compare the stored deviceIds list exactly.
jest.mock('../services/deviceId', () => ({ getDeviceUniqueId: async () => 'device-1' }));

const fake = platform as unknown as FakePlatform;

/**
 * The display name follows from the uid, "U1" for "u1", so two accounts differ in every field but
 * the creation time.
 */
const account = (uid: string): AuthUser => ({
  uid,
  email: `${uid}@example.test`,
  displayName: uid.toUpperCase(),
  metadata: { creationTime: 1_700_000_000_000 },
});

/** Signs in as the platform would: the auth port first, then the navigator's call. */
function signIn(uid: string): void {
  // Set first, so that work started by setAuth already finds this account as the port's current
  // user.
  fake.auth.currentUser = account(uid);
  useUserStore.getState().setAuth(account(uid));
}

function signOut(): void {
  fake.auth.currentUser = null;
  useUserStore.getState().setAuth(null);
}

// The fake and the stores live as long as the test module, so documents, state and recorded
// navigation calls would otherwise reach the next test.
beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  jest.mocked(spiderNavigate).mockClear();
  // Gives the heartbeat function an answer; the sign-in tests count the calls made to it.
  fake.functions.on('logActivity', () => ({}));
});

describe('the sign-in work', () => {
  // The heartbeat count covers the whole test and not just this uid, while the two documents
  // belong to the account asked for.
  const signInWorkOf = (uid: string) => ({
    heartbeats: fake.functions.callsOf('logActivity').length,
    tokens: fake.documents.stored.get(`users/${uid}/private/tokens`),
    deviceIds: fake.documents.stored.get(`users/${uid}/private/deviceIds`),
  });

  test('runs once per signed-in account, and again after a sign-out', async () => {
    fake.documents.seed('users/u1/private/info', {
      appearance: 'dark',
      language: 'pt',
      lastRequestSeen: 1700,
    });
    signIn('u1');
    await settle();
    expect(signInWorkOf('u1')).toEqual({
      heartbeats: 1,
      tokens: { tokens: ['token-1'] },
      deviceIds: { deviceIds: ['device-1'] },
    });
    // This value and the two settings below come from the seeded private info document.
    expect(useNotificationStore.getState().lastRequestSeen).toBe(1700);
    expect(useGlobalStore.getState()).toMatchObject({ appearanceTheme: 'dark', language: 'pt' });
    expect(useUserStore.getState().auth).toEqual({
      eid: 'u1',
      loading: false,
      creationTime: 1_700_000_000_000,
      isInitialized: true,
    });

    // The same account again (a token refresh, a second listener call): nothing repeats.
    signIn('u1');
    await settle();
    // Still 1: a second setAuth with the same uid must not start the sign-in work again.
    expect(signInWorkOf('u1').heartbeats).toBe(1);

    signOut();
    // A different token shows that the second account registers the current one and not a value
    // kept from the first.
    fake.messaging.token = 'token-2';
    signIn('u2');
    await settle();
    // Two heartbeats in total, one for each account. The device id is the same because the device
    // is.
    expect(signInWorkOf('u2')).toEqual({
      heartbeats: 2,
      tokens: { tokens: ['token-2'] },
      deviceIds: { deviceIds: ['device-1'] },
    });
    // No settings document: the device follows the system.
    expect(useGlobalStore.getState()).toMatchObject({
      appearanceTheme: 'system',
      language: 'system',
    });
    // The 1700 seen by the first account must not survive into the second, which has no info
    // document.
    expect(useNotificationStore.getState().lastRequestSeen).toBeNull();
  });

  test('refreshes the sticker catalogue, which a signed-out start could not read', async () => {
    // 5000 has to be later than the stored change time, or fetchStickerList returns before it
    // reads the catalogue.
    fake.documents.seed('misc/lastInterestUpdate', { timestamp: Timestamp.fromMillis(5000) });
    fake.documents.seed('misc/interests', { stickers: [{ name: 'chess', active: true }] });
    signIn('u1');
    await settle();
    expect(useStickersStore.getState().stickersList.map((s) => s.name)).toEqual(['chess']);
  });

  test('an account that signs in again keeps one copy of its token', async () => {
    // The list already holds token-1, the token the fake hands out by default. Registering it
    // again must neither repeat it nor drop "old".
    fake.documents.seed('users/u1/private/tokens', { tokens: ['token-1', 'old'] });
    signIn('u1');
    await settle();
    expect(fake.documents.stored.get('users/u1/private/tokens')).toEqual({
      tokens: ['token-1', 'old'],
    });
  });

  test('a token that cannot be had is recorded and nothing is written', async () => {
    // An Error in place of the token makes the fake's token request fail.
    fake.messaging.token = new Error('no push here');
    signIn('u1');
    await settle();
    // Not even an empty token list may be created after the failure.
    expect(fake.documents.stored.has('users/u1/private/tokens')).toBe(false);
    expect(fake.crashReporter.logs).toContain(
      'Failed to get Notification token: Error: no push here',
    );
    expect(fake.crashReporter.errors.map((e) => e.context)).toContain('getToken');
  });
});

describe('sign-out', () => {
  // Gives the stores values that differ from their starting ones, otherwise a reset that does
  // nothing would pass. It mixes account data with device settings and state of the run, because
  // the two tests below check opposite halves of it.
  function fillAccountState(): void {
    useUserStore.getState().setUser({ name: 'Ann', gems: 90, age: '20', isPremium: 'pop' });
    useRequestsStore.setState({
      cards: [{} as never],
      cardsKeys: new Set(['x']),
      cardsLoaded: true,
    });
    useChatsStore.setState({ cards: [{ uid: 'x' } as never], chats: { x: {} }, cardsLoaded: true });
    useLofiChatStore.setState({ messages: [{ key: 'k' } as never], messagesKeys: new Set(['k']) });
    useLofiChatStore.setState({ lastMessageSaw: 'k', barFont: 'Ticketing', isRadioMuted: false });
    useShoutoutStore.setState({ shoutoutsList: [{ userId: 'x' } as never] });
    useNotificationStore.setState({ lastRequestSeen: 5, notificationCount: 3, unreadChatCards: 2 });
    useLastActiveStore.setState({ lastActive: { x: 1 } });
    const admirers = { admirers: { a: {} as never }, lastUpdate: 10, lastBatchTS: 9 };
    useGlobalStore.setState({
      isUserReady: true,
      lofiBarCount: 12,
      isDuoTyping: 123,
      seenPhotosCounter: 4,
      completedFaceVerification: true,
      lastSawAdmirer: 8,
      todayAdmirers: admirers,
      appearanceTheme: 'dark',
      isRemoteConfigReady: true,
      isAllowedVersion: false,
    });
    // The admirer data is kept on the device as well as in the store, so both copies are filled
    // and both are checked after sign-out.
    LocalStore.setTodayAdmirers(admirers);
    LocalStore.setLastSawAdmirer(8);
    useStickersStore.setState({ stickersList: [{ name: 'cat' } as never] });
    useActionsStore.getState().incrementAction('swipesLeft');
    useBackgroundStore.setState({ isBackgrounded: true });
    useAdsStore.setState({ isSdkInitialized: true });
  }

  // Collects the current state objects without copying them. That is enough, as long as a reset
  // replaces state instead of changing it in place.
  const accountBound = () => ({
    requests: useRequestsStore.getState(),
    chats: useChatsStore.getState(),
    shoutouts: useShoutoutStore.getState().shoutoutsList,
    notifications: useNotificationStore.getState(),
    lastActive: useLastActiveStore.getState().lastActive,
    room: useLofiChatStore.getState(),
    global: useGlobalStore.getState(),
  });

  test('returns every account-bound store to its start before the signed-out state shows', () => {
    signIn('u1');
    fillAccountState();
    let seenWhenSignedOut: ReturnType<typeof accountBound> | undefined;
    // Zustand calls subscribers synchronously during the update, so this captures the other stores
    // at the moment the user store first shows no account. Were they reset only afterwards, the
    // old account's cards and messages would still be in the capture.
    const stop = useUserStore.subscribe((state) => {
      if (state.auth.eid === null) seenWhenSignedOut = accountBound();
    });
    signOut();
    // Unsubscribes, so that later updates cannot overwrite the capture.
    stop();

    expect(seenWhenSignedOut).toMatchObject({
      requests: { cards: [], cardsKeys: new Set(), cardsLoaded: false },
      chats: { cards: [], chats: {}, lastMessageSaw: {}, cardsLoaded: false },
      shoutouts: [],
      notifications: { lastRequestSeen: null, notificationCount: 0, unreadChatCards: 0 },
      lastActive: {},
      room: { messages: [], messagesKeys: new Set(), lastMessageSaw: null },
      global: {
        isUserReady: false,
        lofiBarCount: null,
        isDuoTyping: false,
        seenPhotosCounter: 1,
        completedFaceVerification: false,
        lastSawAdmirer: 0,
        todayAdmirers: { admirers: {}, lastUpdate: 0, lastBatchTS: 0 },
      },
    });
    // Takes out auth and the actions, which leaves the plain record. An action added to the user
    // store has to be named here too, or it ends up in the record and fails the comparison.
    const { auth, setAuth, setUser, updateUser, updateLocalUser, setBackgroundTheme, ...record } =
      useUserStore.getState();
    expect(record).toEqual(initialUserRecord());
    expect(auth).toEqual({ eid: null, loading: false, creationTime: null, isInitialized: false });
    // The device copies have to be emptied too, not just the store's.
    expect(LocalStore.getTodayAdmirers()).toEqual({ admirers: {}, lastUpdate: 0, lastBatchTS: 0 });
    expect(LocalStore.getLastSawAdmirer()).toBe(0);
  });

  test('keeps the device settings and what belongs to the run', () => {
    signIn('u1');
    fillAccountState();
    signOut();
    expect(useGlobalStore.getState()).toMatchObject({
      appearanceTheme: 'dark',
      isRemoteConfigReady: true,
      isAllowedVersion: false,
    });
    // From the same store as the room's messages, which are cleared: the reset has to pick fields
    // and cannot replace the whole state.
    expect(useLofiChatStore.getState()).toMatchObject({
      barFont: 'Ticketing',
      isRadioMuted: false,
    });
    expect(useStickersStore.getState().stickersList).toHaveLength(1);
    // The one swipe counted while filling is still there, so action counts outlive the account.
    expect(useActionsStore.getState().userActions.swipesLeft.count).toBe(1);
    expect(useBackgroundStore.getState().isBackgrounded).toBe(true);
    expect(useAdsStore.getState().isSdkInitialized).toBe(true);
  });
});

describe('the profile save', () => {
  // The snap and description matter for the masking rows: "annsnap" is the handle to hide in a new
  // description, and "hello" is the held description that a new handle can match.
  const HELD = {
    name: 'Ann',
    gems: 90,
    boosts: 2,
    isPremium: 'pop',
    age: '20',
    snap: 'annsnap',
    description: 'hello',
    isRegistrationComplete: true,
  };

  // The exact path leaves out writes to documents below the user, such as the private sensitive
  // fields.
  const userWrites = () =>
    fake.documents.writes
      .filter((w) => w.path === 'users/u1')
      .map(({ data, merge }) => ({ data, merge }));

  // [what, patch, fields written to users/u1 (none: no write)]
  test.each([
    ['a plain field', { name: 'Anna' }, { name: 'Anna' }],
    ['balances and the tier', { gems: 5, boosts: 9, isPremium: 'ultra' }, null],
    [
      'the age, which the backend keeps',
      { age: '30', birthday: '1995-01-01' },
      { birthday: '1995-01-01' },
    ],
    [
      'the profile image, with its video fields',
      { profileImage: { id: 'p1', source: { uri: 'https://cdn/p1.jpg' } } },
      {
        profileImage: {
          id: 'p1',
          source: { uri: 'https://cdn/p1.jpg' },
          type: null,
          videoSource: null,
        },
      },
    ],
    [
      'a description, masked',
      { description: 'add annsnap now' },
      { description: 'add 🙊🙉🙈 now' },
    ],
    [
      'a handle, with the description it masks',
      { snap: 'hello' },
      { snap: 'hello', description: '🙊🙉🙈' },
    ],
  ])('of %s writes only what the app may change', async (_what, patch, written) => {
    signIn('u1');
    useUserStore.getState().setUser(HELD);
    // Sign-in writes documents of its own. They have to finish before the log is emptied, or they
    // could land among the writes of the save.
    await settle();
    // Setting the length to 0 empties the same array the fake goes on writing to.
    fake.documents.writes.length = 0;
    useUserStore.getState().updateUser(patch as never);
    await settle();
    // A null row expects no write at all, not an empty one. With the age and a birthday in the
    // patch, just the birthday is written. A snap of "hello" matches the held description, so the
    // masked description goes out in the same write.
    expect(userWrites()).toEqual(written ? [{ data: written, merge: true }] : []);
    // The local record takes the patch at once, whatever is written.
    expect(useUserStore.getState()).toMatchObject(patch);
  });

  test('a saved change is copied to the private sensitive fields', async () => {
    signIn('u1');
    useUserStore.getState().setUser(HELD);
    useUserStore.getState().updateUser({ snap: 'newsnap' });
    await settle();
    // The patch holds just the snap, yet the copy also carries the held description and the
    // images, which are an empty list because the snapshot had none.
    expect(fake.documents.stored.get('users/u1/private/sensitiveFields')).toEqual({
      snap: 'newsnap',
      description: 'hello',
      images: [],
    });
    expect(fake.analytics.eventNames()).toContain('updated_profile');
  });

  test('the save that completes the registration leaves the flag and the gems to the backend', async () => {
    signIn('u1');
    // Leaves out minAge and the images, which the next update supplies together.
    useUserStore
      .getState()
      .setUser({ name: 'Ann', age: '20', gender: 'Female', country: '🇧🇷 Brazil' });
    useUserStore.getState().updateUser({
      minAge: 18,
      images: [{ id: 'p1', source: { uri: 'https://cdn/p1.jpg' } }],
    });
    await settle();
    expect(fake.analytics.eventNames()).toContain('completed_profile');
    // Neither isRegistrationComplete nor gems may be among the written keys. They are sorted
    // because their order does not matter.
    expect(Object.keys(userWrites()[0].data ?? {}).sort()).toEqual(['images', 'minAge']);
  });

  test('a refused save is recorded and keeps the local change', async () => {
    signIn('u1');
    useUserStore.getState().setUser(HELD);
    // Makes the fake refuse access to this document with the given error code.
    fake.documents.fail('users/u1', 'permission-denied');
    useUserStore.getState().updateUser({ name: 'Anna' });
    await settle();
    // Comparing the whole list also proves that the refusal is recorded once and that nothing else
    // failed.
    expect(fake.crashReporter.errors.map((e) => e.context)).toEqual(['updatingUser']);
    expect(useUserStore.getState().name).toBe('Anna');
    // The private copy follows a successful save, so a refused one must not leave it ahead of the
    // user document.
    expect(fake.documents.stored.has('users/u1/private/sensitiveFields')).toBe(false);
  });
});

describe('notices of the profile snapshots', () => {
  // One entry per navigation, holding exactly the arguments passed. A route opened without params
  // is therefore a list of one.
  const opened = () => jest.mocked(spiderNavigate).mock.calls;

  // [notice, document that calls for it, document once its screen cleared it, route, params]
  test.each([
    ['a removed photo', { hadImageDeleted: true }, {}, 'DeletedInfo', { media: true }],
    ['a removed description', { hadDescriptionDeleted: true }, {}, 'DeletedInfo', { media: false }],
    ['the weekly drop', { hadWeeklyDrop: true }, {}, 'PremiumReward', undefined],
    [
      'the missing birthday',
      { isRegistrationComplete: true },
      { isRegistrationComplete: true, birthday: '2000-01-01' },
      'MissingBirthday',
      undefined,
    ],
  ])(
    '%s opens once over several snapshots, and again for a new cause',
    (_n, due, cleared, route, params) => {
      signIn('u1');
      const { setUser } = useUserStore.getState();
      // The same cause arrives three times, the last time with an unrelated change, and still
      // gives one navigation.
      setUser(due);
      setUser(due);
      setUser({ ...due, name: 'changed' });
      expect(opened()).toEqual([params ? [route, params] : [route]]);
      // A snapshot without the cause makes openOnce forget it, so the next one that has it opens
      // the notice again and the total becomes 2.
      setUser(cleared);
      setUser(due);
      expect(opened()).toHaveLength(2);
    },
  );

  test('with both deletion flags the photo notice comes first, the description notice after it', () => {
    signIn('u1');
    const { setUser } = useUserStore.getState();
    // While the photo flag is set, the description's condition is false, so a repeated snapshot
    // with both flags opens nothing more.
    setUser({ hadImageDeleted: true, hadDescriptionDeleted: true });
    setUser({ hadImageDeleted: true, hadDescriptionDeleted: true });
    // The photo flag is gone: its cause is forgotten, and the description's condition holds for
    // the first time.
    setUser({ hadDescriptionDeleted: true });
    expect(opened()).toEqual([
      ['DeletedInfo', { media: true }],
      ['DeletedInfo', { media: false }],
    ]);
  });

  test('an account still in onboarding is not asked for its birthday', () => {
    signIn('u1');
    // The birthday is missing here as well; the notice also needs isRegistrationComplete to be
    // exactly true.
    useUserStore.getState().setUser({ isRegistrationComplete: false });
    expect(opened()).toEqual([]);
  });

  test('a new account starts with no notice opened', () => {
    signIn('u1');
    useUserStore.getState().setUser({ hadWeeklyDrop: true });
    // No snapshot clears the weekly drop before this. Unless leaving the account forgets the
    // opened causes, the second account's notice would count as already open and the total would
    // stay at 1.
    signOut();
    signIn('u2');
    useUserStore.getState().setUser({ hadWeeklyDrop: true });
    expect(opened()).toHaveLength(2);
  });
});
