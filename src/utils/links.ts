import * as Application from 'expo-application';
import { Linking, Platform } from 'react-native';

export interface LinkOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export interface SocialLinkServices {
  track(event: string, properties?: Record<string, unknown>): void;
  linking?: LinkOpener;
}

// Web addresses used when the app is not installed.
const SNAPCHAT_WEB = 'https://www.snapchat.com';
const INSTAGRAM_WEB = 'https://www.instagram.com';
const TIKTOK_WEB = 'https://www.tiktok.com';
const DISCORD_WEB = 'https://discord.com';

interface SocialLink {
  event: string;
  /** The app link asked before opening; none when the web page is always opened. */
  appProbe?: string;
  app?: (handle: string) => string;
  web: (handle: string) => string;
}

async function openSocialLink(link: SocialLink, handle: string, services: SocialLinkServices) {
  const linking = services.linking ?? Linking;
  // A refused probe (an undeclared scheme on some systems) means the app is not there.
  const hasApp = link.appProbe ? await linking.canOpenURL(link.appProbe).catch(() => false) : false;
  services.track(link.event);
  const target = hasApp && link.app ? link.app(handle) : link.web(handle);
  await linking.openURL(target);
}

// Handles come from other users' profiles: encode them so they stay one path segment.
const segment = encodeURIComponent;

const SNAPCHAT: SocialLink = {
  event: 'add_friend_snapchat',
  appProbe: 'snapchat://add/',
  app: (handle) => `snapchat://add/${segment(handle)}`,
  web: (handle) => `${SNAPCHAT_WEB}/add/${segment(handle)}`,
};

const INSTAGRAM: SocialLink = {
  event: 'add_friend_insta',
  appProbe: 'instagram://user',
  app: (handle) => `instagram://user?username=${segment(handle)}`,
  web: (handle) => `${INSTAGRAM_WEB}/${segment(handle)}/`,
};

const TIKTOK: SocialLink = {
  event: 'add_friend_tikTok',
  web: (handle) => `${TIKTOK_WEB}/@${segment(handle)}`,
};

const DISCORD: SocialLink = {
  event: 'add_friend_discord',
  appProbe: 'discord://',
  app: () => 'discord://',
  web: () => `${DISCORD_WEB}/app`,
};

export const handleSnapAdd = (handle: string, services: SocialLinkServices) =>
  openSocialLink(SNAPCHAT, handle, services);
export const handleInstaAdd = (handle: string, services: SocialLinkServices) =>
  openSocialLink(INSTAGRAM, handle, services);
export const handleTikTokAdd = (handle: string, services: SocialLinkServices) =>
  openSocialLink(TIKTOK, handle, services);
export const handleDiscordAdd = (services: SocialLinkServices) =>
  openSocialLink(DISCORD, '', services);

export interface SettingsDevice {
  os: string;
  openURL(url: string): Promise<unknown>;
  sendIntent(action: string, extras?: { key: string; value: string }[]): Promise<unknown>;
  applicationId: string | null;
}

const thisDevice: SettingsDevice = {
  os: Platform.OS,
  openURL: (url) => Linking.openURL(url),
  sendIntent: (action, extras) => Linking.sendIntent(action, extras),
  applicationId: Application.applicationId,
};

/** Opens the system's notification settings of this app; nothing where there are none. */
export async function openNotificationSettings(device: SettingsDevice = thisDevice): Promise<void> {
  if (device.os === 'ios') {
    await device.openURL('app-settings:');
  } else if (device.os === 'android') {
    await device.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: device.applicationId ?? '' },
    ]);
  }
}
