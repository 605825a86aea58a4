import { screen, userEvent } from '@testing-library/react-native';

import { currentRoute } from '../../app/navigationRef';
import { platform } from '../../platform';
import { mediaPicker } from '../../platform/device/mediaPicker';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useGlobalStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { lightTheme } from '../../theme';
import type { FakeMediaPicker } from '../onboarding/testing/fakeMediaPicker';
import { holdUser, renderSteps, takeAlerts } from '../onboarding/testing/stepHarness';
import { ChooseMediaModal } from './ChooseMediaModal';

// Jest hoists these mock calls above the imports, so the factories load their fakes with
// requireActual inside the callback instead of using an imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../../platform/device/mediaPicker', () =>
  jest.requireActual('../onboarding/testing/fakeMediaPicker').fakeMediaPickerModule(),
);

/**
 * The mocked import is the same object the sheet's code receives, so the cast only opens up the
 * fake's extra members to the tests.
 */
const fake = platform as unknown as FakePlatform;
const picker = mediaPicker as FakeMediaPicker;

/**
 * Params go to the sheet's route, the only screen under test. With one route below, the stack
 * starts as Media, ChooseMedia at index 1, which gives close() somewhere to go back to.
 */
async function openSheet(params?: object) {
  const user = userEvent.setup();
  await renderSteps({ screens: { ChooseMedia: ChooseMediaModal }, below: ['Media'], params });
  return user;
}

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
  holdUser({ isRegistrationComplete: true });
  // The fake picker lives as long as the module, so its counters would carry over from one test to
  // the next. The queued answer is not reset here: a test that presses the photo option sets its
  // own.
  picker.picks = 0;
  picker.settingsOpened = 0;
});

describe('the options', () => {
  it('offers only the photo when asked to hide the video', async () => {
    await openSheet({ hideVideo: true });
    expect(screen.getByTestId('choose-media-photo')).toBeTruthy();
    expect(screen.queryByTestId('choose-media-video')).toBeNull();
  });

  // The option stays visible for both tiers and only its colour tells them apart: false gives the
  // downplayed text colour, 'ultra' the primary one.
  it.each([
    ['without', false, lightTheme.colors.downplayedText],
    ['with', 'ultra', lightTheme.colors.primary],
  ] as const)('draws the video option for a tier %s profile videos', async (_w, tier, colour) => {
    holdUser({ isPremium: tier });
    await openSheet();
    expect(screen.getByText('Video from gallery')).toHaveStyle({ color: colour });
  });

  it('closes on the video option without a profile-video tier, opening no gallery', async () => {
    const user = await openSheet();
    await user.press(screen.getByTestId('choose-media-video'));
    expect(currentRoute()).toBe('Media');
    expect(picker.picks).toBe(0);
    expect(useGlobalStore.getState().isUploadingMedia).toBe(false);
  });
});

// The expected alerts double as the switch for the crash log: an empty list means a quiet close
// with nothing recorded, one entry means recorded and told.
describe('a failed pick', () => {
  it.each([
    ['a cancelled pick closes quietly', 'User cancelled image selection', []],
    [
      'any other failure is recorded, told and closes',
      'disk on fire',
      [{ title: 'Woops', message: 'Something went wrong! Error message: disk on fire' }],
    ],
  ])('%s', async (_case, message, alerts) => {
    // The fake throws a queued Error instead of returning it, so this message is what the sheet's
    // catch block has to classify.
    picker.nextPick = new Error(message);
    const user = await openSheet();
    await user.press(screen.getByTestId('choose-media-photo'));
    await settle();

    expect(currentRoute()).toBe('Media');
    // takeAlerts also presses the first button of each alert, so none is left open when the test
    // ends.
    expect(await takeAlerts()).toEqual(alerts);
    expect(fake.crashReporter.logs.includes('Error picking image')).toBe(alerts.length > 0);
    expect(fake.functions.callsOf('uploadImageBunny')).toEqual([]);
  });

  it.each([
    ['Cancel', 'dialog-cancel'],
    ['the backdrop', 'permission-backdrop'],
  ])(
    'a refused gallery asks for the permission; %s closes the dialog and the sheet',
    async (_how, closer) => {
      // The message alone makes this a permission failure; the error carries no code.
      picker.nextPick = new Error('User did not grant library permission.');
      const user = await openSheet();
      await user.press(screen.getByTestId('choose-media-photo'));
      await settle();
      expect(
        screen.getByText('We need your permission to choose a media from your gallery.'),
      ).toBeTruthy();
      // The dialog is drawn inside the sheet, so the sheet must still be the current route while
      // the dialog asks.
      expect(currentRoute()).toBe('ChooseMedia');

      // Opening the settings leaves the dialog up, which is why the closer can still be pressed
      // afterwards. Both closers end in the same handler, so one press takes away dialog and sheet
      // together.
      await user.press(screen.getByTestId('dialog-open-settings'));
      expect(picker.settingsOpened).toBe(1);
      await user.press(screen.getByTestId(closer));
      expect(currentRoute()).toBe('Media');
    },
  );
});

describe('a failed video pick', () => {
  // The spy replaces a method on the shared picker object, so it has to be put back after each
  // case.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a cancelled pick closes quietly', 'User cancelled image selection', 'Media', []],
    [
      'any other failure is recorded, told and closes',
      'disk on fire',
      'Media',
      [{ title: 'Woops', message: 'Something went wrong! Error message: disk on fire' }],
    ],
    ['a refused gallery asks for the permission', 'no library permission', 'ChooseMedia', []],
  ])('%s, and the add tiles stop spinning', async (_case, message, route, alerts) => {
    // Without a tier that includes profile videos the handler closes the sheet before it reaches
    // the picker, and the spy would never be called.
    holdUser({ isPremium: 'ultra' });
    const pick = jest.spyOn(picker, 'openVideoPicker').mockRejectedValue(new Error(message));
    const user = await openSheet();
    await user.press(screen.getByTestId('choose-media-video'));
    await settle();

    expect(pick).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe(route);
    expect(await takeAlerts()).toEqual(alerts);
    expect(fake.crashReporter.logs.includes('Error picking video')).toBe(alerts.length > 0);
    // The flag goes up before the gallery opens, so this holds only if the failure path takes it
    // down again, including the case where the sheet stays open for the permission.
    expect(useGlobalStore.getState().isUploadingMedia).toBe(false);
  });
});
