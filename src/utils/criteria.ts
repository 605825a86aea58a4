/** The search criteria of a user record, as held by the store or read from a snapshot. */
export interface CriteriaFields {
  desiredGender?: false | string | null;
  desiredCountry?: boolean | null;
  minAge?: number | false | null;
  maxAge?: number | false | null;
  desiredInterests?: readonly number[] | null;
  country?: string | null;
}

export interface HeldCriteria extends CriteriaFields {
  criteriaState?: number;
}

const SCALAR_CRITERIA = ['desiredGender', 'desiredCountry', 'minAge', 'maxAge'] as const;

/**
 * The criteria counter after a snapshot: raised by one when the search criteria
 * changed (interest order counts), or when the user moved country while searching
 * the own country only; the deck reloads whenever it changes. A malformed snapshot
 * is reported and gives no value.
 */
export function calculateCriteriaState(
  incoming: CriteriaFields,
  held: HeldCriteria,
  recordError: (error: unknown) => void,
): number | undefined {
  try {
    const counter = held.criteriaState ?? 0;
    const desiredCountry = incoming.desiredCountry ?? false;
    if ((incoming.country || null) !== (held.country || null) && desiredCountry) return counter + 1;
    const sameScalars = SCALAR_CRITERIA.every(
      (key) => (incoming[key] ?? false) === (held[key] ?? false),
    );
    const incomingInterests = incoming.desiredInterests ?? [];
    const heldInterests = held.desiredInterests ?? [];
    const sameInterests =
      incomingInterests.length === heldInterests.length &&
      incomingInterests.every((interest, i) => interest === heldInterests[i]);
    return sameScalars && sameInterests ? counter : counter + 1;
  } catch (error) {
    recordError(error);
    return undefined;
  }
}
