/*
 * Replays scripted keystrokes and cancels against the throttle on fake timers and compares the
 * times at which marks went out. The clock runs on after the last step, so a mark still waiting
 * for its window to end is counted too.
 */
import { throttle } from './typingThrottle';

type Step = ['type' | 'cancel', number];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the steps at their times (ms from the start) and answers when each mark went out. */
function marksFor(steps: readonly Step[], until = 10000): number[] {
  const start = Date.now();
  const marks: number[] = [];
  const typing = throttle(() => marks.push(Date.now() - start), 2000);
  for (const [action, at] of steps) {
    // Step times are absolute, so the clock moves by the difference: from 500 to 1900 it advances
    // 1400. Steps must therefore be listed in rising order.
    jest.advanceTimersByTime(at - (Date.now() - start));
    if (action === 'type') typing.call();
    else typing.cancel();
  }
  jest.advanceTimersByTime(until - (Date.now() - start));
  return marks;
}

describe('typing marks', () => {
  // A last mark opens a window of its own. With keystrokes at 0, 1000, 2500, 3000 and 4500, the
  // mark at 2000 holds the next two until 4000, and that one holds the last until 6000.
  it.each<[string, Step[], number[]]>([
    ['one keystroke marks at once', [['type', 0]], [0]],
    [
      'keystrokes inside the window leave one last mark at its end',
      [
        ['type', 0],
        ['type', 500],
        ['type', 1900],
      ],
      [0, 2000],
    ],
    [
      'typing on keeps one mark per window',
      [
        ['type', 0],
        ['type', 1000],
        ['type', 2500],
        ['type', 3000],
        ['type', 4500],
      ],
      [0, 2000, 4000, 6000],
    ],
    [
      'a keystroke after a quiet window marks at once',
      [
        ['type', 0],
        ['type', 5000],
      ],
      [0, 5000],
    ],
    [
      'a send drops the last mark',
      [
        ['type', 0],
        ['type', 800],
        ['cancel', 1200],
      ],
      [0],
    ],
    [
      'after a send the next keystroke marks at once',
      [
        ['type', 0],
        ['type', 800],
        ['cancel', 1200],
        ['type', 1500],
      ],
      [0, 1500],
    ],
  ])('%s', (_, steps, expected) => {
    expect(marksFor(steps)).toEqual(expected);
  });
});
