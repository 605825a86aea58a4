/*
 * Checks what a tier answers for a benefit: a boolean or a weekly count for 'pop' and 'ultra',
 * plain true throughout for `true` and 'old', and false for absent or unknown tiers.
 */
import { type BenefitName, checkIfUserHasBenefit, TIER_BENEFITS } from './tierBenefits';

const BENEFITS = Object.keys(TIER_BENEFITS) as BenefitName[];

describe('checkIfUserHasBenefit', () => {
  it('has the sixteen benefit rows', () => {
    // The count also keeps the loop over `BENEFITS` further down from passing on an empty list.
    expect(BENEFITS).toHaveLength(16);
  });

  it.each([
    ['pop', 'unlimitedSwipes', true],
    ['pop', 'unlimitedRewinds', true],
    ['pop', 'noAds', true],
    ['pop', 'swipesReceived', true],
    ['pop', 'allAppThemes', false],
    ['pop', 'allProfileColors', false],
    ['pop', 'videosProfile', false],
    ['pop', 'profileMediaSlots', false],
    ['pop', 'unlimitedMessageRequests', false],
    ['pop', 'boostWeekly', 0],
    ['pop', 'gemsWeekly', 500],
    ['ultra', 'gemsWeekly', 1000],
    ['ultra', 'letterWeekly', 5],
    ['ultra', 'allAppThemes', true],
    ['ultra', 'unlimitedMessageRequests', true],
    ['old', 'gemsWeekly', true],
    [true, 'boostWeekly', true],
  ] as const)('tier %p with %s answers %p', (tier, benefit, answer) => {
    // `toBe` is strict, so a count of 0 and false are different answers here.
    expect(checkIfUserHasBenefit(tier, benefit)).toBe(answer);
  });

  // Tier names are matched by exact case, so 'Pop' is as unknown as 'gold'.
  it.each([
    [true, true],
    ['old', true],
    [false, false],
    [undefined, false],
    [null, false],
    ['', false],
    ['gold', false],
    ['Pop', false],
  ] as const)('tier %p answers %p for every benefit', (tier, answer) => {
    for (const benefit of BENEFITS) expect(checkIfUserHasBenefit(tier, benefit)).toBe(answer);
  });

  it('finds nothing for a name outside the table, not even inherited members', () => {
    // A bare property read on an object would find the `toString` it inherits, which is truthy.
    expect(checkIfUserHasBenefit('pop', 'toString' as BenefitName)).toBe(false);
  });
});
