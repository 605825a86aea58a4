/*
 * Checks the card's size arithmetic and badge steps, its backdrop and picture views, and the
 * spinners and posters laid over it. The size functions get plain numbers, so they need no
 * rendering and do not depend on the test window. The rendered parts are read through `flat` or
 * directly from view props. Spinner tests go from one state to the next with `rerender`, because
 * what they check is the change between two draws of the same component.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { createDocumentFileCache } from '../config/documentFileCache';
import { defaultProfileImage } from '../theme';
import { measureCardSize } from './cardSize';
import { cardBadgeSizes, FullImageIOS, PurpleBackground } from './cardStyles';
import { FileCacheProvider } from './fileCache';
import { ImageComponentAndroid } from './ImageComponentAndroid';
import { ImageComponentIOS } from './ImageComponentIOS';
import { PosterFrameCardVideo } from './PosterFrameCardVideo';
import { PosterFrameEventVideo } from './PosterFrameEventVideo';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const remote = { uri: 'https://media.test/users/u1/photo.jpg' };
const placeholder = defaultProfileImage.source;

describe('card size', () => {
  // For the deck card, 844 - (50 + 34) - (55 + 47) leaves 658, less than the portrait height 390 /
  // 0.5625 = 693.3, so the room decides. The full-screen card may use all 844, so there the
  // portrait height decides.
  it.each([
    ['a deck card is capped by the room between the bars', false, 658],
    ['a full-screen card is a 9:16 portrait of the width', true, 390 / 0.5625],
  ])('%s', (_name, fixed, height) => {
    expect(measureCardSize(390, 844, { top: 47, bottom: 34 }, fixed)).toBeCloseTo(height, 5);
  });

  it('a short screen caps even a full-screen card at its height', () => {
    // The portrait height would again be 693.3, but the screen has only 600, and the smaller value
    // wins in full-screen mode as well.
    expect(measureCardSize(390, 600, { top: 0, bottom: 0 }, true)).toBe(600);
  });

  // The two heights sit on either side of the step: 749 still gets the small badges, 750 already
  // the large ones.
  it.each([
    [749, { width: 40, height: 19 }, { width: 14, height: 20 }],
    [750, { width: 50, height: 24 }, { width: 17, height: 24 }],
  ])('a window %p high has badges %j and %j', (height, veskPlus, boosted) => {
    expect(cardBadgeSizes(height)).toEqual({ veskPlus, boosted });
  });

  it.each([
    [false, 15],
    [true, 0],
  ])('the purple backdrop, fixed %p, has corner radius %p', async (fixed, radius) => {
    await render(<PurpleBackground testID="purple" fixed={fixed} />);
    expect(flat('purple')).toMatchObject({
      borderRadius: radius,
      backgroundColor: 'rgb(116, 70, 213)',
    });
  });

  it('hands the fast view a remote picture by its address alone', async () => {
    // The extra headers are there to be dropped: the check below is an exact match, so any field
    // passed on beside the address would fail it.
    const withExtras = { uri: remote.uri, headers: { a: 'b' } };
    await render(<FullImageIOS testID="photo" source={withExtras} />);
    expect(screen.getByTestId('photo').props.source).toEqual([{ uri: remote.uri }]);
  });
});

describe('card photos and posters', () => {
  // Also clears the record of the `Animated.timing` spy and puts the platform back, so call counts
  // start from zero in each test.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['iOS', ImageComponentIOS, undefined],
    ['Android', ImageComponentAndroid, 'white'],
  ])('%s: a spinner under a remote photo only', async (_os, Component, colour) => {
    await render(<Component source={remote} />);
    expect(screen.getByTestId('image-spinner').props).toMatchObject({ size: 'large' });
    // The iOS row names no colour, so the colour is checked for Android only.
    if (colour) expect(screen.getByTestId('image-spinner').props.color).toBe(colour);
    await screen.rerender(<Component source={placeholder} />);
    expect(screen.queryByTestId('image-spinner')).toBeNull();
  });

  it('fades the loading spinner in over 3000 ms from nothing, anew for each poster', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(<PosterFrameCardVideo source={remote} isLoading />);
    expect(flat('poster-spinner').opacity).toBe(0);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 3000 });

    // The same poster again starts nothing; a new one starts over.
    await screen.rerender(<PosterFrameCardVideo source={{ ...remote }} isLoading />);
    expect(timing).toHaveBeenCalledTimes(1);
    await screen.rerender(<PosterFrameCardVideo source={{ uri: `${remote.uri}2` }} isLoading />);
    expect(timing).toHaveBeenCalledTimes(2);
    // The second poster's spinner is back at 0: the opacity is reset before the new fade, rather
    // than carried on from where the first one stood.
    expect(flat('poster-spinner').opacity).toBe(0);

    await screen.rerender(<PosterFrameCardVideo source={remote} isLoading={false} />);
    expect(screen.queryByTestId('poster-spinner')).toBeNull();
  });

  it.each([
    [false, 15],
    [true, 0],
  ])('an event poster, fixed %p, has corner radius %p', async (fixed, radius) => {
    // No documents folder: the poster is read from its remote address, nothing is fetched.
    const cache = createDocumentFileCache({
      directory: null,
      os: 'ios',
      fetch: () => Promise.reject(new Error('no network here')),
    });
    await render(
      <FileCacheProvider value={cache}>
        <PosterFrameEventVideo source={remote.uri} fixed={fixed} />
      </FileCacheProvider>,
    );
    expect(flat('event-poster')).toMatchObject({ borderRadius: radius, position: 'absolute' });
  });

  it('an Android card poster uses the platform view without fade-in', async () => {
    // The platform must be replaced before the render, since the poster picks its view by it. A
    // `fadeDuration` of 0 turns off the fade-in that Android's image view has by default.
    jest.replaceProperty(Platform, 'OS', 'android');
    await render(<PosterFrameCardVideo source={remote} />);
    expect(screen.getByTestId('poster-image').props.fadeDuration).toBe(0);
  });
});
