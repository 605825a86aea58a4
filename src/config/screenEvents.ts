// The analytics event each screen logs when it shows.

/** The screen events, by screen. */
export const SCREEN_EVENTS = Object.freeze({
  SignInScreen: 'sign_in_screen',
  OnboardingName: 'onboarding_name',
  OnboardingGender: 'onboarding_gender',
  OnboardingBirthday: 'onboarding_birthday',
  OnboardingCountry: 'onboarding_country',
  OnboardingPhoto: 'onboarding_photo',
  OnboardingFace: 'onboarding_face',
  OnboardingInterests: 'onboarding_interests',
  OnboardingSearchPreferences: 'onboarding_search_preferences',
  SearchPreferencesModal: 'onboarding_search_preferences',
  DailyRewardModal: 'daily_reward_modal',
  Profile: 'profile_screen',
  QuickAddScreen: 'quick_add_screen',
  BoostScreen: 'boost_screen',
  ShoutoutScreen: 'shoutout_screen',
  ShopScreen: 'gems_screen',
  App: 'Swipes',
} as const);
