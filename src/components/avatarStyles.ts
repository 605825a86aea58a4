// The avatar style sheet: round pictures of users in lists, headers and chats.
import { Dimensions } from 'react-native';

import { createThemedStyles } from '../theme/createThemedStyles';

// Read once: every avatar of the run is sized for the window the app started in.
const W = Dimensions.get('window').width;

/** The base avatar size, about 7 % of the window width (28.2 on a 390-point window). */
export const AVATAR_BASE = W / 4.65 - W / 7;

/** The side of a request picture: the caller's size, else the small or the regular one. */
export function requestImageSize(
  { small, width, height }: { small?: boolean; width?: number; height?: number },
  smallExtra: number,
): { width: number; height: number } {
  const side = AVATAR_BASE + (small ? smallExtra : 25);
  return { width: width ?? side, height: height ?? side };
}

const round = { borderRadius: 50 } as const;

export const useAvatarStyles = createThemedStyles((colors) => ({
  RequestImage: { ...round, backgroundColor: '#e6e6e6', alignSelf: 'center', marginRight: 10 },
  MessageAvatar: {
    width: AVATAR_BASE,
    height: AVATAR_BASE,
    marginRight: 10,
    alignSelf: 'center',
  },
  SeenMessageAvatar: {
    ...round,
    width: 16,
    height: 16,
    borderWidth: 2,
    borderColor: colors.background,
    alignSelf: 'center',
  },
  LofiBarAvatarContainer: {
    borderRadius: 8,
    marginRight: 10,
    backgroundColor: 'rgb(38, 0, 67)',
    shadowColor: 'black',
    shadowRadius: 10,
    shadowOpacity: 0.5,
    shadowOffset: { width: 0, height: 0 },
  },
  LofiBarAvatar: { width: AVATAR_BASE, height: AVATAR_BASE, borderRadius: 8, alignSelf: 'center' },
  OnlineBadge: {
    position: 'absolute',
    top: 0,
    right: 10,
    width: 15,
    height: 15,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: colors.background,
    backgroundColor: '#8ffe09',
  },
  smallBadge: { width: 10, height: 10 },
  round,
  square: { borderRadius: 0 },
  noMargin: { marginRight: 0 },
  edge: { right: 0 },
}));
