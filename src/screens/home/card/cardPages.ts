// The pages of a profile card and how taps move between them. Pure: the card holds the
// state, these functions only read it.
import { defaultProfileImage } from '../../../theme';
import { hasInterests, type ProfileCard, type ProfileMediaItem } from '../../../utils';

/** A profile as the card draws it: always a main image and a list of images. */
export type NormalisedProfileCard<T extends ProfileCard = ProfileCard> = T & {
  profileImage: ProfileMediaItem;
  images: ProfileMediaItem[];
};

const normalised = new WeakMap<ProfileCard, NormalisedProfileCard>();

/**
 * The profile with the gaps a card cannot draw filled in: no `images` list counts as no
 * images, no `profileImage` as the placeholder. The record itself is never written; a
 * complete one comes back as it is, an incomplete one as a copy that is the same object
 * for every caller holding the same record (the card and the deck's admirer event).
 */
export function normaliseProfileCard<T extends ProfileCard>(card: T): NormalisedProfileCard<T> {
  if (card.profileImage && Array.isArray(card.images)) return card as NormalisedProfileCard<T>;
  const held = normalised.get(card);
  if (held) return held as NormalisedProfileCard<T>;
  const copy = {
    ...card,
    profileImage: card.profileImage ?? defaultProfileImage,
    images: Array.isArray(card.images) ? card.images : [],
  } as NormalisedProfileCard<T>;
  normalised.set(card, copy);
  return copy;
}

export type BioDirection = 'fadeIn' | 'fadeOut' | null;

/**
 * Where a card is: `mediaId` numbers the pages (the profile image −1 − hasBio, the bio
 * page −1, the other media 0 … n − 1); `bio` is the bio overlay's last change.
 */
export interface PageState {
  mediaId: number;
  bio: BioDirection;
}

export interface CardPages {
  profileImage: ProfileMediaItem;
  /** 1 when the card has a bio page (a description or interests), else 0. */
  hasBio: 0 | 1;
  /** The media after the profile image, in list order, without the profile image. */
  others: ProfileMediaItem[];
}

export function cardPages(card: NormalisedProfileCard): CardPages {
  const { profileImage, images } = card;
  const hasBio = card.description || hasInterests(card.selfInterests) ? 1 : 0;
  return {
    profileImage,
    hasBio,
    others: images.filter((item) => item.id !== profileImage.id),
  };
}

const firstPage = ({ hasBio }: CardPages) => -1 - hasBio;
// Without other media the last page is the bio page, or the profile image (−1 both ways).
const lastPage = ({ others }: CardPages) => (others.length > 0 ? others.length - 1 : -1);

export const initialPageState = (pages: CardPages): PageState => ({
  mediaId: firstPage(pages),
  bio: null,
});

export const isBioPage = (pages: CardPages, mediaId: number) =>
  pages.hasBio === 1 && mediaId === -1;

/** The state after a tap: forward wraps from the last page to the first, back the other way. */
export function turnPage(pages: CardPages, state: PageState, forward: boolean): PageState {
  const first = firstPage(pages);
  const last = lastPage(pages);
  const from = state.mediaId;
  const mediaId = forward ? (from >= last ? first : from + 1) : from <= first ? last : from - 1;
  const bio: BioDirection = isBioPage(pages, mediaId)
    ? 'fadeIn'
    : isBioPage(pages, from)
      ? 'fadeOut'
      : null;
  return { mediaId, bio };
}

/** The photo or video the page shows; the bio page shows the profile image under its veil. */
export const shownMedia = (pages: CardPages, { mediaId }: PageState): ProfileMediaItem =>
  mediaId < 0 ? pages.profileImage : (pages.others[mediaId] ?? pages.profileImage);

/** The bio overlay is up: the name tag, report and close buttons give way to it. */
export const onBioPage = (pages: CardPages, { bio }: PageState) =>
  pages.hasBio === 1 && bio === 'fadeIn';

/**
 * Segments of the progress bar, one per page, and the 1-based one to highlight. The
 * profile image counts once whether or not the list holds it (the placeholder never is).
 */
export function pageProgress(
  pages: CardPages,
  { mediaId }: PageState,
): {
  total: number;
  current: number;
} {
  return {
    total: 1 + pages.hasBio + pages.others.length,
    current: mediaId + 2 + pages.hasBio,
  };
}

/**
 * The media beside the shown page, which Android keeps decoded under it so that a tap
 * shows them at once. The bio page's neighbours are those of the profile image it shows.
 */
export function neighbourMedia(
  pages: CardPages,
  { mediaId }: PageState,
): { previous?: ProfileMediaItem; next?: ProfileMediaItem } {
  const { others, profileImage, hasBio } = pages;
  const n = others.length;
  const lastOther = n > 0 ? others[n - 1] : undefined;
  if (mediaId >= 0) {
    return {
      previous: mediaId === 0 ? profileImage : others[mediaId - 1],
      next: mediaId === n - 1 ? profileImage : others[mediaId + 1],
    };
  }
  const onProfileImageWithBio = hasBio === 1 && mediaId === -2;
  return {
    previous: lastOther,
    next: onProfileImageWithBio ? undefined : (others[0] ?? profileImage),
  };
}
