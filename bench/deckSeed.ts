// Fills a platform's data folder with registered adults and their listings for
// the deck benchmark: the record with the age its birthday gives, the listing
// that registration makes (`newListing`), and for a running boost the entry
// that using it writes, each stored as the document engine stores a set over
// nothing. It runs before the platform starts, which then builds its indexes
// over the stored listings in one pass each. The folder is the bench's own and
// thrown away after, so the load skips the journal and the syncs and writes
// large transactions through one prepared statement.
import type { DocData, DocWrite } from '../contract/wire';
import { Db } from '../server/db';
import { DocEngine } from '../server/docs/engine';
import { collectionOf, idOf } from '../server/docs/paths';
import { applyWrite, validateWrite } from '../server/docs/writes';
import { ageOn } from '../server/functions/birthday';
import { BOOSTED_LISTINGS } from '../server/functions/consumables';
import { newListing } from '../server/functions/listing';
import { bornYearsAgo } from '../server/functions/testing';

const COUNTRIES = [
  '🇧🇷 Brazil',
  '🇵🇹 Portugal',
  '🇫🇷 France',
  '🇪🇸 Spain',
  '🇺🇸 United States',
  '🇲🇽 Mexico',
  '🇩🇪 Germany',
  '🇮🇹 Italy',
  '🇦🇷 Argentina',
  '🇨🇦 Canada',
];
const GENDERS = ['Female', 'Male', 'Other'];
/** Users per transaction (two documents each). */
const BATCH = 50_000;
/** Page cache for the load, in KiB: the key indexes of a million listings stay in memory. */
const LOAD_CACHE_KIB = 256 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The collection index the engine makes; built after the load, not grown row by row. */
const COLLECTION_INDEX = 'docs_by_collection';

/** A small deterministic generator, so every run seeds the same people. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Seeds `count` listed adults aged 18 to 40; about one in a hundred has a boost running. */
export function seedListedAdults(dataDir: string, count: number): void {
  const db = new Db(dataDir);
  const now = Date.now();
  // Makes the documents table as the platform will find it.
  new DocEngine(db, { now: () => now });
  db.sql.exec(`DROP INDEX IF EXISTS ${COLLECTION_INDEX}`);
  db.sql.pragma('journal_mode = OFF');
  db.sql.pragma('synchronous = OFF');
  db.sql.pragma(`cache_size = -${LOAD_CACHE_KIB}`);
  const insert = db.sql.prepare<[string, string, string, string, number]>(
    'INSERT INTO docs (path, collection, id, data, update_time) VALUES (?, ?, ?, ?, ?)',
  );
  /** What the engine stores for a set over no document, checked as it checks one. */
  const store = (path: string, data: DocData) => {
    const write = validateWrite({ kind: 'set', path, data } satisfies DocWrite);
    const text = JSON.stringify(applyWrite(null, write, now));
    insert.run(path, collectionOf(path), idOf(path), text, now);
  };
  const random = prng(174);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const load = db.sql.transaction((start: number, end: number) => {
    for (let i = start; i < end; i++) {
      const uid = `benchListed${String(i).padStart(7, '0')}`;
      const photo = { id: `p${i}`, source: { uri: `http://127.0.0.1/bench/${i}.jpg` } };
      const birthday = bornYearsAgo(18 + Math.floor(random() * 23));
      const record: DocData = {
        name: `Listed ${i}`,
        gender: pick(GENDERS),
        birthday,
        age: String(ageOn(birthday, now)),
        country: pick(COUNTRIES),
        selfInterests: [Math.floor(random() * 60), Math.floor(random() * 60)],
        profileImage: photo,
        images: [photo],
        isRegistrationComplete: true,
        gems: 0,
        boosted: random() < 0.01 ? { start: now, end: now + DAY_MS } : null,
      };
      const listing = newListing(uid, record, now);
      store(`users/${uid}`, record);
      store(listing.path, listing.data);
      // What using a boost writes beside the record, so the deck can lift it.
      if (record.boosted) {
        store(`${BOOSTED_LISTINGS}/${uid}`, {
          hub: collectionOf(listing.path),
          end: (record.boosted as { end: number }).end,
          listing: listing.path,
        });
      }
    }
  });
  for (let start = 0; start < count; start += BATCH) load(start, Math.min(count, start + BATCH));
  db.sql.exec(`CREATE INDEX ${COLLECTION_INDEX} ON docs (collection, id)`);
  db.sql.pragma('journal_mode = WAL');
  db.close();
}
