/*
 * Checks that each review request resolves without a value and is counted.
 */
import { createLocalReview } from './review';

it('a review request resolves and is recorded', async () => {
  const port = createLocalReview();
  await expect(port.requestReview()).resolves.toBeUndefined();
  await port.requestReview();
  expect(port.reviewRequests()).toBe(2);
});
