/*
 * Pins the conversions between the SDK's auth values and the port's: user fields, provider
 * credentials, the split of a full name and the codes that mean a cancelled popup. The functions
 * under test keep no state and call no SDK, so each case is a plain input with its expected result
 * and nothing is mocked.
 */
import { appleCredential, googleCredential } from '../signIn/types';
import {
  isCancelledSignIn,
  providerCredentialInput,
  splitFullName,
  toAuthUser,
} from './authValues';

describe("the SDK's user as the port's", () => {
  const base = { uid: 'u1', email: 'a@b.c', displayName: 'Ana', metadata: {} };
  const cases: [string, object, object][] = [
    [
      'an HTTP-date creation time becomes ms',
      { metadata: { creationTime: 'Tue, 14 Nov 2023 22:13:20 GMT' } },
      { metadata: { creationTime: 1_700_000_000_000 } },
    ],
    ['no creation time is unknown', {}, { metadata: { creationTime: null } }],
    [
      'an unreadable creation time is unknown',
      { metadata: { creationTime: 'soon' } },
      { metadata: { creationTime: null } },
    ],
    [
      'empty texts are no e-mail and no name',
      { email: '', displayName: '' },
      { email: null, displayName: null },
    ],
  ];
  test.each(cases)('%s', (_, fields, expected) => {
    // The expected side also goes through `toAuthUser`, so a row proves only the fields it
    // overrides; an untouched one such as `uid` is compared with the function's own output.
    expect(toAuthUser({ ...base, ...fields })).toEqual({ ...toAuthUser(base), ...expected });
  });
});

describe('credentials for the SDK providers', () => {
  test('Google takes the id token; Apple the token with the raw nonce of its request', () => {
    expect(providerCredentialInput(googleCredential('g.tok.en'))).toEqual({
      provider: 'google.com',
      idToken: 'g.tok.en',
    });
    expect(providerCredentialInput(appleCredential('a.tok.en', 'n1'))).toEqual({
      provider: 'apple.com',
      idToken: 'a.tok.en',
      rawNonce: 'n1',
    });
  });

  // 20,000 characters exceed the 16,384 limit. The token is checked before the provider and nonce,
  // so the last two rows carry a usable token to get that far.
  test.each([
    ['an empty token', googleCredential('')],
    ['an oversized token', googleCredential('x'.repeat(20_000))],
    ['an Apple token without its nonce', appleCredential('a.b.c', '')],
    ['an unknown provider', { providerId: 'github.com', token: 'x' }],
  ])('%s is refused as an invalid credential', (_, credential) => {
    expect(() => providerCredentialInput(credential as never)).toThrow(
      expect.objectContaining({ code: 'auth/invalid-credential' }),
    );
  });
});

// Runs of spaces count as one separator: the second name yields four words, and the last three are
// joined again with single spaces.
test.each([
  ['Ana', { givenName: 'Ana', familyName: null }],
  ['  Ana  Maria da  Silva ', { givenName: 'Ana', familyName: 'Maria da Silva' }],
  [null, { givenName: null, familyName: null }],
])("Apple's name split of %p", (name, expected) => {
  expect(splitFullName(name)).toEqual(expected);
});

test.each([
  ['auth/popup-closed-by-user', true],
  ['auth/cancelled-popup-request', true],
  ['auth/user-disabled', false],
  [undefined, false],
])('a popup ending with %p counts as cancelled: %p', (code, cancelled) => {
  // A missing code is turned into the text "undefined", which is not among the cancel codes.
  expect(isCancelledSignIn({ code })).toBe(cancelled);
});
