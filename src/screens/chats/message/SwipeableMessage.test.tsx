/*
 * Drives the swipe row through simulated pan gestures and checks what it reports and where it
 * comes to rest. The haptic spy and the swipe callback write into one shared list, so a single
 * comparison proves both the number of calls and their order. Fake timers must be on before a
 * drag, since each drag ends by running the animations out. The offset arithmetic is checked
 * separately, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { haptics } from '../../../components/haptics';
import { rowOffset, SwipeableMessage } from './SwipeableMessage';

/**
 * Emptied in place before each test, because `onSwipe` and the spy both push to this same array.
 */
const events: string[] = [];
const onSwipe = () => events.push('swipe');

beforeEach(() => {
  events.length = 0;
  jest.useFakeTimers();
  jest.spyOn(haptics, 'impactLight').mockImplementation(() => void events.push('haptic'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderRow(isActive: boolean) {
  await render(
    <SwipeableMessage isActive={isActive} onSwipe={onSwipe} testID="message-swipe-k1">
      <Text testID="bubble">hi</Text>
    </SwipeableMessage>,
  );
}

/** A drag that ends `translationX` from where it started. */
const drag = (translationX: number) =>
  act(async () => {
    // The states are fed in directly, so even a travel of 3 becomes active, although the row asks
    // for 25 before a real pan starts.
    fireGestureHandler(getByGestureTestId('message-swipe-k1'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX },
    ]);
    // Long enough for the 10 ms opening and the spring back to finish.
    jest.advanceTimersByTime(1000);
  });

describe('SwipeableMessage', () => {
  // The finger's travel is halved and must then exceed 1: 3 gives 1.5 and counts, 2 gives exactly
  // 1 and does not.
  it.each([
    { name: 'a right swipe', travel: 80, calls: ['haptic', 'swipe'] },
    { name: 'a right swipe just past the opening point', travel: 3, calls: ['haptic', 'swipe'] },
    { name: 'a drag let go back at its start', travel: 0, calls: [] },
    { name: 'a drag let go within the threshold', travel: 2, calls: [] },
    { name: 'a drag to the left', travel: -120, calls: [] },
  ])('$name gives $calls', async ({ travel, calls }) => {
    await renderRow(true);
    await drag(travel);
    expect(events).toEqual(calls);
  });

  it('reports each completed swipe once and is back at rest after it', async () => {
    await renderRow(true);
    await drag(90);
    await drag(-90);
    await drag(90);
    // The left drag in the middle adds nothing.
    expect(events).toEqual(['haptic', 'swipe', 'haptic', 'swipe']);
    expect(getAnimatedStyle(screen.getByTestId('message-swipe-k1'))).toEqual({
      transform: [{ translateX: 0 }],
    });
  });

  it('while inactive shows the bubble as it is, with no swipe to make', async () => {
    await renderRow(false);
    expect(screen.getByTestId('bubble')).toBeTruthy();
    expect(screen.queryByTestId('message-swipe-k1')).toBeNull();
    expect(() => getByGestureTestId('message-swipe-k1')).toThrow();
  });

  // Up to 10 the row moves at half the travel, beyond that at an eighth of the rest: 36 gives 18,
  // and 10 + 8 / 8 is 11.
  it.each([
    { travel: -50, at: 0 },
    { travel: 10, at: 5 },
    { travel: 20, at: 10 },
    { travel: 36, at: 11 },
  ])('a finger travel of $travel puts the row at $at', ({ travel, at }) => {
    expect(rowOffset(travel)).toBe(at);
  });
});
