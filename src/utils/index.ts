export type { ConfigReader } from './configReader';
export type { MediaSource, ProfileCard, ProfileMediaItem } from './records';
export {
  type BenefitName,
  checkIfUserHasBenefit,
  type PremiumTier,
  TIER_BENEFITS,
  type TierBenefit,
} from './tierBenefits';
export {
  DAILY_REWARD_DAYS,
  type DailyRewardMode,
  type DailyRewardOption,
  type DailyRewardsOptions,
  DEFAULT_DAILY_REWARDS_OPTIONS,
  parseDailyRewardsOptions,
} from './dailyRewardOptions';
export {
  calculateDaysDiffDailyReward,
  calculateTimeLeft,
  canClaimDailyReward,
  type DailyRewardModalInputs,
  type DailyRewardState,
  getTodaysRewardIndex,
  shouldShowDailyRewardModal,
} from './dailyReward';
export { calculateCriteriaState, type CriteriaFields, type HeldCriteria } from './criteria';
export { getLastOnlineString, getLastOnlineStringMsg } from './lastOnline';
export {
  type AdmirerCountEntry,
  type AdmirerEvent,
  type AdmirerEventInput,
  type AdmirerEventServices,
  type AdmirerEventType,
  calcMinViewsNeeded,
  countNewAdmirers,
  DECK_ORIGIN,
  handleAdmirerEvent,
} from './admirers';
export { filterDescription, matchAndReplace } from './handles';
export { formatGems, formatTime, timestampToMilliseconds } from './format';
export {
  hasCompletedRegistration,
  hasInterests,
  isUserShowable,
  type RegistrationFields,
} from './profile';
export {
  handleDiscordAdd,
  handleInstaAdd,
  handleSnapAdd,
  handleTikTokAdd,
  type LinkOpener,
  openNotificationSettings,
  type SettingsDevice,
  type SocialLinkServices,
} from './links';
