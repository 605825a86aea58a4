// This build has no store review module: the stand-in only records that the prompt
// was asked for, so tests and debugging sessions can see it.
import type { ReviewPort } from './review.types';

export type * from './review.types';

export interface LocalReview extends ReviewPort {
  /** Review prompts asked for so far. */
  reviewRequests(): number;
}

export function createLocalReview(): LocalReview {
  let asked = 0;
  return {
    async requestReview() {
      asked += 1;
    },
    reviewRequests: () => asked,
  };
}

export const review = createLocalReview();
