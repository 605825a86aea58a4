/*
 * Runs the gender step in a test navigator against a fake platform and checks the selection, the
 * single write to `users/u1` and the move to the birthday step. `openStep` always holds a user who
 * already has a gender, so a choice taken over from the profile would show up as a failure. The
 * selection is read from the accessibility state of the options. Stores and fake are cleared
 * before each test.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigationRef';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useUserStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { OnboardingGender } from './OnboardingGender';
import { holdUser, renderSteps, stackRoutes } from './testing/stepHarness';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
/**
 * These words build the test IDs of the options and are also the exact values expected in the
 * store and the document.
 */
const GENDERS = ['Male', 'Female', 'Other'] as const;

const userWrites = () =>
  fake.documents.writes.filter((w) => w.path === 'users/u1').map((w) => w.data);
const next = () => screen.getByTestId('onboarding-next');
/**
 * Checks all three options and returns every selected one, so two choices at once would show as a
 * longer list.
 */
const selected = () =>
  GENDERS.filter((g) => screen.getByTestId(`gender-${g}`).props.accessibilityState.selected);

async function openStep() {
  // The profile's 'Other' also covers saving an unchanged value: when the test below picks
  // 'Other', a write is expected all the same.
  holdUser({ banned: false, gender: 'Other' });
  await renderSteps({ screens: { OnboardingGender }, targets: ['OnboardingBirthday'] });
  await act(() => settle());
  return userEvent.setup();
}

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
});

it('starts with no gender chosen, even one in the profile, and Next disabled', async () => {
  await openStep();
  expect(selected()).toEqual([]);
  expect(next()).toBeDisabled();
});

it('keeps one choice at a time', async () => {
  const user = await openStep();
  await user.press(screen.getByTestId('gender-Male'));
  // Pressing the second option has to release the first, without a press to deselect it.
  await user.press(screen.getByTestId('gender-Female'));
  expect(selected()).toEqual(['Female']);
  expect(next()).toBeEnabled();
});

it.each(GENDERS)(
  'saves %s, opens the birthday step and shows no choice on coming back',
  async (gender) => {
    const user = await openStep();
    await user.press(screen.getByTestId(`gender-${gender}`));
    await user.press(next());
    await act(() => settle());
    expect(useUserStore.getState().gender).toBe(gender);
    expect(userWrites()).toEqual([{ gender }]);
    expect(stackRoutes()).toEqual(['OnboardingGender', 'OnboardingBirthday']);

    // The saved gender stays in the store, but the step opens blank, so the user has to choose
    // again before Next works.
    await act(async () => navigationRef.goBack());
    await act(() => settle());
    expect(selected()).toEqual([]);
    expect(next()).toBeDisabled();
  },
);
