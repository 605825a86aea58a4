/*
 * Renders the root component over fake services and checks what it asks of them, of the stores and
 * of the device. Store actions are swapped for recorders that add their names to `stores.calls`,
 * while the fake services keep screens, events and open subscriptions. The first group covers work
 * tied to mounting, timers and unmounting; the second covers theme, GIF picker and language. Store
 * state is shared by the whole module, so tests set the values they depend on before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocalStore } from '../config/LocalStore';
import { translator } from '../i18n';
import { gifPicker } from '../platform/device';
import { useActionsStore, useGlobalStore, useUserStore } from '../store';
import { darkTheme, lightTheme } from '../theme';
import { App } from './AppRoot';
import { fakeRootServices, fakeStoreActions } from './fakeRootServices';
import { isReadyRef } from './navigationRef';
import { LAST_ACTIVE_TICK_MS, ONLINE_STATUS_MS } from './rootWork';

let stores: ReturnType<typeof fakeStoreActions>;
beforeEach(() => {
  // Must come before the render, so that the timers the component starts run on the fake clock.
  jest.useFakeTimers();
  stores = fakeStoreActions();
});
afterEach(() => {
  stores.restore();
  jest.useRealTimers();
});

/**
 * A function, so each call reads the screen as drawn at that moment; flattening merges a style
 * array into one object first.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('screen-Swipes').props.style).backgroundColor;

describe('mount', () => {
  it('starts the whole-run work once per mount', async () => {
    // Both counters can carry over from earlier tests, so the starting values are read and the
    // test checks for a rise of one.
    const sessions = LocalStore.getSessionNumber();
    const opens = useActionsStore.getState().userActions.appOpen.count;
    const fake = fakeRootServices();
    await render(<App services={fake.services} />);

    expect(LocalStore.getSessionNumber()).toBe(sessions + 1);
    expect(useActionsStore.getState().userActions.appOpen.count).toBe(opens + 1);
    expect(fake.record.screens).toEqual(['Swipes']);
    expect(fake.record.downloads).toBe(1);
    expect(stores.calls).toEqual(['fetchStickerList']);
    expect(isReadyRef.current).toBe(true);
  });

  it('fires the three timers at their periods, signed out too', async () => {
    await render(<App services={fakeRootServices().services} />);
    // Emptied in place to drop the calls made at mount, leaving what the timers cause.
    stores.calls.length = 0;

    // One millisecond short of the period nothing may have fired; the next millisecond completes
    // it.
    await act(async () => void jest.advanceTimersByTime(LAST_ACTIVE_TICK_MS - 1));
    expect(stores.calls).toEqual([]);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(stores.calls.sort()).toEqual(['updateLocal', 'updateLofiBarCount']);
    await act(async () => void jest.advanceTimersByTime(ONLINE_STATUS_MS - LAST_ACTIVE_TICK_MS));
    expect(stores.calls.filter((c) => c === 'updateFromServer')).toHaveLength(1);
    // Counts from the clearing above, so the three include the `updateLocal` already seen at the
    // first tick.
    expect(stores.calls.filter((c) => c === 'updateLocal')).toHaveLength(3);
  });

  it('releases its subscriptions, timers and readiness on unmount', async () => {
    const fake = fakeRootServices();
    const { unmount } = await render(<App services={fake.services} />);
    // Checked while mounted, so the zeros after unmounting show a release and not subscriptions
    // that were never made.
    expect(fake.subscriptions()).toEqual({ auth: 1, opened: 1, appState: 1 });

    await unmount();
    stores.calls.length = 0;
    jest.advanceTimersByTime(ONLINE_STATUS_MS);
    expect(fake.subscriptions()).toEqual({ auth: 0, opened: 0, appState: 0 });
    expect(stores.calls).toEqual([]);
    expect(isReadyRef.current).toBe(false);
  });

  it('hears app-state changes from the device', async () => {
    const fake = fakeRootServices();
    await render(<App services={fake.services} />);
    await act(async () => fake.changeAppState('background'));
    await act(async () => fake.changeAppState('active'));
    expect(fake.record.events.map((e) => e.name)).toEqual([
      'app_to_background',
      'background_to_app',
    ]);
  });
});

describe('draw', () => {
  it('follows the device scheme only while the appearance is "system"', async () => {
    const fake = fakeRootServices();
    useGlobalStore.setState({ appearanceTheme: 'system' });
    await render(<App services={fake.services} />);
    expect(background()).toBe(lightTheme.colors.background);

    await act(async () => fake.setDeviceScheme('dark'));
    expect(background()).toBe(darkTheme.colors.background);

    // The device is still dark here, so a light background shows that the explicit choice wins
    // over it.
    await act(async () => useGlobalStore.setState({ appearanceTheme: 'light' }));
    expect(background()).toBe(lightTheme.colors.background);
  });

  it('configures the GIF picker at mount and keeps its preset on the dark flag', async () => {
    const fake = fakeRootServices();
    useGlobalStore.setState({ appearanceTheme: 'system' });
    await render(<App services={fake.services} />);
    expect(gifPicker.settings()).toMatchObject({
      mediaTypes: ['gif', 'sticker', 'text'],
      theme: 'light',
    });
    // Changed after mounting, so the picker's preset has to be updated, not just set once.
    await act(async () => fake.setDeviceScheme('dark'));
    expect(gifPicker.settings().theme).toBe('dark');
  });

  it('builds the colour theme from the profile theme number', async () => {
    useGlobalStore.setState({ appearanceTheme: 'light' });
    useUserStore.setState({ backgroundTheme: 4 });
    await render(<App services={fakeRootServices().services} />);
    // The bunny icon is the visible sign that theme number 4 was applied.
    expect(screen.getAllByTestId('icon-BunnyIcon').length).toBeGreaterThan(0);
  });

  it('applies the stored language', async () => {
    // Set before rendering, so the language has to be picked up from the store at mount.
    useGlobalStore.setState({ language: 'pt' });
    await render(<App services={fakeRootServices().services} />);
    expect(translator.language).toBe('pt');
  });
});
