/*
 * Renders the safety dialog under fake timers and checks which buttons it offers, what a press
 * does and in which order. Most of the setup goes through one helper that writes navigation and
 * backend actions into a shared log, so the log's order is the order of events. The refusal cases
 * pass their own rejecting actions, while the held-list cases pass none and let the default
 * actions work on the real stores with only the platform call replaced. The clock is moved by
 * hand, which lets the delay before the opener leaves be checked to the millisecond.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { platform } from '../../platform';
import { alerts } from '../../platform/device';
import { useChatsStore, useLofiChatStore, useRequestsStore } from '../../store';
import {
  GO_AWAY_DELAY_MS,
  OFFICIAL_ACCOUNT_ID,
  OptionsModal,
  type SafetyNavigation,
} from './OptionsModal';

/**
 * Labels come back in render order, and an empty array results when no button is shown, since the
 * query does not throw.
 */
const buttons = () => screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel);

/**
 * Rendering is left to `draw`, so a test holds the log before anything happens.
 */
function setupModal(props: { receiverId?: string; isFriend?: boolean; goAway?: () => void } = {}) {
  const log: unknown[] = [];
  const navigation: SafetyNavigation = {
    goBack: () => log.push('goBack'),
    navigate: (route, params) => log.push(['navigate', route, params]),
  };
  // `push` returns the new length, a plain value rather than a promise, so the dialog takes these
  // actions as agreed straight away.
  const actions = {
    blockUser: (uid: string) => log.push(['blockUser', uid]),
    unfriendUser: (uid: string) => log.push(['unfriendUser', uid]),
  };
  const receiverId = props.receiverId ?? 'u2';
  const draw = () =>
    render(
      <OptionsModal
        receiverId={receiverId}
        navigation={navigation}
        actions={actions}
        isFriend={props.isFriend}
        goAway={props.goAway}
      />,
    );
  return { log, draw };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The real clock returns first; restoring the mocks then undoes the spies some cases put on the
  // shared `platform` object.
  jest.useRealTimers();
  jest.restoreAllMocks();
});
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

describe('OptionsModal', () => {
  // The last two rows show that the official account outranks friendship: even with `isFriend`
  // true, only Report remains.
  it.each([
    ['a stranger', 'u2', false, ['Report', 'Block']],
    ['a friend', 'u2', true, ['Unfriend', 'Report', 'Block']],
    ['the official account', OFFICIAL_ACCOUNT_ID, false, ['Report']],
    ['the official account as a friend', OFFICIAL_ACCOUNT_ID, true, ['Report']],
  ])('for %s offers %j', async (_, receiverId, isFriend, labels) => {
    await setupModal({ receiverId, isFriend }).draw();
    expect(screen.getByTestId('dialog-title').props.children).toBe('Safety 🚨');
    // Comparing whole arrays checks the order of the buttons as well as their presence.
    expect(buttons()).toEqual(labels);
  });

  it.each([
    ['Block', 'blockUser'],
    ['Unfriend', 'unfriendUser'],
  ])('%s acts, closes, and lets the opener go 300 ms later', async (label, action) => {
    const goAway = jest.fn();
    const modal = setupModal({ isFriend: true, goAway });
    await modal.draw();
    await user().press(screen.getByLabelText(label));
    // `goBack` stands first because the dialog closes before the backend is asked, not after it
    // answers.
    expect(modal.log).toEqual(['goBack', [action, 'u2']]);
    // At 299 ms nothing may have happened; the one further millisecond below reaches 300 and fires
    // the callback once.
    await act(async () => void jest.advanceTimersByTime(GO_AWAY_DELAY_MS - 1));
    expect(goAway).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(goAway).toHaveBeenCalledTimes(1);
  });

  it.each(['Block', 'Unfriend'])(
    'a refused %s closes, keeps the other user and says so',
    async (label) => {
      const failing = () => Promise.reject(new Error('offline'));
      const navigation = { goBack: jest.fn(), navigate: jest.fn() };
      const goAway = jest.fn();
      await render(
        <OptionsModal
          receiverId="u2"
          isFriend
          navigation={navigation}
          goAway={goAway}
          actions={{ blockUser: failing, unfriendUser: failing }}
        />,
      );
      await user().press(screen.getByLabelText(label));
      // The full delay passes, so a callback wrongly scheduled after the refusal would show up in
      // the expectation below.
      await act(async () => void jest.advanceTimersByTime(GO_AWAY_DELAY_MS));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(goAway).not.toHaveBeenCalled();
      const shown = alerts.current();
      // A missing alert fails here, before the non-null marks on the next line are reached.
      expect(shown?.title).toBe('Woops!');
      alerts.press(shown!.id, shown!.buttons[0]);
    },
  );

  it.each([
    ['Block', 'block225', true],
    ['Unfriend', 'unfriend225', false],
  ])(
    'once the platform agreed to %s, the held lists let the user go',
    async (label, name, blocks) => {
      const called: string[] = [];
      // Each requested function name is recorded, and every call answers with success.
      jest.spyOn(platform.functions, 'httpsCallable').mockImplementation((fn: string) => {
        called.push(fn);
        return async () => ({ data: { success: true } });
      });
      const card = (uid: string) => ({ match: { uid, snapStatus: 1 }, user: { id: uid } });
      // Both users are placed in all three stores; u3 is the bystander who must survive. Request
      // cards hold the id under `match`, chat cards and messages hold it directly.
      useRequestsStore.setState({ cards: [card('u2'), card('u3')] as never });
      useChatsStore.setState({ cards: [{ uid: 'u2' }, { uid: 'u3' }] as never });
      useLofiChatStore.setState({
        messages: [
          { key: 'r2', uid: 'u2' },
          { key: 'r3', uid: 'u3' },
        ] as never,
      });
      const navigation = { goBack: jest.fn(), navigate: jest.fn() };
      // Without an `actions` prop the dialog falls back to its own actions, which are what this
      // case exercises.
      await render(<OptionsModal receiverId="u2" isFriend navigation={navigation} />);
      await user().press(screen.getByLabelText(label));
      await act(async () => void jest.advanceTimersByTime(GO_AWAY_DELAY_MS));
      expect(called).toContain(name);
      expect(useRequestsStore.getState().cards.map((c) => c.match.uid)).toEqual(['u3']);
      expect(useChatsStore.getState().cards.map((c) => c.uid)).toEqual(['u3']);
      // A blocked user's group-room messages go too; a former friend's stay.
      expect(useLofiChatStore.getState().messages.map((m) => m.uid)).toEqual(
        blocks ? ['u3'] : ['u2', 'u3'],
      );
    },
  );

  it('Report tracks the event, closes, then opens the report screen with the way out', async () => {
    const events = jest.spyOn(platform.analytics, 'logEvent').mockResolvedValue(undefined);
    const goAway = jest.fn();
    const modal = setupModal({ goAway });
    await modal.draw();
    await user().press(screen.getByLabelText('Report'));
    expect(events).toHaveBeenCalledWith('report', { reported: 'u2' });
    // The dialog must be gone before the report screen opens, and the callback travels on as
    // `swipeAway`.
    expect(modal.log).toEqual(['goBack', ['navigate', 'Report', { uid: 'u2', swipeAway: goAway }]]);
    await act(async () => void jest.advanceTimersByTime(GO_AWAY_DELAY_MS));
    // The dialog itself never runs the callback after Report; that is left to the report screen.
    expect(goAway).not.toHaveBeenCalled();
  });
});
