// Every callable family the platform serves.
import type { CallableFamily } from '../types';
import { admirersFamily } from './admirers';
import { chatsFamily } from './chats';
import { deckFamily } from './deck';
import { mediaFamily } from './media';
import { profileFamily } from './profile';
import { friendsFamily } from './requests';
import { roomFamily } from './room';

export const ALL_FAMILIES: CallableFamily[] = [
  profileFamily,
  mediaFamily(),
  roomFamily,
  deckFamily,
  admirersFamily,
  friendsFamily,
  chatsFamily,
];
