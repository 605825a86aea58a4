/*
 * Checks the two sources of the user record: the starting values before a snapshot, and the
 * mapping of a snapshot over the record already held. Most cases map a single field through a
 * small helper, so each row shows what a missing, null, zero or empty value turns into. The
 * derived fields are checked separately, because they also depend on the held record or the
 * current time.
 */
import { LocalStore } from '../config/LocalStore';
import { defaultProfileImage } from '../theme/placeholders';
import { initialUserRecord, mapUserDocument, type UserDocument } from './userRecord';

const EMPTY_REWARD = { rewardNumber: 0, timestamp: null, timezone: null, doubledToday: null };

/**
 * By default the held record is a fresh initial one with an empty name, so a row's result comes
 * from its document, the id, the display name or a fallback.
 */
function map(document: UserDocument, held = initialUserRecord(), displayName = 'Display') {
  return mapUserDocument(document, { eid: 'u1', displayName, held, recordError: jest.fn() });
}

describe('the user record', () => {
  // A background other than 0 makes the fallback visible: a document with 0 or no background has
  // to give 7.
  beforeAll(() => LocalStore.setBackground(7));

  test('before the first snapshot each field holds its starting value', () => {
    expect(initialUserRecord()).toMatchObject({
      backgroundTheme: 7,
      isRegistrationComplete: null,
      banned: null,
      lastClaimed: 0,
      boosted: undefined,
      name: '',
      id: null,
      profileImage: defaultProfileImage,
      lastRewardClaimed: EMPTY_REWARD,
    });
  });

  // [field, document, expected value]
  test.each([
    ['gems', {}, 0],
    ['gems', { gems: 0 }, 0],
    ['gems', { gems: null }, 0],
    ['age', { age: '' }, null],
    ['age', { age: '17' }, '17'],
    ['backgroundTheme', {}, 7],
    ['backgroundTheme', { backgroundTheme: 0 }, 7],
    ['backgroundTheme', { backgroundTheme: 3 }, 3],
    ['cardTheme', { cardTheme: 0 }, 0],
    ['desiredGender', { desiredGender: null }, false],
    ['desiredGender', { desiredGender: 'Female' }, 'Female'],
    ['minAge', { minAge: 0 }, false],
    ['isRegistrationComplete', {}, false],
    ['isRegistrationComplete', { isRegistrationComplete: true }, true],
    ['banned', {}, false],
    ['lastClaimed', {}, null],
    ['boosted', { boosted: false }, null],
    ['lastRewardClaimed', { lastRewardClaimed: null }, EMPTY_REWARD],
    ['profileImage', { profileImage: null }, defaultProfileImage],
    ['images', {}, []],
    ['description', { description: '' }, null],
    ['invited', {}, 0],
    ['invited', { invited: { a: true, b: true, c: true } }, 3],
    ['id', { id: 'someone-else' }, 'u1'],
  ])('%s from %j is %j', (field, document, expected) => {
    // The id row shows that the context's eid wins over an id in the document.
    expect(map(document)[field as keyof ReturnType<typeof map>]).toEqual(expected);
  });

  test.each([
    ['the document', { name: 'Ann' }, 'Held', 'Ann'],
    ['the name held', { name: '' }, 'Held', 'Held'],
    ['the display name', {}, '', 'Display'],
  ])('the name falls back to %s', (_from, document, heldName, expected) => {
    // An empty name counts as missing at each step: document, then held record, then display name.
    expect(map(document, { ...initialUserRecord(), name: heldName }).name).toBe(expected);
  });

  test('derived fields come from the document and the held record', () => {
    const held = { ...initialUserRecord(), criteriaState: 4, desiredGender: 'Male' as const };
    // The held counter is 4 with "Male". The same criteria keep 4, while a change to "Female"
    // moves it on by one to 5.
    expect(map({ desiredGender: 'Male' }, held).criteriaState).toBe(4);
    expect(map({ desiredGender: 'Female' }, held).criteriaState).toBe(5);
    // With no stored reward the gems can be claimed, although the initial record starts with
    // canClaimGems false.
    expect(map({}).canClaimGems).toBe(true);
    const claimedNow = { rewardNumber: 2, timestamp: Date.now(), timezone: 0 };
    expect(map({ lastRewardClaimed: claimedNow }).canClaimGems).toBe(false);
  });
});
