/*
 * Checks the analytics front, the property texts and the breadcrumbs by what finally reaches the
 * platform. The front runs over the local ports, which write to one sink, so a single ordered list
 * shows the deliveries to both services and the crash reporter. Tests of failures replace single
 * methods of the analytics port and leave the rest working. The text helpers are plain functions
 * and are checked directly at their edges.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TelemetryRecord } from '../../contract/wire';
import type { Analytics } from '../platform/analytics';
import { createLocalAnalytics } from '../platform/local/analytics';
import { createLocalCrashReporter } from '../platform/local/crashReporter';
import { createAnalytics } from './analytics';
import {
  ageGroup,
  hubVersionText,
  profileUserProperties,
  scoreText,
  searchCountryText,
  unixToYYMMDD,
} from '../config/analyticsProperties';
import { createBreadcrumbs } from './breadcrumbs';

/** The app's analytics over the local ports, recording what reaches the platform. */
function setup(override: (ports: Analytics) => Analytics = (p) => p) {
  // Made anew in each `setup`, so neither records nor super properties carry over between tests.
  const records: TelemetryRecord[] = [];
  const sink = {
    add: (r: TelemetryRecord) => void records.push(r),
    flush: async () => {},
    close() {},
  };
  // Shares the sink with the analytics port; only so can a test compare the order of deliveries
  // across the two.
  const crashReporter = createLocalCrashReporter(sink);
  const front = createAnalytics({ analytics: override(createLocalAnalytics(sink)), crashReporter });
  // Drop the times, which say nothing here.
  const sent = () => records.map(({ ts: _ts, ...rest }) => rest);
  return { front, crashReporter, sent };
}

describe('analytics front', () => {
  test.each([
    ['with parameters', { screen: 'Chats', count: 2, ok: true }],
    ['without parameters', undefined],
  ])('track %s sends the same event to both services', (_case, params) => {
    const { front, sent } = setup();
    front.track('message_sent', params);
    const props = params ? { props: params } : {};
    expect(sent()).toEqual([
      { kind: 'event', service: 'analytics', name: 'message_sent', ...props },
      { kind: 'event', service: 'mixpanel', name: 'message_sent', ...props },
    ]);
  });

  // `toEqual` on the list compares the order too, so swapping two calls in `identify` fails here.
  test('identify names the user on both services and the crash reporter, in that order', () => {
    const { front, sent } = setup();
    front.identify('u1');
    expect(sent()).toEqual([
      { kind: 'identify', service: 'analytics', userId: 'u1' },
      { kind: 'identify', service: 'mixpanel', userId: 'u1' },
      { kind: 'identify', service: 'crashlytics', userId: 'u1' },
    ]);
  });

  // The first service gets texts, so `false` arrives there as 'false', while the second keeps the
  // boolean. The later `swipe_right` was sent without parameters, yet its Mixpanel record carries
  // both properties.
  test('user properties become super properties once the first service took them', async () => {
    const { front, sent } = setup();
    // The await matters: the super properties are registered only after the first service's
    // promise resolves, and an event tracked earlier would go out without them.
    await front.trackUserProperties({ zeft_country: 'Brazil', search_gender: false });
    front.track('swipe_right');
    expect(sent()).toEqual([
      {
        kind: 'userProperties',
        service: 'analytics',
        props: { zeft_country: 'Brazil', search_gender: 'false' },
      },
      {
        kind: 'userProperties',
        service: 'mixpanel',
        props: { zeft_country: 'Brazil', search_gender: false },
      },
      { kind: 'event', service: 'analytics', name: 'swipe_right' },
      {
        kind: 'event',
        service: 'mixpanel',
        name: 'swipe_right',
        props: { zeft_country: 'Brazil', search_gender: false },
      },
    ]);
  });

  test('a refused user property map fails the caller and registers nothing', async () => {
    const { front, sent } = setup((port) => ({
      ...port,
      // Refuses before the front reaches `registerSuperProperties`, so the empty record list
      // proves that the second step was skipped.
      setUserProperties: async () => {
        throw new Error('refused');
      },
    }));
    await expect(front.trackUserProperties({ gems: '5' })).rejects.toThrow('refused');
    expect(sent()).toEqual([]);
  });

  test('people properties go to the people profile', () => {
    const { front, sent } = setup();
    front.trackProfileProperties({ hubVersion: 'V2' });
    expect(sent()).toEqual([{ kind: 'peopleProperties', props: { hubVersion: 'V2' } }]);
  });

  // Covers both ways a delivery can fail: `logEvent` returns a rejected promise and `setUserId`
  // throws at once. The front needs a `catch` for each, since a `try` alone does not stop a
  // rejection that nobody awaits.
  test('failed deliveries are dropped, never thrown', () => {
    const { front } = setup((port) => ({
      ...port,
      logEvent: () => Promise.reject(new Error('offline')),
      setUserId: () => {
        throw new Error('broken');
      },
    }));
    expect(() => {
      front.track('x');
      front.identify('u1');
    }).not.toThrow();
  });

  // The effect depends on the event name alone, so the two redraws with new labels send nothing.
  // Unmounting and rendering again is a second display: two displays on two services make four
  // records.
  test('a screen logs its event once per display, Mixpanel first', async () => {
    const { front, sent } = setup();
    function Screen({ label }: { label: string }) {
      front.useTrackScreen('gems_screen');
      return <Text>{label}</Text>;
    }
    const first = await render(<Screen label="a" />);
    await first.rerender(<Screen label="b" />);
    await first.rerender(<Screen label="c" />);
    await first.unmount();
    await render(<Screen label="again" />);
    // The reverse of the order `track` uses.
    const screen = [
      { kind: 'event', service: 'mixpanel', name: 'gems_screen' },
      { kind: 'event', service: 'analytics', name: 'gems_screen' },
    ];
    expect(sent()).toEqual([...screen, ...screen]);
  });
});

describe('property texts', () => {
  // The ages sit on both sides of each limit, such as 17 and 18, which pins every band as
  // including its own ends.
  test.each([
    [13, '13-17'],
    [17, '13-17'],
    [18, '18-27'],
    [27, '18-27'],
    [28, '28-35'],
    [35, '28-35'],
    [36, '36-43'],
    [43, '36-43'],
    [44, '+44'],
    [70, '+44'],
  ])('age %d is in the band %s', (age, band) => {
    expect(ageGroup(age)).toBe(band);
  });

  // The dates are built from local parts, with months counted from 0, so `(2024, 0, 5)` is 5
  // January and gives '240105'. Times a minute from midnight would show the neighbouring day in
  // many time zones if the text were made in UTC.
  test.each([
    [new Date(2024, 0, 5, 23, 59).getTime(), '240105'],
    [new Date(2009, 11, 31, 0, 1).getTime(), '091231'],
    [null, '000000'],
    [0, '000000'],
  ])('registration date of %s is %s', (ms, text) => {
    expect(unixToYYMMDD(ms)).toBe(text);
  });

  // Empty texts and null both become 'None', while missing gems and a missing premium state become
  // '0' and 'false'.
  test('a record without values gives the fallback texts', () => {
    expect(profileUserProperties({ country: '', age: '', gender: null })).toEqual({
      zeft_country: 'None',
      zeft_age: 'None',
      zeft_gender: 'None',
      gems: '0',
      isPremium: 'false',
    });
    expect(
      profileUserProperties({
        country: 'Spain',
        age: '21',
        gender: 'Female',
        gems: 340,
        isPremium: 'pop',
      }),
    ).toEqual({
      zeft_country: 'Spain',
      zeft_age: '21',
      zeft_gender: 'Female',
      gems: '340',
      isPremium: 'pop',
    });
    // `isPremium` holds either a boolean or a tier name; both must end as text.
    expect(profileUserProperties({ isPremium: true }).isPremium).toBe('true');
  });

  test('deck version, search country and score', () => {
    expect([hubVersionText(''), hubVersionText('V3')]).toEqual(['174B', 'V3']);
    // `false` as the search country gives 'WW' even though a code is passed along; the code is
    // used only when a country is set.
    expect([searchCountryText(false, 'BR'), searchCountryText('Brazil', 'BR')]).toEqual([
      'WW',
      'BR',
    ]);
    // A score of 0 is a real value and stays '0', so a plain falsy check would wrongly turn it
    // into 'None' along with the empty text.
    expect([
      scoreText(undefined),
      scoreText(0),
      scoreText(12.5),
      scoreText('MEDIUM'),
      scoreText(''),
    ]).toEqual(['None', '0', '12.5', 'MEDIUM', 'None']);
  });
});

describe('crash breadcrumbs', () => {
  test('service and screen breadcrumbs carry their category', () => {
    const { crashReporter, sent } = setup();
    // Built on the recording reporter, because the ready-made exports of the module write to the
    // platform's own.
    const crumbs = createBreadcrumbs(crashReporter);
    crumbs.logServiceBreadcrumb('updatingUser');
    crumbs.logScreenBreadcrumb('ShopScreen');
    expect(sent()).toEqual([
      { kind: 'breadcrumb', message: 'Category: service, Message: updatingUser' },
      { kind: 'breadcrumb', message: 'Category: screen, Message: ShopScreen' },
    ]);
  });
});
