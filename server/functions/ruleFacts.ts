// Facts the hosted realtime rules read where this server's own rules read the
// documents (those rules cannot read documents): whether two users may message
// each other, and which group room a user's age gives. Only the server writes
// them, in the owed realtime update of the transaction that changes what they
// follow, so a write landing twice leaves the same tree. No client rule reaches
// them.
//
// A pair's leave to message follows records both users' calls change (the two
// match records, both blocked lists), so two calls' writes could land in either
// order. It is owed as a follow-up that works it out from the records, and every
// transaction that changes the pair also moves the pair's version: the
// follow-up writes again until the version it read has not moved, so the last
// write of the fact is one worked out from the last committed records.
import { OP_KEY } from '../../contract/wire';
import type { OweRealtime } from '../data/owed';
import type { DocTransaction } from '../data/types';

export const RULE_FACTS = 'ruleFacts';

/** `true` while `from` and `to` are friends and neither has blocked the other; else absent. */
export const mayMessagePath = (from: string, to: string) =>
  `${RULE_FACTS}/mayMessage/${from}/${to}`;

/** The group room the age stored on the user's record gives; absent without an allowed age. */
export const roomFactPath = (uid: string) => `${RULE_FACTS}/room/${uid}`;

/** Every fact about `uid` as the sender side of a pair. */
export const mayMessageBranch = (uid: string) => `${RULE_FACTS}/mayMessage/${uid}`;

/** Both directions of the pair, for one multi-path update. */
export function mayMessageValues(a: string, b: string, may: boolean): Record<string, true | null> {
  const value = may ? true : null;
  return { [mayMessagePath(a, b)]: value, [mayMessagePath(b, a)]: value };
}

/** The follow-up that writes a pair's may-message fact both ways. */
export const MAY_MESSAGE_FOLLOW_UP = 'mayMessage';

/** The pair's version, one document per pair whichever way round it is named; no client rule reaches it. */
export function pairVersionPath(a: string, b: string): string {
  const [low, high] = a < b ? [a, b] : [b, a];
  return `pairVersions/${low}/with/${high}`;
}

/** The pair a fact's realtime path is about, both ways being one follow-up. */
export function pairOfFactPath(path: string): [string, string] | null {
  const m = /^ruleFacts\/mayMessage\/([^/]+)\/([^/]+)$/.exec(path);
  return m ? [m[1], m[2]] : null;
}

/**
 * In a transaction that changes what the pair's fact follows: moves the pair's
 * version with its writes and owes the fact, worked out once they have committed.
 */
export function oweMayMessage(tx: DocTransaction, owe: OweRealtime, a: string, b: string): void {
  tx.set(pairVersionPath(a, b), { version: { [OP_KEY]: 'increment', by: 1 } }, { merge: true });
  owe({ follow: MAY_MESSAGE_FOLLOW_UP, args: [a, b] });
}
