/** The stores' in-app review prompt. */
export interface ReviewPort {
  /**
   * Asks the store to show its review prompt. It settles once the request was handed
   * over; the store alone decides whether the prompt shows, and never tells.
   */
  requestReview(): Promise<void>;
}
