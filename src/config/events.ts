// The events the Events tab pages through, in the order it shows them. The texts are
// looked up on every call, so a change of language shows the next time the table is read.
import { t } from '../i18n';
import type { MediaSource } from '../utils';
import { remoteAssetUrl } from './documentFileCache';

/** The picture of the group room on the Chats tab's recommended strip. */
const LOFI_BAR_RECOMMENDED = require('../../assets/events/lofiBarRecommended.jpg') as number;

/** The routes an event opens for a registered user. */
export type EventScreen = 'LofiBar';

/** The group room's card on the Chats tab's recommended strip. */
export interface RecommendedCard {
  /** A picture shipped with the app. */
  image: MediaSource;
  name: string;
  uid: string;
}

export interface EventDefinition {
  /** The entry's key, and the name of the user record's registration flag. */
  eventId: string;
  /** The card's looping background clip on the media host. */
  videoSource: string;
  /** The still of that clip. */
  posterSource: string;
  name: string;
  description: string;
  songName: string;
  songAuthor: string;
  /** The participant figure of an event without a live head count. */
  usersPlayed: string;
  price: string;
  visible: boolean;
  /** Whether the card offers the join button. */
  available: boolean;
  /** The registration callable's name. */
  register?: string;
  /** The join button's label once the user is registered. */
  registeredText?: string;
  /** The route a registered user's press opens. */
  screenName?: EventScreen;
  extra: { recommendedCard: RecommendedCard } | null;
}

/** The events in the order the tab lists them, texts in the current language. */
export function getEvents(): EventDefinition[] {
  return [
    {
      eventId: 'lofiBar',
      videoSource: remoteAssetUrl('yo.mp4'),
      posterSource: remoteAssetUrl('yoPoster.jpg'),
      name: `LO-FI ${t('bar')}`,
      description: t('lofiBarDescription'),
      songName: 'Rain on the Tram Window',
      songAuthor: 'Nightjar Tapes',
      usersPlayed: '1.2k',
      price: 'FREE',
      visible: true,
      available: true,
      register: 'registerOnLofiBar',
      registeredText: `${t('enterTheBar')} 🍷`,
      screenName: 'LofiBar',
      extra: {
        recommendedCard: { image: LOFI_BAR_RECOMMENDED, name: 'Lo-fi Bar', uid: 'lofiBar' },
      },
    },
    {
      eventId: 'comingSoon',
      videoSource: remoteAssetUrl('soon.mp4'),
      posterSource: remoteAssetUrl('soonPoster.jpg'),
      name: t('comingSoon'),
      description: t('comingSoonDescription'),
      songName: 'Static Between Stations',
      songAuthor: 'Paper Moth',
      usersPlayed: '0',
      price: 'FREE',
      visible: true,
      available: false,
      extra: null,
    },
  ];
}
