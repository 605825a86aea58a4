// The sheet headers: which balances each shows, and the close control.
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { BuyConfirmModalHeader, ConsumableModalHeader, ModalHeader } from './SheetHeaders';

// The balances live in shared stores, so without this the values set by one case would carry over
// into the next.
beforeEach(() => resetAllStores());

/**
 * Collects the ids in the order they are drawn, so comparing with toEqual checks both which
 * counters appear and their order. The query returns an empty list when there are none.
 */
const counters = () => screen.queryAllByTestId(/-counter$/).map((view) => view.props.testID);
/**
 * A new mock on each call, so a press counted in one test does not add to another.
 */
const navigation = () => ({ goBack: jest.fn() });

// "toString" is a name every plain object inherits, so a title lookup that accepted inherited
// members would find something there; the case expects gems alone.
describe('the buy confirmation header', () => {
  test.each([
    ['Boost', ['boosts-counter', 'gems-counter']],
    ['Quick Add', ['quicks-counter', 'gems-counter']],
    ['Spotter', ['spotters-counter', 'gems-counter']],
    ['Letter', ['letters-counter', 'gems-counter']],
    ['Shoutout', ['gems-counter']],
    ['Duck Pool', ['gems-counter']],
    ['Profile Colors', ['gems-counter']],
    // The match is on the exact English name.
    ['boost', ['gems-counter']],
    ['toString', ['gems-counter']],
  ])('"%s"', async (title, shown) => {
    await render(<BuyConfirmModalHeader title={title} navigation={navigation()} dark />);
    expect(counters()).toEqual(shown);
    expect(screen.getByTestId('sheet-title')).toHaveTextContent(title);
  });
});

// The three balances differ, so a pill reading the wrong one fails. An unknown type is expected to
// fall back to shoutouts.
describe('the consumable sheet header', () => {
  test.each([
    ['boost', 'sheet-owned-boost', 4],
    ['quick', 'sheet-owned-quick', 5],
    ['shoutout', 'sheet-owned-shoutout', 6],
    ['anything else', 'sheet-owned-shoutout', 6],
  ])('type %s', async (type, pill, count) => {
    await act(async () => useUserStore.setState({ boosts: 4, quicks: 5, shoutouts: 6, gems: 70 }));
    await render(<ConsumableModalHeader title="T" navigation={navigation()} dark type={type} />);
    expect(screen.getByTestId(pill)).toHaveTextContent(String(count));
    expect(screen.getByTestId('sheet-gems')).toHaveTextContent('70');
  });

  // Rendering comes before the change here, so the test passes only if the header follows the
  // store and does not keep its first value.
  test('a purchase that changes the balance shows in the open header', async () => {
    await render(<ConsumableModalHeader title="T" navigation={navigation()} dark type="quick" />);
    await act(async () => useUserStore.setState({ quicks: 3 }));
    expect(screen.getByTestId('sheet-owned-quick')).toHaveTextContent('3');
  });
});

// All three headers get the same props, so one body can check the control they share.
test.each([
  ['the plain header', ModalHeader],
  ['the consumable header', ConsumableModalHeader],
  ['the buy header', BuyConfirmModalHeader],
])('the chevron of %s closes the sheet', async (_case, Header) => {
  const nav = navigation();
  await render(<Header title="T" navigation={nav} dark={false} type="boost" />);
  await userEvent.setup().press(screen.getByTestId('sheet-close'));
  // Exactly one call, since a second would close the screen beneath as well.
  expect(nav.goBack).toHaveBeenCalledTimes(1);
});
