// The live shoutouts of a listing, as the backend writes them.
import { platform } from '../platform';
import { collection, query, type QueryConstraint, where } from '../platform/documents';
import type { ProfileCard } from '../utils';
import { type Listing, recordError } from './call';

export interface ShoutoutEntry {
  hub: Listing;
  user: ProfileCard & { gender?: string };
  userId: string;
  message: string;
  start: number;
  end: number;
}

/** The shoutouts of a listing, by author gender when one is desired; [] on any failure. */
export async function fetchNewShoutouts(
  listing: Listing,
  desiredGender: false | string,
): Promise<ShoutoutEntry[]> {
  const constraints: QueryConstraint[] = [where('hub', '==', listing)];
  if (desiredGender) constraints.push(where('user.gender', '==', desiredGender));
  try {
    const snapshot = await platform.documents.getDocs(
      query(collection('shoutouts'), ...constraints),
    );
    return snapshot.docs.map((entry) => entry.data() as ShoutoutEntry);
  } catch (error) {
    recordError(error, 'fetchNewShoutouts');
    return [];
  }
}
