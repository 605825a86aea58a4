// Every index the platform makes the local engine build stands for a query the
// hosted database can serve only with an index it is told of: each must have its
// counterpart in firestore.indexes.json (single fields excepted: the hosted
// database indexes each field on its own unless told not to).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { LISTINGS } from '../../contract/age';
import { DocEngine } from '../docs/engine';
import { startPlatform } from '../platform';
import type { ListIndexShape } from '../types';

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}
interface IndexFile {
  indexes: { collectionGroup: string; queryScope: string; fields: IndexField[] }[];
  fieldOverrides?: { collectionGroup: string; fieldPath: string; indexes: unknown[] }[];
}

const file = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../firestore.indexes.json'), 'utf8'),
) as IndexFile;

/** The indexFields, indexListValues and indexOrdered calls a starting platform makes. */
async function indexesThePlatformMakes() {
  const fields: (readonly string[])[] = [];
  const lists: ListIndexShape[] = [];
  const ordered: { fields: readonly string[]; order: string }[] = [];
  const proto = DocEngine.prototype;
  const { indexFields, indexListValues, indexOrdered } = proto;
  proto.indexFields = function (this: DocEngine, f) {
    fields.push([...f]);
    return indexFields.call(this, f);
  };
  proto.indexListValues = function (this: DocEngine, shape) {
    lists.push(shape);
    return indexListValues.call(this, shape);
  };
  proto.indexOrdered = function (this: DocEngine, f, order) {
    ordered.push({ fields: [...f], order });
    return indexOrdered.call(this, f, order);
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'indexes-'));
  try {
    const platform = await startPlatform({
      dataDir,
      port: 0,
      log: { info() {}, warn() {}, error() {} },
    });
    await platform.close();
  } finally {
    proto.indexFields = indexFields;
    proto.indexListValues = indexListValues;
    proto.indexOrdered = indexOrdered;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return { fields, lists, ordered };
}

const key = (f: IndexField) => `${f.fieldPath}:${f.arrayConfig ?? f.order}`;
/** Equality fields may stand in any order in a hosted index; compare them as a set. */
const shapeOf = (fields: readonly IndexField[]) => fields.map(key).sort().join(',');

function has(collection: string, fields: IndexField[]): boolean {
  return file.indexes.some(
    (i) =>
      i.collectionGroup === collection &&
      i.queryScope === 'COLLECTION' &&
      shapeOf(i.fields) === shapeOf(fields),
  );
}

const subsets = <T>(items: readonly T[]): T[][] =>
  items.reduce<T[][]>((all, item) => [...all, ...all.map((s) => [...s, item])], [[]]);

test('each index the local engine is told to make has its hosted counterpart', async () => {
  const { fields, lists, ordered } = await indexesThePlatformMakes();
  assert.ok(
    fields.length > 0 && lists.length > 0 && ordered.length > 0,
    'the platform makes indexes',
  );
  const missing: string[] = [];
  const asc = (f: string): IndexField => ({ fieldPath: f, order: 'ASCENDING' });
  for (const f of fields) {
    // Equality on one field in id order: the hosted single-field index, unless exempted.
    if (f.length === 1) {
      const exempt = file.fieldOverrides?.some(
        (o) => o.fieldPath === f[0] && o.indexes.length === 0,
      );
      if (exempt) missing.push(`single-field index on ${f[0]} is exempted`);
      continue;
    }
    // Made for the listings, which the deck walks by these fields.
    for (const c of LISTINGS) if (!has(c, f.map(asc))) missing.push(`${c}: ${f.join(', ')}`);
  }
  for (const shape of lists) {
    // A list walk filters on the key and any of the carried fields.
    for (const carried of subsets(shape.carried)) {
      const want = [
        ...[shape.key, ...carried].map(asc),
        { fieldPath: shape.list, arrayConfig: 'CONTAINS' as const },
      ];
      for (const c of shape.collections) {
        if (!has(c, want))
          missing.push(`${c}: ${[shape.key, ...carried].join(', ')} + ${shape.list}`);
      }
    }
  }
  for (const o of ordered) {
    // Equality on the fields, then the order field in the direction the query asks.
    const found = file.indexes.some((i) => {
      const last = i.fields.at(-1);
      return (
        i.queryScope === 'COLLECTION' &&
        last?.fieldPath === o.order &&
        last.order !== undefined &&
        shapeOf(i.fields.slice(0, -1)) === shapeOf(o.fields.map(asc))
      );
    });
    if (!found) missing.push(`ordered by ${o.order}: ${o.fields.join(', ')}`);
  }
  assert.deepEqual(missing, []);
});

test('the index file is well formed and holds no index twice', () => {
  const seen = new Set<string>();
  for (const i of file.indexes) {
    assert.ok(i.fields.length >= 2, `${i.collectionGroup}: one field needs no composite index`);
    for (const f of i.fields) {
      assert.ok(
        (f.order === 'ASCENDING' || f.order === 'DESCENDING') !== (f.arrayConfig === 'CONTAINS'),
        `${i.collectionGroup}.${f.fieldPath}: an order or an array config`,
      );
    }
    const id = `${i.collectionGroup}|${i.queryScope}|${shapeOf(i.fields)}`;
    assert.ok(!seen.has(id), `twice: ${id}`);
    seen.add(id);
  }
});
