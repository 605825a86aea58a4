// The process's load steps, in order, ending with the registration of the root.
// The gesture facility must load before anything else.
import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { IconSheet } from '../components/icons/IconSheet';
import { track } from '../services/analytics';
import { invoke } from '../services/call';
import { platform } from '../platform';
import { createLocalAds } from '../platform/ads/local';
import { localNotifications, splashScreen } from '../platform/device';
import { attachAds } from '../store/adsConsent';
import { App } from './AppRoot';
import { loadAppFonts } from './fonts';
import { setUpPush } from './pushSetup';

// The splash stays up until the navigator has decided what to show.
splashScreen.preventAutoHide();

loadAppFonts();

setUpPush({ notifications: localNotifications, messaging: platform.messaging, track });

// The stand-in's served ads carry completion tokens the platform signs.
attachAds(
  createLocalAds({}, async (adUnitId) => {
    const served = await invoke('serveRewardedAd', { adUnitId });
    if (!served) throw new Error('no ad served');
    return served.token;
  }),
);

// The browser tests' page of every icon, `/?story=icon-sheet`, drawn instead of the app.
const story = Platform.OS === 'web' ? new URLSearchParams(location.search).get('story') : null;
const root: ComponentType = story === 'icon-sheet' ? IconSheet : App;

registerRootComponent(root);
