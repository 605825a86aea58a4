import { isAdult, listingOf } from './call';

// The same rule decides the listing on the server; the app reads ages as the
// user document holds them, text or number.
describe('the age rule', () => {
  test.each([
    [18, true, 'hub'],
    ['18', true, 'hub'],
    [45, true, 'hub'],
    [17, false, 'hubTeens'],
    ['17', false, 'hubTeens'],
    [13, false, 'hubTeens'],
    [null, false, 'hubTeens'],
    [undefined, false, 'hubTeens'],
    ['', false, 'hubTeens'],
    ['not an age', false, 'hubTeens'],
  ] as const)('age %p: adult %p, listed in %p', (age, adult, listing) => {
    expect(isAdult(age)).toBe(adult);
    expect(listingOf(age)).toBe(listing);
  });
});
