/*
 * Runs the birthday step in a test navigator against a fake platform and checks what the user
 * sees, what is written to `users/u1` and which route comes next. `openStep` sets the device
 * region, puts a user in the store and renders the step; the tests then type into one hidden-order
 * input and read the eight cells back as a single string. The locale object and the fake platform
 * are shared by all tests here, so the stores and the fake are cleared before each one. After a
 * press on Next, `settle` lets the pending save finish before anything is asserted.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigationRef';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useUserStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { OnboardingBirthday } from './OnboardingBirthday';
import { getAge } from './steps/birthday';
import { holdUser, renderSteps, stackRoutes, takeAlerts } from './testing/stepHarness';

// Jest lifts this call above the imports, so the factory loads the fake itself with
// `requireActual` instead of using an imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
/**
 * Jest lets a mock factory refer to outer variables only when their names begin with `mock`. The
 * region is read inside `getLocales`, at call time, so a test can still change it.
 */
const mockLocale = { regionCode: 'US' as string | null };
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: 'en', regionCode: mockLocale.regionCode }],
}));

const fake = platform as unknown as FakePlatform;
const THIS_YEAR = new Date().getFullYear();

const input = () => screen.getByTestId('birthday-input');
const next = () => screen.getByTestId('onboarding-next');
/**
 * Joins the text of the eight cells in order, so an untouched US field reads 'MMDDYYYY'.
 * `getAllByText` throws when nothing matches, so a cell showing neither a digit nor a placeholder
 * fails the test here.
 */
const cells = () =>
  Array.from({ length: 8 }, (_, i) =>
    within(screen.getByTestId(`birthday-cell-${i}`))
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(''),
  ).join('');
/**
 * Keeps only the writes to the test user's document, in the order they were made, so an exact
 * match also proves that there was no second write.
 */
const userWrites = () =>
  fake.documents.writes.filter((w) => w.path === 'users/u1').map((w) => w.data);

/**
 * The region has to be set before rendering, because the step reads it once when it mounts.
 * `fields` overrides the held user, for instance to give it a birthday already.
 */
async function openStep(region: string | null, fields: Parameters<typeof holdUser>[0] = {}) {
  mockLocale.regionCode = region;
  holdUser({ banned: false, ...fields });
  await renderSteps({ screens: { OnboardingBirthday }, targets: ['OnboardingCountry'] });
  await act(() => settle());
  return userEvent.setup();
}

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
});

describe('cell order by region', () => {
  // 14 March 2000 typed in the region's order.
  it.each([
    ['US', 'MMDDYYYY', '03142000'],
    ['BR', 'DDMMYYYY', '14032000'],
    ['GB', 'DDMMYYYY', '14032000'],
    ['FR', 'DDMMYYYY', '14032000'],
    [null, 'DDMMYYYY', '14032000'],
  ])('%s shows %s and saves YYYY-MM-DD', async (region, placeholders, typed) => {
    const user = await openStep(region);
    expect(cells()).toBe(placeholders);
    expect(next()).toBeDisabled();

    await user.type(input(), typed);
    expect(cells()).toBe(typed);
    // Computed with the app's own `getAge`, since a fixed number would be wrong after the next 14
    // March.
    const age = getAge('2000-03-14');
    expect(screen.getByTestId('birthday-age')).toHaveTextContent(
      `You're ${age} years old. You cannot change this later.`,
    );
    await user.press(next());
    await act(() => settle());

    expect(userWrites()).toEqual([{ birthday: '2000-03-14' }]);
    // Saving the birthday leaves the separate `age` field of the store alone; the step works the
    // age out from the date.
    expect(useUserStore.getState().age).toBeNull();
    // The expected label follows the calendar too: the first one holds through age 27, the second
    // from the 28th birthday on.
    expect(fake.analytics.allUserProperties().age_group).toBe(age <= 27 ? '18-27' : '28-35');
    expect(stackRoutes()).toEqual(['OnboardingBirthday', 'OnboardingCountry']);
  });
});

describe('refusals', () => {
  it('refuses an impossible digit and keeps the ones before it', async () => {
    const user = await openStep('GB');
    // In day-first order '3' can still become 30 or 31, so it stays. The '2' would make day 32 and
    // is dropped with an error, and the '1' that follows completes 31 and clears the message.
    await user.type(input(), '3');
    await user.type(input(), '2');
    expect(screen.getByTestId('birthday-error')).toHaveTextContent('Invalid Date');
    expect(input().props.value).toBe('3');
    await user.type(input(), '1');
    expect(screen.queryByTestId('birthday-error')).toBeNull();
    expect(input().props.value).toBe('31');
  });

  // 1 January has already come on whatever day the test runs, so these dates give ages of exactly
  // 5 and 120.
  it.each([
    [`0101${THIS_YEAR - 5}`, 'You must be at least 13 years old to use vesk.'],
    [`0101${THIS_YEAR - 120}`, "You're too old to use vesk. And...to be alive 💀"],
  ])('%s keeps its digits with its message until a cell is tapped', async (typed, message) => {
    const user = await openStep('GB');
    await user.type(input(), typed);
    expect(screen.getByTestId('birthday-error')).toHaveTextContent(message);
    expect(input().props.value).toBe(typed);
    expect(next()).toBeDisabled();

    // A tap on a cell clears the digits from it on.
    await user.press(screen.getByTestId('birthday-cell-4'));
    // Cell 4 is the first year cell in DDMMYYYY, so day and month stay and the four year cells
    // show their placeholders again.
    expect(input().props.value).toBe('0101');
    expect(screen.queryByTestId('birthday-error')).toBeNull();
    expect(cells()).toBe('0101YYYY');
  });

  it('hides the age and disables Next when a digit goes', async () => {
    const user = await openStep('GB');
    await user.type(input(), '01012000');
    expect(next()).toBeEnabled();
    // The tap on the last cell removes one digit. Seven digits are no date, so both the age and
    // the enabled button go.
    await user.press(screen.getByTestId('birthday-cell-7'));
    expect(screen.queryByTestId('birthday-age')).toBeNull();
    expect(next()).toBeDisabled();
  });
});

describe('the single write', () => {
  it('writes nothing when the account already has a birthday', async () => {
    // The stored and the typed dates differ on purpose, so the assertions can tell which of the
    // two was used.
    const user = await openStep('GB', { birthday: '1999-09-09' });
    await user.type(input(), '01012000');
    // The age shown is the kept birthday's, with the line that it cannot change.
    expect(screen.getByTestId('birthday-age').props.children).toBe(
      `You're ${getAge('1999-09-09')} years old. You cannot change this later.`,
    );
    await user.press(next());
    await act(() => settle());
    // With nothing to write the step still counts as done and moves on to the country.
    expect(userWrites()).toEqual([]);
    expect(useUserStore.getState().birthday).toBe('1999-09-09');
    expect(stackRoutes()).toEqual(['OnboardingBirthday', 'OnboardingCountry']);
  });

  it('says "Woops!" and stays when the write is refused, ready to try again', async () => {
    const user = await openStep('GB');
    // The refusal lasts until `heal`, so the second press runs with the same digits against a
    // document that accepts the write. That also proves the button was released after the failure.
    fake.documents.fail('users/u1', 'permission-denied');
    await user.type(input(), '01012000');
    await user.press(next());
    await act(() => settle());
    expect(await takeAlerts()).toEqual([
      { title: 'Woops!', message: "We couldn't proccess your request right now" },
    ]);
    expect(useUserStore.getState().birthday).toBeNull();
    expect(stackRoutes()).toEqual(['OnboardingBirthday']);

    fake.documents.heal('users/u1');
    await user.press(next());
    await act(() => settle());
    expect(fake.documents.stored.get('users/u1')).toMatchObject({ birthday: '2000-01-01' });
    expect(stackRoutes()).toEqual(['OnboardingBirthday', 'OnboardingCountry']);
  });
});

it('opens empty again when the user comes back', async () => {
  const user = await openStep('GB');
  await user.type(input(), '01012000');
  await user.press(next());
  await act(() => settle());
  // Going back focuses the step again without mounting it anew, so the empty field comes from its
  // focus effect and not from fresh state.
  await act(async () => navigationRef.goBack());
  await act(() => settle());
  expect(input().props.value).toBe('');
  expect(screen.queryByTestId('birthday-age')).toBeNull();
  expect(next()).toBeDisabled();
});
