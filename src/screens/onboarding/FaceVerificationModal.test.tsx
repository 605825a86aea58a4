/*
 * Drives the consent sheet on a real navigation stack, with the photo and face steps below it and
 * the platform and camera picker faked. Each test picks the camera's answer, opens the sheet,
 * presses start, and then checks the dialog or the routes left on the stack. The answer has to be
 * set before the press, because the sheet asks for permission at that moment.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigationRef';
import { mediaPicker } from '../../platform/device/mediaPicker';
import { resetAllStores } from '../../store/testing/resetStores';
import { FaceVerificationModal } from './FaceVerificationModal';
import type { FakeMediaPicker } from './testing/fakeMediaPicker';
import { renderSteps, stackRoutes } from './testing/stepHarness';

// Jest hoists these mocks above the imports, so the factories load their fakes with requireActual
// instead of using imported names.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
jest.mock('../../platform/device/mediaPicker', () =>
  jest.requireActual('./testing/fakeMediaPicker').fakeMediaPickerModule(),
);

/**
 * The cast holds because the mock above replaces the module, so the sheet and the tests share this
 * one object.
 */
const picker = mediaPicker as FakeMediaPicker;

async function openSheet() {
  const user = userEvent.setup();
  await renderSteps({
    screens: { FaceVerificationModal },
    below: ['OnboardingPhoto', 'OnboardingFace'],
  });
  return user;
}

const start = () => screen.getByTestId('face-consent-start');

beforeEach(() => {
  resetAllStores();
  // The fake lives as long as the test file, so its count would otherwise carry over from one test
  // to the next.
  picker.settingsOpened = 0;
});

describe('the face check consent sheet', () => {
  it('hands a granted camera to the face step below', async () => {
    picker.nextCameraAnswer = 'granted';
    const user = await openSheet();
    await user.press(start());

    // The sheet is gone and the face step appears once: the existing route received the params,
    // and no second one was pushed.
    expect(stackRoutes()).toEqual(['OnboardingPhoto', 'OnboardingFace']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ permissionGiven: true });
  });

  it('explains a refused camera and stays until the user leaves', async () => {
    picker.nextCameraAnswer = 'denied';
    const user = await openSheet();
    await user.press(start());
    expect(screen.getByText('We need your permission to open the camera.')).toBeTruthy();

    await user.press(screen.getByTestId('dialog-open-settings'));
    expect(picker.settingsOpened).toBe(1);
    await user.press(screen.getByTestId('dialog-cancel'));
    expect(screen.queryByTestId('permissions-modal')).toBeNull();
    expect(stackRoutes()).toEqual(['OnboardingPhoto', 'OnboardingFace', 'FaceVerificationModal']);
  });

  it('does nothing for a camera that cannot be asked', async () => {
    picker.nextCameraAnswer = 'unavailable';
    const user = await openSheet();
    await user.press(start());
    // Only a granted or denied answer has a branch in the sheet, so this one changes neither
    // dialog nor stack.
    expect(screen.queryByTestId('permissions-modal')).toBeNull();
    expect(stackRoutes()).toEqual(['OnboardingPhoto', 'OnboardingFace', 'FaceVerificationModal']);
  });

  it.each([
    [
      'the backdrop',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.press(screen.getByTestId('face-consent-backdrop')),
    ],
    ['the system back', () => act(async () => navigationRef.goBack())],
  ])('lets a user without the camera go back to the photo step by %s', async (_how, leave) => {
    picker.nextCameraAnswer = 'denied';
    const user = await openSheet();
    await user.press(start());
    await user.press(screen.getByTestId('dialog-cancel'));

    // Both ways out try to remove just the sheet. Its beforeRemove listener stops that and pops to
    // the photo step, which takes the face step away too.
    await leave(user);
    expect(stackRoutes()).toEqual(['OnboardingPhoto']);
  });
});
