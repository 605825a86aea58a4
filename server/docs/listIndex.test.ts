/*
 * Checks that a list index gives the same answers as walking the documents themselves, and that
 * its rows keep up with writes. A generated set of documents goes into two engines, one with the
 * list index and one without, and the plain engine's walks serve as the expected result, order
 * included. Further tests change one document in several ways, a rolled-back commit among them,
 * and reopen a stored database to see the index filled from what was already there. The engines
 * share no state, since each works in its own temporary directory unless a test passes one on.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { Db } from '../db';
import type { CandidateFilter, ListIndexShape } from '../types';
import { DocEngine } from './engine';

/**
 * Every filter set below includes the key `age` and otherwise names carried fields, so the list
 * index can serve all of them for these two collections.
 */
const SHAPE: ListIndexShape = {
  collections: ['hub', 'hubTeens'],
  list: 'tags',
  key: 'age',
  carried: ['gender', 'place'],
};
/** Filter sets the walks use, each with the expression index the plain walk needs. */
const FILTER_SETS = [['age'], ['age', 'gender'], ['age', 'place'], ['age', 'place', 'gender']];

/**
 * The default directory is made anew on each call; passing an earlier one reopens its database.
 * The plain walk names its index in the SQL by the fields in their given order, so a case's
 * filters must be listed in the same order as one of `FILTER_SETS`.
 */
function open(withList: boolean, dir = fs.mkdtempSync(path.join(os.tmpdir(), 'list-index-'))) {
  const db = new Db(dir);
  const docs = new DocEngine(db, { now: () => 1_700_000_000_000 });
  for (const fields of FILTER_SETS) docs.indexFields(fields);
  if (withList) docs.indexListValues(SHAPE);
  return { dir, db, docs };
}

/** A small deterministic generator, so the fixture is the same on every run. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` and `>>> 0` keep the state an unsigned 32-bit integer, so the result is at least
    // 0 and below 1. Seed 7 gives 1025555898 first, about 0.239, which picks index 1 of the six
    // ages: '21'.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Listings with ordinary and odd values in every field the walks read. */
function fixture(): [string, DocData][] {
  // Seeded afresh on each call, so every call returns the same documents; the first test relies on
  // this when it calls it once per engine and again for the ids.
  const random = prng(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const ages = ['20', '21', 21, null, undefined, ['20']];
  const genders = ['Male', 'Female', undefined, 0];
  const places = ['20|A', '21|A', '20|B', '21|B', undefined];
  // The odd shapes follow `json_each`: a bare 5 gives one value, `{ a: 3 }` gives 3, and `true`
  // gives 1, while '3' stays text and does not equal 3. `[3, 3]` must still yield its document
  // once.
  const tags = () =>
    pick<unknown>([
      [],
      undefined,
      [1, 2],
      [3],
      [3, 3],
      [1, 17, 42],
      ['3'],
      [{ a: 3 }],
      { a: 3 },
      5,
      [true],
      [Math.floor(random() * 6), Math.floor(random() * 6)],
      [Math.floor(random() * 6), 42],
    ]);
  const out: [string, DocData][] = [];
  for (let i = 0; i < 400; i++) {
    const data: DocData = {};
    const fields: [string, unknown][] = [
      ['age', pick(ages)],
      ['gender', pick(genders)],
      ['place', pick(places)],
      ['tags', tags()],
    ];
    // An undefined value leaves the field out, whereas null is stored, so both a missing and a
    // null age occur.
    for (const [f, v] of fields) if (v !== undefined) data[f] = v;
    // The random digits scatter id order away from insertion order; the loop counter after the
    // fixed-width part keeps ids unique.
    const id = `d${String(Math.floor(random() * 1e6)).padStart(6, '0')}${i}`;
    out.push([`${pick(['hub', 'hub', 'hub', 'hubTeens', 'other'])}/${id}`, data]);
  }
  return out;
}

type Case = [collection: string, equal: CandidateFilter[], values: (string | number)[]];

const CASES: Case[] = [
  ['hub', [['age', '20']], [3]],
  ['hub', [['age', '20']], [1, 17, 42]],
  ['hub', [['age', '21']], [3, 5]],
  ['hub', [['age', 21]], [2, 3]],
  ['hub', [['age', '20']], ['3']],
  ['hub', [['age', '20']], [1]],
  [
    'hub',
    [
      ['age', '21'],
      ['gender', 'Male'],
    ],
    [1, 2, 3, 42],
  ],
  [
    'hub',
    [
      ['age', '20'],
      ['gender', 0],
    ],
    [3, 4],
  ],
  [
    'hub',
    [
      ['age', '20'],
      ['place', '20|A'],
    ],
    [0, 1, 2, 3, 4, 5],
  ],
  [
    'hub',
    [
      ['age', '21'],
      ['place', '21|B'],
      ['gender', 'Female'],
    ],
    [42, 0, 1, 2, 3, 4, 5],
  ],
  ['hubTeens', [['age', '20']], [3, 42]],
  // Not a listed collection: both read the documents.
  ['other', [['age', '20']], [3, 42]],
];

describe('a list index', () => {
  test('walks the same documents, in the same order, as reading each candidate does', () => {
    const listed = open(true);
    const plain = open(false);
    for (const e of [listed, plain]) {
      e.db.tx(() => {
        for (const [p, data] of fixture()) e.docs.set(p, data);
      });
    }
    const everyId = fixture().map(([p]) => p.slice(p.indexOf('/') + 1));
    // Ids here are ASCII, so this sort agrees with SQLite's text order, and the cursor falls about
    // halfway. It may belong to another collection, which is fine because the walk only compares
    // `id > ?`.
    const middle = [...everyId].sort()[200];
    for (const [collection, equal, values] of CASES) {
      // The empty string sorts before every id, and 1000 exceeds the 400 documents, so that pair
      // reads everything; limits 3 and 4 check where a walk stops.
      for (const [after, limit] of [
        ['', 1000],
        ['', 3],
        [middle, 4],
        [middle, 1000],
      ] as const) {
        const label = `${collection} ${JSON.stringify(equal)} ${JSON.stringify(values)} after "${after}" limit ${limit}`;
        const anyOf = { field: 'tags', values };
        const want = plain.docs.candidatePaths(collection, equal, after, limit, anyOf);
        assert.deepEqual(
          listed.docs.candidatePaths(collection, equal, after, limit, anyOf),
          want,
          label,
        );
        // Two empty results would also be equal, so the full walks of `hub` must find something.
        if (limit === 1000 && after === '' && collection === 'hub') {
          assert.ok(want.length > 0, `${label}: the fixture should hold some`);
        }
      }
    }
    listed.db.close();
    plain.db.close();
  });

  test('follows every write to a listing, and a rolled-back one not at all', () => {
    const e = open(true);
    const base = { age: '20', gender: 'Male', place: '20|A', tags: [1, 2] };
    const walk = (equal: CandidateFilter[], values: (string | number)[]) =>
      e.docs.candidatePaths('hub', equal, '', 100, { field: 'tags', values });
    const age20 = [['age', '20']] as CandidateFilter[];
    // Each case holds a label, the write, and the walks to try after it: filters, wanted values,
    // and whether `hub/x` should be found.
    const cases: [string, () => void, [CandidateFilter[], number[], boolean][]][] = [
      [
        'new interests replace the old',
        () => e.docs.update('hub/x', { tags: [3] }),
        [
          [age20, [1, 2], false],
          [age20, [3], true],
        ],
      ],
      [
        'an added interest matches beside the old',
        () => e.docs.update('hub/x', { tags: [1, 2, 9] }),
        [
          [age20, [9], true],
          [age20, [1], true],
        ],
      ],
      [
        'a changed gender leaves the old gender',
        () => e.docs.update('hub/x', { gender: 'Female' }),
        [
          [[...age20, ['gender', 'Male']], [1], false],
          [[...age20, ['gender', 'Female']], [1], true],
        ],
      ],
      [
        'a changed age and country move it',
        () => e.docs.update('hub/x', { age: '21', place: '21|B' }),
        [
          [age20, [1], false],
          [
            [
              ['age', '20'],
              ['place', '20|A'],
            ],
            [1],
            false,
          ],
          [
            [
              ['age', '21'],
              ['place', '21|B'],
            ],
            [1],
            true,
          ],
        ],
      ],
      [
        'a replaced listing without interests',
        () => e.docs.set('hub/x', { age: '20', gender: 'Male' }),
        [[age20, [1, 2], false]],
      ],
      [
        'interests no longer a list',
        () => e.docs.update('hub/x', { tags: 'none' }),
        [[age20, [1, 2], false]],
      ],
      ['a removed listing', () => e.docs.delete('hub/x'), [[age20, [1, 2], false]]],
      [
        'a write of other fields',
        () => e.docs.update('hub/x', { lastActive: 5, name: 'n' }),
        [
          [age20, [1], true],
          [[...age20, ['gender', 'Male']], [2], true],
        ],
      ],
      [
        'a merge that keeps the interests',
        () => e.docs.set('hub/x', { bio: 'b' }, { merge: true }),
        [[age20, [2], true]],
      ],
      [
        'a commit that fails after changing the interests',
        () =>
          assert.throws(() =>
            e.docs.commit([
              { kind: 'update', path: 'hub/x', data: { tags: [7] } },
              { kind: 'set', path: 'hub/big', data: { s: 'x'.repeat(1024 * 1024) } },
            ]),
          ),
        [
          [age20, [1, 2], true],
          [age20, [7], false],
        ],
      ],
    ];
    // Both documents are set whole before each case, so none depends on the one before. In the
    // failing commit, `hub/big` serialises to 1048584 bytes, 8 over the limit, and the rollback
    // must also undo the index rows changed by the earlier update to `hub/x`.
    for (const [label, write, expected] of cases) {
      e.docs.set('hub/x', base);
      e.docs.set('hub/other', { ...base, tags: [50] });
      write();
      for (const [equal, values, found] of expected) {
        assert.deepEqual(
          walk(equal, values),
          found ? ['hub/x'] : [],
          `${label}: ${JSON.stringify(equal)} ${values}`,
        );
      }
    }
    e.db.close();
  });

  test('is filled from the listings stored before it was made, once', () => {
    const first = open(false);
    first.docs.set('hub/a', { age: '20', tags: [1, 2] });
    first.docs.set('hub/b', { age: '20', tags: [2] });
    first.docs.set('users/a', { age: '20', tags: [1, 2] });
    first.db.close();
    // The first pass creates the index table and fills it; the second finds the table present and
    // skips the fill, yet must give the same paths.
    for (let start = 0; start < 2; start++) {
      const again = open(true, first.dir);
      const anyOf = { field: 'tags', values: [1, 2] };
      assert.deepEqual(again.docs.candidatePaths('hub', [['age', '20']], '', 10, anyOf), [
        'hub/a',
        'hub/b',
      ]);
      // `users` is not among the shape's collections, so this walk reads the documents through the
      // `age` index.
      assert.deepEqual(again.docs.candidatePaths('users', [['age', '20']], '', 10, anyOf), [
        'users/a',
      ]);
      again.db.close();
    }
  });
});
