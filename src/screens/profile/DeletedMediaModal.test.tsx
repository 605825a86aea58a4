/*
 * Shows the removed-content notice once for a picture and once for a bio, in a real navigation
 * stack over a fake platform. Each run checks the wording, the single flag written to the user's
 * document and that the button leads back to the route below. The same user id is signed in to the
 * fake and held in the store, and the write is looked up under it.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { currentRoute } from '../../app/navigationRef';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { holdUser, renderSteps } from '../onboarding/testing/stepHarness';
import { DeletedMediaModal } from './DeletedMediaModal';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
  // Uses the id that holdUser puts in the store, so the expected path users/u1 fits both sources.
  fake.auth.become({ uid: 'u1', email: null, displayName: null, metadata: { creationTime: null } });
  holdUser({ isRegistrationComplete: true });
});

describe('the removed-content notice', () => {
  // [variant, title, a rule it repeats, the flag it clears]
  test.each([
    [true, 'Deleted Picture 🚫', 'No photos of weapons or drugs', { hadImageDeleted: false }],
    [false, 'Deleted Bio 🚫', '• Discrimination', { hadDescriptionDeleted: false }],
  ])(
    'media %p: %s, its rules and the ban warning; its own flag is cleared as it shows',
    async (media, title, rule, cleared) => {
      const user = userEvent.setup();
      await renderSteps({
        screens: { DeletedInfo: DeletedMediaModal },
        below: ['Media'],
        params: { media },
      });
      // The flag is cleared from an effect, behind a promise, so the write shows up only after
      // pending work has run.
      await settle();
      expect(screen.getByText(title)).toBeTruthy();
      // A substring match, because each rule is one part of a longer text block with line breaks.
      expect(screen.getByText(rule, { exact: false })).toBeTruthy();
      expect(
        screen.getByText('Or your account might get permanently banned.', { exact: false }),
      ).toBeTruthy();
      // Comparing the whole list proves that there was exactly one write and that the other
      // variant's flag was not touched.
      expect(fake.documents.writes.filter((w) => w.path === 'users/u1').map((w) => w.data)).toEqual(
        [cleared],
      );
      await user.press(screen.getByTestId('deleted-info-got-it'));
      expect(currentRoute()).toBe('Media');
    },
  );
});
