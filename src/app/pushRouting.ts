// A tapped push opens the route named by its `data.type`. A push carries no params,
// so only routes that need none can open: the tabs and the param-less screens.
import type { RemoteMessage } from '../platform/messaging';
import { spiderNavigate } from './navigationRef';
import type { AppRouteParams, RouteName } from './routeParams';

type ParamlessRoute = {
  [N in RouteName]: AppRouteParams[N] extends undefined ? N : never;
}[RouteName];

const PARAMLESS_ROUTES = [
  'Events',
  'Swipes',
  'Friends',
  'Chats',
  'SignIn',
  'Eula',
  'OnboardingName',
  'OnboardingGender',
  'OnboardingBirthday',
  'OnboardingCountry',
  'OnboardingPhoto',
  'OnboardingInterests',
  'FaceVerificationModal',
  'BannedLockedScreen',
  'OnboardingSearchPreferences',
  'Home',
  'LofiBar',
  'LofiBarInfoScreen',
  'Settings',
  'BlockedUsers',
  'Appearance',
  'Language',
  'Edit',
  'QuickAdd',
  'Boost',
  'Shoutout',
  'AdRewardPopupModal',
  'PremiumReward',
  'MissingBirthday',
  'SearchPreferences',
  'Interests',
  'ForcedUpdate',
  'AllFriends',
] as const satisfies readonly ParamlessRoute[];

// Fails to compile when a param-less route is added to the table but not to the list.
const everyParamlessRouteListed: [
  Exclude<ParamlessRoute, (typeof PARAMLESS_ROUTES)[number]>,
] extends [never]
  ? true
  : never = true;
void everyParamlessRouteListed;

const paramless: ReadonlySet<string> = new Set(PARAMLESS_ROUTES);

/** The route a push asks for, when it is one that opens without params. */
export function pushRoute(message: RemoteMessage | null | undefined): ParamlessRoute | null {
  const type = message?.data?.type;
  return type && paramless.has(type) ? (type as ParamlessRoute) : null;
}

export function openPushRoute(message: RemoteMessage | null | undefined): void {
  const route = pushRoute(message);
  if (route) spiderNavigate(route);
}
