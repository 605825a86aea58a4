// Both analytics services as telemetry records; Mixpanel's super properties are
// merged into its later events on the device, as its SDK does.
import type { Analytics } from '../analytics';
import { PlatformError } from '../errors';
import type { TelemetrySink } from './telemetry';

export function createLocalAnalytics(sink: TelemetrySink): Analytics {
  // Lives in memory for this instance only, so a new instance starts with no super properties.
  let superProperties: Record<string, unknown> = {};
  return {
    async logEvent(name, params) {
      sink.add({
        kind: 'event',
        service: 'analytics',
        name,
        ...(params ? { props: params } : {}),
        ts: Date.now(),
      });
    },
    async logScreenView(name) {
      sink.add({ kind: 'screen', name, ts: Date.now() });
    },
    async setUserProperties(props) {
      // Null passes alongside texts. The check runs before anything is recorded, so one bad
      // property rejects the whole call and none of its properties reach the sink.
      const bad = Object.entries(props).find(([, v]) => v !== null && typeof v !== 'string');
      if (bad) {
        throw new PlatformError(
          'analytics/invalid-argument',
          `user property "${bad[0]}" must be a text or null`,
        );
      }
      sink.add({ kind: 'userProperties', service: 'analytics', props, ts: Date.now() });
    },
    async setUserId(id) {
      sink.add({ kind: 'identify', service: 'analytics', userId: id, ts: Date.now() });
    },
    mixpanel: {
      track(name, props) {
        // The event's own properties win over the super properties: with `plan: 'free'`
        // registered, tracking `plan: 'pro'` records 'pro'. Spreading an undefined `props` adds
        // nothing.
        const merged = { ...superProperties, ...props };
        sink.add({
          kind: 'event',
          service: 'mixpanel',
          name,
          ...(Object.keys(merged).length ? { props: merged } : {}),
          ts: Date.now(),
        });
      },
      identify(id) {
        sink.add({ kind: 'identify', service: 'mixpanel', userId: id, ts: Date.now() });
      },
      registerSuperProperties(props) {
        // Later registrations override earlier ones by key. A new object is built, so events
        // already recorded keep the values they were merged with.
        superProperties = { ...superProperties, ...props };
        // The record carries only the properties passed in this call, not the merged set.
        sink.add({ kind: 'userProperties', service: 'mixpanel', props, ts: Date.now() });
      },
      people: {
        set(props) {
          sink.add({ kind: 'peopleProperties', props, ts: Date.now() });
        },
      },
    },
  };
}
