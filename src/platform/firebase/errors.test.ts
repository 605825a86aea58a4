/*
 * Feeds errors shaped like those of each Firebase SDK to the mappers and checks the code the ports
 * see. A table covers the plain cases: a raw error goes into its mapper and only the resulting
 * `code` is compared. Two further tests follow what else depends on the mapping, namely the
 * details of a callable's error and the recognition of a disabled account.
 */
import { FirebaseError } from 'firebase/app';

import { FunctionsError } from '../functions';
import { isAccountDisabledError } from '../signIn/types';
import {
  authError,
  documentsError,
  functionsError,
  realtimeError,
  remoteConfigError,
  storageError,
} from './errors';

/**
 * Builds a plain `Error` with a `code` attached, in place of the `FirebaseError` used for the
 * other SDKs.
 */
const rtdbError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe("SDK errors as the ports' codes", () => {
  // The columns are the test name, the mapper, the raw error and the expected code. Where a
  // realtime error has no code, the word before ` at /` in its message is used: `too_big at /x:
  // big` gives `too_big`, then `too-big`.
  const cases: [string, (e: unknown) => { code: string }, unknown, string][] = [
    [
      'a refused document write',
      documentsError,
      new FirebaseError('permission-denied', 'no'),
      'permission-denied',
    ],
    [
      'a prefixed document code',
      documentsError,
      new FirebaseError('firestore/unavailable', 'x'),
      'unavailable',
    ],
    [
      'a refused realtime write',
      realtimeError,
      rtdbError('PERMISSION_DENIED', 'PERMISSION_DENIED'),
      'permission-denied',
    ],
    [
      'a cancelled realtime listener',
      realtimeError,
      rtdbError(
        'PERMISSION_DENIED',
        "permission_denied at /chats/u2: Client doesn't have permission",
      ),
      'permission-denied',
    ],
    [
      'a realtime error known by its message only',
      realtimeError,
      new Error('too_big at /x: big'),
      'too-big',
    ],
    [
      'a disabled account',
      authError,
      new FirebaseError('auth/user-disabled', 'x'),
      'auth/user-disabled',
    ],
    ['an auth failure without a code', authError, new Error('?'), 'auth/internal-error'],
    [
      'a missing callable',
      functionsError,
      new FirebaseError('functions/not-found', 'x'),
      'functions/not-found',
    ],
    ['a callable failure without a code', functionsError, 'boom', 'functions/internal'],
    [
      'a missing object',
      storageError,
      new FirebaseError('storage/object-not-found', 'x'),
      'not-found',
    ],
    [
      'a refused object',
      storageError,
      new FirebaseError('storage/unauthorized', 'x'),
      'permission-denied',
    ],
    [
      'a timed-out config fetch',
      remoteConfigError,
      new FirebaseError('remoteconfig/fetch-timeout', 'x'),
      'remoteconfig/fetch-failed',
    ],
    [
      'a throttled config fetch',
      remoteConfigError,
      new FirebaseError('remoteconfig/fetch-throttle', 'x'),
      'remoteconfig/fetch-failed',
    ],
  ];
  test.each(cases)('%s', (_, map, err, code) => {
    expect(map(err).code).toBe(code);
  });

  test("a callable's details travel with its error", () => {
    // `details` is attached by hand because the `FirebaseError` constructor takes only a code and
    // a message here.
    const sdk = Object.assign(new FirebaseError('functions/failed-precondition', 'low'), {
      details: { need: 30 },
    });
    const err = functionsError(sdk);
    expect(err).toBeInstanceOf(FunctionsError);
    expect(err.details).toEqual({ need: 30 });
    expect(err.message).toBe('low');
  });

  // Runs the mapper and the sign-in check one after the other, so a change to either that breaks
  // the pair shows up. The network failure makes sure that not just any auth error counts as a
  // disabled account.
  test('the sign-in screen tells a disabled account apart through the mapped error', () => {
    expect(isAccountDisabledError(authError(new FirebaseError('auth/user-disabled', 'x')))).toBe(
      true,
    );
    expect(
      isAccountDisabledError(authError(new FirebaseError('auth/network-request-failed', 'x'))),
    ).toBe(false);
  });
});
