/*
 * Drives the interests step through a fake platform and checks what ends up on the wall, in the
 * user document, in analytics and in navigation. openStep fills the catalogue and the user before
 * rendering, because the step reads the catalogue once as it opens. The tests then press stickers
 * by name and compare wall slots and written positions with the same catalogue. The row count is
 * checked on its own, without a screen.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { currentRoute } from '../../app/navigationRef';
import { sticker, setCatalogue } from '../../components/stickers/testing/stickerFixtures';
import { WALL_SLOTS } from '../../components/stickers';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { stickerRowCount } from './interestPicker';
import { OnboardingInterests } from './OnboardingInterests';
import { holdUser, renderSteps } from './testing/stepHarness';

// Jest lifts this call above the imports, so the factory loads the fake with requireActual instead
// of using an imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;

// Catalogue positions count the inactive entry at 0.
const CATALOGUE = [
  sticker('Hidden', { active: false, score: 99 }),
  ...'ABCDEFGHIJKL'.split('').map((name, i) => sticker(name, { score: 50 - i })),
];
/**
 * Searches the whole catalogue, hidden entry included: A is at 1, C at 3 and D at 4.
 */
const position = (name: string) => CATALOGUE.findIndex((entry) => entry.name === name);

const userWrites = () =>
  fake.documents.writes.filter((write) => write.path === 'users/u1').map((write) => write.data);

async function openStep() {
  setCatalogue(CATALOGUE);
  // The user already has a stored interest, yet the step opens with an empty selection. The first
  // test relies on this when it expects Done to be disabled.
  holdUser({ selfInterests: [7] });
  await renderSteps({
    screens: { OnboardingInterests },
    targets: ['OnboardingPhoto'],
  });
  return userEvent.setup();
}

/**
 * Each character is one sticker name, so 'ABA' presses A, B and A again. Awaiting each press lets
 * the selection update before the next one.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, names: string) {
  for (const name of names) await user.press(screen.getByTestId(`search-sticker-${name}`));
}

/**
 * The pattern accepts only ids with no further hyphen after the prefix, and slice(13) cuts off the
 * 13 characters of 'wall-sticker-', which leaves the name.
 */
const onWall = () =>
  screen.queryAllByTestId(/^wall-sticker-[^-]+$/).map((node) => node.props.testID.slice(13));

/**
 * Reads the position from the second entry of the parent's style array and finds the slot with the
 * same top and left. A position that matches no slot gives -1.
 */
const slotOf = (name: string) => {
  const { top, left } = screen.getByTestId(`wall-sticker-${name}`).parent!.props.style[1];
  return WALL_SLOTS.findIndex((slot) => slot.top === top && slot.left === left);
};

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
});

describe('the interests step', () => {
  it('keeps Done disabled with nothing picked; Skip saves nothing and opens the photo step', async () => {
    const user = await openStep();
    expect(screen.getByTestId('onboarding-interests-done')).toBeDisabled();

    await user.press(screen.getByTestId('onboarding-interests-skip'));
    await settle();
    expect(currentRoute()).toBe('OnboardingPhoto');
    expect(userWrites()).toEqual([]);
    expect(fake.analytics.eventNames()).toEqual(
      expect.arrayContaining(['onboarding_interests', 'onboarding_interests_skip']),
    );
  });

  it('fills freed slots first and stores catalogue positions in picking order', async () => {
    const user = await openStep();
    await pick(user, 'ABC');
    expect(['A', 'B', 'C'].map(slotOf)).toEqual([0, 1, 2]);

    // Removing B frees slot 1 while A and C keep slots 0 and 2, so D takes slot 1. In the
    // selection D still comes last, which makes the saved positions 1, 3 and 4: picking order, not
    // slot order.
    await user.press(screen.getByTestId('wall-sticker-B'));
    await pick(user, 'D');
    expect(onWall()).toEqual(['A', 'C', 'D']);
    expect(slotOf('D')).toBe(1);

    await user.press(screen.getByTestId('onboarding-interests-done'));
    await settle();
    expect(userWrites()).toEqual([{ selfInterests: ['A', 'C', 'D'].map(position) }]);
    expect(fake.analytics.events).toContainEqual({
      name: 'onboarding_interests_continue',
      params: { interests: 3 },
    });
    expect(currentRoute()).toBe('OnboardingPhoto');
  });

  // Ten is the limit, so K, the eleventh press, changes nothing. The second A in 'ABA' neither
  // adds a copy nor removes the first.
  it.each([
    ['an eleventh sticker', 'ABCDEFGHIJK', 'ABCDEFGHIJ'],
    ['a sticker already picked', 'ABA', 'AB'],
  ])('ignores %s', async (_case, picked, kept) => {
    const user = await openStep();
    await pick(user, picked);
    expect(onWall()).toEqual(kept.split(''));
  });

  it('never offers an inactive sticker', async () => {
    await openStep();
    expect(screen.queryByTestId('search-sticker-Hidden')).toBeNull();
    expect(screen.getByTestId('search-sticker-A')).toBeTruthy();
  });
});

describe('sticker rows', () => {
  // The change falls between 800 and 801: a window of exactly 800 points still gets two rows.
  it.each([
    [600, 2],
    [800, 2],
    [801, 3],
    [1000, 3],
  ])('a window %i points high gets %i rows', (height, rows) => {
    expect(stickerRowCount(height)).toBe(rows);
  });
});
