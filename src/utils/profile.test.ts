/*
 * Runs the three profile predicates over tables of complete, empty, null and absent input. They
 * differ on an empty images list: it is enough for a showable card but not for a completed
 * registration.
 */
import {
  hasCompletedRegistration,
  hasInterests,
  isUserShowable,
  type RegistrationFields,
} from './profile';

const photo = { id: 'p1', source: { uri: 'https://cdn.test/p1.jpg' } };

describe('isUserShowable', () => {
  it.each([
    ['a photo and an empty list', { profileImage: photo, images: [] }, true],
    ['a photo and photos', { profileImage: photo, images: [photo] }, true],
    ['no images list', { profileImage: photo }, false],
    ['no main photo', { profileImage: null, images: [photo] }, false],
    ['no card', undefined, false],
  ])('%s: %p', (_, card, showable) => {
    expect(isUserShowable(card)).toBe(showable);
  });
});

describe('hasCompletedRegistration', () => {
  // A baseline that meets every condition. The rows after the first spread it and spoil one field,
  // so a false answer can only come from that field.
  const complete: RegistrationFields = {
    age: '19',
    name: 'Ana',
    country: '🇧🇷 Brazil',
    gender: 'Female',
    minAge: 18,
    images: [photo],
  };
  it.each<[string, RegistrationFields, boolean]>([
    ['everything in', complete, true],
    ['no photo', { ...complete, images: [] }, false],
    ['no images list', { ...complete, images: undefined }, false],
    ['no age range', { ...complete, minAge: false }, false],
    ['no name', { ...complete, name: '' }, false],
    ['no country', { ...complete, country: null }, false],
    ['no gender', { ...complete, gender: undefined }, false],
    ['no age', { ...complete, age: null }, false],
  ])('%s', (_, user, done) => {
    expect(hasCompletedRegistration(user)).toBe(done);
  });
});

describe('hasInterests', () => {
  // Only the length counts: null and undefined fall back to 0, and 0 > 0 is false.
  it.each([
    [[3], true],
    [[], false],
    [null, false],
    [undefined, false],
  ])('%p: %p', (list, has) => {
    expect(hasInterests(list)).toBe(has);
  });
});
