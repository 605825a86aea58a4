// Two demo accounts that meet the gates: one banned during onboarding, and one
// registered before birthdays were asked for, which must give one. Neither is
// listed, so no deck shows them. Drawn with a generator of their own, so the
// other demo data stays as it was.
import type { DocData, DocWrite } from '../../contract/wire';
import { profileMediaPath } from '../media/paths';
import type { AccountStore, MediaStore } from '../types';
import { countryText } from './people';
import { portrait } from './pictures';
import { createRng, URL_SAFE } from './prng';

const GATES_SEED = 20240612;

export const DEMO_BANNED = {
  email: 'banned@example.test',
  name: 'Bane',
  provider: 'google' as const,
};
export const DEMO_NO_BIRTHDAY = {
  email: 'nobirthday@example.test',
  name: 'Nora',
  provider: 'google' as const,
};
/** The age the birthday-less account was registered with. */
export const NO_BIRTHDAY_AGE = 22;

export async function gateAccountWrites(p: {
  accounts: AccountStore;
  media: MediaStore;
}): Promise<{ writes: DocWrite[]; banned: string; noBirthday: string }> {
  const rng = createRng(GATES_SEED);
  const banned = p.accounts.signIn(DEMO_BANNED).account.uid;
  const noBirthday = p.accounts.signIn(DEMO_NO_BIRTHDAY).account.uid;
  const imageId = rng.text(21, URL_SAFE);
  const uri = await p.media.put(
    profileMediaPath(noBirthday, imageId, 'jpg'),
    await portrait(rng, 'NB', true),
    'image/jpeg',
  );
  const image = { id: imageId, source: { uri } };
  const bannedDoc: DocData = {
    id: banned,
    name: DEMO_BANNED.name,
    banned: true,
    isRegistrationComplete: false,
  };
  const noBirthdayDoc: DocData = {
    id: noBirthday,
    name: DEMO_NO_BIRTHDAY.name,
    age: String(NO_BIRTHDAY_AGE),
    birthday: null,
    gender: 'Female',
    country: countryText('PT', 'Portugal'),
    isRegistrationComplete: true,
    banned: false,
    gems: 0,
    profileImage: { ...image, type: null, videoSource: null },
    images: [image],
    minAge: 18,
    maxAge: NO_BIRTHDAY_AGE + 5,
    desiredGender: false,
    desiredCountry: false,
    desiredInterests: [],
    selfInterests: [],
    isPremium: false,
    hadImageDeleted: false,
    hadDescriptionDeleted: false,
    hadWeeklyDrop: false,
  };
  return {
    writes: [
      { kind: 'set', path: `users/${banned}`, data: bannedDoc },
      { kind: 'set', path: `users/${noBirthday}`, data: noBirthdayDoc },
    ],
    banned,
    noBirthday,
  };
}
