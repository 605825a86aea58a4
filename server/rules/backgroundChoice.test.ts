// The deck background and the profile colour a user saves on the own record, judged
// by the running platform: only one the account holds (free, bought or its tier's).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signIn, testPlatform, TestSocket } from '../transport/testing';

/**
 * Taken from what `testPlatform` resolves to, so the tests follow that helper's result without a
 * second definition to keep in step.
 */
type Platform = Awaited<ReturnType<typeof testPlatform>>;

describe('choosing a deck background', () => {
  let platform: Platform;
  // One platform serves the whole block. The cases stay apart because each signs in with its own
  // email and so works on its own user record.
  before(async () => {
    platform = await testPlatform();
  });
  // `platform` is still unset if `before` failed. The `?.` then keeps this hook from adding an
  // error of its own to the real one.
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
      // The case's place in the table makes the email: the first case gets bg-0. The place is
      // looked up by name, so names must stay unique; two equal ones would share a user.
      const email = `bg-${cases.findIndex((c) => c[0] === name)}@example.test`;
      // The last argument is the background stored before the write. A refused 3 must leave 1
      // behind; the first case asks for the stored 1 itself, so there the missing error code
      // carries the proof.
      await assertSaved(platform, email, held, 'backgroundTheme', backgroundTheme, ok, 1);
    });
  }
});

describe('choosing a profile colour', () => {
  let platform: Platform;
  before(async () => {
    platform = await testPlatform();
  });
  after(() => platform?.close());

  const cases: [name: string, held: Record<string, unknown>, cardTheme: unknown, ok: boolean][] = [
    ['an open colour', {}, 5, true],
    ['a colour never bought', {}, 8, false],
    ['a rare colour bought with gems', { boughtColors: ['rareDuckPoolProfile'] }, 12, true],
    ['another colour than the one bought', { boughtColors: ['rareDuckPoolProfile'] }, 11, false],
    ['any colour with the top tier', { isPremium: 'ultra' }, 11, true],
    ['with the tier that lacks colours', { isPremium: 'pop' }, 11, false],
    ['a position outside the list', { isPremium: 'ultra' }, 13, false],
    ['a position written as text', { boughtColors: ['basicRedProfile'] }, '8', false],
  ];
  for (const [name, held, cardTheme, ok] of cases) {
    test(`${name}: ${ok ? 'saved' : 'refused, and the record keeps its colour'}`, async () => {
      const email = `colour-${cases.findIndex((c) => c[0] === name)}@example.test`;
      // The record starts at colour 0, which no case asks for, so a saved colour can be told from
      // an untouched one.
      await assertSaved(platform, email, held, 'cardTheme', cardTheme, ok, 0);
    });
  }
});

/** Writes `field` as the user would and checks what the platform kept. */
async function assertSaved(
  platform: Platform,
  email: string,
  held: Record<string, unknown>,
  field: string,
  value: unknown,
  ok: boolean,
  before: number,
) {
  // Signing in comes first: it gives the uid that names the record and the token that opens the
  // socket.
  const user = await signIn(platform.url, email, 'Bea');
  const path = `users/${user.uid}`;
  // The record is set up through the store, not the socket, so the tier and purchases in `held`
  // need not pass the rules for client writes.
  platform.docs.set(path, { name: 'Bea', gems: 3000, [field]: before, ...held });
  const socket = await TestSocket.authed(platform.url, user.idToken);
  try {
    // The merge names one field only, so what the account holds stays on the record while the
    // choice is judged.
    const commit = await socket.req({
      op: 'doc.commit',
      writes: [{ kind: 'set', path, data: { [field]: value }, merge: true }],
    });
    // An accepted write answers without an error, hence undefined. A refused one must carry
    // exactly this code, so another kind of failure cannot pass as a refusal.
    assert.equal(commit.error?.code, ok ? undefined : 'permission-denied');
    // Read from the store, not from the answer. The comparison is strict, so a text '3' kept in
    // place of the number 1 would fail.
    assert.equal(platform.docs.get(path).data?.[field], ok ? value : before);
  } finally {
    socket.close();
  }
}
