import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { LocalStore } from '../../config/LocalStore';
import { platform } from '../../platform';
import type { AuthUser } from '../../platform/auth';
import { memoryStorage } from '../../platform/keyValue';
import { createLocalAuth, type LocalAuth } from '../../platform/local/auth';
import {
  client,
  freshEmail,
  startServer,
  type TestServer,
} from '../../platform/local/testing/harness';
import type { SignInFlavour } from '../../platform/signIn';
import {
  createLocalSignInStandIn,
  type LocalSignInStandIn,
} from '../../platform/signIn/localStandIn';
import { nodeFetch } from '../../platform/signIn/testing/nodeFetch';
import { SIGN_IN_CANCELLED } from '../../platform/signIn/types';
import type { FakePlatform } from '../../services/testing/fakePlatform';
import { useUserStore } from '../../store';
import { SignInScreen } from './SignInScreen';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);
// The screen signs in through a stand-in over a real platform process.
const mockSignIn: { standIn: LocalSignInStandIn | null } = { standIn: null };
jest.mock('../../platform/signIn', () =>
  Object.defineProperties(
    { ...jest.requireActual('../../platform/signIn'), __esModule: true },
    {
      signInStandIn: { get: () => mockSignIn.standIn },
      signInPort: { get: () => mockSignIn.standIn!.port },
    },
  ),
);
// The introduction has tests of its own; its timers would only run through these.
jest.mock('./SignInComponent', () => ({ SignInComponent: () => null }));

const fake = platform as unknown as FakePlatform;
const FLAVOURS: SignInFlavour[] = ['google', 'apple'];

let server: TestServer;
let auth: LocalAuth;
let openURL: jest.SpyInstance;
/**
 * The store as it was at load. `afterEach` puts it back with the replace flag, so fields that a
 * test added disappear instead of being merged over.
 */
const held = useUserStore.getState();

beforeAll(async () => {
  server = await startServer();
}, 30_000);
afterAll(() => server.stop());

beforeEach(() => {
  LocalStore.updateAuthEmail('');
  fake.crashReporter.clear();
  fake.analytics.clear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
  useUserStore.setState(held, true);
});

/** An account on the platform, optionally disabled by an administrator. */
async function account(label: string, disabled = false) {
  const email = freshEmail(label);
  const admin = client(server, { fetchImpl: nodeFetch });
  await admin.auth.signInLocal({ email, name: label, provider: 'google' });
  // The call runs as the account that has just signed in, so it must come after the sign-in and
  // before the client is closed.
  if (disabled) await admin.functions.httpsCallable('disableMe')();
  admin.close();
  // The platform reports addresses in lower case, so this form matches the chooser's row ids and
  // the kept e-mail.
  return email.toLowerCase();
}

const Stack = createStackNavigator();
const Eula = () => <Text testID="screen-Eula">terms</Text>;

async function showSignIn(flavour: SignInFlavour) {
  // New memory storage means that no session carries over from an earlier mount, so each screen
  // starts signed out.
  auth = createLocalAuth({ baseUrl: server.url, fetchImpl: nodeFetch, storage: memoryStorage() });
  mockSignIn.standIn = createLocalSignInStandIn(auth, flavour);
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SignIn" component={SignInScreen} />
        <Stack.Screen name="Eula" component={Eula} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const user = () => userEvent.setup();
const pressSignIn = () => user().press(screen.getByTestId('sign-in-button'));
const pick = async (email: string) => user().press(await screen.findByTestId(`account-${email}`));

async function pickNewAccount(email: string, name: string) {
  const u = user();
  await u.press(await screen.findByTestId('new-account-button'));
  await u.type(screen.getByTestId('new-account-email'), email);
  if (name) await u.type(screen.getByTestId('new-account-name'), name);
  await u.press(screen.getByTestId('new-account-submit'));
}

/** The chooser is open and its account list has arrived. */
const chooserReady = () =>
  waitFor(() => {
    expect(screen.getByTestId('sign-in-chooser')).toBeTruthy();
    expect(screen.queryByTestId('accounts-loading')).toBeNull();
  });

/**
 * Polls, because the pick is answered by the server process some time after the press returns.
 */
const signedInAs = (email: string) =>
  waitFor(() => expect(auth.currentUser?.email).toBe(email.toLowerCase()));

describe('signing in', () => {
  test('Google: the pick signs in, its e-mail is kept, the button stays off; the screen logs itself', async () => {
    const email = await account('ana');
    await showSignIn('google');
    expect(fake.analytics.events.map((e) => e.name)).toContain('sign_in_screen');
    expect(fake.crashReporter.logs).toContain('Category: screen, Message: SignInScreen');

    await pressSignIn();
    expect(screen.getByTestId('sign-in-button')).toBeDisabled();
    await pick(email);
    await signedInAs(email);
    expect(LocalStore.getAuthEmail()).toBe(email);
    // Still off after success: the screen returns early on `signedIn` and leaves the button to the
    // navigator. This test's navigator does not follow the auth state, so the screen stays mounted
    // and can be checked.
    expect(screen.getByTestId('sign-in-button')).toBeDisabled();
    expect(screen.queryByTestId('sign-in-error')).toBeNull();
    expect(fake.crashReporter.errors).toEqual([]);
  });

  test.each(FLAVOURS)('%s: a double tap starts one sign-in', async (flavour) => {
    await showSignIn(flavour);
    const u = user();
    await u.press(screen.getByTestId('sign-in-button'));
    await u.press(screen.getByTestId('sign-in-button'));
    await chooserReady();
    // The first request is still the current one, so the second tap opened no other. With Apple
    // the button is not drawn disabled, and the screen's ref alone stops that tap.
    expect(mockSignIn.standIn!.chooser.current()).toEqual({ id: 1, provider: flavour });
  });

  test.each(FLAVOURS)(
    '%s: a cancel is recorded, tells nothing, and the button answers again',
    async (flavour) => {
      await showSignIn(flavour);
      await pressSignIn();
      await user().press(await screen.findByTestId('sign-in-cancel'));

      await waitFor(() => expect(screen.getByTestId('sign-in-button')).toBeEnabled());
      expect(screen.queryByTestId('sign-in-error')).toBeNull();
      // Comparing the whole list of codes also proves that the cancel was recorded exactly once.
      expect(fake.crashReporter.errors.map((e) => (e.error as { code: string }).code)).toEqual([
        SIGN_IN_CANCELLED,
      ]);
      expect(LocalStore.getAuthEmail()).toBe('none');
      // An enabled button does not prove that the `attempting` ref was released; a chooser that
      // opens again does.
      await pressSignIn();
      await chooserReady();
    },
  );

  test.each(FLAVOURS)(
    '%s: a disabled account gets the dialog; support mail names it; "Ok" leaves a usable screen',
    async (flavour) => {
      const email = await account('refused', true);
      await showSignIn(flavour);
      await pressSignIn();
      await pick(email);

      const dialog = await screen.findByTestId('sign-in-error');
      expect(dialog).toHaveTextContent(
        'ErrorYour account was disabled due to a violation of our community guidelines.OkContact Support',
      );
      // The refusal leaves nobody signed in, yet the address is still kept, which is how the
      // support mail below can name the account.
      expect(auth.currentUser).toBeNull();
      expect(fake.crashReporter.errors).toHaveLength(1);

      await user().press(screen.getByTestId('dialog-support'));
      const link: string = openURL.mock.calls[0][0];
      // Parsing from the question mark on decodes the body, so it can be compared as plain text.
      const query = new URLSearchParams(link.slice(link.indexOf('?')));
      expect(link.startsWith('mailto:support@example.test?subject=')).toBe(true);
      expect(query.get('body')).toContain(`veskID: none\nauthEmail: ${email} \n`);
      // Contacting support does not close the dialog; that takes the "Ok" press below.
      expect(screen.getByTestId('sign-in-error')).toBeTruthy();

      await user().press(screen.getByTestId('dialog-ok'));
      await waitFor(() => expect(screen.queryByTestId('sign-in-error')).toBeNull());
      await pressSignIn();
      await chooserReady();
    },
  );

  test('Apple: the given name is merged into the held record; without one nothing is written', async () => {
    const existing = await account('known');
    // Each case holds a label, the account to choose and the name expected in the store
    // afterwards. The `existing` key decides between picking a listed account and filling in the
    // new-account form.
    const CASES: [string, { email: string; typedName: string } | { existing: string }, string][] = [
      [
        'given and family name',
        { email: freshEmail('apple'), typedName: 'Ana Maria' },
        'Ana Maria',
      ],
      ['given name only', { email: freshEmail('apple'), typedName: 'Ana' }, 'Ana'],
      ['no name typed', { email: freshEmail('apple'), typedName: '' }, 'Held'],
      ['an existing account', { existing }, 'Held'],
    ];
    for (const [name, choice, expected] of CASES) {
      // Set again for each case, since an earlier one may have replaced the name. The registration
      // flag has to survive the merge; a new record in its place would lose it.
      useUserStore.setState({ name: 'Held', isRegistrationComplete: true });
      await showSignIn('apple');
      await pressSignIn();
      const email = 'existing' in choice ? choice.existing : choice.email;
      if ('existing' in choice) await pick(email);
      else await pickNewAccount(email, choice.typedName);
      await signedInAs(email);

      const { name: heldName, isRegistrationComplete } = useUserStore.getState();
      // The label sits in both arrays so that a failure shows which case broke.
      expect([name, heldName, isRegistrationComplete]).toEqual([name, expected, true]);
      expect(LocalStore.getAuthEmail()).toBe(email.toLowerCase());
    }
  });
});

test('the terms text opens the terms screen', async () => {
  await showSignIn('google');
  await user().press(screen.getByTestId('sign-in-terms'));
  expect(await screen.findByTestId('screen-Eula')).toBeTruthy();
});

// Nothing is rendered here: importing the screen module already registers the listener that clears
// the e-mail.
test('a sign-out clears the kept e-mail; a run that starts signed out keeps it', async () => {
  const someone: AuthUser = {
    uid: 'u1',
    email: 'u1@example.test',
    displayName: null,
    metadata: { creationTime: null },
  };
  LocalStore.updateAuthEmail('refused@example.test');
  // Signed out with no user seen before, as at the start of a run, so a refused account's address
  // stays available for the support mail.
  await act(async () => fake.auth.become(null));
  expect(LocalStore.getAuthEmail()).toBe('refused@example.test');

  await act(async () => fake.auth.become(someone));
  // This time a user was signed in before the null, which makes it a real sign-out, and the
  // address is cleared.
  await act(async () => fake.auth.become(null));
  expect(LocalStore.getAuthEmail()).toBe('none');
});
