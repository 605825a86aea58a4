/*
 * Runs the name step with the gender step behind it, on a fake platform, and checks the field, the
 * Next button, the ban handling and the screen records. openStep puts the user in the store before
 * rendering; tests then type, or change the store directly to act as a later user document.
 * Results are read from the store, the recorded writes, the alerts and the routes on the stack.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigationRef';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useUserStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { OnboardingGender } from './OnboardingGender';
import { OnboardingName } from './OnboardingName';
import { holdUser, renderSteps, stackRoutes, takeAlerts } from './testing/stepHarness';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;

const input = () => screen.getByTestId('onboarding-name-input');
const next = () => screen.getByTestId('onboarding-next');
const userWrites = () =>
  fake.documents.writes.filter((w) => w.path === 'users/u1').map((w) => w.data);

/**
 * The account counts as not banned unless a test says otherwise, since Next can't be pressed while
 * banned is null. The given fields come last and so override that default.
 */
async function openStep(fields: Parameters<typeof holdUser>[0] = {}) {
  holdUser({ banned: false, ...fields });
  await renderSteps({
    screens: { OnboardingName, OnboardingGender },
    targets: ['BannedLockedScreen', 'OnboardingBirthday'],
  });
  // The opening card's frame callbacks run now, not in the next test.
  await act(() => settle());
  return userEvent.setup();
}

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
});

describe('the name field', () => {
  // The limit is 12 UTF-16 units. 'Maximiliano ' is 11 letters plus the space, which stays because
  // trimming happens only on the way to saving. 'Elevenchars' is 11 units and the emoji takes two,
  // 13 in all, so the emoji is dropped whole instead of leaving half a pair.
  it.each([
    ['', ''],
    ['Ann', 'Ann'],
    ['Maximiliano Rodriguez', 'Maximiliano '],
    ['Twelve chars', 'Twelve chars'],
    ['Elevenchars😀', 'Elevenchars'], // the emoji would be cut in half
  ])('takes the stored name %j as %j', async (stored, shown) => {
    await openStep({ name: stored });
    expect(input().props.value).toBe(shown);
  });

  it('gives way to a stored name that changes while the user types', async () => {
    const user = await openStep({ name: 'Ann' });
    await user.type(input(), 'ie');
    expect(input().props.value).toBe('Annie');
    // Acts as a user document arriving in the middle of typing: the stored name wins and 'Annie'
    // is lost.
    await act(async () => useUserStore.setState({ name: 'Joanna' }));
    expect(input().props.value).toBe('Joanna');
  });
});

describe('Next', () => {
  it.each([[''], ['   '], ['\t ']])('stays disabled for %j', async (typed) => {
    const user = await openStep();
    // The empty case types nothing, so it checks the field as it opens. The others show that
    // spaces and tabs alone don't count as a name.
    if (typed) await user.type(input(), typed);
    expect(next()).toBeDisabled();
  });

  it('saves the trimmed name and opens the gender step', async () => {
    const user = await openStep();
    await user.type(input(), '  Bea ');
    await user.press(next());
    await act(() => settle());
    expect(useUserStore.getState().name).toBe('Bea');
    // The write holds the name alone, so saving here can't overwrite other fields of the user
    // document.
    expect(userWrites()).toEqual([{ name: 'Bea' }]);
    expect(stackRoutes()).toEqual(['OnboardingName', 'OnboardingGender']);
  });

  it('waits for the user document before it can be pressed', async () => {
    // With banned still null the button is held back although the name is valid.
    const user = await openStep({ name: 'Ann', banned: null });
    expect(next()).toBeDisabled();
    // Pressing the disabled button must do nothing at all: no alert and no new route. The same
    // press works once banned turns false below.
    await user.press(next());
    expect(await takeAlerts()).toEqual([]);
    expect(stackRoutes()).toEqual(['OnboardingName']);

    await act(async () => useUserStore.setState({ banned: false }));
    expect(next()).toBeEnabled();
    await user.press(next());
    expect(stackRoutes()).toEqual(['OnboardingName', 'OnboardingGender']);
  });

  it('keeps a banned account on the step, behind the banned screen', async () => {
    const user = await openStep({ name: 'Ann', banned: null });
    // The change alone opens the banned screen, through the step's effect, without a press on
    // Next.
    await act(async () => useUserStore.setState({ banned: true }));
    expect(stackRoutes()).toEqual(['OnboardingName', 'BannedLockedScreen']);

    // Should the banned screen be left somehow, Next still saves nothing.
    await act(async () => navigationRef.goBack());
    // Next is enabled here, since the name is valid and the ban is known. The press therefore
    // reaches the banned branch, which alerts and records an event but neither saves nor
    // navigates.
    await user.press(next());
    await act(() => settle());
    expect(await takeAlerts()).toEqual([
      {
        title: 'Your account was disabled',
        message: 'You breached our community guidelines and are no longer allowed to use vesk.',
      },
    ]);
    expect(fake.analytics.eventNames()).toContain('onboarding_name_banned');
    expect(userWrites()).toEqual([]);
    expect(stackRoutes()).toEqual(['OnboardingName']);
  });
});

describe('screen records', () => {
  it('logs the screen event once and a breadcrumb per drawing', async () => {
    const user = await openStep();
    await user.type(input(), 'Al');
    // The event belongs to opening the screen, so redraws from typing must not repeat it.
    expect(fake.analytics.eventNames().filter((n) => n === 'onboarding_name')).toHaveLength(1);
    const crumbs = fake.crashReporter.logs.filter(
      (l) => l === 'Category: screen, Message: OnboardingName',
    );
    // One drawing for the opening and one for each of the two letters make three. It is a lower
    // bound because other state changes may redraw the step too.
    expect(crumbs.length).toBeGreaterThanOrEqual(3);
  });
});
