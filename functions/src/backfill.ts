// The hosted rules' facts for data older than the handlers that write them. A
// schedule walks the users a bounded number of batches a run, keeping its place
// between runs; once the walk is done, a run is one read.
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { backfillRuleFacts, type BackfillResult } from '../../server/functions/ruleFactsBackfill';
import { services } from './services';

/** Batches of users one run walks, well inside a scheduled function's time limit. */
export const BACKFILL_BATCHES_PER_RUN = 20;

export async function backfillFacts(): Promise<BackfillResult> {
  const s = await services();
  return backfillRuleFacts(s.store, { maxBatches: BACKFILL_BATCHES_PER_RUN, log: s.log });
}

export const backfillRuleFactsWrites = onSchedule('every 10 minutes', async () => {
  await backfillFacts();
});
