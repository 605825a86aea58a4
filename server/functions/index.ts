// Every callable family the platform serves.
import type { ServedCallable, UnservedCallable } from '../../contract/callables';
import type { CallableFamily } from '../types';
import { admirersFamily } from './admirers';
import { chatsFamily } from './chats';
import { consumablesFamily } from './consumables';
import { deckFamily } from './deck';
import { faceCheckFamily } from './faceCheck';
import { mediaFamily } from './media';
import { profileFamily } from './profile';
import { friendsFamily } from './requests';
import { rewardsFamily } from './rewards';
import { roomFamily } from './room';
import { shoutoutsFamily } from './shoutouts';
import { shopFamily } from './shop';
import { surpriseGemsFamily } from './surpriseGems';

/**
 * The entries with parentheses are factories, called once when this module loads. The array's
 * declared type drops the names of the callables, so the check below cannot read them from here: a
 * family added to or removed from this list needs the same change in `Handled`.
 */
export const ALL_FAMILIES: CallableFamily[] = [
  profileFamily,
  mediaFamily(),
  roomFamily,
  deckFamily,
  admirersFamily,
  friendsFamily,
  chatsFamily,
  shoutoutsFamily,
  shopFamily,
  consumablesFamily,
  faceCheckFamily,
  surpriseGemsFamily,
  rewardsFamily(),
];

/**
 * The names come from each family's own type, and from the return type where the family is a
 * factory; faceCheckFamily, for example, contributes 'uploadVerificationImage'. Leaving out a
 * family whose callables the table counts as served makes the first `Exclude` below non-empty, and
 * `true` no longer fits the type.
 */
type Handled =
  | keyof typeof profileFamily.functions
  | keyof ReturnType<typeof mediaFamily>['functions']
  | keyof typeof roomFamily.functions
  | keyof typeof deckFamily.functions
  | keyof typeof admirersFamily.functions
  | keyof typeof friendsFamily.functions
  | keyof typeof chatsFamily.functions
  | keyof typeof shoutoutsFamily.functions
  | keyof typeof shopFamily.functions
  | keyof typeof consumablesFamily.functions
  | keyof typeof faceCheckFamily.functions
  | keyof typeof surpriseGemsFamily.functions
  | keyof ReturnType<typeof rewardsFamily>['functions'];

/**
 * Fails the type-check while a callable of the table has no handler here, or
 * one marked as not yet served has one (then it is served: unmark it).
 */
export const everyCallableServed: [
  Exclude<ServedCallable, Handled>,
  Extract<UnservedCallable, Handled>,
] extends [never, never]
  ? true
  : never = true;
