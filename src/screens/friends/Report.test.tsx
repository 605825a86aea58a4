/*
 * Drives the report form through a real navigation stack on a fake platform, from ticking reasons
 * to the call that reaches the backend. Small helpers press, tick and type, each followed by an
 * advance of the fake clock so that state has settled before the next step. The cases read the
 * outcome from three places: the recorded backend calls, the routes left on the stack and the
 * state of the form. Every test begins with cleared platform records, reset stores and a backend
 * that accepts reports.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage, t } from '../../i18n';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { resetAllStores } from '../../store/testing/resetStores';
import { takeAlerts } from '../onboarding/testing/stepHarness';
import { advance, openRoutes, stackRoutes } from './profile/testHarness';
import { DETAILS_MAX_LENGTH, SWIPE_AWAY_DELAY_MS } from './Report';

// Jest lifts this call above the imports, so `platform` is already the fake when other modules
// load. The factory has to require its module itself, because it runs before the imports do.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;

/**
 * Home lies beneath Report so that `goBack` has somewhere to land and the stack shows whether the
 * form closed.
 */
async function openReport(swipeAway?: () => void) {
  await openRoutes([{ name: 'Home' }, { name: 'Report', params: { uid: 'u2', swipeAway } }]);
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
};
const tick = (reason: string) => press(`report-reason-${reason}`);
const sendButton = () => screen.getByTestId('report-send');
const isDisabled = () => sendButton().props.accessibilityState.disabled;
const details = () => screen.getByTestId('report-details-input');

/**
 * The focus event must come first and settle, because the form drops text changes that arrive
 * while it is not editing.
 */
async function typeDetails(text: string) {
  await fireEvent(details(), 'focus');
  await advance(0);
  await fireEvent.changeText(details(), text);
  await advance(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  clearFakePlatform(fake);
  resetAllStores();
  // Accepting is the default answer; a test that needs a refusal registers another handler over
  // it.
  fake.functions.on('reportUid', () => ({ success: true }));
});

afterEach(() => {
  jest.useRealTimers();
  // Some cases switch to Portuguese, which would otherwise carry over into later tests.
  changeLanguage('en');
});

describe('sending a report', () => {
  // The columns are title, app language, ticks in order, typed details and the reasons expected at
  // the backend. In the first row fakeAge is ticked twice, which removes it, so only the spam
  // reason is left.
  it.each<[string, string, string[], string, string[]]>([
    [
      'ticked then unticked',
      'en',
      ['fakeAge', 'spamOrTheDeceptivePractices', 'fakeAge'],
      '',
      ['Spam or other deceptive practices'],
    ],
    [
      'in the order ticked, in English whatever the language',
      'pt',
      ['bullyingOrHarassmentOfAnyKind', 'fakeAge'],
      'mean',
      ['Bullying or harassment of any kind', 'Fake age'],
    ],
    ['details alone', 'en', [], 'spam links', []],
  ])('%s', async (_case, language, ticks, text, reasons) => {
    changeLanguage(language);
    const swipeAway = jest.fn();
    await openReport(swipeAway);
    for (const reason of ticks) await tick(reason);
    if (text) {
      await typeDetails(text);
      // Submitting ends the editing, which brings back the send button that is pressed next.
      await fireEvent(details(), 'submitEditing');
      await advance(0);
    }
    await press('report-send');

    // Comparing the full list also proves that the report was sent exactly once.
    expect(fake.functions.callsOf('reportUid')).toEqual([
      { reasons, description: text, uid: 'u2' },
    ]);
    expect(stackRoutes()).toEqual(['Home']);
    // One millisecond short of the 400 nothing has run; the next one triggers the callback.
    await advance(SWIPE_AWAY_DELAY_MS - 1);
    expect(swipeAway).not.toHaveBeenCalled();
    await advance(1);
    expect(swipeAway).toHaveBeenCalledTimes(1);
  });

  it('shows the reasons in the app’s language', async () => {
    changeLanguage('pt');
    await openReport();
    expect(screen.getByText('Idade falsa')).toBeTruthy();
  });

  it('stays disabled with nothing ticked and no details', async () => {
    await openReport();
    expect(isDisabled()).toBe(true);
    await tick('fakeAge');
    expect(isDisabled()).toBe(false);
    // A second tick on the same reason empties the selection, so the button locks again.
    await tick('fakeAge');
    expect(isDisabled()).toBe(true);
  });

  it('a refused report keeps the form as it was, says so, and leaves nobody', async () => {
    fake.functions.on('reportUid', () => {
      throw new Error('unavailable');
    });
    const swipeAway = jest.fn();
    await openReport(swipeAway);
    await tick('glorificationOfSelfHarm');
    await press('report-send');

    expect(await takeAlerts()).toEqual([
      { title: 'Woops!', message: t('weCouldntProcessYourRequestRightNow') },
    ]);
    // Report is still on the stack after the refusal, and the tick and the enabled button below
    // show that the user can retry without filling in anything again.
    expect(stackRoutes()).toEqual(['Home', 'Report']);
    expect(
      screen.getByTestId('report-reason-glorificationOfSelfHarm').props.accessibilityState.checked,
    ).toBe(true);
    expect(isDisabled()).toBe(false);
    expect(fake.crashReporter.logs).toContain('Error reporting');
    await advance(SWIPE_AWAY_DELAY_MS);
    expect(swipeAway).not.toHaveBeenCalled();

    // The same report goes once the backend takes it.
    fake.functions.on('reportUid', () => ({ success: true }));
    await press('report-send');
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('the close mark leaves without reporting', async () => {
    await openReport();
    // A reason is ticked first, so the form could be sent and the empty call list really comes
    // from closing.
    await tick('fakeAge');
    await press('report-close');
    expect(stackRoutes()).toEqual(['Home']);
    expect(fake.functions.callsOf('reportUid')).toEqual([]);
  });
});

describe('editing the details', () => {
  it.each([
    ['Cancel puts the earlier text back', 'report-cancel', 'first'],
    ['Ok keeps the new text', 'report-ok', 'first and more'],
  ])('%s', async (_case, button, kept) => {
    await openReport();
    await typeDetails('first');
    // This commits "first", which makes it the text that the second round of editing can fall back
    // to.
    await fireEvent(details(), 'submitEditing');
    await advance(0);

    await typeDetails('first and more');
    // Editing hides the reasons and the button.
    expect(screen.queryByTestId('report-reason-fakeAge')).toBeNull();
    expect(screen.queryByTestId('report-send')).toBeNull();
    await press(button);

    expect(details().props.value).toBe(kept);
    expect(screen.getByTestId('report-reason-fakeAge')).toBeTruthy();
    expect(screen.queryByTestId('report-cancel')).toBeNull();
  });

  it('typing counts only while editing, and the counter turns red at the limit', async () => {
    await openReport();
    // No focus event precedes this change, so the form ignores it and the value stays empty.
    await fireEvent.changeText(details(), 'not editing');
    await advance(0);
    expect(details().props.value).toBe('');

    // Exactly 350 characters, the first length at which the counter changes colour.
    await typeDetails('x'.repeat(DETAILS_MAX_LENGTH));
    const counter = screen.getByTestId('report-details-count');
    expect(counter.props.children).toBe('350/350');
    expect(counter.props.style).toContainEqual({ color: '#F83B3B' });
    expect(details().props.maxLength).toBe(DETAILS_MAX_LENGTH);
  });
});
