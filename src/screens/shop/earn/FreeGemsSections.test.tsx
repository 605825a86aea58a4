/*
 * Tests the free-gems cards against the fake platform, whose remote config and function answers
 * each test sets itself. The tests put state into the stores, render one card, press its button
 * and then check the alert and what the button shows. The claim tests share one rule: whatever the
 * answer, the busy state must end. The video tests pass in a mock playback and check that it
 * starts only when the pool has an ad and nothing is running.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { t } from '../../../i18n';
import { platform } from '../../../platform';
import { alerts } from '../../../platform/device';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import {
  PossibleAdStates,
  type PossibleAdState,
  useRewardedAdCacheStore,
  useUserStore,
} from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { DailyReward, FreeGemsSecondLayout, FriendsButton } from './FreeGemsSections';

// The factory runs before the imports below take effect, so it has to fetch the fake with
// requireActual.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const HOUR = 3_600_000;
/**
 * Five invites with none claimed just reach the threshold. The config flag is needed too, because
 * without it the card counts no unclaimed invites and offers sharing instead.
 */
const invitedAll = () => {
  useUserStore.setState({ invited: 5, claimedInvites: 0 });
  fake.remoteConfig.active = { canClaimInvites: true };
};

// Alerts live outside the stores, so resetting those does not remove them. The loop presses each
// waiting alert away until none is left; otherwise a leftover would be read as the next test's
// alert.
beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  while (alerts.current()) alerts.press(alerts.current()!.id, { text: 'x' });
});

describe('the daily gems card', () => {
  // The daily gems open again after 24 hours, so the rows lie on both sides of that limit, and a
  // missing claim time counts as open.
  it.each<[string, number | null, boolean]>([
    ['never claimed', null, true],
    ['claimed an hour ago', Date.now() - HOUR, false],
    ['claimed 25 hours ago', Date.now() - 25 * HOUR, true],
  ])('%s: the dot follows the daily gems (%s)', async (_what, lastClaimed, dot) => {
    // The seven-day reward's state says the opposite: the dot must not follow it.
    useUserStore.setState({ lastClaimed, canClaimGems: !dot });
    await render(<DailyReward dark={false} />);
    expect(screen.queryByTestId('daily-gems-dot') !== null).toBe(dot);
  });

  // The refused claim rejects and must raise the alert; the granted one resolves and must raise
  // none.
  it.each<[string, () => unknown, string | null]>([
    ['a refused claim', () => Promise.reject(new Error('Not yet')), 'Woops!'],
    ['a granted claim', () => ({ success: true, gems: 100, lastClaimed: Date.now() }), null],
  ])('%s ends the busy state (%s)', async (_what, answer, alert) => {
    fake.functions.on('claimDailyGems', answer);
    await render(<DailyReward dark={false} />);
    await userEvent.setup().press(screen.getByTestId('daily-gems-collect'));
    // An empty async act lets the promises started by the press settle and their state updates
    // render before the checks.
    await act(async () => undefined);
    expect(alerts.current()?.title ?? null).toBe(alert);
    // Refused: Collect again; granted: the countdown from the claim.
    expect(
      screen.queryByTestId(alert ? 'daily-gems-collect' : 'daily-gems-countdown'),
    ).not.toBeNull();
    // Holds for both outcomes: the spinner must not outlast the call.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the invite card', () => {
  // The first two rows are refusals, which resolve with success false and a message that selects
  // the alert text. The third is a call that rejects, and the last a payment that shows no alert.
  it.each<[string, () => unknown, string | null, string | undefined]>([
    [
      'under moderation',
      () => ({ success: false, message: 'Not yet' }),
      'Woops 💀',
      'accountsModerationClaimMessage',
    ],
    [
      'at the daily limit',
      () => ({ success: false, message: 'Daily limit' }),
      'Woops 💀',
      'claimInvitesDailyLimit',
    ],
    ['a failed call', () => Promise.reject(new Error('offline')), 'Woops!', undefined],
    ['a paid claim', () => ({ success: true, message: 'Claimed' }), null, undefined],
  ])('%s: the alert %s, and the button is free again', async (_what, answer, title, text) => {
    invitedAll();
    fake.functions.on('claimInviteGems', answer);
    await render(<FriendsButton dark={false} generateLink={() => undefined} />);
    await userEvent.setup().press(screen.getByTestId('invite-claim'));
    await act(async () => undefined);
    expect(alerts.current()?.title ?? null).toBe(title);
    // Only the refusals have a text of their own to compare; it goes through the same translator
    // as the card.
    if (text) expect(alerts.current()?.message).toBe(t(text));
    // The sparkle belongs to the claim label, so finding it proves that the spinner is gone. The
    // button is still the claim one after a payment because this answer does not change the invite
    // counts in the store.
    expect(screen.getByTestId('invite-claim')).toHaveTextContent(/✨/);
  });
});

describe("the second layout's video button follows the pool", () => {
  // The last row has a loaded ad and still expects a spinner: a running playback outranks the
  // state of the pool.
  it.each<[PossibleAdState, boolean, string | null, boolean]>([
    // [pool state, a playback running, label (null: spinner), plays on press]
    [PossibleAdStates.loaded, false, 'Watch', true],
    [PossibleAdStates.loading, false, null, false],
    [PossibleAdStates.notLoaded, false, 'Try later', false],
    [PossibleAdStates.loaded, true, null, false],
  ])('%s, busy %s: %s', async (state, busy, label, plays) => {
    fake.remoteConfig.active = { videoRewardEnabled: true };
    useRewardedAdCacheStore.setState({ adLoadState: state });
    const play = jest.fn();
    await render(
      <FreeGemsSecondLayout dark={false} generateLink={() => undefined} ads={{ busy, play }} />,
    );
    const button = screen.getByTestId('video-row-watch');
    // A null label stands for the spinner, which has a test id of its own.
    if (label === null) expect(screen.queryByTestId('video-row-watch-spinner')).not.toBeNull();
    else expect(button).toHaveTextContent(label);
    await userEvent.setup().press(button);
    // Compares the full list of calls, so a second start or another reward name fails too. A
    // locked button ignores the press and leaves the list empty.
    expect(play.mock.calls).toEqual(plays ? [['simpleReward']] : []);
  });
});
