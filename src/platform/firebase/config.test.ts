/*
 * Checks how a hosted build's web settings are read from its `extra` value: a complete set comes
 * back as given, and a faulty one throws. One good configuration is the base, and most refused
 * rows spread it and spoil a single field, so the refusal can be traced to that field.
 */
import { readFirebaseConfig } from './config';

/**
 * The two database addresses have to differ, since sharing one is itself refused.
 */
const GOOD = {
  apiKey: 'key',
  authDomain: 'p.firebaseapp.com',
  projectId: 'p',
  databaseURL: 'https://p-default-rtdb.firebaseio.com',
  admirersDatabaseURL: 'https://p-admirers.firebaseio.com',
  storageBucket: 'p.firebasestorage.app',
  appId: '1:2:web:3',
};

describe('the web settings of a hosted build', () => {
  test('complete settings are read, the region only when given', () => {
    // `toEqual` ignores keys that hold undefined, so this does not tell an absent region from an
    // undefined one.
    expect(readFirebaseConfig({ firebase: GOOD })).toEqual(GOOD);
    expect(readFirebaseConfig({ firebase: { ...GOOD, functionsRegion: 'europe-west1' } })).toEqual({
      ...GOOD,
      functionsRegion: 'europe-west1',
    });
  });

  const refused: [string, unknown, string][] = [
    ['no extra at all', undefined, 'missing'],
    ['no firebase settings', { backend: 'firebase' }, 'missing'],
    ['a missing field', { firebase: { ...GOOD, appId: undefined } }, '"appId"'],
    ['an empty field', { firebase: { ...GOOD, apiKey: ' ' } }, '"apiKey"'],
    [
      'a placeholder left in',
      { firebase: { ...GOOD, apiKey: 'replace-me' } },
      'FIREBASE_WEB_CONFIG',
    ],
    [
      'a database address over http',
      { firebase: { ...GOOD, databaseURL: 'http://p.firebaseio.com' } },
      '"databaseURL"',
    ],
    [
      'a database address with a path',
      { firebase: { ...GOOD, admirersDatabaseURL: 'https://a.io/x' } },
      '"admirersDatabaseURL"',
    ],
    [
      'one database for both instances',
      { firebase: { ...GOOD, admirersDatabaseURL: GOOD.databaseURL + '/' } },
      'different',
    ],
    ['a non-text region', { firebase: { ...GOOD, functionsRegion: 3 } }, '"functionsRegion"'],
  ];
  test.each(refused)('%s is refused, saying what', (_, extra, says) => {
    // All refusals share one code, so the message fragment is what shows that the intended check
    // fired.
    expect(() => readFirebaseConfig(extra)).toThrow(
      expect.objectContaining({
        code: 'app/invalid-config',
        message: expect.stringContaining(says),
      }),
    );
  });
});
