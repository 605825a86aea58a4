/*
 * Runs the country step in a test navigator against a fake platform, with the device region as the
 * input that varies. The tests follow a country from the preset or the picker to the store, the
 * `users/u1` document, the analytics property and the next route. `openStep` fixes the region and
 * renders, and `pick` goes through the picker the way a user would. Stores and fake platform are
 * cleared before each test, while the region is set anew by each `openStep`.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigationRef';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useUserStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { OnboardingCountry } from './OnboardingCountry';
import { holdUser, renderSteps, stackRoutes } from './testing/stepHarness';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
/**
 * The name has to begin with `mock` for the lifted factory below to be allowed to use it. The
 * value is read on each `getLocales` call.
 */
const mockLocale = { regionCode: 'BR' as string | null };
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: 'en', regionCode: mockLocale.regionCode }],
}));

const fake = platform as unknown as FakePlatform;

const next = () => screen.getByTestId('onboarding-next');
const shown = () => screen.getByTestId('country-button');
const userWrites = () =>
  fake.documents.writes.filter((w) => w.path === 'users/u1').map((w) => w.data);

/**
 * The region is set first because the step computes its preset during the first render. The held
 * user has no country given here, so what shows comes from the device.
 */
async function openStep(region: string | null) {
  mockLocale.regionCode = region;
  holdUser({ banned: false });
  await renderSteps({ screens: { OnboardingCountry }, targets: ['OnboardingInterests'] });
  await act(() => settle());
  return userEvent.setup();
}

/**
 * Ends only when the picker is gone from the tree, so the next press in a test does not meet a
 * picker that is still closing.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, search: string, code: string) {
  await user.press(shown());
  await user.type(await screen.findByTestId('country-search'), search);
  await user.press(screen.getByTestId(`country-option-${code}`));
  await waitFor(() => expect(screen.queryByTestId('country-picker')).toBeNull());
}

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
});

it('offers the device country and saves it with its code as the sign-up country', async () => {
  const user = await openStep('BR');
  expect(shown()).toHaveTextContent('🇧🇷 Brazil');
  await user.press(next());
  await act(() => settle());
  expect(useUserStore.getState().country).toBe('🇧🇷 Brazil');
  // The document gets the flag and name as one text; the bare code goes to analytics alone.
  expect(userWrites()).toEqual([{ country: '🇧🇷 Brazil' }]);
  expect(fake.analytics.allUserProperties().reg_country).toBe('BR');
  expect(stackRoutes()).toEqual(['OnboardingCountry', 'OnboardingInterests']);
});

// Each of these regions finds no entry in the country list, so the preset is null and Next has to
// wait for a choice.
it.each([[null], ['ZZ'], ['419']])(
  'presets nothing for the region %j; a country picked from the list is saved',
  async (region) => {
    const user = await openStep(region);
    // Looks for any visible character, so a button holding only white space still counts as empty.
    expect(shown()).not.toHaveTextContent(/\S/);
    expect(next()).toBeDisabled();

    // Part of a name is enough for the search: 'portu' brings up the option with the code PT.
    await pick(user, 'portu', 'PT');
    expect(shown()).toHaveTextContent('🇵🇹 Portugal');
    await user.press(next());
    await act(() => settle());
    expect(userWrites()).toEqual([{ country: '🇵🇹 Portugal' }]);
    expect(fake.analytics.allUserProperties().reg_country).toBe('PT');
  },
);

it('closes the picker without a choice', async () => {
  const user = await openStep('BR');
  await user.press(shown());
  await user.press(await screen.findByTestId('country-picker-close'));
  await waitFor(() => expect(screen.queryByTestId('country-picker')).toBeNull());
  expect(shown()).toHaveTextContent('🇧🇷 Brazil');
});

// Japan is saved and stays in the store, yet the step shows Brazil, because its focus effect asks
// the device again and never reads the stored country.
it('shows the device country again on coming back, not the one saved', async () => {
  const user = await openStep('BR');
  await pick(user, 'japan', 'JP');
  await user.press(next());
  await act(() => settle());
  expect(useUserStore.getState().country).toBe('🇯🇵 Japan');

  await act(async () => navigationRef.goBack());
  await act(() => settle());
  expect(shown()).toHaveTextContent('🇧🇷 Brazil');
});
