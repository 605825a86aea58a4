/*
 * Checks which addresses and intents are sent to the device, using fakes that write each call to a
 * list. The social link cases cover an installed app, a missing one and a probe that fails, and
 * expect the probe first, then the tracking event, then the opening. The settings cases do the
 * same per operating system. Comparing whole lists makes a missing, extra or reordered call fail.
 */
import {
  handleDiscordAdd,
  handleInstaAdd,
  handleSnapAdd,
  handleTikTokAdd,
  openNotificationSettings,
  type SettingsDevice,
  type SocialLinkServices,
} from './links';

/**
 * `installed` is the answer of the fake probe; "refuses" makes the probe fail instead of
 * answering.
 */
function device(installed: boolean | 'refuses') {
  const calls: string[] = [];
  const services: SocialLinkServices = {
    track: (event) => void calls.push(`track ${event}`),
    linking: {
      canOpenURL: async (url) => {
        calls.push(`ask ${url}`);
        // Thrown in an async function, this becomes a rejected promise, which openSocialLink turns
        // into "no app" and so the web address.
        if (installed === 'refuses') throw new Error('scheme not declared');
        return installed;
      },
      openURL: async (url) => void calls.push(`open ${url}`),
    },
  };
  return { calls, services };
}

type Open = (services: SocialLinkServices) => Promise<void>;

describe('social links', () => {
  // TikTok has no app probe, so its list has no "ask" entry even with `installed` true. In the
  // last row, encodeURIComponent turns the slashes, "?" and "=" into escapes but leaves the dots,
  // so the handle stays a single path segment.
  it.each<[string, Open, boolean | 'refuses', string[]]>([
    [
      'Snapchat app',
      (s) => handleSnapAdd('cool.cat', s),
      true,
      ['ask snapchat://add/', 'track add_friend_snapchat', 'open snapchat://add/cool.cat'],
    ],
    [
      'Snapchat web',
      (s) => handleSnapAdd('cool.cat', s),
      false,
      [
        'ask snapchat://add/',
        'track add_friend_snapchat',
        'open https://www.snapchat.com/add/cool.cat',
      ],
    ],
    [
      'Instagram app',
      (s) => handleInstaAdd('cool_cat', s),
      true,
      ['ask instagram://user', 'track add_friend_insta', 'open instagram://user?username=cool_cat'],
    ],
    [
      'Instagram web when the probe is refused',
      (s) => handleInstaAdd('cool_cat', s),
      'refuses',
      [
        'ask instagram://user',
        'track add_friend_insta',
        'open https://www.instagram.com/cool_cat/',
      ],
    ],
    [
      'TikTok always on the web',
      (s) => handleTikTokAdd('coolcat', s),
      true,
      ['track add_friend_tikTok', 'open https://www.tiktok.com/@coolcat'],
    ],
    [
      'Discord app',
      (s) => handleDiscordAdd(s),
      true,
      ['ask discord://', 'track add_friend_discord', 'open discord://'],
    ],
    [
      'Discord web app',
      (s) => handleDiscordAdd(s),
      false,
      ['ask discord://', 'track add_friend_discord', 'open https://discord.com/app'],
    ],
    [
      'a handle that would leave its path segment',
      (s) => handleSnapAdd('a/../b?x=1', s),
      false,
      [
        'ask snapchat://add/',
        'track add_friend_snapchat',
        'open https://www.snapchat.com/add/a%2F..%2Fb%3Fx%3D1',
      ],
    ],
  ])('%s', async (_, open, installed, expected) => {
    const { calls, services } = device(installed);
    await open(services);
    expect(calls).toEqual(expected);
  });
});

describe('openNotificationSettings', () => {
  // Passing `os` in lets each platform branch run without touching the real device object, which
  // is only the default argument.
  const fake = (os: string) => {
    const calls: unknown[][] = [];
    const settings: SettingsDevice = {
      os,
      applicationId: 'app.friends.test',
      openURL: async (url) => void calls.push(['url', url]),
      sendIntent: async (action, extras) => void calls.push(['intent', action, extras]),
    };
    return { calls, settings };
  };

  // Android has to name the app in the intent's extras, while the iOS address carries no app id.
  // An unlisted system such as web must make no call at all.
  it.each([
    ['ios', [['url', 'app-settings:']]],
    [
      'android',
      [
        [
          'intent',
          'android.settings.APP_NOTIFICATION_SETTINGS',
          [{ key: 'android.provider.extra.APP_PACKAGE', value: 'app.friends.test' }],
        ],
      ],
    ],
    ['web', []],
  ])('on %s', async (os, expected) => {
    const { calls, settings } = fake(os);
    await openNotificationSettings(settings);
    expect(calls).toEqual(expected);
  });
});
