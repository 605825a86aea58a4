/*
 * Drives the app-state handler through short sequences of states and checks its effects: tracked
 * events, realtime connection, store refreshes, refresh timestamp and background flag. No
 * component is rendered; the handler works on the fake services and on the real stores, whose
 * refresh operations are replaced by recorders.
 */
import { LocalStore } from '../config/LocalStore';
import type { DeviceAppState } from '../platform/device';
import { useBackgroundStore } from '../store';
import { createAppStateHandler } from './appStateHandler';
import { fakeRootServices, fakeStoreActions } from './fakeRootServices';

/**
 * In the order the handler starts them, since the comparison with the recorded calls is ordered.
 */
const REFRESHES = [
  'chats.refreshAfterBackground',
  'requests.refreshAfterBackground',
  'shoutouts.refreshAfterBackground',
];

let stores: ReturnType<typeof fakeStoreActions>;
beforeEach(() => {
  stores = fakeStoreActions();
  // With 0 stored, the later check against `before` can hold only if the handler wrote a new time.
  LocalStore.setLastRefreshedTS(0);
});
afterEach(() => stores.restore());

it.each([
  {
    path: ['active', 'background', 'active'],
    events: ['app_to_background', 'background_to_app'],
    realtime: ['offline', 'online'],
    refreshed: true,
    backgrounded: false,
  },
  {
    path: ['active', 'inactive', 'active'],
    events: [],
    realtime: [],
    refreshed: false,
    backgrounded: false,
  },
  {
    path: ['active', 'inactive', 'background'],
    events: ['app_to_background'],
    realtime: ['offline'],
    refreshed: false,
    backgrounded: true,
  },
  {
    // Back through the inactive state: not a direct return, so nothing is refreshed.
    path: ['background', 'inactive', 'active'],
    events: [],
    realtime: [],
    refreshed: false,
    backgrounded: false,
  },
])('$path', ({ path, events, realtime, refreshed, backgrounded }) => {
  const fake = fakeRootServices();
  // The first state only seeds the handler; the rest are delivered as changes, so a path of three
  // makes two calls.
  const [initial, ...changes] = path as DeviceAppState[];
  const handle = createAppStateHandler(initial, fake.services);
  const before = Date.now();
  changes.forEach(handle);

  expect(fake.record.events.map((e) => e.name)).toEqual(events);
  expect(fake.record.realtime).toEqual(realtime);
  // No wait is needed: the recorders note their name as soon as they are called, before their
  // promise settles.
  expect(stores.calls).toEqual(refreshed ? REFRESHES : []);
  expect(LocalStore.getLastRefreshedTS() >= before).toBe(refreshed);
  expect(useBackgroundStore.getState().isBackgrounded).toBe(backgrounded);
});
