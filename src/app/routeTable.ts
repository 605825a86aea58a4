// The route table: every route of the three stacks, the screen it shows and its
// presentation. The first route of each stack is the one it opens on.
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { ChatDuo } from '../screens/chats/ChatDuo';
import { ChatMediaScreen } from '../screens/chats/ChatMediaScreen';
import { MediaConfirmationScreen } from '../screens/chats/MediaConfirmationScreen';
import { AllFriends } from '../screens/friends/AllFriends';
import { FriendProfileScreen } from '../screens/friends/FriendProfileScreen';
import { Report } from '../screens/friends/Report';
import { ReportModal } from '../screens/friends/ReportModal';
import { SecretAdmirersScreen } from '../screens/friends/SecretAdmirersScreen';
import { UnknownUserProfileScreen } from '../screens/friends/UnknownUserProfileScreen';
import { MessagePaywall } from '../screens/home/MessagePaywall';
import { BannedLockedScreen } from '../screens/onboarding/BannedLockedScreen';
import { FaceVerificationModal } from '../screens/onboarding/FaceVerificationModal';
import { ForcedUpdateScreen } from '../screens/onboarding/ForcedUpdateScreen';
import { InvalidFaceModal } from '../screens/onboarding/InvalidFaceModal';
import { MissingBirthdayModal } from '../screens/onboarding/MissingBirthdayModal';
import { OnboardingBirthday } from '../screens/onboarding/OnboardingBirthday';
import { OnboardingCountry } from '../screens/onboarding/OnboardingCountry';
import { OnboardingFace } from '../screens/onboarding/OnboardingFace';
import { OnboardingGender } from '../screens/onboarding/OnboardingGender';
import { OnboardingInterests } from '../screens/onboarding/OnboardingInterests';
import { OnboardingName } from '../screens/onboarding/OnboardingName';
import { OnboardingPhoto } from '../screens/onboarding/OnboardingPhoto';
import { OnboardingSearchPreferences } from '../screens/onboarding/OnboardingSearchPreferences';
import { SignInScreen } from '../screens/onboarding/SignInScreen';
import { ChooseMediaModal } from '../screens/profile/ChooseMediaModal';
import { DeletedMediaModal } from '../screens/profile/DeletedMediaModal';
import { Edit } from '../screens/profile/Edit';
import { Interests } from '../screens/profile/Interests';
import { Media } from '../screens/profile/Media';
import { Profile } from '../screens/profile/Profile';
import { SocialsModal } from '../screens/profile/SocialsModal';
import { Information } from '../screens/room/Information';
import { LofiBar } from '../screens/room/LofiBar';
import { AppearanceScreen } from '../screens/settings/AppearanceScreen';
import { BlockedUsersScreen } from '../screens/settings/BlockedUsersScreen';
import { Eula } from '../screens/settings/Eula';
import { LanguageScreen } from '../screens/settings/LanguageScreen';
import { SearchPreferencesModal } from '../screens/settings/SearchPreferencesModal';
import { Settings } from '../screens/settings/Settings';
import { AdRewardPopupModal } from '../screens/shop/AdRewardPopupModal';
import { BoostScreen } from '../screens/shop/BoostScreen';
import { BuyConfirmModal } from '../screens/shop/BuyConfirmModal';
import { PremiumRewardModal } from '../screens/shop/PremiumRewardModal';
import { QuickAddScreen } from '../screens/shop/QuickAddScreen';
import { SendMessageHomeScreen } from '../screens/shop/SendMessageHomeScreen';
import { ShopScreen } from '../screens/shop/ShopScreen';
import { ShoutoutScreen } from '../screens/shop/ShoutoutScreen';
import { HomeTab } from './HomeTab';
import type { MainParamList, OnboardingParamList, SignedOutParamList } from './routeParams';
import {
  edgeDistance,
  LockScreen,
  SlideHeaderScreen,
  SlideScreen,
  type GeneratedOptions,
} from './screenOptions';
import { forFade, forFadeSendMessage } from './transitions';

/**
 * `Name` narrows an entry to the keys of one stack's param list, so a misspelt route name in a
 * table fails to compile. The `string` default lets `RouteStack` take all three tables as plain
 * `RouteEntry[]`; this works because `name` is an output of the entry and no member takes it as an
 * argument.
 */
export interface RouteEntry<Name extends string = string> {
  /**
   * Serves both as the React key and as the screen name in `RouteStack`, so it must be unique
   * within one table. Two tables may share a name, as they do with `Eula` and `ChooseMedia`. The
   * type does not notice a route of the param list that has no entry: it compiles, but the stack
   * then has no screen of that name to open.
   */
  name: Name;
  /**
   * The type names no props, so nothing here ties a screen to the params declared for its route.
   * Whoever changes an entry has to keep the two in step.
   */
  component: ComponentType;
  /**
   * A function rather than a plain object because some presets depend on the colour theme and
   * exist only once `generateOptions` has run. `RouteStack` calls it for each route on every
   * render with its current presets, so it must stay cheap and free of side effects.
   */
  options: (presets: GeneratedOptions) => StackNavigationOptions;
}

/**
 * Shared by the two `Eula` entries, so that the terms carry the same header title before and after
 * sign-in.
 */
const TERMS_TITLE = 'Terms Of Service';

/**
 * Gives fixed options the function shape `RouteEntry` asks for. The object is built once, when the
 * module loads, and the same reference is returned on each call, whatever presets are passed.
 * Values that follow the theme therefore can't go through here; those entries take `(p) => ...`
 * instead. `edgeDistance` can, since the platform does not change while the app runs.
 */
const is = (options: StackNavigationOptions) => () => options;

/**
 * Mounted when `decideStack` has finished loading and finds no `eid`. `RouteStack` keeps the array
 * order and sets no initial route, so placing `Eula` above `SignIn` would make signed-out users
 * land on the terms.
 */
export const SIGNED_OUT_ROUTES: readonly RouteEntry<keyof SignedOutParamList>[] = [
  {
    name: 'SignIn',
    component: SignInScreen,
    options: is({
      headerShown: false,
      cardStyle: { backgroundColor: 'rgba(0,0,0,1)' },
      cardStyleInterpolator: forFade,
    }),
  },
  {
    name: 'Eula',
    component: Eula,
    options: is({
      ...TransitionPresets.SlideFromRightIOS,
      headerShown: true,
      title: TERMS_TITLE,
      headerStyle: { backgroundColor: 'white' },
      headerTintColor: '#743FD8',
      headerShadowVisible: false,
      // The sign-in screen stays drawn below the terms.
      detachPreviousScreen: false,
    }),
  },
];

/**
 * Mounted when an `eid` exists and registration is stored as `false`; a stored `null` leads to the
 * main stack instead. After the first entry the order here does not set the order of the steps,
 * because routes are opened by name. Keys written after a spread win: `OnboardingInterests` takes
 * `SlideScreen` but replaces its distance of 60 on iOS and 10 on Android with 30 on both.
 */
export const ONBOARDING_ROUTES: readonly RouteEntry<keyof OnboardingParamList>[] = [
  {
    name: 'OnboardingName',
    component: OnboardingName,
    options: is({
      headerShown: false,
      gestureEnabled: true,
      gestureResponseDistance: edgeDistance(100, 10),
      // The stack's first screen: it fades in when the onboarding stack replaces another.
      cardStyleInterpolator: forFade,
    }),
  },
  { name: 'OnboardingGender', component: OnboardingGender, options: is(SlideScreen) },
  { name: 'OnboardingBirthday', component: OnboardingBirthday, options: is(SlideScreen) },
  { name: 'OnboardingCountry', component: OnboardingCountry, options: is(SlideScreen) },
  {
    name: 'OnboardingPhoto',
    component: OnboardingPhoto,
    options: is({
      ...TransitionPresets.SlideFromRightIOS,
      headerShown: false,
      gestureEnabled: false,
    }),
  },
  {
    name: 'OnboardingInterests',
    component: OnboardingInterests,
    options: is({ ...SlideScreen, gestureResponseDistance: 30 }),
  },
  {
    name: 'FaceVerificationModal',
    component: FaceVerificationModal,
    // Has to be read from `p` at render time: the preset's interpolator closes over the theme's
    // `dark` flag, which picks the grey or the black overlay. Wrapping it in `is` is not possible,
    // as no presets exist while the module loads.
    options: (p) => p.ModalScreen,
  },
  { name: 'BannedLockedScreen', component: BannedLockedScreen, options: is(LockScreen) },
  { name: 'ChooseMedia', component: ChooseMediaModal, options: (p) => p.ModalScreen },
  {
    name: 'OnboardingSearchPreferences',
    component: OnboardingSearchPreferences,
    options: is({
      ...TransitionPresets.SlideFromRightIOS,
      headerShown: false,
      gestureEnabled: true,
      gestureResponseDistance: edgeDistance(50, 10),
    }),
  },
  { name: 'OnboardingFace', component: OnboardingFace, options: is(SlideScreen) },
  { name: 'InvalidFaceModal', component: InvalidFaceModal, options: (p) => p.ModalScreen },
];

/**
 * Also the stack that `decideStack` picks while authentication is loading, so `Home` can mount
 * before a user is known. The four tab names have no entry here, since they belong to
 * `HomeTabParamList`. `Eula` and `ChooseMedia` are listed again because each stack can open just
 * the routes of its own table; their options are separate objects, so a change to the signed-out
 * `Eula` does not reach this one. Some names differ from their component, such as `DeletedInfo`,
 * which shows `DeletedMediaModal`.
 */
export const MAIN_ROUTES: readonly RouteEntry<keyof MainParamList>[] = [
  { name: 'Home', component: HomeTab, options: is({ headerShown: false }) },
  {
    name: 'Report',
    component: Report,
    options: is({
      ...TransitionPresets.SlideFromRightIOS,
      headerShown: true,
      gestureEnabled: true,
      gestureResponseDistance: edgeDistance(100, 10),
    }),
  },
  { name: 'ChatDuo', component: ChatDuo, options: is(SlideScreen) },
  { name: 'ChatMedia', component: ChatMediaScreen, options: is(SlideScreen) },
  {
    name: 'MediaConfirmation',
    component: MediaConfirmationScreen,
    options: is({
      cardStyle: { backgroundColor: 'transparent' },
      cardOverlayEnabled: true,
      headerShown: false,
      presentation: 'transparentModal',
      cardStyleInterpolator: forFade,
    }),
  },
  { name: 'LofiBar', component: LofiBar, options: is(SlideScreen) },
  { name: 'LofiBarInfoScreen', component: Information, options: is(SlideScreen) },
  { name: 'UnknownUserProfile', component: UnknownUserProfileScreen, options: (p) => p.ModalCard },
  { name: 'Settings', component: Settings, options: is(SlideScreen) },
  { name: 'BlockedUsers', component: BlockedUsersScreen, options: is(SlideHeaderScreen) },
  {
    name: 'Appearance',
    component: AppearanceScreen,
    options: is({ ...SlideHeaderScreen, gestureResponseDistance: 50 }),
  },
  {
    name: 'Language',
    component: LanguageScreen,
    options: is({ ...SlideHeaderScreen, gestureResponseDistance: 50 }),
  },
  { name: 'Edit', component: Edit, options: is(SlideHeaderScreen) },
  {
    name: 'Media',
    component: Media,
    options: is({ ...SlideHeaderScreen, gestureResponseDistance: 30 }),
  },
  { name: 'Shop', component: ShopScreen, options: is(SlideHeaderScreen) },
  { name: 'SecretAdmirers', component: SecretAdmirersScreen, options: (p) => p.ModalCard },
  {
    name: 'Eula',
    component: Eula,
    options: is({
      ...TransitionPresets.SlideFromRightIOS,
      headerShown: true,
      title: TERMS_TITLE,
      gestureEnabled: true,
      gestureResponseDistance: edgeDistance(100, 10),
    }),
  },
  { name: 'QuickAdd', component: QuickAddScreen, options: (p) => p.ModalScreen },
  { name: 'Boost', component: BoostScreen, options: (p) => p.ModalScreen },
  {
    name: 'SendMessageHomeScreen',
    component: SendMessageHomeScreen,
    // The interpolator must come after the spread, or the `forFade` of `FadeModalScreen` would
    // win. With `forFadeSendMessage` the card is still invisible at progress 0.7, half visible at
    // 0.85 and opaque at 1, whereas `forFade` would already show it fully at 0.5. Spreading into a
    // new object leaves the shared preset untouched for its other users.
    options: (p) => ({ ...p.FadeModalScreen, cardStyleInterpolator: forFadeSendMessage }),
  },
  { name: 'Shoutout', component: ShoutoutScreen, options: (p) => p.ModalScreen },
  { name: 'BuyConfirmModal', component: BuyConfirmModal, options: (p) => p.ModalScreen },
  { name: 'AdRewardPopupModal', component: AdRewardPopupModal, options: (p) => p.ModalScreen },
  { name: 'ChooseMedia', component: ChooseMediaModal, options: (p) => p.ModalScreen },
  { name: 'DeletedInfo', component: DeletedMediaModal, options: (p) => p.ModalScreen },
  { name: 'PremiumReward', component: PremiumRewardModal, options: (p) => p.ModalScreen },
  { name: 'MissingBirthday', component: MissingBirthdayModal, options: (p) => p.ModalScreen },
  { name: 'SocialsModal', component: SocialsModal, options: (p) => p.ModalScreen },
  { name: 'ReportModal', component: ReportModal, options: (p) => p.ModalScreen },
  { name: 'FriendProfile', component: FriendProfileScreen, options: (p) => p.ModalCard },
  {
    name: 'SearchPreferences',
    component: SearchPreferencesModal,
    // The spread is shallow, so this `cardStyle` replaces the one in `ModalCard` as a whole: the
    // black background and the corner radius of 15 are both dropped, not merged. The negative
    // margin lets the card reach 20 points below its normal bottom edge. The preset's vertical
    // whole-card swipe, hidden header and modal transition stay in force.
    options: (p) => ({
      ...p.ModalCard,
      cardStyle: { backgroundColor: 'transparent', marginBottom: -20 },
    }),
  },
  {
    name: 'Interests',
    component: Interests,
    options: is({ ...SlideHeaderScreen, gestureResponseDistance: 30 }),
  },
  { name: 'ForcedUpdate', component: ForcedUpdateScreen, options: is(LockScreen) },
  { name: 'AllFriends', component: AllFriends, options: is(SlideHeaderScreen) },
  { name: 'Profile', component: Profile, options: is(SlideScreen) },
  { name: 'MessagePaywall', component: MessagePaywall, options: is(SlideScreen) },
];
