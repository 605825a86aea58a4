/*
 * Renders the dialog cards one at a time and checks what a user would see and press: title,
 * message, button labels and the callbacks behind them. Simple cards share one table of cases,
 * while the cards that choose their text from their props get tables of inputs and expected
 * wording. The three readers below find parts by test id or role, so the cards have to keep those
 * ids. Expected texts are the English translations, which means a changed translation fails here
 * too.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  AccountDisabledModal,
  AgeAlertModal,
  BannedModal,
  ConfirmSpotterUseModal,
  EmptyHubModal,
  MaxImagesModal,
  MediaGuidelinesModal,
  NotAllowedModal,
  OldVersionModal,
  PermissionsModal,
  VideoErrorModal,
} from '.';

/**
 * Reads the children prop itself, so toBe matches only if the card passes one ready-made string;
 * text and a value side by side in JSX would arrive as an array.
 */
const title = () => screen.getByTestId('dialog-title').props.children;
const text = () => screen.getByTestId('dialog-text').props.children;
/**
 * Labels in the order drawn. The query returns an empty list instead of throwing when a card has
 * no button.
 */
const buttons = () => screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel);

/**
 * The draw function gets one mock and hands it to every callback prop of its card, so the number
 * of calls can be compared with the number of buttons.
 */
type Case = [
  name: string,
  draw: (press: jest.Mock) => ReactElement,
  title: string,
  buttons: string[],
];

describe('the one-message dialogs', () => {
  const CASES: Case[] = [
    [
      'AccountDisabledModal',
      (p) => <AccountDisabledModal okPress={p} supportPress={p} />,
      'Error',
      ['Ok', 'Contact Support'],
    ],
    ['BannedModal', () => <BannedModal />, 'Your account was disabled 💀', ['R.I.P 🪦']],
    [
      'ConfirmSpotterUseModal',
      (p) => <ConfirmSpotterUseModal onContinue={p} onCancel={p} />,
      'Reveal Admirer',
      ['Use Spotter', 'Cancel'],
    ],
    [
      'EmptyHubModal',
      (p) => <EmptyHubModal changePress={p} tryPress={p} />,
      'Soo... 💀',
      ['Change Filters', 'Try again'],
    ],
    ['MaxImagesModal', (p) => <MaxImagesModal okPress={p} />, 'Woops 😅', ['Ok']],
    [
      'MediaGuidelinesModal',
      (p) => <MediaGuidelinesModal onPress={p} />,
      'Photo Guidelines',
      ['Got it'],
    ],
    ['OldVersionModal', (p) => <OldVersionModal callBack={p} />, 'Woops 🙈', ['Update']],
    ['VideoErrorModal', (p) => <VideoErrorModal okPress={p} />, 'Well... 👀', ['Ok']],
  ];

  // The labels serve twice: as the expected list, and as the way to find each button to press.
  // With two labels the shared mock must end at exactly two calls, so a dead button or one that
  // fires twice fails the case.
  it.each(CASES)(
    '%s shows its title and buttons in order, each calling its action',
    async (_, draw, heading, labels) => {
      const user = userEvent.setup();
      const press = jest.fn();
      await render(draw(press));
      expect(title()).toBe(heading);
      expect(buttons()).toEqual(labels);
      for (const label of labels) await user.press(screen.getByLabelText(label));
      // The banned account's one button does nothing.
      expect(press).toHaveBeenCalledTimes(heading.startsWith('Your account') ? 0 : labels.length);
    },
  );

  // The shared mock above cannot tell two swapped callbacks apart. Separate mocks can: pressing
  // the support button must give the counts 0 and 1.
  it('wires each button to its own prop', async () => {
    const user = userEvent.setup();
    const [okPress, supportPress] = [jest.fn(), jest.fn()];
    await render(<AccountDisabledModal okPress={okPress} supportPress={supportPress} />);
    await user.press(screen.getByLabelText('Contact Support'));
    expect([okPress.mock.calls.length, supportPress.mock.calls.length]).toEqual([0, 1]);
  });

  it('lists the photo rules', async () => {
    await render(<MediaGuidelinesModal onPress={jest.fn()} />);
    expect(screen.getByTestId('photo-rules').props.children).toContain('• No self-injury');
  });
});

describe('AgeAlertModal', () => {
  // 13 is the lowest age that gets the confirm button and 12 the highest tested that does not.
  // Empty and non-numeric text must fall on the refusing side as well.
  it.each([
    ['13', 'Age: 13', ['Confirm', 'Cancel']],
    ['15', 'Age: 15', ['Confirm', 'Cancel']],
    ['12', 'Woops 🧐', ['Okay']],
    ['', 'Woops 🧐', ['Okay']],
    ['abc', 'Woops 🧐', ['Okay']],
  ])('with age %j reads %j', async (age, heading, labels) => {
    await render(<AgeAlertModal age={age} confirmPress={jest.fn()} cancelPress={jest.fn()} />);
    expect(title()).toBe(heading);
    expect(buttons()).toEqual(labels);
  });

  it('under 13 only cancels; from 13 it confirms', async () => {
    const user = userEvent.setup();
    const [confirmPress, cancelPress] = [jest.fn(), jest.fn()];
    const view = await render(
      <AgeAlertModal age="12" confirmPress={confirmPress} cancelPress={cancelPress} />,
    );
    await user.press(screen.getByLabelText('Okay'));
    expect([confirmPress.mock.calls.length, cancelPress.mock.calls.length]).toEqual([0, 1]);
    // The same mocks stay in use after the rerender, so the single confirm call counted below can
    // only come from the press at age 13, not from the one at 12.
    await view.rerender(
      <AgeAlertModal age="13" confirmPress={confirmPress} cancelPress={cancelPress} />,
    );
    await user.press(screen.getByLabelText('Confirm'));
    expect(confirmPress).toHaveBeenCalledTimes(1);
  });
});

describe('PermissionsModal', () => {
  // The last two rows are names without an action. 'toString' is there because every plain object
  // inherits it, so a lookup that does not ask for own keys would find something.
  it.each([
    ['camera', 'We need your permission to open the camera.'],
    ['gallery', 'We need your permission to choose a media from your gallery.'],
    ['microphone', 'We need your permission to record Audio.'],
    ['microphoneAndCamera', 'We need your permission to record audio and open the camera.'],
    ['location', 'We need your permission to .'],
    ['toString', 'We need your permission to .'],
  ])('for %s reads %j', async (permissionType, message) => {
    await render(
      <PermissionsModal
        permissionType={permissionType}
        okPress={jest.fn()}
        cancelPress={jest.fn()}
      />,
    );
    expect(text()).toBe(message);
  });
});

describe('NotAllowedModal', () => {
  // Some rows leave two fields empty to fix which one is named first: name comes before snap, and
  // age before gender. A gender of one space counts as empty, while an age given as the number 20
  // counts as filled.
  it.each([
    [{ name: 'Ana', gender: 'Female', age: '', snap: 'ana' }, 'Empty age'],
    [{ name: '', gender: 'Female', age: '20', snap: '' }, 'Empty name'],
    [{ name: 'Ana', gender: null, age: null, snap: 'ana' }, 'Empty age'],
    [{ name: 'Ana', gender: ' ', age: '20', snap: 'ana' }, 'Empty gender'],
    [{ name: 'Ana', gender: 'Male', age: 20, snap: undefined }, 'Empty snap'],
  ])('with %o reads %j', async (fields, message) => {
    await render(<NotAllowedModal callBack={jest.fn()} {...fields} />);
    expect(text()).toBe(message);
  });

  it('closes with false from its button and from the backdrop', async () => {
    const user = userEvent.setup();
    const callBack = jest.fn();
    await render(<NotAllowedModal callBack={callBack} name="" age="" snap="" gender="" />);
    await user.press(screen.getByLabelText('Back'));
    await user.press(screen.getByTestId('dialog-backdrop'));
    // The mock does not remove the card, so both presses reach the same one. Comparing the full
    // argument lists also proves that no press event is passed along.
    expect(callBack.mock.calls).toEqual([[false], [false]]);
  });
});
