/*
 * Checks how stickers are placed around the logo, and how high the logo is for a screen width. The
 * placement is random, so a helper draws the logo many times with a seeded Math.random and
 * collects the slot and zIndex of each sticker. The tests then state rules that must hold in every
 * drawing, and make sure that the back slot, number 1, really came up.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FileCacheProvider } from '../../components/fileCache';
import { storedFiles } from '../../components/testing/storedFiles';
import { setCatalogue, sticker } from '../../components/stickers/testing/stickerFixtures';
import { useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { LogoHome, logoHeight } from './LogoHome';

/** A repeatable stand-in for Math.random, so the slot orders are the same on every run. */
function seededRandom(seed: number): () => number {
  // Held in the closure, so each call moves the sequence on by one step.
  let state = seed;
  return () => {
    // From seed 7 the first state is 7724619060 modulo 2147483648, which is 1282168116, and the
    // value returned is about 0.597. The remainder is below the divisor, so results stay from 0 up
    // to but not including 1, as with Math.random.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Slot and z order of each drawn sticker, over many drawings. */
async function drawings(times: number) {
  // Seeded anew at each call, so a test's drawings do not depend on which tests ran before it.
  jest.spyOn(Math, 'random').mockImplementation(seededRandom(7));
  const seen: { slot: number; z: number }[][] = [];
  for (let i = 0; i < times; i += 1) {
    const { unmount } = await render(
      <FileCacheProvider value={storedFiles}>
        <LogoHome logoUri={`https://cdn.test/logo-${i}.png`} />
      </FileCacheProvider>,
    );
    // The pattern allows a single digit at the end of the id, which is why taking the last
    // character gives the whole slot number.
    seen.push(
      screen.queryAllByTestId(/^logo-sticker-slot-\d$/).map((view) => ({
        slot: Number(view.props.testID.slice(-1)),
        z: StyleSheet.flatten(view.props.style).zIndex,
      })),
    );
    // Removed before the next round, so the queries find the stickers of one logo only and each
    // round starts from a new mount.
    await unmount();
  }
  return seen;
}

beforeEach(() => {
  resetAllStores();
  // Five entries, one more than the longest interest list used below.
  setCatalogue(['a', 'b', 'c', 'd', 'e'].map((name) => sticker(name)));
});
afterEach(() => jest.restoreAllMocks());

describe('stickers around the logo', () => {
  it('without desired interests the logo stands alone', async () => {
    await render(
      <FileCacheProvider value={storedFiles}>
        <LogoHome logoUri="https://cdn.test/logo.png" />
      </FileCacheProvider>,
    );
    expect(screen.getByTestId('logo-home-image')).toBeTruthy();
    expect(screen.queryAllByTestId(/^logo-sticker-slot-\d$/)).toEqual([]);
  });

  it('a lone interest lies in front of the logo, even in the back slot', async () => {
    useUserStore.setState({ desiredInterests: [2] });
    const seen = (await drawings(24)).flat();
    // Needed before the next check: if slot 1 never came up, or nothing was drawn, the zIndex rule
    // would hold without proving anything.
    expect(seen.map(({ slot }) => slot)).toContain(1);
    expect(seen.every(({ z }) => z === 0)).toBe(true);
  });

  it.each([2, 4])('with %i interests only the sticker in the back slot lies behind', async (n) => {
    // For 2 the list is [0, 1]; for 4 it is all of [0, 1, 2, 3].
    useUserStore.setState({ desiredInterests: [0, 1, 2, 3].slice(0, n) });
    const draws = await drawings(12);
    const slots = new Set<number>();
    for (const stickers of draws) {
      expect(stickers).toHaveLength(n);
      // Every drawing deals the stickers to different slots.
      expect(new Set(stickers.map(({ slot }) => slot)).size).toBe(n);
      for (const { slot, z } of stickers) {
        slots.add(slot);
        // -1 puts the sticker behind the logo and 0 leaves it in front.
        expect(z).toBe(slot === 1 ? -1 : 0);
      }
    }
    // Shows that the back slot was dealt at least once in the 12 drawings, so the -1 case was
    // really tested.
    expect(slots.has(1)).toBe(true);
  });
});

describe('logo height', () => {
  // The two rows sit on either side of the step: 400 still gets the small height, 401 the larger
  // one.
  it.each([
    [400, 32],
    [401, 37],
  ])('a screen %i wide gets a logo %i high', (width, height) => {
    expect(logoHeight(width)).toBe(height);
  });
});
