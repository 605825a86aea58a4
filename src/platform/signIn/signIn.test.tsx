import { act, render, screen, userEvent } from '@testing-library/react-native';

import { memoryStorage } from '../keyValue';
import { createLocalAuth, type LocalAuth } from '../local/auth';
import { client, freshEmail, startServer, type TestServer } from '../local/testing/harness';
import { signInFlavour } from './flavour';
import { decodeJwtPayload, unsignedJwt } from './jwt';
import { createLocalSignInStandIn, type LocalSignInStandIn } from './localStandIn';
import {
  appleCredential,
  googleCredential,
  SIGN_IN_CANCELLED,
  type SignInCredential,
  type SignInFlavour,
} from './types';
import { nodeFetch } from './testing/nodeFetch';
import { unavailableSignIn } from './unavailableSignIn';

let server: TestServer;
let auth: LocalAuth;

// The longer timeout leaves room for the server to start, which may take more than Jest's default
// for a hook.
beforeAll(async () => {
  server = await startServer();
}, 30_000);
afterAll(() => server.stop());

// New memory storage per test means `currentUser` starts as null, which the refusal test relies
// on.
beforeEach(() => {
  auth = createLocalAuth({ baseUrl: server.url, fetchImpl: nodeFetch, storage: memoryStorage() });
});

/** An account made on the platform, optionally disabled by an administrator. */
async function account(label: string, opts: { name?: string; disabled?: boolean } = {}) {
  const email = freshEmail(label);
  // A separate client makes the account, so the `auth` under test is not signed in as a side
  // effect.
  const admin = client(server, { fetchImpl: nodeFetch });
  const { user } = await admin.auth.signInLocal({ email, name: opts.name, provider: 'google' });
  // Runs as the user who has just signed in on this client, so it has to come before `close`.
  if (opts.disabled) await admin.functions.httpsCallable('disableMe')();
  admin.close();
  return { email: user.email!, uid: user.uid };
}

/**
 * Renders the host before any request exists, so nothing is drawn yet. Tests must start requests
 * on the returned port, since its chooser is the one this host listens to.
 */
async function standIn(flavour: SignInFlavour): Promise<LocalSignInStandIn> {
  const made = createLocalSignInStandIn(auth, flavour);
  await render(<made.Host />);
  made.port.google.configure({ webClientId: 'web-client' });
  return made;
}

/** Starts a request that opens the chooser, drawing it inside act. */
async function opening<T>(start: () => Promise<T>): Promise<{ pending: Promise<T> }> {
  // The assignment happens inside the callback, where TypeScript cannot see it, hence the `!`.
  let pending!: Promise<T>;
  await act(async () => {
    pending = start();
  });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for it to settle, and it settles only after the test has acted on the sheet.
  return { pending };
}

describe('the local sign-in stand-in over the platform', () => {
  test('Google: the chooser lists the accounts, a pick answers an id token, its credential signs in with a signed platform token', async () => {
    const ana = await account('ana', { name: 'Ana' });
    const { port } = await standIn('google');
    const { pending } = await opening(() => port.google.signIn());

    const row = await screen.findByTestId(`account-${ana.email}`);
    // The row shows e-mail, name and status in that order; "onboarding" is the status the server
    // gives this newly made account.
    expect(screen.getByTestId('sign-in-chooser')).toHaveTextContent(
      new RegExp(`${ana.email}.*Ana.*onboarding`),
    );
    await userEvent.setup().press(row);
    const { idToken } = await pending;
    // The chooser publishes its closed state before it resolves the request, so the sheet is gone
    // once the token is here.
    expect(screen.queryByTestId('sign-in-chooser')).toBeNull();
    expect(decodeJwtPayload(idToken)).toMatchObject({ email: ana.email, aud: 'web-client' });

    const result = await port.signInWithCredential(googleCredential(idToken));
    expect(result).toMatchObject({ isNewUser: false, user: { uid: ana.uid, email: ana.email } });
    const platformToken = (await auth.getIdToken())!;
    // The first segment is the token's header. The chooser's own token says "none" there, so this
    // tells the platform's token from the one handed in.
    expect(JSON.parse(atob(platformToken.split('.')[0]))).not.toMatchObject({ alg: 'none' });
    expect(decodeJwtPayload(platformToken)).toMatchObject({ sub: ana.uid, email: ana.email });
  });

  test('a new account: the form waits for an address; Google names the account, Apple gives the full name once', async () => {
    // Apple's name is split at the first space: "Ana Maria Silva" gives "Ana" and "Maria Silva",
    // "Ana" leaves the family name null, and an empty field leaves both null.
    const CASES: [SignInFlavour, string, Record<string, unknown>][] = [
      ['google', 'Made Here', { name: 'Made Here' }],
      ['apple', 'Ana Maria Silva', { fullName: { givenName: 'Ana', familyName: 'Maria Silva' } }],
      ['apple', 'Ana', { fullName: { givenName: 'Ana', familyName: null } }],
      ['apple', '', { fullName: { givenName: null, familyName: null } }],
    ];
    for (const [flavour, typedName, expected] of CASES) {
      const { port } = await standIn(flavour);
      const email = freshEmail(`new-${flavour}`);
      const user = userEvent.setup();
      const { pending } = await opening<unknown>(() =>
        flavour === 'google' ? port.google.signIn() : appleRequest(port),
      );
      await user.press(await screen.findByTestId('new-account-button'));
      // The spaces fail the address check, so the button stays disabled until the field is cleared
      // and retyped.
      await user.type(screen.getByTestId('new-account-email'), 'not an address');
      expect(screen.getByTestId('new-account-submit')).toBeDisabled();
      await user.clear(screen.getByTestId('new-account-email'));
      await user.type(screen.getByTestId('new-account-email'), email);
      if (typedName) await user.type(screen.getByTestId('new-account-name'), typedName);
      await user.press(screen.getByTestId('new-account-submit'));
      const answer = await pending;

      if (flavour === 'google') {
        const { idToken } = answer as { idToken: string };
        const { user: made, isNewUser } = await port.signInWithCredential(
          googleCredential(idToken),
        );
        expect({ isNewUser, name: made.displayName }).toEqual({ isNewUser: true, ...expected });
      } else {
        const apple = answer as Awaited<ReturnType<typeof appleRequest>>;
        expect(apple).toMatchObject(expected);
        const { isNewUser } = await port.signInWithCredential(
          appleCredential(apple.identityToken!, apple.nonce),
        );
        expect(isNewUser).toBe(true);
      }
    }
  });

  test('an existing account picked for Apple comes without a name', async () => {
    const known = await account('known-apple', { name: 'Known' });
    const { port } = await standIn('apple');
    const { pending } = await opening(() => appleRequest(port));
    await userEvent.setup().press(await screen.findByTestId(`account-${known.email}`));
    const answer = await pending;
    // The scope was requested, so the object is there, but both parts are null: a picked row
    // answers `isNew: false`, and the name "Known" is not passed on.
    expect(answer.fullName).toEqual({ givenName: null, familyName: null });
    expect(decodeJwtPayload(answer.identityToken!)).toMatchObject({
      email: known.email,
      nonce: answer.nonce,
    });
  });

  test('cancel, and a newer request over an open one, end the open request as cancelled', async () => {
    const { port } = await standIn('google');
    const { pending: first } = await opening(() => port.google.signIn());
    // The expectation is attached before anything can reject. Otherwise the rejection set off by
    // the second request could surface as unhandled.
    const firstEnds = expect(first).rejects.toMatchObject({ code: SIGN_IN_CANCELLED });
    await screen.findByTestId('sign-in-chooser');
    // Opening the second request resolves the first with null, which the port turns into a
    // cancelled error.
    const { pending: second } = await opening(() => port.google.signIn());
    const secondEnds = expect(second).rejects.toMatchObject({ code: SIGN_IN_CANCELLED });
    await firstEnds;
    // By now the sheet belongs to the second request, so Cancel ends that one.
    await userEvent.setup().press(await screen.findByTestId('sign-in-cancel'));
    await secondEnds;
    expect(screen.queryByTestId('sign-in-chooser')).toBeNull();
  });

  test('a preselected e-mail answers the next request at once, without the chooser', async () => {
    const ana = await account('preselected');
    const { port, chooser } = await standIn('google');
    chooser.preselect(ana.email);
    // No `act` or wait for the sheet is needed: `choose` uses up the preselected address and
    // returns without publishing a request.
    const { idToken } = await port.google.signIn();
    expect(chooser.current()).toBeNull();
    expect((await port.signInWithCredential(googleCredential(idToken))).user.uid).toBe(ana.uid);
  });

  test('the credential sign-in refuses what the provider did not issue and a disabled account, and signs nobody in', async () => {
    const disabled = await account('disabled', { disabled: true });
    const email = freshEmail('refused');
    // Fills in the issuer the port expects, so these cases get past that check and fail on their
    // own claims.
    const google = (claims: object) =>
      googleCredential(unsignedJwt({ iss: 'local-sign-in/google', ...claims }));
    // Each row is meant to fail at one check. The Google token used as Apple's carries a matching
    // nonce, leaving only its issuer to refuse it. The disabled account passes all the port's
    // local checks, so its different code comes from the platform.
    const CASES: [string, SignInCredential, string][] = [
      ['not a token', googleCredential('garbage'), 'auth/invalid-credential'],
      [
        'another issuer',
        googleCredential(unsignedJwt({ iss: 'elsewhere', email })),
        'auth/invalid-credential',
      ],
      ['no e-mail', google({}), 'auth/invalid-credential'],
      [
        'a Google token as Apple',
        appleCredential(unsignedJwt({ iss: 'local-sign-in/google', email, nonce: 'n' }), 'n'),
        'auth/invalid-credential',
      ],
      [
        'a wrong nonce',
        appleCredential(unsignedJwt({ iss: 'local-sign-in/apple', email, nonce: 'n1' }), 'n2'),
        'auth/invalid-credential',
      ],
      ['a disabled account', google({ email: disabled.email }), 'auth/user-disabled'],
    ];
    const { port } = await standIn('google');
    for (const [name, credential, code] of CASES) {
      await expect(port.signInWithCredential(credential)).rejects.toMatchObject({ code });
      // Comparing the name along with the user makes a failure say which case it was.
      expect([name, auth.currentUser]).toEqual([name, null]);
    }
    // A sign-in that reached the platform would have created an account for this new address, so
    // its absence shows the refusals came earlier.
    const listed = await auth.listLocalAccounts();
    expect(listed.some((a) => a.email === email)).toBe(false);
  });

  test('Google before configure fails, as the SDK does', async () => {
    // Built directly because `standIn` would call `configure`.
    const made = createLocalSignInStandIn(auth, 'google');
    await expect(made.port.google.signIn()).rejects.toMatchObject({
      code: 'sign-in/not-configured',
    });
    // The missing client id is checked before the chooser is asked, so no request was opened.
    expect(made.chooser.current()).toBeNull();
  });
});

/**
 * Asks for both scopes: without FULL_NAME the answer's `fullName` is null, and without EMAIL the
 * token lacks the address the credential sign-in requires. The tests above can use this constant
 * because their bodies run after the module has loaded.
 */
const appleRequest = (port: LocalSignInStandIn['port']) =>
  port.apple.performRequest({
    requestedOperation: 'LOGIN',
    requestedScopes: ['FULL_NAME', 'EMAIL'],
  });

test('a build without the stand-in fails every step plainly', async () => {
  const port = unavailableSignIn('google');
  // Configuring must not throw even here; only the steps that would sign someone in reject.
  port.google.configure({ webClientId: 'web-client' });
  await expect(port.google.signIn()).rejects.toMatchObject({ code: 'sign-in/unavailable' });
  await expect(appleRequest(port)).rejects.toMatchObject({ code: 'sign-in/unavailable' });
  // "t" is no token at all, yet the expected code is the unavailable one and not an invalid
  // credential.
  await expect(port.signInWithCredential(googleCredential('t'))).rejects.toMatchObject({
    code: 'sign-in/unavailable',
  });
});

// On a phone the system decides, so iOS stays with Apple although the setting says "google". On
// the web " Apple " counts after trimming and lower-casing, and other text falls back to Google.
test.each([
  ['android', undefined, 'google'],
  ['ios', 'google', 'apple'],
  ['web', undefined, 'google'],
  ['web', ' Apple ', 'apple'],
  ['web', 'something else', 'google'],
] as const)('flavour on %s with the setting %p: %s', (os, configured, flavour) => {
  expect(signInFlavour(os, configured)).toBe(flavour);
});
