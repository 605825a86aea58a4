// Keeps the signed-in user's record live: observes users/{uid}, hands every snapshot
// to the user store, and on the first snapshot does the one-time work that needs
// the record. The navigator runs it for each signed-in user id and stops it when
// the id changes.
import { identify, trackUserProperties } from '../services/analytics';
import {
  profileUserProperties,
  scoreText,
  searchCountryText,
  unixToYYMMDD,
} from '../config/analyticsProperties';
import { LocalStore } from '../config/LocalStore';
import { initRemoteConfigFetch, onConfigAndUserReady } from '../services/remoteConfig';
import { t } from '../i18n';
import {
  accountDisplayName,
  getOwnListings,
  observeUserDocument,
} from '../services/profileService';
import { useGlobalStore, useUserStore } from '../store';
import { triggerAdSDKInitialization } from '../store/noticeTriggers';

const FIRST_REGIONAL_INDICATOR = 0x1f1e6;

/**
 * The two-letter code of a stored country ("🇧🇷 Brazil"), read from its flag, whose
 * two regional indicator symbols spell the code; the "country" text without a flag.
 */
export function countryCodeOf(country: string | null | undefined): string {
  const letters = Array.from(country ?? '')
    .slice(0, 2)
    .map((symbol) => (symbol.codePointAt(0) ?? 0) - FIRST_REGIONAL_INDICATOR);
  return letters.length === 2 && letters.every((i) => i >= 0 && i < 26)
    ? String.fromCharCode(...letters.map((i) => 65 + i))
    : t('country');
}

// Failed property writes are dropped; they stop nothing.
const dropped = () => undefined;

function onFirstSnapshot(uid: string, age: unknown): void {
  const user = useUserStore.getState();
  const sessionNumber = LocalStore.getSessionNumber();
  trackUserProperties({
    ...profileUserProperties(user),
    search_country: searchCountryText(user.desiredCountry, countryCodeOf(user.country)),
    total_rewarded_ads: String(LocalStore.getWatchedRewardedAds()),
    sessions_count: String(sessionNumber),
  }).then(() => {
    if (!useGlobalStore.getState().isRemoteConfigReady) void initRemoteConfigFetch();
  }, dropped);
  getOwnListings(uid, age as string | null | undefined).then((entries) => {
    for (const entry of entries)
      trackUserProperties({ score: scoreText(entry.score) }).catch(dropped);
  }, dropped);
  triggerAdSDKInitialization(user.isRegistrationComplete === true);
  const global = useGlobalStore.getState();
  global.setIsUserReady(true);
  // Whichever of the configuration and the user is ready second runs this.
  if (global.isRemoteConfigReady) onConfigAndUserReady();
}

/** Starts the observation of users/{eid}; answers the function that ends it. */
export function startUserDocumentListener(eid: string | null | undefined): () => void {
  if (!eid) return () => undefined;
  const { creationTime } = useUserStore.getState().auth;
  trackUserProperties({ registration_date: unixToYYMMDD(creationTime) }).catch(dropped);
  const global = useGlobalStore.getState();
  void global.updateLofiBarCount();
  void global.fetchTodayAdmirers();
  identify(eid);
  LocalStore.updateLastUid(eid);
  let handledFirst = false;
  return observeUserDocument(eid, (record) => {
    useUserStore.getState().setUser(record, accountDisplayName());
    if (handledFirst) return;
    handledFirst = true;
    onFirstSnapshot(eid, record.age);
  });
}
