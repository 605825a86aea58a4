/*
 * Drives the actions store through remote configuration values and watches the mocked `navigate`
 * to see which screens open. Rules and screens are loaded into the store first, then counted
 * actions are raised, and a rule that is due shows up as a navigation call. The second group skips
 * counting and reads the view built for one configured message screen. The store loads its
 * configuration once per run, so the stores have to be reset before other values can take effect.
 */
import { navigate } from '../app/navigationRef';
import { initRemoteConfigDefaults, initRemoteConfigFetch } from '../services/remoteConfig';
import { platform } from '../platform';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { useActionsStore } from '.';
import { resetAllStores, settle } from './testing/resetStores';

// Jest hoists this call above the imports, so the store and the services under it get the fake
// platform from their first load. The factory has to fetch its module itself, because the imports
// have not run yet at that point.
jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

const fake = platform as unknown as FakePlatform;
const PAYWALLS: Record<string, object> = {
  p1: { template: 'MessagePaywall' },
  other: { template: 'Elsewhere' },
};

/**
 * Rules and screens are JSON strings inside the configuration, so they pass through the store's
 * real parsing and shape checks.
 */
const serverValues = (rules: object[]) => ({
  portalVersion: 'X',
  Spider_web: JSON.stringify(rules),
  paywalls: JSON.stringify(PAYWALLS),
});

function loadRules(rules: object[]): void {
  fake.remoteConfig.active = serverValues(rules);
  // Does nothing when the rules are already loaded, so a second `loadRules` without a store reset
  // in between would keep the earlier rules.
  useActionsStore.getState().initSpiderWebConfig();
  useActionsStore.getState().initPaywalls();
}

const rule = (over: object) => ({
  controllerName: 'swipesLeft',
  shouldShow: true,
  placementId: 'p1',
  freq: 3,
  limit: 1,
  ...over,
});

/** The counts (1..n) at which the paywall opened. */
function firingCounts(name: string, n: number): number[] {
  const fired: number[] = [];
  for (let count = 1; count <= n; count += 1) {
    // Cleared before each count, so a call found below belongs to this count and not to an earlier
    // one.
    jest.mocked(navigate).mockClear();
    useActionsStore.getState().incrementAction(name);
    if (jest.mocked(navigate).mock.calls.some(([route]) => route === 'MessagePaywall')) {
      fired.push(count);
    }
  }
  return fired;
}

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  jest.mocked(navigate).mockClear();
});

describe('the placement rules', () => {
  // `limit` is compared with the triggers stored before the current count, so it lets one more
  // through than its number. With freq 3 and limit 1, count 3 sees 0 and count 6 sees 1, and both
  // fire; count 9 sees 2 and does not. In the last row the second rule alone would fire at 1 to 6,
  // which shows that the first match wins.
  test.each([
    ['freq 3, limit 1', [3, 6], [rule({})]],
    ['freq 1, limit 0', [1], [rule({ freq: 1, limit: 0 })]],
    ['shouldShow false', [], [rule({ shouldShow: false })]],
    ['freq 0', [], [rule({ freq: 0 })]],
    ['a placement of another template', [], [rule({ placementId: 'other' })]],
    ['only the first of two rules', [3, 6], [rule({}), rule({ freq: 1, limit: 5 })]],
  ])('%s fires at the counts %j', (_what, counts, rules) => {
    loadRules(rules);
    expect(firingCounts('swipesLeft', 10)).toEqual(counts);
    // Counting goes on whether or not a rule fires, also past its limit.
    expect(useActionsStore.getState().userActions.swipesLeft.count).toBe(10);
  });

  test('a boost tap that fires opens the deck first, then the placement', () => {
    loadRules([rule({ controllerName: 'boostTaps', freq: 1 })]);
    useActionsStore.getState().incrementAction('boostTaps');
    expect(jest.mocked(navigate).mock.calls).toEqual([
      ['Swipes'],
      ['MessagePaywall', { placementId: 'p1', trigger: 'boostTaps' }],
    ]);
  });

  test('are loaded at the first ready fetch of the run and kept by later ones', async () => {
    fake.remoteConfig.server = serverValues([rule({})]);
    await initRemoteConfigFetch();
    // The second fetch offers no rules; the first one's must survive it, because
    // `spiderWebInitialized` is already set.
    fake.remoteConfig.server = serverValues([]);
    await initRemoteConfigFetch();
    await settle();
    expect(useActionsStore.getState()).toMatchObject({
      spiderWebConfig: [rule({})],
      paywalls: PAYWALLS,
      spiderWebInitialized: true,
      paywallsInitialized: true,
    });
  });

  test('a quick add tap that fires opens the Friends tab first', () => {
    loadRules([rule({ controllerName: 'quickAddTaps', freq: 2 })]);
    useActionsStore.getState().incrementQuickAddTaps();
    useActionsStore.getState().incrementQuickAddTaps();
    // With freq 2 the first tap adds no call, so the whole list comes from the second tap, in the
    // order the screens open.
    expect(jest.mocked(navigate).mock.calls).toEqual([
      ['Friends'],
      ['MessagePaywall', { placementId: 'p1', trigger: 'quickAddTaps' }],
    ]);
  });

  test('entries that do not read as rules are left out', () => {
    // The text '1' is no number, so the first entry is dropped alone. The valid rule after it then
    // becomes the first match for the name and fires at 2 and 4.
    loadRules([{ controllerName: 'swipesLeft', freq: '1' }, rule({ freq: 2, limit: 9 })]);
    expect(firingCounts('swipesLeft', 4)).toEqual([2, 4]);
  });

  test('the in-app defaults open nothing', async () => {
    await initRemoteConfigDefaults();
    fake.remoteConfig.active = {};
    useActionsStore.getState().initSpiderWebConfig();
    useActionsStore.getState().initPaywalls();
    expect(firingCounts('swipesRight', 30)).toEqual([]);
  });

  test('a name that is not counted changes nothing, and the app opening counts once per call', () => {
    // 'ChatMedia' is not among the counted names ('ChatMediaScreen' is), and an unknown name must
    // not create a counter.
    useActionsStore.getState().incrementAction('ChatMedia');
    useActionsStore.getState().incrementAppOpen();
    const { userActions } = useActionsStore.getState();
    expect(userActions.ChatMedia).toBeUndefined();
    expect(userActions.appOpen.count).toBe(1);
  });
});

describe('the placement message screen', () => {
  const texts = { en: 'Hello', pt: 'Olá' };

  function screenOf(entry: object, language = 'pt') {
    // Has to be set before `loadRules`, which turns `PAYWALLS` into a string at that moment.
    PAYWALLS.msg = { template: 'MessagePaywall', ...entry };
    // Some tests call this twice; without the reset the second call would still read the first
    // entry.
    resetAllStores();
    loadRules([]);
    return useActionsStore.getState().getMessagePaywall('msg', language);
  }

  afterEach(() => {
    // `PAYWALLS` belongs to the module and no reset touches it, so the entry would leak into later
    // tests.
    delete PAYWALLS.msg;
  });

  // [button_action, the action taken]
  test.each([
    ['review', { kind: 'review' }],
    ['close', { kind: 'close' }],
    ['navigate-Shop', { kind: 'navigate', route: 'Shop' }],
    ['navigate-Swipes', { kind: 'navigate', route: 'Swipes' }],
    ['navigate-ForcedUpdate', undefined],
    ['navigate-BannedLockedScreen', undefined],
    ['navigate-ChatDuo', undefined],
    ['navigate-constructor', undefined],
    ['navigate', undefined],
    ['openUrl', undefined],
  ])('a button of action %p does %j', (buttonAction, action) => {
    const screen = screenOf({ button_text: texts, button_action: buttonAction });
    // A row with an undefined action expects no button at all, even though its text is present.
    // 'navigate' alone has no dash and so yields an empty route, which is not on the allowed list.
    expect(screen?.button).toEqual(action && { text: 'Olá', action });
  });

  test('shows no button without a text', () => {
    expect(screenOf({ button_action: 'close' })?.button).toBeUndefined();
  });

  test('falls back to English where the language has no text', () => {
    const screen = screenOf({ title: texts, description: { en: 'Body' } }, 'fr');
    expect(screen).toMatchObject({ title: 'Hello', description: 'Body' });
    expect(screenOf({ title: texts }, 'pt')?.title).toBe('Olá');
  });

  test.each([
    [
      'an outlined title without sizes',
      { strokeColor: '#000' },
      { fontSize: 24, outline: { color: '#000', width: 6 } },
    ],
    [
      'an outlined title with sizes',
      { strokeColor: '#000', strokeWidth: 2, fontSize: 30 },
      { fontSize: 30, outline: { color: '#000', width: 2 } },
    ],
    ['a plain title', { fontSize: 18, color: '#fff' }, { fontSize: 18, color: '#fff' }],
  ])('draws %s', (_what, titleStyle, drawn) => {
    // A `strokeColor` is what selects the outlined form, and only that form fills in size 24 and
    // width 6. A plain title takes its values as configured.
    expect(screenOf({ title_style: titleStyle })?.titleStyle).toEqual(
      expect.objectContaining(drawn),
    );
  });

  test('knows the main image that stands for the user’s own photo', () => {
    // The mark is searched for anywhere in the address, so host and file ending do not matter.
    expect(screenOf({ main_image: 'https://cdn.test/vorezuvuzer.png' })?.showsOwnPhoto).toBe(true);
    expect(screenOf({ main_image: 'https://cdn.test/gift.png' })?.showsOwnPhoto).toBe(false);
  });

  test.each([
    ['of another template', 'other'],
    ['that is missing', 'nope'],
  ])('opens nothing for a placement %s', (_what, id) => {
    loadRules([]);
    // The two rows end differently: 'other' is loaded but has another template, while 'nope' has
    // no entry.
    expect(useActionsStore.getState().getMessagePaywall(id, 'en')).toBeUndefined();
  });

  test('a message entry of the wrong shape is no message screen', () => {
    // One field of the wrong shape drops the whole entry when the screens are loaded, not just its
    // title.
    expect(screenOf({ title: 'not per language' })).toBeUndefined();
  });
});
