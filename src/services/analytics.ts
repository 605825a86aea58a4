import { useEffect } from 'react';

import { platform } from '../platform';
import type { Analytics, EventParams } from '../platform/analytics';
import type { CrashReporter } from '../platform/crashReporter';

// The one way to the two analytics services: every event, identity and property
// goes to both through here.

export type { EventParams };

/** Texts as a rule; the last onboarding step sends `false` for "everyone". */
export type UserPropertyValue = string | number | boolean | null;

export interface AnalyticsPorts {
  analytics: Analytics;
  crashReporter: CrashReporter;
}

export interface AnalyticsFront {
  /** Logs the event on both services; returns at once and observes neither delivery. */
  track(name: string, params?: EventParams): void;
  /** The signed-in user on both services and on the crash reporter. */
  identify(uid: string): void;
  /**
   * User properties, then the same map as super properties; rejects (and skips the
   * second step) when the first service refuses them.
   */
  trackUserProperties(props: Record<string, UserPropertyValue>): Promise<void>;
  /** Properties of the identified user's people profile; returns at once. */
  trackProfileProperties(props: Record<string, unknown>): void;
  /** A screen's event, without parameters. */
  trackScreen(name: string): void;
  /** Logs the screen event once per display of the calling screen, not per redraw. */
  useTrackScreen(name: string): void;
}

/** Fire and forget: a delivery that throws or rejects is dropped. */
function quietly(send: () => unknown): void {
  try {
    const pending = send();
    if (pending instanceof Promise) pending.catch(() => undefined);
  } catch {
    // dropped
  }
}

export function createAnalytics(ports: AnalyticsPorts): AnalyticsFront {
  const trackScreen = (name: string) => {
    quietly(() => ports.analytics.mixpanel.track(name));
    quietly(() => ports.analytics.logEvent(name));
  };
  return {
    track(name, params) {
      quietly(() => ports.analytics.logEvent(name, params));
      quietly(() => ports.analytics.mixpanel.track(name, params));
    },
    identify(uid) {
      quietly(() => ports.analytics.setUserId(uid));
      quietly(() => ports.analytics.mixpanel.identify(uid));
      quietly(() => ports.crashReporter.setUserId(uid));
    },
    async trackUserProperties(props) {
      // The first service keeps texts only; null still clears a property.
      const texts = Object.fromEntries(
        Object.entries(props).map(([key, value]) => [key, value === null ? null : String(value)]),
      );
      await ports.analytics.setUserProperties(texts);
      ports.analytics.mixpanel.registerSuperProperties(props);
    },
    trackProfileProperties(props) {
      quietly(() => ports.analytics.mixpanel.people.set(props));
    },
    trackScreen,
    useTrackScreen(name) {
      useEffect(() => trackScreen(name), [name]);
    },
  };
}

export const analytics = createAnalytics(platform);
export const { track, identify, trackUserProperties, trackProfileProperties, trackScreen } =
  analytics;
export const useTrackScreen = analytics.useTrackScreen;
