// Fills a platform's data folder with registered adults and their listings for
// the deck benchmark, written through the document store the way profile saves
// leave them: the record with the age its birthday gives, and the listing that
// registration makes. Each batch is one commit in one transaction, and it runs
// before the platform starts, so the platform then builds its indexes over the
// stored listings in one pass each instead of growing them a row at a time.
import type { DocData, DocWrite } from '../contract/wire';
import { Db } from '../server/db';
import { DocEngine } from '../server/docs/engine';
import { ageOn } from '../server/functions/birthday';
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
const BATCH = 5_000;
const DAY_MS = 24 * 60 * 60 * 1000;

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
  const docs = new DocEngine(db, { now: () => Date.now() });
  const random = prng(174);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const now = Date.now();
  for (let start = 0; start < count; start += BATCH) {
    const writes: DocWrite[] = [];
    for (let i = start; i < Math.min(count, start + BATCH); i++) {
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
      writes.push(
        { kind: 'set', path: `users/${uid}`, data: record },
        { kind: 'set', path: listing.path, data: listing.data },
      );
    }
    db.tx(() => docs.commit(writes));
  }
  db.close();
}
