/*
 * Runs the face check with a fake camera and a fake backend, and checks when the shutter may be
 * used and where each answer to the selfie leads. `openFaceStep` renders the step above the photo
 * step, with or without the permission param. The tests then play the detector by setting
 * `isFaceDetected` in the global store themselves. Stores, platform and camera are shared, so each
 * test starts by clearing all three.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useGlobalStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import type { FakeCamera } from '../chats/camera/testing/fakeCamera';
import { OnboardingFace } from './OnboardingFace';
import { renderSteps, stackRoutes, takeAlerts } from './testing/stepHarness';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
// The factory hands out the fake next to its port, so the `requireMock` call below reaches the
// very camera the screen is using.
jest.mock('../../platform/media/camera', () => {
  const fake = jest.requireActual('../chats/camera/testing/fakeCamera').createFakeCamera();
  return { camera: fake.port, fake };
});
// Gives fixed content for whatever path is asked, so the upload needs no real file behind the fake
// photo.
jest.mock('../../services/files', () => ({
  files: { readAsBase64: async () => 'c2VsZmll' },
}));

const cam = (jest.requireMock('../../platform/media/camera') as { fake: FakeCamera }).fake;
const fake = platform as unknown as FakePlatform;
const shutter = () => screen.getByTestId('face-take-photo');

/**
 * Leaving the permission out means no params at all, which is how the step looks when opened for
 * the first time. Both modals are mere targets here, so only their routes are checked.
 */
async function openFaceStep(permissionGiven = true) {
  await renderSteps({
    screens: { OnboardingFace },
    below: ['OnboardingPhoto'],
    targets: ['FaceVerificationModal', 'OnboardingSearchPreferences', 'InvalidFaceModal'],
    params: permissionGiven ? { permissionGiven: true } : undefined,
  });
  await act(() => settle());
  return userEvent.setup();
}

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
  cam.reset();
  // The shutter needs a ready camera as well as a face; with the camera available, the tests
  // depend on the face alone.
  cam.available = true;
});

it('a face seen on an earlier visit does not enable the shutter of a new one', async () => {
  // Set before rendering, to stand for an earlier visit. The step clears it on mount, and only the
  // value set afterwards turns the oval green.
  useGlobalStore.setState({ isFaceDetected: true });
  await openFaceStep();
  expect(screen.getByTestId('face-oval-white')).toBeTruthy();
  expect(shutter()).toBeDisabled();
  await act(async () => useGlobalStore.setState({ isFaceDetected: true }));
  expect(screen.getByTestId('face-oval-green')).toBeTruthy();
  expect(shutter()).toBeEnabled();
});

it('without the camera permission the consent sheet opens first', async () => {
  await openFaceStep(false);
  expect(stackRoutes()).toEqual(['OnboardingPhoto', 'OnboardingFace', 'FaceVerificationModal']);
  // No preview was mounted, so the camera did not start behind the consent sheet.
  expect(cam.preview).toBeNull();
});

describe('the selfie', () => {
  // Each row holds the title, the backend's answer, the expected routes and whether the check
  // counts as completed. A refusal is a normal answer with a reason, whereas the failed upload is
  // a thrown error.
  it.each<[string, (() => unknown) | null, string[], boolean]>([
    [
      'passes: on to the search preferences, the check done for the run',
      () => ({ success: true, reason: null }),
      ['OnboardingPhoto', 'OnboardingFace', 'OnboardingSearchPreferences'],
      true,
    ],
    [
      'is refused: the tips open over the camera',
      () => ({ success: false, reason: 'invalid-face' }),
      ['OnboardingPhoto', 'OnboardingFace', 'InvalidFaceModal'],
      false,
    ],
    [
      'fails to upload: an alert, and the step stays',
      () => {
        throw new Error('offline');
      },
      ['OnboardingPhoto', 'OnboardingFace'],
      false,
    ],
  ])('%s', async (_what, answer, routes, completed) => {
    if (answer) fake.functions.on('uploadVerificationImage', answer);
    const user = await openFaceStep();
    await act(async () => useGlobalStore.setState({ isFaceDetected: true }));
    await user.press(shutter());
    await act(() => settle());
    expect(stackRoutes()).toEqual(routes);
    expect(useGlobalStore.getState().completedFaceVerification).toBe(completed);
    const alerts = await takeAlerts();
    // Only the failed upload leaves just the two starting routes, so that length picks the row
    // that expects an alert. The refusal shows its tips in a modal and raises none.
    expect(alerts).toEqual(
      routes.length === 2 ? [{ title: 'Error uploading your photo', message: 'Try again' }] : [],
    );
    // The selfie is no profile photo: nothing else was uploaded.
    expect(fake.functions.calls.map((call) => call.name)).toEqual(['uploadVerificationImage']);
  });
});
