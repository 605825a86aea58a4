import { REMOTE_ASSETS_URL } from '../config/constants';
import type { ProfileCard, ProfileMediaItem } from '../utils/records';

/** A `profileImage` with this id means the user has no photo. */
export const defaultProfileImage: ProfileMediaItem = Object.freeze({
  id: 'bd7acbea-c1b1-46c2-aed5-3ad53abb28ba',
  source: require('./images/default-profile.png') as number,
});

const confusedCatPhoto: ProfileMediaItem = Object.freeze({
  id: 'confusedCatCardPhoto1',
  source: Object.freeze({ uri: `${REMOTE_ASSETS_URL}/confused-cat-card.jpg` }),
});

/** The card drawn behind the empty-deck dialog. */
export const confusedCatCard: ProfileCard = Object.freeze({
  id: 'confusedCatSampleUser',
  age: '7',
  country: '🇺🇸 United States',
  name: 'Confused Cat',
  profileImage: confusedCatPhoto,
  images: Object.freeze([confusedCatPhoto]) as ProfileMediaItem[],
  cardTheme: 0,
});
