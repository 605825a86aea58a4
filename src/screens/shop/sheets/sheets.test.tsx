// The three consumable sheets pressed as a user would: what a press asks the platform
// for, a second press while it runs, and what each failure shows.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { platform } from '../../../platform';
import { FunctionsError } from '../../../platform/functions';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import { resetAllStores, settle } from '../../../store/testing/resetStores';
import type { UserRecord } from '../../../store/userRecord';
import { holdUser, renderSteps, takeAlerts } from '../../onboarding/testing/stepHarness';
import { BoostScreen } from '../BoostScreen';
import { QuickAddScreen } from '../QuickAddScreen';
import { ShoutoutScreen } from '../ShoutoutScreen';

// Jest lifts this call above the imports, so the screens and this test receive the same fake
// platform. The factory loads its module through requireActual because it runs before the imported
// names are ready.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);

/**
 * The import keeps the type of the real platform while the object is the fake one, so the cast is
 * what makes its handlers and recorded calls reachable.
 */
const fake = platform as unknown as FakePlatform;
/**
 * Both rates go with every purchase, whatever the number bought; the payloads below expect the
 * full pair.
 */
const d = { two: 0.2, three: 0.32 };

/**
 * What differs between the sheets, so that one set of tests can run over all three.
 */
interface Sheet {
  name: string;
  screen: ComponentType;
  button: string;
  /** Picks the third option (and writes a note where one is needed). */
  choose(): Promise<void>;
  /**
   * The user field that counts held units; each test sets it to decide between buying and using.
   */
  held: keyof UserRecord;
  /**
   * The expected purchase for one held and three chosen: two bought, three used.
   */
  buy: [callable: string, payload: object];
  /**
   * The expected call when three are held and three chosen, so nothing is bought.
   */
  activate: [callable: string, payload: object];
  /**
   * The alert title for a "Not yet" refusal. Quick add shows the same title as for any other
   * refusal.
   */
  notYet: string;
}

const note = 'Who is up for a walk?';
/**
 * Waits for the element to appear, then presses inside an async act so that the state changes it
 * causes are applied before the caller goes on.
 */
const tapOn = async (testID: string) => {
  const target = await screen.findByTestId(testID);
  await act(async () => fireEvent.press(target));
};
/**
 * The types in the payloads matter: boost and shoutout send the used count as the text '3', quick
 * add as the number 3, and toEqual tells them apart. A test further down picks quick add by its
 * index, so the order of the entries matters too.
 */
const SHEETS: Sheet[] = [
  {
    name: 'boost',
    screen: BoostScreen,
    button: 'boost-button',
    choose: () => tapOn('boost-option-3'),
    held: 'boosts',
    buy: ['buyNewBoost', { boostsBought: 2, boostsUsed: '3', price: 690, discount: d }],
    activate: ['activateBoost', { boostsUsed: '3' }],
    notYet: 'Woops 💀',
  },
  {
    name: 'quick add',
    screen: QuickAddScreen,
    button: 'quick-button',
    choose: () => tapOn('quick-option-3'),
    held: 'quicks',
    buy: ['buyNewQuick', { quicksBought: 2, quicksUsed: 3, price: 790, discount: d }],
    activate: ['activateQuick', { quicksUsed: 3 }],
    notYet: 'Woops!',
  },
  {
    name: 'shoutout',
    screen: ShoutoutScreen,
    button: 'shoutout-button-main',
    // The button stays disabled until the note has five characters, so choosing an option alone
    // would leave later presses without effect. The note used here has 21.
    choose: async () => {
      await tapOn('shoutout-option-3');
      await act(async () => fireEvent.changeText(screen.getByTestId('shoutout-note'), note));
    },
    held: 'shoutouts',
    buy: [
      'buyNewShoutout',
      {
        shoutoutsBought: 2,
        shoutoutsUsed: '3',
        messageFromUsedShoutout: note,
        price: 690,
        discount: d,
        shoutoutActivationTime: '15',
      },
    ],
    activate: [
      'activateShoutout',
      { shoutoutsUsed: '3', shoutoutMessage: note, shoutoutActivationTime: '15' },
    ],
    notYet: 'Woops 💀',
  },
];

/**
 * The user is set before the first render, and fields come last so a test can override the gems.
 * The default of 5000 pays for three units even at the highest full price, 3 × 790 = 2370, so only
 * a test that lowers it meets the balance check.
 */
async function open(sheet: Sheet, fields: Partial<UserRecord>) {
  holdUser({ isRegistrationComplete: true, gems: 5000, ...fields });
  await renderSteps({ screens: { Sheet: sheet.screen }, below: ['Home'], targets: ['Shop'] });
  await sheet.choose();
}

/**
 * Not wrapped in act here; the callers wrap it, so they decide when the resulting updates are
 * applied.
 */
const pressButton = (sheet: Sheet) => fireEvent.press(screen.getByTestId(sheet.button));
/**
 * Drops the requestId from each recorded call so that the rest can be compared exactly. Activation
 * calls are compared without this step, so an id added to them would fail the test.
 */
const requestIds = (calls: unknown[]) =>
  calls.map((call) => {
    const { requestId: _id, ...rest } = call as { requestId?: string };
    return rest;
  });

// The stores and the fake platform are shared by all tests in the file, so calls, handlers and
// user data would otherwise leak into the next one.
beforeEach(async () => {
  resetAllStores();
  clearFakePlatform(fake);
  // An alert left open by an earlier case is not this one's.
  await takeAlerts();
});

describe.each(SHEETS.map((sheet) => [sheet.name, sheet] as const))('the %s sheet', (_n, sheet) => {
  test('one held, three chosen: buys the two missing and uses three, in one call', async () => {
    fake.functions.on(sheet.buy[0], () => ({ success: true }));
    await open(sheet, { [sheet.held]: 1 });
    expect(screen.getByTestId('sheet-shortfall')).toHaveTextContent(/You need 2/);
    await act(async () => pressButton(sheet));
    // Comparing the whole list checks the payload and also that there was exactly one call.
    expect(requestIds(fake.functions.callsOf(sheet.buy[0]))).toEqual([sheet.buy[1]]);
  });

  test('enough held: uses them, whatever the balance', async () => {
    fake.functions.on(sheet.activate[0], () => ({ success: true }));
    // With no gems at all the call must still go out, because a covered order skips the balance
    // check.
    await open(sheet, { [sheet.held]: 3, gems: 0 });
    expect(screen.queryByTestId('sheet-shortfall')).toBeNull();
    await act(async () => pressButton(sheet));
    expect(fake.functions.callsOf(sheet.activate[0])).toEqual([sheet.activate[1]]);
  });

  test('a balance below the price: the not-enough-gems alert, and no call', async () => {
    // One held leaves two to buy, which costs 1104 gems for a boost and 1264 for a quick add, far
    // above 10. The balance is checked before the spinner and the call start.
    await open(sheet, { [sheet.held]: 1, gems: 10 });
    await act(async () => pressButton(sheet));
    const [alert] = await takeAlerts();
    expect(alert.title).toBe('Not enough gems 😅');
    expect(fake.functions.callsOf(sheet.buy[0])).toHaveLength(0);
  });

  test('a second press while the call runs starts nothing; the answer clears the spinner', async () => {
    // Filled in when the handler runs. Until the test calls it the promise stays pending, which
    // holds the sheet in its busy state for the extra presses.
    let answer: (value: unknown) => void = () => undefined;
    fake.functions.on(sheet.buy[0], () => new Promise((resolve) => (answer = resolve)));
    await open(sheet, { [sheet.held]: 0 });
    await act(async () => pressButton(sheet));
    expect(screen.getByTestId('sheet-busy')).toBeTruthy();
    await act(async () => pressButton(sheet));
    await act(async () => pressButton(sheet));
    expect(fake.functions.callsOf(sheet.buy[0])).toHaveLength(1);
    // The answer lets the hook lower its guard and busy flag; settle then gives the remaining work
    // time to finish before the spinner is looked for.
    await act(async () => answer({ success: true }));
    await settle();
    expect(screen.queryByTestId('sheet-busy')).toBeNull();
  });

  test.each([
    ['a refusal', 'Not enough boosts', 'Woops!'],
    ['"Not yet", the account still under moderation', 'Not yet', sheet.notYet],
  ])('%s shows its alert and the sheet can be pressed again', async (_c, message, title) => {
    // As the platform answers a refusal: its message, unchanged.
    fake.functions.on(sheet.buy[0], () => {
      // The throw makes the hook's awaited call fail, and the alert is chosen from this message
      // alone, not from the error code.
      throw new FunctionsError('functions/failed-precondition', message);
    });
    // None held forces the purchase call, the one whose handler refuses.
    await open(sheet, { [sheet.held]: 0 });
    await act(async () => pressButton(sheet));
    await settle();
    // The whole list is compared, so a second alert for the same failure would fail too.
    expect((await takeAlerts()).map((a) => a.title)).toEqual([title]);
    expect(screen.queryByTestId('sheet-busy')).toBeNull();
    await act(async () => pressButton(sheet));
    // A second recorded call shows that the guard was released after the failure; if it stayed
    // set, the press would return early and the count would remain 1.
    expect(fake.functions.callsOf(sheet.buy[0])).toHaveLength(2);
  });
});

describe('a running window', () => {
  test.each([
    ['boost', BoostScreen, 'boosted', 'boost-option-2', 'You’re boosted'],
    ['shoutout', ShoutoutScreen, 'shouted', 'shoutout-option-2', 'You’re on the megaphone!'],
  ] as const)(
    'a %s still running leaves the sheet inert; one past its end does not',
    async (...c) => {
      const [, Sheet, field, option, running] = c;
      // Taken once so that both windows are measured from the same moment: the first ends ten
      // minutes ahead of it, the second one second behind.
      const now = Date.now();
      holdUser({
        isRegistrationComplete: true,
        gems: 5000,
        [field]: { start: now - 60_000, end: now + 600_000, message: note },
      });
      await renderSteps({ screens: { Sheet }, below: ['Home'] });
      expect(screen.getByText(running)).toBeTruthy();
      expect(screen.getByTestId(option)).toBeDisabled();

      // The window changes while the sheet stays mounted, so the open sheet itself has to become
      // usable again, not a freshly rendered one.
      await act(async () => {
        holdUser({ [field]: { start: now - 600_000, end: now - 1000, message: note } });
      });
      await settle();
      expect(screen.queryByText(running)).toBeNull();
      expect(screen.getByTestId(option)).not.toBeDisabled();
    },
  );
});

test('quick adds used: the success alert names the friends of the choice', async () => {
  fake.functions.on('activateQuick', () => ({ success: true }));
  // Opening picks the third option, and the next tap changes it to the second. The expected 200+
  // therefore shows that the last choice counts. Five held cover it, so only the activation call
  // needs a handler.
  await open(SHEETS[1], { quicks: 5 });
  await tapOn('quick-option-2');
  await tapOn('quick-button');
  await settle();
  expect(await takeAlerts()).toEqual([
    { title: 'Success!', message: 'You just added 200+ Friends' },
  ]);
});

describe('the shoutout note', () => {
  // [case, typed, note kept, button usable]
  test.each([
    ['four characters: not yet', 'Hey!', 'Hey!', false],
    ['five characters', 'Hey!!', 'Hey!!', true],
    ['five blanks count as typed', '     ', '     ', true],
    ['sixty characters', 'a'.repeat(60), 'a'.repeat(60), true],
    ['a change past sixty is refused whole', 'b'.repeat(61), 'Hey!!', true],
  ])('%s', async (_case, typed, kept, usable) => {
    // Three shoutouts held cover the choice, so neither price nor balance plays a part and the
    // note's length alone decides whether the button is usable.
    holdUser({ isRegistrationComplete: true, gems: 5000, shoutouts: 3 });
    await renderSteps({ screens: { Sheet: ShoutoutScreen }, below: ['Home'] });
    const field = await screen.findByTestId('shoutout-note');
    // A valid note goes in first. It gives the refused change of 61 characters a value to fall
    // back to, and it makes the four-character row turn a usable button back to disabled.
    await act(async () => fireEvent.changeText(field, 'Hey!!'));
    await act(async () => fireEvent.changeText(field, typed));
    expect(field.props.value).toBe(kept);
    // Only the disabled flag is compared; other accessibility state may be present.
    expect(screen.getByTestId('shoutout-button-main')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !usable }),
    );
  });
});
