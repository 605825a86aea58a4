/*
 * Checks when the notices and prompts may open, with fakes in place of the platform and the
 * navigator. A case sets store state, remote configuration or the mock navigator, calls a trigger
 * or a rule, and reads either the calls that reached spiderNavigate or the boolean answered. The
 * notices remember earlier triggers, so the order of calls within a case is part of what it
 * checks. The two prompt rules take the current time as an argument, and their cases pass a fixed
 * one to place dates at exact distances from the limits.
 */
import { spiderNavigate } from '../app/navigationRef';
import { LocalStore } from '../config/LocalStore';
import { platform } from '../platform';
import type { ChatSummary } from '../services/chat/service';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { useAdsStore, useChatsStore, useUserStore } from '.';
import {
  checkIfCantSwipe,
  resetSnapshotNotices,
  setAdsStarter,
  shouldShowNotificationBanner,
  shouldShowReviewPrompt,
  triggerAdSDKInitialization,
  triggerBannedModal,
  triggerDeletedInfoScreen,
  triggerMissingBirthdayModal,
  triggerSecretAdmirersModal,
} from './noticeTriggers';
import { resetAllStores } from './testing/resetStores';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the fake through requireActual instead.
jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
/** The navigator as the notices see it: what is on top, and its state listeners. */
const mockNav = {
  top: undefined as string | undefined,
  /** Whether a stack holding the asked route shows. */
  holds: true,
  listeners: new Set<() => void>(),
};
// The factory may name mockNav because of its "mock" prefix, and reads it only inside functions:
// it runs while the imports load, before mockNav has its value.
jest.mock('../app/navigationRef', () => ({
  navigate: jest.fn(),
  spiderNavigate: jest.fn(() => mockNav.holds),
  // Opening a route through the mock does not change `top`; a case has to set it to say that a
  // notice is showing.
  currentRoute: () => mockNav.top,
  navigationRef: {
    addListener: (_event: string, listener: () => void) => {
      mockNav.listeners.add(listener);
      // Like the real navigator's, the answer unsubscribes. A notice that stops waiting must call
      // it, which the listener count in the stack case checks.
      return () => mockNav.listeners.delete(listener);
    },
  },
}));
/**
 * Copied before the round, so a listener added by another one waits for the next change, and one
 * that removes itself does not disturb the walk.
 */
const navigationChanged = () => [...mockNav.listeners].forEach((listener) => listener());

const fake = platform as unknown as FakePlatform;
const DAY = 86400000;
const NOW = 1_800_000_000_000;

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  // Without this, a first trigger could pass for a repeat of one made in an earlier case and open
  // nothing.
  resetSnapshotNotices();
  // mockClear forgets the calls but keeps the implementation that answers mockNav.holds; mockReset
  // would drop that too.
  jest.mocked(spiderNavigate).mockClear();
  Object.assign(mockNav, { top: undefined, holds: true });
});

/**
 * Lists the arguments of each try, including those answered false because no stack held the route.
 * It is a function because mockClear starts a new list.
 */
const opened = () => jest.mocked(spiderNavigate).mock.calls;

describe('the notices', () => {
  test('the banned screen opens once while the ban lasts, and again after a new ban', () => {
    // Of the five calls the first and the last open the screen: the second repeats a ban already
    // shown, and false and null end it. `top` stays undefined, so the repeat is held back by the
    // notice's own memory, not by the route on top.
    triggerBannedModal(true);
    triggerBannedModal(true);
    triggerBannedModal(false);
    triggerBannedModal(null);
    triggerBannedModal(true);
    expect(opened()).toEqual([['BannedLockedScreen'], ['BannedLockedScreen']]);
  });

  test('a notice asked for before its stack shows opens once it does, and only once', () => {
    mockNav.holds = false;
    triggerMissingBirthdayModal(null, true);
    // A repeat while the first is still waiting must neither try again nor add a second opening
    // for later.
    triggerMissingBirthdayModal(null, true);
    expect(opened()).toEqual([['MissingBirthday']]);
    mockNav.holds = true;
    navigationChanged();
    navigationChanged();
    triggerMissingBirthdayModal(null, true);
    // The failed try, then the one that opened it.
    expect(opened()).toEqual([['MissingBirthday'], ['MissingBirthday']]);
    expect(mockNav.listeners.size).toBe(0);
  });

  test('a notice whose route is on top waits for it to close', () => {
    // The first flag becomes `media`: true here, false in the second opening, where just the other
    // flag is still set.
    triggerDeletedInfoScreen(true, true);
    expect(opened()).toEqual([['DeletedInfo', { media: true }]]);
    mockNav.top = 'DeletedInfo';
    // The photo's flag is cleared while its notice still shows.
    triggerDeletedInfoScreen(false, true);
    // A change that leaves the notice on top must not open the second one over it; the count stays
    // at 1 until `top` is "Home".
    navigationChanged();
    expect(opened()).toHaveLength(1);
    mockNav.top = 'Home';
    navigationChanged();
    expect(opened()).toEqual([
      ['DeletedInfo', { media: true }],
      ['DeletedInfo', { media: false }],
    ]);
  });

  test.each([
    ['a new admirer not yet revealed opens the admirers screen', { timestamp: 30 }, true],
    ['an admirer already seen opens nothing', { timestamp: 10 }, false],
    ['a new admirer already revealed opens nothing', { timestamp: 30, spotted: true }, false],
  ])('%s', (_what, entry, opens) => {
    // 20 is the time up to which admirers count as seen, so 30 is new and 10 is not.
    triggerSecretAdmirersModal({ admirers: { a: entry } }, 20);
    expect(opened()).toEqual(opens ? [['SecretAdmirers', { autoRedirect: true }]] : []);
  });

  // [case, registration complete, SDKs started, ads start]
  test.each([
    ['a registered user starts the ads', true, false, true],
    ['a user in onboarding does not', false, false, false],
    ['nor does a run whose ads started already', true, true, false],
  ])('%s', (_what, registered, started, starts) => {
    fake.remoteConfig.active = { appLovinSdkKey: 'key-1' };
    useAdsStore.setState({ isSdkInitialized: started });
    const starter = jest.fn();
    setAdsStarter(starter);
    triggerAdSDKInitialization(registered);
    // Comparing the whole call list checks the key handed over and also that the starter ran no
    // more than once.
    expect(starter.mock.calls).toEqual(starts ? [[{ sdkKey: 'key-1' }]] : []);
    // The starter sits in a module variable, not in a store, so it is taken away by hand.
    setAdsStarter(null);
  });
});

describe('the right-swipe guard', () => {
  // [case, boosted top card, tier, gems, refused]
  test.each([
    ['a boosted card, with 0 gems', true, false, 0, false],
    ['tier "pop", with 0 gems', false, 'pop', 0, false],
    ['no tier, with exactly the price', false, false, 10, false],
    ['no tier, with 1 gem less than the price', false, false, 9, true],
    ['no tier, with 0 gems', false, false, 0, true],
    ['no tier, with a negative balance', undefined, false, -5, true],
  ] as const)('%s', (_what, boosted, tier, gems, refused) => {
    // With a price of 10, a balance of 10 passes (10 < 10 is false) and 9 is refused. The boost is
    // looked at first and the tier next, so 0 gems do not matter to either.
    fake.remoteConfig.active = { request_gems_price: 10 };
    useUserStore.setState({ isPremium: tier, gems });
    expect(checkIfCantSwipe(boosted)).toBe(refused);
  });
});

describe('the notifications banner', () => {
  // The rule reads just the number of cards held, so a uid is enough.
  const chat = { uid: 'c1' } as ChatSummary;

  // [case, chats held, status, minimum days since closed, shows]
  test.each([
    ['a device that never closed it, with a chat', [chat], {}, 0, true],
    ['no chat yet', [], {}, 0, false],
    ['permission granted', [chat], { permissionStatus: 'granted' }, 0, false],
    ['permission refused', [chat], { permissionStatus: 'disabled' }, 0, true],
    ['closed 3 times', [chat], { timesBannerClosed: 3 }, 0, true],
    ['closed 4 times', [chat], { timesBannerClosed: 4 }, 0, false],
    ['closed 2 days ago, 3 days asked', [chat], { lastClosedBanner: NOW - 2 * DAY }, 3, false],
    ['closed 4 days ago, 3 days asked', [chat], { lastClosedBanner: NOW - 4 * DAY }, 3, true],
    [
      'closed exactly 3 days ago, 3 days asked',
      [chat],
      { lastClosedBanner: NOW - 3 * DAY },
      3,
      false,
    ],
  ])('%s', (_what, cards, status, minDays, shows) => {
    useChatsStore.setState({ cards });
    fake.remoteConfig.active = { minDaysSinceLastNotificationBanner: minDays };
    // The limit is strict: closed 3 days ago with 3 days asked gives 3 * DAY > 3 * DAY, which is
    // false. A missing close time counts as 0, so a banner never closed is long past any limit
    // used here.
    expect(shouldShowNotificationBanner(status, NOW)).toBe(shows);
  });
});

describe('the review prompt', () => {
  // The device's pass count only ever grows; each case reads the count it names.
  beforeEach(() => jest.spyOn(LocalStore, 'getPassedReviewPrompt'));
  afterEach(() => jest.restoreAllMocks());

  // [case, reviewed, passes, last seen (days ago), account age (days), shows]
  test.each([
    ['a new device and an old account', false, 0, null, 10, true],
    ['passed 3 times', false, 3, 10, 10, true],
    ['passed 4 times', false, 4, 10, 10, false],
    ['reviewed once', true, 0, null, 10, false],
    ['an account of 2 days', false, 0, null, 2, false],
    ['seen 1 day ago', false, 1, 1, 10, false],
  ])('%s', (_what, reviewed, passes, lastDaysAgo, accountDays, shows) => {
    jest.mocked(LocalStore.getPassedReviewPrompt).mockReturnValue(passes);
    // 0 stands for never seen: NOW - 0 is over 20,000 days, far more than the 2 asked.
    LocalStore.setLastSawReviewPrompt(lastDaysAgo === null ? 0 : NOW - lastDaysAgo * DAY);
    // An account of 10 days is past the 3 asked and one of 2 days is not; a prompt seen 1 day ago
    // is within the 2 days asked.
    fake.remoteConfig.active = { minCreationTime: 3, minTimeSinceLastPrompt: 2 };
    // setState merges at the top level only, so `auth` is replaced as a whole and has to be given
    // with its other fields.
    useUserStore.setState({
      reviewedFromPrompt: reviewed,
      auth: {
        eid: 'u1',
        loading: false,
        creationTime: NOW - accountDays * DAY,
        isInitialized: true,
      },
    });
    expect(shouldShowReviewPrompt(NOW)).toBe(shows);
  });
});
