// Facts the hosted realtime rules read where this server's own rules read the
// documents (those rules cannot read documents): whether two users may message
// each other, and which group room a user's age gives. Only the server writes
// them, in the owed realtime update of the transaction that changes what they
// follow, so a write landing twice leaves the same tree. No client rule reaches
// them.
import type { OweRealtime } from '../data/owed';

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

export function oweMayMessage(owe: OweRealtime, a: string, b: string, may: boolean): void {
  owe({ instance: 'default', path: '', values: mayMessageValues(a, b, may) });
}
