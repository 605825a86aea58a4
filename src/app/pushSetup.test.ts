/*
 * Runs setUpPush on the local notifications facility built over a small messaging fake, then sends
 * messages through the foreground and background paths. Analytics calls are collected in events,
 * while channels and finish results are read back from the facility.
 */
import type { RemoteMessage } from '../platform/messaging';
import { createLocalNotifications } from '../platform/device';
import { pushMessage } from './fakeRootServices';
import { setUpPush } from './pushSetup';

function setUp() {
  const received = new Set<(m: RemoteMessage) => void>();
  // One slot, not a set: a later handler replaces the earlier one.
  let background: ((m: RemoteMessage) => unknown) | null = null;
  const messaging = {
    onMessage: (cb: (m: RemoteMessage) => void) => {
      received.add(cb);
      return () => void received.delete(cb);
    },
    setBackgroundMessageHandler: (handler: (m: RemoteMessage) => unknown) => {
      background = handler;
    },
  };
  const events: { name: string; params?: object }[] = [];
  // The facility and setUpPush share one messaging fake, so receive reaches onNotification through
  // the facility's subscription and background reaches the handler setUpPush registers.
  const notifications = createLocalNotifications(messaging);
  setUpPush({
    notifications,
    messaging,
    track: (name, params) => void events.push({ name, params }),
  });
  return {
    notifications,
    events,
    receive: (m: RemoteMessage) => received.forEach((cb) => cb(m)),
    background: (m: RemoteMessage) => background?.(m),
  };
}

it('creates the two silent, vibrating channels in order', () => {
  const { notifications } = setUp();
  // The array comparison also checks the order. The second channel must come back without an
  // importance, so a filled-in default would fail here.
  expect(notifications.channels()).toEqual([
    {
      channelId: 'dailygems',
      channelName: 'Daily Gems',
      playSound: false,
      showWhen: true,
      importance: 4,
      vibrate: true,
    },
    {
      channelId: 'chatandreq',
      channelName: 'Chats and Requests',
      playSound: false,
      showWhen: true,
      vibrate: true,
    },
  ]);
});

it.each([
  ['with a type', 'Chats', { type: 'Chats' }],
  ['without a type', undefined, {}],
])('logs a received notification %s and reports no new data', (_case, type, params) => {
  const { receive, events, notifications } = setUp();
  receive(pushMessage(type));
  // A push without a type is still logged, with empty params and not with none.
  expect(events).toEqual([{ name: 'on_notification', params }]);
  expect(notifications.finished()).toEqual(['noData']);
});

it('logs a background message and does nothing else', async () => {
  const { background, events, notifications } = setUp();
  await background(pushMessage('Friends'));
  expect(events).toEqual([{ name: 'bg_notification', params: { type: 'Friends' } }]);
  // No finish result shows that the foreground handler did not run for this message.
  expect(notifications.finished()).toEqual([]);
});
