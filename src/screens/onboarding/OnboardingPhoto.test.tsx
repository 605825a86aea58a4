/*
 * Walks the photo step together with the real media sheet, while the platform and the media picker
 * are fakes. It covers the photo rules before the first pick, the upload with its accepted and
 * refused answers, and where Next leads with the face check on or off. Each test sets up user,
 * flags and function answers first and calls openStep last. Results are read from the current
 * route, the recorded function calls and the document writes.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { currentRoute, navigationRef } from '../../app/navigationRef';
import { platform } from '../../platform';
import { mediaPicker } from '../../platform/device/mediaPicker';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useGlobalStore, useUserStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { ChooseMediaModal } from '../profile/ChooseMediaModal';
import { OnboardingPhoto } from './OnboardingPhoto';
import { type FakeMediaPicker, pickedPhoto } from './testing/fakeMediaPicker';
import { holdUser, renderSteps, takeAlerts } from './testing/stepHarness';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
// Replaces the device picker, so choosing a photo returns what the test put in nextPick.
jest.mock('../../platform/device/mediaPicker', () =>
  jest.requireActual('./testing/fakeMediaPicker').fakeMediaPickerModule(),
);

const fake = platform as unknown as FakePlatform;
const picker = mediaPicker as FakeMediaPicker;
const PHOTO = { id: 'p1', source: { uri: 'https://cdn.test/p1.jpg' } };

/**
 * Unlike a helper that sets the user itself, this one relies on beforeEach or the test to have
 * done so before rendering.
 */
async function openStep() {
  const user = userEvent.setup();
  await renderSteps({
    screens: { OnboardingPhoto, ChooseMedia: ChooseMediaModal },
    targets: ['OnboardingSearchPreferences', 'OnboardingFace'],
  });
  return user;
}

const focusedParams = () => navigationRef.getCurrentRoute()?.params;

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
  // Held after the reset and without any image, so each test starts from the add tile unless it
  // brings a photo.
  holdUser({ name: 'Ana', isRegistrationComplete: false });
  // The mocked picker is one object for the whole file, so its counter has to be put back by hand.
  picker.picks = 0;
});

describe('the photo step without a photo', () => {
  // Button and backdrop both end in the same close handler, so either way of leaving the rules
  // goes on to the sheet.
  it.each([
    ['Got it', 'dialog-got-it'],
    ['the backdrop', 'guidelines-backdrop'],
  ])('shows the photo rules once; %s closes them and opens the sheet', async (_how, closer) => {
    const user = await openStep();
    expect(screen.getByTestId('onboarding-next')).toBeDisabled();

    await user.press(screen.getByTestId('onboarding-photo-add'));
    expect(screen.getByTestId('media-guidelines-modal')).toBeTruthy();
    expect(currentRoute()).toBe('OnboardingPhoto');

    await user.press(screen.getByTestId(closer));
    expect(currentRoute()).toBe('ChooseMedia');
    expect(focusedParams()).toEqual({ hideVideo: true });

    // The step stays mounted under the sheet and remembers that the rules were seen, so the second
    // press goes straight to the sheet.
    await act(async () => navigationRef.goBack());
    await user.press(screen.getByTestId('onboarding-photo-add'));
    expect(screen.queryByTestId('media-guidelines-modal')).toBeNull();
    expect(currentRoute()).toBe('ChooseMedia');
  });

  it('shows a spinner that takes no taps while an upload runs', async () => {
    // Set without a photo in the record, because an existing photo would be shown in place of the
    // spinner.
    useGlobalStore.setState({ isUploadingMedia: true });
    await openStep();
    expect(screen.getByTestId('onboarding-photo-uploading')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-photo-add')).toBeNull();
  });
});

describe('adding the photo through the media sheet', () => {
  // Takes the whole path from the add tile to the closed sheet, with the given answer as the
  // upload's result. Answer and picked photo are registered first, since the sheet asks for both
  // as soon as the photo option is pressed.
  async function pickThroughSheet(answer: object) {
    fake.functions.on('uploadImageBunny', () => answer);
    picker.nextPick = pickedPhoto();
    const user = await openStep();
    await user.press(screen.getByTestId('onboarding-photo-add'));
    await user.press(screen.getByTestId('dialog-got-it'));
    // The step opens the sheet with hideVideo, so the video option must be absent.
    expect(screen.queryByTestId('choose-media-video')).toBeNull();
    await user.press(screen.getByTestId('choose-media-photo'));
    await settle();
    // The sheet has closed by itself, and the step is in front again for the checks that follow.
    expect(currentRoute()).toBe('OnboardingPhoto');
  }

  const userWrites = () =>
    fake.documents.writes.filter((write) => write.path === 'users/u1').map((write) => write.data);

  it('uploads, appends it as the profile image, and shows it once the record brings it', async () => {
    // The reply carries an empty list, so the photo shown later can't have come from it.
    fake.functions.on('addProfileMedia', () => ({ images: [] }));
    await pickThroughSheet({ uri: PHOTO.source.uri });
    // The platform appends it (the first item becomes the profile image there); the
    // app writes no list of its own.
    expect(fake.functions.callsOf('addProfileMedia')).toEqual([
      { id: expect.any(String), source: PHOTO.source },
    ]);
    expect(userWrites()).toEqual([]);
    // The flag has to be cleared after the upload, or the tile would keep its spinner and take no
    // presses.
    expect(useGlobalStore.getState().isUploadingMedia).toBe(false);

    // Plays the next snapshot of the user record. Only now does the tile change and Next become
    // enabled.
    await act(async () => useUserStore.setState({ images: [PHOTO], profileImage: PHOTO }));
    expect(screen.getByTestId('onboarding-photo-image')).toBeTruthy();
    expect(screen.getByTestId('onboarding-next')).toBeEnabled();
  });

  it('adds nothing that moderation refuses, and says so', async () => {
    // A refused upload has no uri, and the path ends before addProfileMedia: nothing is written,
    // and the add tile is back for another try.
    await pickThroughSheet({ uri: null, rejected: true });
    expect(userWrites()).toEqual([]);
    expect(fake.functions.callsOf('addProfileMedia')).toEqual([]);
    expect(await takeAlerts()).toEqual([
      {
        title: 'Woops 🙈',
        message: expect.stringContaining('flagged by our automatic moderation system'),
      },
    ]);
    expect(screen.getByTestId('onboarding-photo-add')).toBeTruthy();
    expect(screen.getByTestId('onboarding-next')).toBeDisabled();
  });
});

describe('Next with a photo', () => {
  // With the check off the user goes straight to the search preferences. With it on, the face step
  // comes first, unless it was already completed in this run.
  it.each([
    ['the face check is off', false, false, 'OnboardingSearchPreferences'],
    ['the face check is on', true, false, 'OnboardingFace'],
    ['the face check was done in this run', true, true, 'OnboardingSearchPreferences'],
  ])('goes on when %s', async (_case, enabled, done, route) => {
    fake.remoteConfig.active = { faceVerificationEnabled: enabled };
    useGlobalStore.setState({ completedFaceVerification: done });
    // Replaces the photoless user from beforeEach; without a photo Next would stay disabled and
    // the press would lead nowhere.
    holdUser({ images: [PHOTO], profileImage: PHOTO });
    const user = await openStep();
    expect(screen.getByTestId('onboarding-photo-image')).toBeTruthy();

    await user.press(screen.getByTestId('onboarding-next'));
    expect(currentRoute()).toBe(route);
  });
});
