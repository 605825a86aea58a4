// The deployed entry: every callable and trigger of the platform, each a Cloud
// Function of its own name, running on the hosted services.
import { CALLABLES } from './callables';
import { hostedServices } from './hosted';
import { provideServices } from './services';
import { TRIGGERS } from './triggers';

provideServices(hostedServices);

// Named one by one, as the deploy reads them; a test holds this list to the registry's.
export const {
  addMissingBirthday,
  block225,
  blockedUsersList,
  chats,
  checkForAdmirers,
  completeRegistration,
  deleteChatMediaBunny,
  deleteUser,
  friends,
  getFriendshipStatus,
  getMessagesNoLoaded,
  getOnlineStatus,
  getUserProfile,
  hubPortal,
  hubPortal174BOnline2,
  hubPortalV2,
  leaveLofiBar,
  logActivity,
  refreshFriends,
  refreshPlayedMessages,
  registerOnLofiBar,
  reportUid,
  requestUpdate,
  requests172,
  sendFriendRequest,
  sendMessageLofiBar,
  setSeen,
  unblockUser,
  unfriend225,
  updateReadStatus,
  uploadImageBunny,
  uploadSignedMediaBunny,
  liveShoutouts,
  useSpotter,
  buySpotter,
  buyThemes,
  buyProfileColors,
  buyNewBoost,
  buyNewQuick,
  buyNewShoutout,
  buyNewLetter,
  activateBoost,
  activateQuick,
  activateShoutout,
  uploadVerificationImage,
  claimSurpriseGems,
  addProfileMedia,
  removeProfileMedia,
  orderProfileMedia,
  serveRewardedAd,
  claimDailyGems,
  claimInviteGems,
  claimRewardedAdGems,
  claimBundleBonus,
  claimDailyRewards351,
  claimWeeklyDrop,
} = CALLABLES;

export const { followProfile, emptyDeletedSummaries } = TRIGGERS;

export { repairOwedRealtimeWrites } from './repair';
export { backfillRuleFactsWrites } from './backfill';
