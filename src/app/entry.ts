// The process's load steps, in order, ending with the registration of the root.
// The gesture facility must load before anything else.
import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { HoloSheet } from '../components/holo/HoloSheet';
import { IconSheet } from '../components/icons/IconSheet';
import { track } from '../services/analytics';
import { invoke } from '../services/call';
import { platform } from '../platform';
import { createLocalAds } from '../platform/ads/local';
import { localNotifications, splashScreen } from '../platform/device';
import { skia } from '../platform/media/skia';
import { attachAds } from '../store/adsConsent';
import { App } from './AppRoot';
import { loadAppFonts } from './fonts';
import { setUpPush } from './pushSetup';

// The splash stays up until the navigator has decided what to show.
splashScreen.preventAutoHide();

loadAppFonts();

// Skia's drawings show plain stand-ins until it can draw (in the browser, once its
// WebAssembly has loaded); nothing else waits for it.
void skia.load();

setUpPush({ notifications: localNotifications, messaging: platform.messaging, track });

// The stand-in's served ads carry completion tokens the platform signs.
attachAds(
  createLocalAds({}, async (adUnitId) => {
    const served = await invoke('serveRewardedAd', { adUnitId });
    if (!served) throw new Error('no ad served');
    return served.token;
  }),
);

// The browser tests' pages, drawn instead of the app: every icon (`/?story=icon-sheet`)
// and the holographic components (`/?story=holo-sheet`).
const story = Platform.OS === 'web' ? new URLSearchParams(location.search).get('story') : null;
const STORIES: Readonly<Record<string, ComponentType>> = {
  'icon-sheet': IconSheet,
  'holo-sheet': HoloSheet,
};
const root: ComponentType = (story && STORIES[story]) || App;

registerRootComponent(root);
