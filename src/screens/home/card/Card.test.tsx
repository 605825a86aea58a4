/*
 * Renders the card through CardIOS or CardAndroid, presses it by test id, and checks the drawn
 * tree, the stores and the opened route. The helpers at the top build a default profile and read
 * the card back; each test overrides just the fields it is about. Tests that follow a button to
 * another route mount the card with renderOnStack, since navigation needs a stack around it, while
 * the others use renderCard. The stores and the compact-ad rule are shared by the whole module, so
 * they are put back before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image as FastImage } from 'expo-image';
import { Image, StyleSheet } from 'react-native';

import { navigationRef } from '../../../app/navigationRef';
import { setCatalogue, sticker } from '../../../components/stickers/testing/stickerFixtures';
import { CARD_MODES } from '../../../config/constants';
import { useGlobalStore, useNativeAdCacheStore } from '../../../store';
import { resetAllStores, settle } from '../../../store/testing/resetStores';
import { cardThemes, defaultProfileImage } from '../../../theme';
import type { ProfileMediaItem } from '../../../utils';
import { renderSteps } from '../../onboarding/testing/stepHarness';
import { shouldRenderCompactAd } from '../ads/compactAd';
import { CardAndroid, CardIOS, type CardProfile, type CardProps } from './Card';
import { EmptyCard } from './EmptyCard';

// The compact ad and its window rule talk to the ad SDK; here they are stand-ins.
jest.mock('../ads/compactAd', () => ({ shouldRenderCompactAd: jest.fn(() => false) }));
jest.mock('../ads/AdViewAdmobCompact', () => ({ AdViewAdmobCompact: () => null }));

/**
 * Jest hoists the mocks above the imports, so this import is already the mock function; the cast
 * merely gives TypeScript its mock methods.
 */
const compactRule = shouldRenderCompactAd as jest.MockedFunction<typeof shouldRenderCompactAd>;

const photo = (id: string): ProfileMediaItem => ({ id, source: { uri: `https://cdn.test/${id}` } });
const main = photo('main');
const [p1, p2] = ['p1', 'p2'].map(photo);

/**
 * There is no description and no interests here, so the default card has three photo pages and no
 * bio page. Overrides are spread last, so an explicit undefined removes a default.
 */
const profile = (fields: Partial<CardProfile> = {}): CardProfile => ({
  id: 'u2',
  name: 'Ana',
  age: '19',
  country: '🇧🇷 Brazil',
  cardTheme: 2,
  profileImage: main,
  images: [main, p1, p2],
  ...fields,
});

// The window is 750 wide under Jest: a tap at 700 is on the right half, at 10 on the left.
const RIGHT = 700;
const LEFT = 10;
/**
 * The card compares pageX with half the window, 750 / 2 = 375. Awaiting act applies the page
 * change before the next assertion reads the tree.
 */
const tap = async (pageX: number) =>
  act(async () => fireEvent.press(screen.getByTestId('card-media'), { nativeEvent: { pageX } }));
/**
 * The anchored pattern leaves out the surrounding card-progress container. With no bar drawn the
 * result is an empty list, not an error.
 */
const segments = () => screen.queryAllByTestId(/^card-progress-(current|segment)$/);
/**
 * Counts from 1 like the card's own progress; 0 would mean that no segment is lit.
 */
const currentSegment = () =>
  segments().findIndex((node) => node.props.testID === 'card-progress-current') + 1;
/**
 * Takes the first match because the name may be drawn in more than one text layer, some of them
 * hidden from accessibility.
 */
const nameText = () =>
  within(screen.getByTestId('card-name')).getAllByText(/./, { includeHiddenElements: true })[0]
    .props.children;
/**
 * The card joins country and age with a comma in one template string, so the comma finds the text
 * even when both are fallbacks.
 */
const countryText = () =>
  within(screen.getByTestId('card-country')).getByText(/,/).props.children as string;

/**
 * Props are spread after the defaults, so a test can also switch isCurrentCard off.
 */
const renderCard = (props: Partial<CardProps> = {}, Card = CardIOS) =>
  render(<Card card={profile()} receiverId="u2" isCurrentCard {...props} />);

/** The card on a stack screen, with stand-ins for the routes it opens. */
async function renderOnStack(props: Partial<CardProps>) {
  const Deck = () => <CardIOS card={profile()} receiverId="u2" isCurrentCard {...props} />;
  await renderSteps({ screens: { Deck }, targets: ['ReportModal', 'SendMessageHomeScreen'] });
  // The opening card's frame callbacks run now, not after the test.
  await act(() => settle());
}
/** Presses a button that opens a route, and lets the route's card come in. */
async function pressToOpen(testID: string) {
  // The press is flushed first, so that the navigation it starts exists when settle runs.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(() => settle());
}
const openedRoute = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  resetAllStores();
  // Forgets recorded calls but keeps the return value, which is why the compact ad tests restore
  // false themselves.
  compactRule.mockClear();
});

describe('paging', () => {
  it('pages by the tapped half, counts every tap and shows the bio page in its place', async () => {
    // The description adds a page to the three photos, giving four segments, with the bio in
    // second place.
    await renderCard({ card: profile({ description: 'I like cats' }) });
    expect(segments()).toHaveLength(4);
    expect(currentSegment()).toBe(1);

    await tap(RIGHT);
    expect(currentSegment()).toBe(2);
    expect(screen.getByTestId('card-bio-text').props.children).toBe('I like cats');
    // The bio page hides the name tag and the report button.
    expect(screen.queryByTestId('card-name')).toBeNull();
    expect(screen.queryByTestId('card-report')).toBeNull();

    await tap(RIGHT);
    expect(currentSegment()).toBe(3);
    expect(screen.getByTestId('card-name')).toBeTruthy();
    // From page 3 the left taps go to 2, then 1, then wrap round to the last page, 4.
    await tap(LEFT);
    await tap(LEFT);
    await tap(LEFT);
    expect(currentSegment()).toBe(4);
    // The counter starts at 1, and the five taps bring it to 6.
    expect(useGlobalStore.getState().seenPhotosCounter).toBe(6);
  });

  it('a one-photo card draws no bar, stays put and still counts taps', async () => {
    // The main photo is also the one entry in images and counts once, so there is a single page.
    await renderCard({ card: profile({ images: [main] }) });
    expect(screen.queryByTestId('card-progress')).toBeNull();
    await tap(RIGHT);
    await tap(LEFT);
    expect(screen.queryByTestId('card-progress')).toBeNull();
    expect(useGlobalStore.getState().seenPhotosCounter).toBe(3);
  });

  it('interests without a description: the fallback text and the stickers', async () => {
    // Interest ids are catalogue positions counted from 0: 1 finds Surf, 9 lies past the end and
    // is skipped, and Chess at 0 was not chosen.
    setCatalogue([sticker('Chess'), sticker('Surf')]);
    await renderCard({ card: profile({ images: [main], description: '', selfInterests: [1, 9] }) });
    await tap(RIGHT);
    expect(screen.getByTestId('card-bio-text').props.children).toBe('Nothing to see here 🧃');
    expect(screen.getByTestId('card-sticker-Surf')).toBeTruthy();
    expect(screen.queryByTestId('card-sticker-Chess')).toBeNull();
  });
});

describe('the record', () => {
  it('draws a record without photos from a copy and leaves it unwritten', async () => {
    // Writing to a frozen object throws in strict mode, so filling in the missing photos in place
    // would fail the render.
    const record = Object.freeze(profile({ profileImage: undefined, images: undefined }));
    await renderCard({ card: record });
    // The bar is left out for a total of exactly 1, so its absence shows that a record without
    // photos still gets one page.
    expect(screen.queryByTestId('card-progress')).toBeNull();
    expect(record.images).toBeUndefined();
    expect(record.profileImage).toBeUndefined();
  });

  it('a placeholder main image adds its own segment', async () => {
    // The placeholder is not among the images, so it makes one page and p1 the other.
    await renderCard({ card: profile({ profileImage: defaultProfileImage, images: [p1] }) });
    expect(segments()).toHaveLength(2);
  });

  it.each([
    ['name, country and age', {}, 'Ana', '🇧🇷 BR, 19'],
    ['fallbacks', { name: '', age: null, country: null }, 'Your name', '🏴‍☠️ Country, Age'],
  ])('%s', async (_name, fields, name, country) => {
    await renderCard({ card: profile(fields) });
    expect(nameText()).toBe(name);
    expect(countryText()).toBe(country);
  });

  // The badge needs both the flag and a truthy tier, whether that is true or a tier name. The
  // boost is on in every row, to show that it does not depend on either.
  it.each([
    [true, true, true],
    [true, 'pop', true],
    [true, false, false],
    [false, 'ultra', false],
  ])('premium badge flag %p with tier %p shows: %p', async (showPremiumBadge, isPremium, shown) => {
    await renderCard({ card: profile({ showPremiumBadge, isPremium, isBoosted: true }) });
    expect(screen.queryByTestId('card-premium-badge') !== null).toBe(shown);
    expect(screen.getByTestId('card-boost-badge')).toBeTruthy();
  });

  it('colours the pill by the viewer look and the profile colour', async () => {
    const pink = cardThemes[2];
    await renderCard({ darkName: 'light' });
    // The style may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(screen.getByTestId('card-country').props.style).backgroundColor).toBe(
      pink.minorLight,
    );
  });
});

describe('report button', () => {
  it.each([
    [false, 'icon-FlagGlyphIcon'],
    [true, 'icon-EllipsisVerticalGlyphIcon'],
  ])('friend %p: %s opens the safety dialog with the card’s values', async (isFriend, glyph) => {
    // Functions are compared by identity, so the route has to receive this very callback, not a
    // wrapper.
    const goAway = jest.fn();
    await renderOnStack({ isFriend, goAway });
    const button = screen.getByTestId('card-report');
    expect(within(button).getByTestId(glyph)).toBeTruthy();
    await pressToOpen('card-report');
    expect(openedRoute()).toMatchObject({
      name: 'ReportModal',
      params: { goAway, receiverId: 'u2', isFriend },
    });
  });
});

describe('message bar', () => {
  it.each<[string, Partial<CardProps>]>([
    ['mode NO_TEXT', { mode: CARD_MODES.NO_TEXT }],
    ['a friend', { isFriend: true }],
    ['the own profile', { isSelf: true }],
  ])('is hidden for %s', async (_name, props) => {
    // TEXT comes first so that a row can replace it; the friend and own-profile rows keep it,
    // which proves that those flags hide the bar by themselves.
    await renderCard({ mode: CARD_MODES.TEXT, ...props });
    expect(screen.queryByTestId('card-send-message')).toBeNull();
  });

  // The pages run main, bio, p1: two right taps reach p1, while one stops on the bio, where main
  // is still the media reported as seen.
  it.each([
    ['a photo', 2, p1, false],
    ['the bio page', 1, main, true],
  ])('tapped on %s sends what was seen', async (_name, rightTaps, seen, isBio) => {
    const autoSwipeToNextCard = jest.fn();
    await renderOnStack({
      card: profile({ description: 'hi', profileImage: main, images: [main, p1] }),
      darkName: 'dark',
      mode: CARD_MODES.TEXT,
      autoSwipeToNextCard,
    });
    for (let i = 0; i < rightTaps; i += 1) await tap(RIGHT);
    await pressToOpen('card-send-message');
    expect(openedRoute()).toMatchObject({
      name: 'SendMessageHomeScreen',
      params: {
        strokeColor: cardThemes[2].minorDark,
        seenMedia: { ...seen, isBio },
        seenUid: 'u2',
        autoSwipeToNextCard,
      },
    });
  });
});

describe('compact ad', () => {
  // With the rule forced to true, just the card's own conditions, being current and having an
  // index, decide whether the ad shows.
  beforeEach(() => {
    compactRule.mockReturnValue(true);
    useNativeAdCacheStore.setState({
      lastNativeCardIndex: 13,
      smallNativeImpressions: 2,
      smallNativeAfterBigNative: true,
      veskNativeFirstShowSkip: 0,
    });
  });
  afterEach(() => compactRule.mockReturnValue(false));

  it.each<[string, Partial<CardProps>, boolean]>([
    ['the current card with an index', { index: 14 }, true],
    ['a card under the top one', { index: 14, isCurrentCard: false }, false],
    ['a card without an index', {}, false],
  ])('%s shows it: %p', async (_name, props, shown) => {
    await renderCard(props);
    expect(screen.queryByTestId('card-compact-ad') !== null).toBe(shown);
    // The stored skip is 0, which the card replaces with 3, hence the last argument.
    if (shown) expect(compactRule).toHaveBeenCalledWith(14, 13, 2, true, 3);
  });
});

describe('platform parts', () => {
  // On the first page the neighbours wrap: p2 is the previous one and p1 the next.
  it('Android draws the neighbours under the current card only', async () => {
    await renderCard({}, CardAndroid);
    expect(screen.getByTestId('card-neighbour-p2')).toBeTruthy();
    expect(screen.getByTestId('card-neighbour-p1')).toBeTruthy();
    await screen.rerender(<CardAndroid card={profile()} receiverId="u2" isCurrentCard={false} />);
    expect(screen.queryByTestId(/^card-neighbour-/)).toBeNull();
  });

  it.each([
    ['iOS', CardIOS, jest.spyOn(FastImage, 'prefetch')],
    ['Android', CardAndroid, jest.spyOn(Image, 'prefetch')],
  ])('%s fetches every remote image once, ahead', async (_os, Card, prefetch) => {
    // Cards mounted by earlier tests have prefetched too, so their calls are dropped first.
    prefetch.mockClear();
    await renderCard({}, Card);
    await tap(RIGHT);
    // iOS passes all the urls in one array and Android makes one call per url; flattening gives
    // the same list for both. The tap before it shows that turning a page fetches nothing again.
    const fetched = prefetch.mock.calls.flatMap(([urls]) => urls);
    expect(fetched).toEqual([
      'https://cdn.test/main',
      'https://cdn.test/p1',
      'https://cdn.test/p2',
    ]);
  });

  it('a full-screen card shows the close button, which goes back', async () => {
    const goBack = jest.fn();
    await renderCard({ goBack, fixed: true });
    await act(async () => fireEvent.press(screen.getByTestId('card-close')));
    expect(goBack).toHaveBeenCalledTimes(1);
    // Without goBack the card is no longer full-screen, so the button goes away.
    await screen.rerender(<CardIOS card={profile()} receiverId="u2" />);
    expect(screen.queryByTestId('card-close')).toBeNull();
  });

  it('the loading card closes through its own close button', async () => {
    const goBack = jest.fn();
    await render(<EmptyCard goBack={goBack} />);
    await act(async () => fireEvent.press(screen.getByTestId('card-close')));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
