/*
 * These tests render the real modal against the real stores and check which days are ticked, how
 * today's card is framed, which rewards appear and what happens once per opening. Streak states
 * are built relative to the current time and put into the user store, which is reset before each
 * test. Spies are restored afterwards, so call counts do not leak between tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocalStore } from '../../config/LocalStore';
import { platform } from '../../platform';
import { useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import type { DailyRewardState } from '../../utils/dailyReward';
import { DailyRewardModal } from './DailyRewardModal';

const DAY_MS = 86400000;

beforeEach(() => resetAllStores());
afterEach(() => jest.restoreAllMocks());

/**
 * The claim lies whole days back from now: claimed(3, 1) is day 3 taken 24 hours ago.
 */
const claimed = (rewardNumber: number, daysAgo: number): DailyRewardState => ({
  rewardNumber,
  timestamp: Date.now() - daysAgo * DAY_MS,
  timezone: 0,
  doubledToday: false,
});

const checkedDays = () =>
  [0, 1, 2, 3, 4, 5, 6].filter((day) => screen.queryByTestId(`daily-reward-check-${day}`));
/**
 * The card's style is an array with conditional entries, so it must be flattened before the border
 * can be read.
 */
const borderOf = (day: number) =>
  StyleSheet.flatten(screen.getByTestId(`daily-reward-day-${day}`).props.style).borderColor;

describe('the seven days', () => {
  // Claimed day numbers start at 1, card indexes at 0: after day 3 claimed yesterday, cards 0 to 2
  // are ticked and today is card 3.
  it.each([
    // streak state, checked days, today's card, its border
    ['no claim yet', undefined, [], 0, '#7B3BFF'],
    ['day 3 claimed yesterday', claimed(3, 1), [0, 1, 2], 3, '#7B3BFF'],
    ['day 3 claimed today', claimed(3, 0), [0, 1, 2, 3, 4, 5, 6], 2, '#9e9e9e'],
    ['day 3 claimed two days ago', claimed(3, 2), [], 0, '#7B3BFF'],
    ['day 7 claimed yesterday', claimed(7, 1), [], 0, '#7B3BFF'],
  ])('%s', async (_case, state, checked, today, border) => {
    if (state) useUserStore.setState({ lastRewardClaimed: state });
    await render(<DailyRewardModal />);
    expect(checkedDays()).toEqual(checked);
    expect(borderOf(today)).toBe(border);
  });

  it('reads the rewards of the configuration, an extra with its count', async () => {
    await render(<DailyRewardModal />);
    expect(screen.getByText('Day 1')).toBeTruthy();
    expect(screen.getByText('130')).toBeTruthy();
    expect(screen.getByText('160 + 1')).toBeTruthy();
  });
});

describe('each opening', () => {
  it('stores when it opened and logs its screen event once, not on every drawing', async () => {
    // This spy has no replacement, so the real setter still runs and the stored time can be read
    // back below.
    const stored = jest.spyOn(LocalStore, 'setDailyRewardLastOpened');
    const events = jest.spyOn(platform.analytics, 'logEvent').mockResolvedValue(undefined);
    const before = Date.now();
    await render(<DailyRewardModal />);
    // A new snapshot of the streak draws the modal again.
    await act(async () => useUserStore.setState({ lastRewardClaimed: claimed(2, 1) }));
    await act(async () => useUserStore.setState({ lastRewardClaimed: claimed(3, 1) }));

    expect(stored).toHaveBeenCalledTimes(1);
    expect(LocalStore.getDailyRewardLastOpened()).toBeGreaterThanOrEqual(before);
    expect(events.mock.calls.filter(([name]) => name === 'daily_reward_modal')).toHaveLength(1);
  });
});
