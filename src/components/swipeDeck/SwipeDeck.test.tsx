/*
 * Drives the swipe deck through its ref and through simulated pan gestures, then checks the
 * callbacks it fires, the card on top and which cards get drawn. Most tests follow one path: setUp
 * builds the element and its logs, the test renders it, starts a swipe, and calls finish to run
 * the animation out on fake timers before asserting. The last group tests the label opacity
 * function by itself, without rendering.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { overlayLabelOpacity, SWIPE_THRESHOLD, SwipeDeck, type SwipeDeckHandle } from '.';

interface Card {
  id: string;
}

const deckOf = (n: number): Card[] => Array.from({ length: n }, (_, i) => ({ id: `c${i}` }));
const WIDTH = Dimensions.get('window').width;

/** Lets a throw or a return run out, and the deck hear of it. */
const finish = () => act(async () => void jest.advanceTimersByTime(1000));

/**
 * Returns the element unrendered, so each test renders it itself and can reuse its props later.
 * Callbacks append to `events` in firing order, and `drawn` gets one entry per renderCard call.
 * Leaving `veto` out passes no disableRightSwipe at all, which differs from a veto that answers
 * false.
 */
function setUp(count: number, extra: { veto?: boolean; stackSize?: number } = {}) {
  const events: string[] = [];
  const drawn: string[] = [];
  const ref = createRef<SwipeDeckHandle>();
  // A callback that gets no index logs its bare name, which is why "aborted" and "all" appear
  // without a number.
  const log = (name: string) => (index?: number) =>
    events.push(index === undefined ? name : `${name} ${index}`);
  const renderCard = (card: Card, index: number) => {
    // Notes the deck's current index at the moment of drawing, so "c1@1" means c1 was drawn when
    // it was already the top card. On the first render the ref is not attached yet, hence the
    // fallback to 0.
    drawn.push(`${card.id}@${ref.current?.getCurrentIndex() ?? 0}`);
    return <Text testID={`card-${index}`}>{card.id}</Text>;
  };
  const cards = deckOf(count);
  const ui = (
    <SwipeDeck
      ref={ref}
      testID="deck"
      cards={cards}
      renderCard={renderCard}
      keyExtractor={(card) => card.id}
      stackSize={extra.stackSize ?? 3}
      disableRightSwipe={extra.veto === undefined ? undefined : () => !!extra.veto}
      onSwipedRightAborted={log('aborted')}
      onSwiped={log('swiped')}
      onSwipedLeft={log('left')}
      onSwipedRight={log('right')}
      onSwipedAll={log('all')}
    />
  );
  // `deck` is a function because ref.current is null until the element has been rendered.
  return { ui, ref, events, drawn, deck: () => ref.current! };
}

const hidden = { includeHiddenElements: true };
/**
 * getByText throws unless exactly one text matches, so this also proves that the top frame holds a
 * single card.
 */
const topText = () =>
  within(screen.getByTestId('swipe-deck-top', hidden)).getByText(/^c\d+$/, hidden).props.children;

/**
 * Plays a whole pan: touch down, half the distance, the full distance, release. Negative values
 * drag left. No event states a velocity, so the cases differ by distance alone.
 */
const drag = (translationX: number) =>
  act(async () => {
    fireGestureHandler(getByGestureTestId('deck-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX },
    ]);
  });

// Fake timers must be in place before a deck renders, or finish could not move its animations
// forward.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('swipes', () => {
  it('reports each swipe with the index of the card that left, then the direction', async () => {
    const { ui, deck, events } = setUp(3);
    await render(ui);
    await act(async () => deck().swipeLeft());
    await finish();
    await act(async () => deck().swipeRight());
    await finish();
    expect(events).toEqual(['swiped 0', 'left 0', 'swiped 1', 'right 1']);
    expect([deck().getCurrentIndex(), topText()]).toEqual([2, 'c2']);
  });

  it('reports the last card, then has no top card', async () => {
    const { ui, deck, events } = setUp(1);
    await render(ui);
    await act(async () => deck().swipeLeft());
    await finish();
    expect(events).toEqual(['swiped 0', 'left 0', 'all']);
    expect(deck().getCurrentIndex()).toBe(1);
    expect(screen.queryByTestId('swipe-deck-top', hidden)).toBeNull();
    // A swipe on an empty deck must add nothing, so the event count stays at three.
    await act(async () => deck().swipeLeft());
    await finish();
    expect(events).toHaveLength(3);
  });

  it('takes one swipe at a time', async () => {
    const { ui, deck, events } = setUp(3);
    await render(ui);
    // Both calls share one act with no time advanced between them, so the second arrives while the
    // first card is still leaving.
    await act(async () => {
      deck().swipeLeft();
      deck().swipeLeft();
    });
    await finish();
    expect(events).toEqual(['swiped 0', 'left 0']);
  });

  it.each([
    ['a veto keeps the card', true, ['aborted'], 0],
    ['without a veto it goes', false, ['swiped 0', 'right 0'], 1],
  ])('a right swipe asks first: %s', async (_name, veto, expected, index) => {
    const { ui, deck, events } = setUp(3, { veto });
    await render(ui);
    await act(async () => deck().swipeRight());
    await finish();
    expect(events).toEqual(expected);
    expect(deck().getCurrentIndex()).toBe(index);
    expect(topText()).toBe(`c${index}`);
  });

  it('swipe back brings the last swiped card back to the top', async () => {
    const { ui, deck, events } = setUp(3);
    await render(ui);
    // Nothing has been swiped yet, so going back must leave the index at 0.
    await act(async () => deck().swipeBack());
    expect(deck().getCurrentIndex()).toBe(0);
    await act(async () => deck().swipeLeft());
    await finish();
    await act(async () => deck().swipeBack());
    await finish();
    expect([deck().getCurrentIndex(), topText()]).toEqual([0, 'c0']);
    await act(async () => deck().swipeLeft());
    await finish();
    // Going back logs no event of its own, and the returned card reports index 0 again when it
    // leaves a second time.
    expect(events).toEqual(['swiped 0', 'left 0', 'swiped 0', 'left 0']);
  });
});

describe('dragging the top card', () => {
  // The left cases pin the boundary: one unit short stays, and exactly the threshold already
  // swipes.
  it.each([
    ['short of the threshold springs back', -(SWIPE_THRESHOLD - 1), [], 0],
    ['past it to the left swipes left', -SWIPE_THRESHOLD, ['swiped 0', 'left 0'], 1],
    ['past it to the right swipes right', SWIPE_THRESHOLD + 1, ['swiped 0', 'right 0'], 1],
  ])('a drag %s', async (_name, dx, expected, index) => {
    const { ui, deck, events } = setUp(3);
    await render(ui);
    await drag(dx);
    await finish();
    expect(events).toEqual(expected);
    expect(deck().getCurrentIndex()).toBe(index);
    // The top card's moving frame is the view around it.
    const frame = screen.getByTestId('swipe-deck-top', hidden).parent!;
    // Holds in all three cases: a card that sprang back is centred again, and after a swipe the
    // new top card must not inherit the old one's offset.
    expect(getAnimatedStyle(frame as never).transform).toEqual([{ translateX: 0 }]);
  });

  it('a vetoed drag to the right springs back and reports the refusal', async () => {
    const { ui, deck, events } = setUp(3, { veto: true });
    await render(ui);
    await drag(WIDTH / 2);
    await finish();
    expect(events).toEqual(['aborted']);
    expect(deck().getCurrentIndex()).toBe(0);
  });
});

describe('the stack window', () => {
  it('draws only the top stack, and on a swipe only the new top and the new bottom card', async () => {
    const { ui, deck, drawn } = setUp(200, { stackSize: 3 });
    await render(ui);
    expect(screen.getAllByText(/^c\d+$/, hidden)).toHaveLength(3);
    // Sorted because the drawing order does not matter. Since every draw is logged, a card drawn
    // twice would fail here too.
    expect(drawn.sort()).toEqual(['c0@0', 'c1@0', 'c2@0']);
    // Emptied in place, because renderCard keeps pushing to this same array. After the swipe c2
    // must not show up in it, as it stays in the stack without being redrawn.
    drawn.length = 0;
    await act(async () => deck().swipeLeft());
    await finish();
    // The card that became the top is drawn knowing it is current.
    expect(drawn.sort()).toEqual(['c1@1', 'c3@1']);
    expect(screen.queryByText('c0', hidden)).toBeNull();
  });
});

describe('cards the owner adds', () => {
  it.each([
    ['after the last card has left', 1, 1],
    ['while cards remain', 2, 1],
  ])('%s: the deck goes on with them, labels and all', async (_name, count, swipes) => {
    const { ui, deck, events } = setUp(count);
    const view = await render(ui);
    for (let i = 0; i < swipes; i++) {
      await act(async () => deck().swipeLeft());
      await finish();
    }
    // Two cards are added at the end. deckOf makes new objects for the old cards as well, but
    // their ids, and so their keys, stay the same.
    const more = { ...ui.props, cards: deckOf(count + 2) };
    await view.rerender(<SwipeDeck ref={ui.props.ref} {...more} />);
    expect(topText()).toBe(`c${swipes}`);
    // The stack shows at most three cards: 1 + 2 - 1 leaves two in the first case, 2 + 2 - 1
    // leaves three in the second.
    expect(screen.getAllByText(/^c\d+$/, hidden)).toHaveLength(Math.min(3, count + 2 - swipes));
    expect(screen.getByTestId('swipe-deck-label-left', hidden)).toBeTruthy();
    await act(async () => deck().swipeLeft());
    await finish();
    // Indexes carry on from before the addition, giving "swiped 0", "swiped 1". The filter drops
    // the direction events and the "all" that the first case logs when its only card leaves.
    expect(events.filter((e) => e.startsWith('swiped'))).toEqual(
      Array.from({ length: swipes + 1 }, (_, i) => `swiped ${i}`),
    );
  });
});

describe('overlay label opacity', () => {
  const w = 400;
  // At width 400 a label starts to show beyond offset 100 and is full at 400 / 1.2, about 333.3.
  // Halfway, at about 216.7, it stands at 0.5, and past the full point it stays at 1. The sign of
  // the offset picks the label, and the other one stays at 0.
  it.each([
    [0, 0, 0],
    [-99, 0, 0],
    [-100, 0, 0],
    [-w / 1.2, 1, 0],
    [-w, 1, 0],
    [100, 0, 0],
    [w / 1.2, 0, 1],
    [(100 + w / 1.2) / 2, 0, 0.5],
  ])('at offset %p the left label is at %p and the right at %p', (offset, left, right) => {
    expect(overlayLabelOpacity(offset, w, 'left')).toBeCloseTo(left, 6);
    expect(overlayLabelOpacity(offset, w, 'right')).toBeCloseTo(right, 6);
  });
});
