/*
 * Renders the avatar components and the two video layers, then checks the address drawn, the sizes
 * and corners, and when the online dot shows. The helpers `image`, `drawn` and `flat` read props
 * from the tree rendered last, so each test renders first and asks afterwards. Stores are reset
 * before each test and mocks restored after it, which keeps a replaced platform, a fixed clock or
 * recorded activity from reaching the next one. The dot tests feed the activity store and move the
 * clock by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { useLastActiveStore, useUserStore } from '../store';
import { resetAllStores } from '../store/testing/resetStores';
import { defaultProfileImage } from '../theme';
import { AVATAR_BASE } from './avatarStyles';
import {
  LofiBarAvatar,
  MessageAvatar,
  RecommendedEventImage,
  RequestImage,
  SeenMessageAvatar,
  UserAvatar,
} from './Avatars';
import { Background, PosterContainer } from './videoStyles';

const PHOTO = 'https://media.test/users/u1/photo.jpg';
const photo = { id: 'p1', source: { uri: PHOTO } };
/**
 * Carries the placeholder's id with a real photo's address. The tests expect the bundled
 * placeholder for it, so the id decides and the address is ignored.
 */
const placeholderById = { id: defaultProfileImage.id, source: { uri: PHOTO } };

const image = () => screen.getByTestId('avatar-image');
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The address drawn, and whether the fast view (given only an address) drew it. */
const drawn = () => {
  const { source, fadeDuration } = image().props;
  // A view may hold its source as a list or as a single value. A bundled picture has no `uri`, so
  // the `??` below returns the source itself, which is what the placeholder tests compare with.
  const first = Array.isArray(source) ? source[0] : source;
  return { source: first.uri ?? first, fast: fadeDuration !== 0 };
};

beforeEach(() => resetAllStores());
afterEach(() => jest.restoreAllMocks());

describe('avatar pictures', () => {
  // The number closing each row is the thumbnail width expected in the address query, not the size
  // on screen: 150 for three of the components, 60 for the bar avatar.
  const cases: [string, (picture?: typeof photo) => ReactElement, number][] = [
    ['RequestImage', (p) => <RequestImage profileImage={p} />, 150],
    ['MessageAvatar', (p) => <MessageAvatar profileImage={p} />, 150],
    ['SeenMessageAvatar', (p) => <SeenMessageAvatar profileImage={p} />, 150],
    ['LofiBarAvatar', (p) => <LofiBarAvatar profileImage={p} />, 60],
  ];

  describe.each(['ios', 'android'] as const)('on %s', (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    it.each(cases)('%s draws the thumbnail of a photo, never the photo', async (_n, draw, w) => {
      await render(draw(photo));
      expect(drawn()).toEqual({
        source: `${PHOTO}?width=${w}&optimizer=image`,
        fast: os === 'ios',
      });
    });

    it.each(cases)(
      '%s without a photo draws the placeholder with the platform view',
      async (_n, draw) => {
        // Both ways of having no photo must end alike: no picture given, and a picture bearing the
        // placeholder's id. The expected `fast: false` holds on iOS too, where a real photo gets
        // the fast view.
        for (const picture of [undefined, placeholderById]) {
          await render(draw(picture));
          expect(drawn()).toEqual({ source: defaultProfileImage.source, fast: false });
        }
      },
    );
  });

  it.each([
    ['a photo is a circle', photo, 50],
    ['the placeholder is square', undefined, 0],
  ])('in MessageAvatar %s', async (_name, picture, radius) => {
    await render(<MessageAvatar profileImage={picture} />);
    expect(flat('avatar-image')).toMatchObject({
      width: AVATAR_BASE,
      height: AVATAR_BASE,
      borderRadius: radius,
    });
  });

  // On a 390-point window the base is about 28.2, so a regular picture has a side of 53.2 (base +
  // 25) and a small one 35.2 (base + 7). An explicit width and height win over both.
  it.each([
    ['regular', {}, AVATAR_BASE + 25, 10],
    ['small', { small: true }, AVATAR_BASE + 7, 10],
    ['sized (whatever small says)', { small: true, width: 30, height: 30 }, 30, 10],
    ['margin-less', { noMargin: true }, AVATAR_BASE + 25, 0],
  ])('a %s request picture', async (_name, look, side, margin) => {
    await render(<RequestImage profileImage={photo} {...look} />);
    expect(flat('avatar-image')).toMatchObject({
      width: side,
      height: side,
      borderRadius: 50,
      marginRight: margin,
    });
  });

  it('RecommendedEventImage draws its picture unchanged at 70 points whatever `small` says', async () => {
    await render(<RecommendedEventImage image={{ uri: PHOTO }} small />);
    expect(drawn().source).toBe(PHOTO);
    expect(flat('avatar-image')).toMatchObject({ width: 70, height: 70 });
  });
});

describe('online dot', () => {
  const NOW = 1_700_000_000_000;
  // A fixed clock makes the ages exact to the millisecond, so the rows can test the limit itself:
  // 300000 ms still counts as online, 300001 does not.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));

  it.each([
    ['active exactly five minutes ago', 300000, {}, true],
    ['active a moment longer ago', 300001, {}, false],
    ['never seen', undefined, {}, false],
    ['online, with noBadge', 0, { noBadge: true }, false],
  ])('a user %s', async (_name, ago, props, shown) => {
    // Compared with `undefined` rather than tested for truth, because an age of 0 is a real one:
    // the `noBadge` row needs a user active right now to prove that the prop hides the dot.
    if (ago !== undefined) useLastActiveStore.getState().addLastActive('u1', NOW - ago);
    await render(<RequestImage userId="u1" profileImage={photo} {...props} />);
    expect(!!screen.queryByTestId('online-badge')).toBe(shown);
  });

  it('goes out at the store tick after the window has passed, and back on new activity', async () => {
    useLastActiveStore.getState().addLastActive('u1', NOW - 240000);
    await render(<RequestImage userId="u1" profileImage={photo} />);
    expect(screen.queryByTestId('online-badge')).not.toBeNull();

    // The activity was 240000 ms old at first; two minutes later it is 360000 ms old, past the
    // 300000 limit. Moving the clock redraws nothing by itself, so `updateLocal` supplies the
    // store change. The activity added next, at `NOW + 119000`, is one second old by the moved
    // clock.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 120000);
    await act(async () => useLastActiveStore.getState().updateLocal());
    expect(screen.queryByTestId('online-badge')).toBeNull();

    await act(async () => useLastActiveStore.getState().addLastActive('u1', NOW + 119000));
    expect(screen.queryByTestId('online-badge')).not.toBeNull();
  });
});

describe('UserAvatar', () => {
  it('draws nothing until the user record is set, then the own thumbnail with the dot', async () => {
    await render(<UserAvatar width={30} height={30} small />);
    expect(screen.toJSON()).toBeNull();

    // No activity is recorded for this user, yet the dot is expected. The thumbnail is asked for
    // at width 80 although the view is 30 points wide.
    await act(async () => useUserStore.setState({ id: 'me', profileImage: photo }));
    expect(drawn().source).toBe(`${PHOTO}?width=80&optimizer=image`);
    expect(flat('avatar-image')).toMatchObject({ width: 30, height: 30 });
    expect(screen.getByTestId('online-badge')).toBeTruthy();

    // Only the picture is replaced; the id set before stays, so the avatar is still drawn, now
    // with the placeholder and with its dot.
    await act(async () => useUserStore.setState({ profileImage: defaultProfileImage }));
    expect(drawn().source).toBe(defaultProfileImage.source);
    expect(screen.getByTestId('online-badge')).toBeTruthy();
  });
});

describe('video layers', () => {
  it.each([
    [false, 15],
    [true, 0],
  ])('fixed %p gives corner radius %p; the backdrop is the card purple', async (fixed, radius) => {
    await render(
      <>
        <Background testID="backdrop" fixed={fixed} />
        <PosterContainer testID="poster" fixed={fixed} />
      </>,
    );
    expect(flat('backdrop')).toMatchObject({
      borderRadius: radius,
      backgroundColor: 'rgb(116, 70, 213)',
    });
    expect(flat('poster')).toMatchObject({ borderRadius: radius, position: 'absolute' });
  });
});
