// The deck background a user saves on the own record, judged by the running
// platform: only one the account holds (free, bought or its tier's) and released.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signIn, testPlatform, TestSocket } from '../transport/testing';

type Platform = Awaited<ReturnType<typeof testPlatform>>;

describe('choosing a deck background', () => {
  let platform: Platform;
  before(async () => {
    platform = await testPlatform();
  });
  after(() => platform?.close());

  // The account as the server keeps it, the background asked for, and whether it is taken.
  const cases: [
    name: string,
    held: Record<string, unknown>,
    backgroundTheme: unknown,
    ok: boolean,
  ][] = [
    ['the plain deck, free to all', {}, 1, true],
    ['the second free background', {}, 2, true],
    ['a theme never bought', {}, 3, false],
    ['a theme bought with gems', { boughtThemes: ['doodlesTheme'] }, 3, true],
    ['another theme than the one bought', { boughtThemes: ['doodlesTheme'] }, 15, false],
    ['a bought theme not released yet', { boughtThemes: ['hatTrickTheme'] }, 17, false],
    ['any released theme with the top tier', { isPremium: 'ultra' }, 15, true],
    ['an unreleased theme even with the top tier', { isPremium: 'ultra' }, 10, false],
    ['with the earlier tier holding everything', { isPremium: true }, 8, true],
    ['with the tier that lacks themes', { isPremium: 'pop' }, 8, false],
    ['a number outside the table', { isPremium: 'ultra' }, 19, false],
    ['no background at all', { isPremium: 'ultra' }, 0, false],
    ['a number written as text', { boughtThemes: ['doodlesTheme'] }, '3', false],
  ];

  for (const [name, held, backgroundTheme, ok] of cases) {
    test(`${name}: ${ok ? 'saved' : 'refused, and the record keeps its background'}`, async () => {
      const email = `bg-${cases.findIndex((c) => c[0] === name)}@example.test`;
      const user = await signIn(platform.url, email, 'Bea');
      const path = `users/${user.uid}`;
      platform.docs.set(path, { name: 'Bea', gems: 3000, backgroundTheme: 1, ...held });
      const socket = await TestSocket.authed(platform.url, user.idToken);
      try {
        const commit = await socket.req({
          op: 'doc.commit',
          writes: [{ kind: 'set', path, data: { backgroundTheme }, merge: true }],
        });
        assert.equal(commit.error?.code, ok ? undefined : 'permission-denied');
        const stored = platform.docs.get(path).data?.backgroundTheme;
        assert.equal(stored, ok ? backgroundTheme : 1);
      } finally {
        socket.close();
      }
    });
  }
});
