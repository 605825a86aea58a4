/*
 * Drives the rendered Settings screen by taps and checks what reaches the platform and what the
 * user sees. The platform is a fake whose functions each test scripts, and the user record is put
 * straight into the store. Both are shared between tests, so they are reset before each one. The
 * cases cover the mystery box through grant, failure and an earlier claim, and an account deletion
 * that is refused.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { holdUser, renderSteps, takeAlerts } from '../onboarding/testing/stepHarness';
import { Settings } from './Settings';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
/**
 * Taking the alerts also removes them, which is why the failure test can expect an empty list
 * after its second attempt.
 */
const alertTitles = async () => (await takeAlerts()).map((a) => a.title);

async function openSettings() {
  const user = userEvent.setup();
  await renderSteps({ screens: { Settings }, below: ['Profile'] });
  return user;
}

/**
 * A function, so each use finds the box as currently rendered.
 */
const box = () => screen.getByTestId('mystery-box');
const claims = () => fake.functions.callsOf('claimSurpriseGems').length;

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
  holdUser({ id: 'u1', claimedSurpriseGems: false, isRegistrationComplete: true });
});

describe('the mystery box', () => {
  it('asks for the grant once, on the seventh tap, and turns grey when it comes back', async () => {
    // Filled in when the fake is called. The exclamation mark tells TypeScript so, as it cannot
    // see the assignment inside the promise.
    let answer!: () => void;
    fake.functions.on(
      'claimSurpriseGems',
      () => new Promise((resolve) => (answer = () => resolve({ success: true }))),
    );
    const user = await openSettings();
    for (let i = 0; i < 6; i++) await user.press(box());
    expect(claims()).toBe(0);
    await user.press(box());
    // An eighth tap while the answer is still held back; the count below must stay at one.
    await user.press(box());
    expect(claims()).toBe(1);
    // The answer ends the busy state, but the grey box comes from the stored flag, so the test has
    // to set both.
    await act(async () => {
      answer();
      useUserStore.setState({ claimedSurpriseGems: true });
    });
    expect(screen.getByLabelText('that was...something')).toBeTruthy();
    await user.press(box());
    expect(screen.getByTestId('crying-cat')).toBeTruthy();
    expect(claims()).toBe(1);
  });

  it('leaves its busy state when the grant fails: Woops, and the last tap may be tried again', async () => {
    fake.functions.on('claimSurpriseGems', () => {
      throw new Error('unavailable');
    });
    const user = await openSettings();
    for (let i = 0; i < 7; i++) await user.press(box());
    expect(await alertTitles()).toEqual(['Woops!']);
    expect(claims()).toBe(1);
    fake.functions.on('claimSurpriseGems', () => ({ success: true }));
    // One tap is enough, because the failure put the count back to six.
    await user.press(box());
    expect(claims()).toBe(2);
    expect(await alertTitles()).toEqual([]);
  });

  it('is not shown to a user who claimed it before', async () => {
    holdUser({ claimedSurpriseGems: true });
    await openSettings();
    expect(screen.queryByTestId('mystery-box')).toBeNull();
    // Shows that the screen did render, so the missing box is not just an empty page.
    expect(screen.getByText('vesk v4.4.5')).toBeTruthy();
  });
});

describe('account deletion', () => {
  it('keeps the user signed in and says Woops when the platform refuses', async () => {
    // Someone has to be signed in first, or the check that the user is still there would prove
    // nothing.
    fake.auth.currentUser = {
      uid: 'u1',
      email: null,
      displayName: null,
      metadata: { creationTime: 1 },
    };
    fake.functions.on('deleteUser', () => {
      throw new Error('unavailable');
    });
    const user = await openSettings();
    await user.press(screen.getByTestId('settings-delete'));
    await user.press(screen.getByTestId('dialog-delete'));
    expect(await alertTitles()).toEqual(['Woops!']);
    expect(fake.auth.currentUser).not.toBeNull();
    // The dialog is still open and its button reads Delete again, ready for another try.
    expect(screen.getByTestId('dialog-delete')).toHaveTextContent('Delete');
  });
});
