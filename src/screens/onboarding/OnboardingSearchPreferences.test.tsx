/*
 * Checks the last answers of the onboarding: the preset age range and gender, the slider's limits,
 * and the save and registration behind Next. The preset functions are tested directly first, then
 * the screen is opened with a user that has everything but search criteria. The slider is moved by
 * accessibility actions or by simulated drags, and the outcome is read from its text. For Next,
 * the tests follow one chain: criteria written, registration called, then either a button that
 * stays disabled or an alert and another try.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useGlobalStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import type { UserRecord } from '../../store';
import { OnboardingSearchPreferences } from './OnboardingSearchPreferences';
import { ownAge, presetAgeRange, presetGenderChoice } from './searchPreferences';
import { holdUser, renderSteps, takeAlerts } from './testing/stepHarness';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const PHOTO = { id: 'p1', source: { uri: 'https://cdn.test/p1.jpg' } };

/** A user whose answers are all in but the search criteria. */
const ANSWERED: Partial<UserRecord> = {
  name: 'Ana',
  gender: 'Female',
  birthday: '2000-05-01',
  country: '🇵🇹 Portugal',
  images: [PHOTO],
  profileImage: PHOTO,
  isRegistrationComplete: false,
};

const REGISTERED = { isRegistrationComplete: true, age: '25', hub: 'hub', gemsGranted: 50 };

/**
 * Other writes to the same user document are left out by looking for minAge. The check for data
 * comes first because `in` throws on null or undefined.
 */
const criteriaWrites = () =>
  fake.documents.writes
    .filter((write) => write.path === 'users/u1' && write.data && 'minAge' in write.data)
    .map((write) => write.data);

/**
 * The given fields override the complete user, so a test names only what matters to it.
 */
async function openStep(fields: Partial<UserRecord> = {}) {
  holdUser({ ...ANSWERED, ...fields });
  await renderSteps({ screens: { OnboardingSearchPreferences } });
  return userEvent.setup();
}

const next = () => screen.getByTestId('onboarding-next');
const ageText = () => screen.getByTestId('search-age-text').props.children;

/**
 * Moves one end of the slider a year per action. Each action is awaited on its own, so the next
 * starts from the redrawn range and not from an old one.
 */
async function nudge(end: 'minAge' | 'maxAge', actionName: 'increment' | 'decrement', times = 1) {
  for (let i = 0; i < times; i += 1) {
    await act(async () =>
      fireEvent(screen.getByTestId(`search-age-${end}`), 'accessibilityAction', {
        nativeEvent: { actionName },
      }),
    );
  }
}

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
  // Registered after the fake is cleared, so each test begins with both calls succeeding; a test
  // that needs another answer registers its own over this one.
  fake.functions.on('completeRegistration', () => REGISTERED);
  fake.functions.on('registerOnLofiBar', () => ({ message: 'registered' }));
});

describe('presets', () => {
  // The adult rows start at 18 and end five years above the age, at most 99: 96 + 5 = 101 becomes
  // 99. The rows for minors fit two years down and three up, held within 13 to 17: 13 gives 11 to
  // 16, cut to 13 to 16, and 16 gives 14 to 19, cut to 14 to 17.
  it.each([
    [18, 18, 23],
    [96, 18, 99],
    [13, 13, 16],
    [16, 14, 17],
    [17, 15, 17],
  ])('age %i starts at %i to %i', (age, minAge, maxAge) => {
    expect(presetAgeRange(age)).toEqual({ minAge, maxAge });
  });

  // Other and a missing gender both fall back to Everyone, so the preset is never empty.
  it.each([
    ['Male', 'Female'],
    ['Female', 'Male'],
    ['Other', 'Everyone'],
    [null, 'Everyone'],
  ])('gender %s looks for %s', (gender, choice) => {
    expect(presetGenderChoice(gender)).toBe(choice);
  });

  // The clock stands at 23:30 UTC on 14 June. A birthday on 15 June hasn't come yet, so 2026 -
  // 2008 gives 17 and not 18, although it is already the 15th one time zone to the east. A
  // birthday on the 14th counts as reached and beats the stored '17'.
  it.each([
    ['the birthday, on the UTC date', { birthday: '2008-06-15', age: null }, 17],
    ['the birthday over a stale stored age', { birthday: '2008-06-14', age: '17' }, 18],
    ['the stored age without a birthday', { birthday: null, age: '30' }, 30],
    ['the youngest age when neither is known', { birthday: null, age: null }, 13],
  ])('the age is %s', (_case, record, age) => {
    expect(ownAge(record, new Date('2026-06-14T23:30:00Z'))).toBe(age);
  });

  it('shows the preset of the user on the screen', async () => {
    // Without a birthday the stored age is used, which keeps the expected range independent of the
    // day the test runs.
    await openStep({ gender: 'Male', birthday: null, age: '16' });
    expect(screen.getByTestId('search-gender-Female')).toBeSelected();
    expect(screen.getByTestId('search-country-worldwide')).toBeSelected();
    expect(ageText()).toBe('14 - 17');
  });
});

describe('the age slider stays in the bracket', () => {
  // Each preset already touches the limit it is pushed against: 15 gives 13 to 17, 30 gives 18 to
  // 35 and 96 gives 18 to 99. Ten more steps outward must therefore change nothing, and no bracket
  // reaches into the other.
  it.each([
    ['a 15-year-old', '15', 'maxAge', 'increment', '13 - 17'],
    ['a 15-year-old', '15', 'minAge', 'decrement', '13 - 17'],
    ['an adult', '30', 'minAge', 'decrement', '18 - 35'],
    ['an adult', '96', 'maxAge', 'increment', '18 - 99'],
  ] as const)('%s (age %s) moving %s by %s', async (_who, age, end, action, shown) => {
    await openStep({ birthday: null, age });
    await nudge(end, action, 10);
    expect(ageText()).toBe(shown);
  });

  it('follows a drag in its text and hands the range over when the touch ends', async () => {
    const user = await openStep({ birthday: null, age: '30' });
    // 81 years over 162 points of travel: two points a year.
    fireEvent(screen.getByTestId('search-age-track'), 'layout', {
      nativeEvent: { layout: { width: 162 + 22, height: 22 } },
    });
    // The drag handlers take new callbacks a microtask after the redraw.
    await settle();
    const drag = getByGestureTestId('search-age-maxAge-drag');
    // The range opens at 18 to 35. Moving 20 points at two points a year adds ten years, hence 45,
    // while the finger is still down.
    await act(async () => {
      fireGestureHandler(drag, [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: 20 },
      ]);
    });
    expect(ageText()).toBe('18 - 45');
    // 400 points would be 200 years, far past the track, so the end stops at 99. The touch also
    // ends here, which hands the range to the screen.
    await act(async () => {
      fireGestureHandler(drag, [
        { state: State.ACTIVE, translationX: 400 },
        { state: State.END, translationX: 400 },
      ]);
    });
    expect(ageText()).toBe('18 - 99');
    // Only the saved criteria prove that the range was handed over; the text alone could come from
    // the slider's own state.
    await user.press(next());
    await settle();
    expect(criteriaWrites()).toEqual([expect.objectContaining({ minAge: 18, maxAge: 99 })]);
  });

  it('keeps the two ends from crossing', async () => {
    await openStep({ birthday: null, age: '16' });
    // Starts at 14 to 17. The lower end meets the upper one after three steps, and the other seven
    // leave it at 17; equal ends are allowed.
    await nudge('minAge', 'increment', 10);
    expect(ageText()).toBe('17 - 17');
  });
});

describe('Next', () => {
  it('saves the criteria, registers once, and stays disabled while and after it runs', async () => {
    // Filled in when the registration is called, so answer() may be used only after the first
    // press has got that far. Until then the call stays open, and the test can look at the button
    // in between.
    let answer!: () => void;
    fake.functions.on(
      'completeRegistration',
      () => new Promise((resolve) => (answer = () => resolve(REGISTERED))),
    );
    // Starts as true so that the change to false after registration can be seen.
    useGlobalStore.setState({ completedFaceVerification: true });
    const user = await openStep();
    await nudge('maxAge', 'increment', 2);

    await user.press(next());
    await settle();
    expect(next()).toBeDisabled();
    // A second press while the first run is still open; the single registration call counted below
    // shows that it had no effect.
    await user.press(next());
    await act(async () => answer());
    await settle();

    // Worked out from today's date because the user has a fixed birthday. At 26, for example, the
    // preset ends at 31 and the two steps above make it 33.
    const presetMax = ownAge(ANSWERED) + 5;
    expect(criteriaWrites()).toEqual([
      { desiredGender: 'Male', desiredCountry: false, minAge: 18, maxAge: presetMax + 2 },
    ]);
    expect(fake.functions.callsOf('completeRegistration')).toHaveLength(1);
    expect(fake.functions.callsOf('registerOnLofiBar')).toHaveLength(1);
    expect(useGlobalStore.getState().completedFaceVerification).toBe(false);
    expect(fake.remoteConfig.fetches).toBe(1);
    // The navigator leaves this stack once the user record says registered.
    expect(next()).toBeDisabled();
  });

  // The failures are passed as functions so that they run inside the test, after beforeEach has
  // registered the successful answers; run any earlier, they would be undone.
  it.each([
    [
      'the registration is refused',
      () =>
        fake.functions.on('completeRegistration', () => Promise.reject(new Error('profileImage'))),
    ],
    ['the save fails', () => fake.documents.fail('users/u1')],
  ])('says "Woops!" and lets the user try again when %s', async (_case, breakIt) => {
    breakIt();
    const user = await openStep();
    await user.press(next());
    await settle();

    expect(await takeAlerts()).toEqual([
      { title: 'Woops!', message: "We couldn't proccess your request right now" },
    ]);
    // After a failure the button must come back, unlike after a success, where it stays disabled.
    expect(next()).toBeEnabled();
    // Both causes are put right whichever one was in play, so the second attempt runs the same way
    // for both rows.
    fake.documents.heal('users/u1');
    fake.functions.on('completeRegistration', () => REGISTERED);
    await user.press(next());
    await settle();
    // The first read took the earlier alert away, so an empty list here means that the second
    // attempt raised none.
    expect(await takeAlerts()).toEqual([]);
    expect(next()).toBeDisabled();
  });

  // Everyone is stored as false, and so is worldwide, which analytics receives as 'WW'. Own
  // country is stored as true and sent as a code, 'PT' for Portugal; a country that isn't in the
  // table is sent as the plain word 'Country' and still saved as true.
  it.each([
    ['Everyone, worldwide', 'Everyone', 'worldwide', '🇵🇹 Portugal', false, false, 'WW'],
    ['Female, own country', 'Female', 'own', '🇵🇹 Portugal', 'Female', true, 'PT'],
    ['own country missing from the table', 'Male', 'own', '🏴 Atlantis', 'Male', true, 'Country'],
  ] as const)(
    '%s is stored and sent to analytics',
    async (_case, gender, place, country, desiredGender, desiredCountry, searchCountry) => {
      const user = await openStep({ country });
      // Some rows press what the preset has already chosen, such as Male for this user. Pressing a
      // selected option must leave it selected and not toggle it off.
      await user.press(screen.getByTestId(`search-gender-${gender}`));
      await user.press(screen.getByTestId(`search-country-${place}`));
      await user.press(next());
      await settle();

      // Only gender and place are compared, because the ages in the same write depend on the
      // current date.
      expect(criteriaWrites()).toEqual([
        expect.objectContaining({ desiredGender, desiredCountry }),
      ]);
      expect(fake.analytics.superProperties).toContainEqual({
        search_gender: desiredGender,
        search_country: searchCountry,
      });
    },
  );
});
