/*
 * Edits a registered user's profile through the rendered form and checks what reaches the fake
 * document store. openEditor fills the user store before rendering, because the editor takes its
 * starting record on the first render; save presses the header button and lets pending work
 * finish. Results are read from the writes to users/u1, the dialog title and the route stack,
 * where a lone Profile means that the editor closed.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { holdUser, renderSteps, stackRoutes } from '../onboarding/testing/stepHarness';
import { Edit } from './Edit';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;

/**
 * A complete record, so a test that overrides one field knows that this field alone causes the
 * outcome.
 */
const REGISTERED = {
  isRegistrationComplete: true,
  name: 'Ann',
  age: '20',
  gender: 'Female',
  country: '🇧🇷 Brazil',
  description: 'hello',
  snap: null,
  insta: null,
  tikTok: null,
  discord: null,
  cardTheme: 0,
};

/**
 * Returns only the data of writes to this user's document, in order; an empty list means that
 * nothing was saved.
 */
const userWrites = () =>
  fake.documents.writes.filter((w) => w.path === 'users/u1').map((w) => w.data);
const saveDisabled = () =>
  screen.getByTestId('edit-save').props.accessibilityState?.disabled === true;

async function openEditor(fields: Partial<typeof REGISTERED> = {}) {
  holdUser({ ...REGISTERED, ...fields } as never);
  await renderSteps({ screens: { Edit }, below: ['Profile'] });
  // Lets work started by the first render finish inside act, so its updates don't land in the
  // middle of a test.
  await act(() => settle());
  return userEvent.setup();
}

async function save(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByTestId('edit-save'));
  await act(() => settle());
}

beforeEach(() => {
  resetAllStores();
  clearFakePlatform(fake);
});

describe('the profile editor', () => {
  it('offers Save only while the form differs from the record', async () => {
    const user = await openEditor();
    expect(saveDisabled()).toBe(true);
    await user.type(screen.getByTestId('edit-name'), 'e');
    expect(saveDisabled()).toBe(false);
    // Changing the name back to Ann disables Save again: the form is compared with the record, not
    // flagged as touched.
    await user.clear(screen.getByTestId('edit-name'));
    await user.type(screen.getByTestId('edit-name'), 'Ann');
    expect(saveDisabled()).toBe(true);
  });

  it('writes only the fields that changed and closes', async () => {
    const user = await openEditor();
    await user.clear(screen.getByTestId('edit-bio'));
    await user.type(screen.getByTestId('edit-bio'), 'new bio');
    await save(user);
    expect(userWrites()).toEqual([{ description: 'new bio' }]);
    expect(stackRoutes()).toEqual(['Profile']);
  });

  it('refuses a blank typed into a handle, keeping the rest', async () => {
    const user = await openEditor();
    // Typing goes key by key: 'a', 'ab', then 'ab ' is refused and the field stays at 'ab', so the
    // next key gives 'abc'.
    await user.type(screen.getByTestId('edit-snap'), 'ab c');
    expect(screen.getByTestId('edit-snap').props.value).toBe('abc');
  });

  it('asks before saving a missing age, and saves it with the rest on Confirm', async () => {
    // A null age unlocks the field, which is read-only for a record that already has one.
    const user = await openEditor({ age: null as never });
    await user.type(screen.getByTestId('edit-age'), '16');
    // The age alone is no change.
    expect(saveDisabled()).toBe(true);
    // Typing adds to the existing 'Ann', giving 'Annie'. This is the change that enables Save; the
    // age then goes along with it.
    await user.type(screen.getByTestId('edit-name'), 'ie');
    await save(user);
    expect(screen.getByTestId('dialog-title').props.children).toBe('Age: 16');
    expect(userWrites()).toEqual([]);
    await user.press(screen.getByTestId('dialog-confirm'));
    await act(() => settle());
    expect(userWrites()).toEqual([{ name: 'Annie', age: '16' }]);
  });

  // The age row also gets a valid new name, so the age is the only thing wrong and Save is
  // enabled. The name row keeps the recorded age of 20 and leaves the name empty.
  it.each([
    ['an age under 13', { age: null as never }, '12', 'Woops 🧐'],
    ['an emptied name', {}, null, 'Woops 🙈'],
  ])('saves nothing for %s', async (_case, fields, age, title) => {
    const user = await openEditor(fields);
    if (age) await user.type(screen.getByTestId('edit-age'), age);
    await user.clear(screen.getByTestId('edit-name'));
    if (age) await user.type(screen.getByTestId('edit-name'), 'Bo');
    await save(user);
    expect(screen.getByTestId('dialog-title').props.children).toBe(title);
    expect(userWrites()).toEqual([]);
    expect(stackRoutes()).toEqual(['Profile', 'Edit']);
  });
});
