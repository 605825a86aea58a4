// The hosted services this build has no web SDK for. Crash reports and both
// analytics services go through the local platform's own mappings into a bounded
// log on the device (errors also to the console), where the phone SDKs would queue
// them for upload. Push has no token without the phone SDK and a linked project:
// `getToken` fails plainly, which the app records and carries on from, and no
// message ever arrives.
import type { TelemetryRecord } from '../../../contract/wire';
import type { Analytics } from '../analytics';
import type { CrashReporter } from '../crashReporter';
import { PlatformError } from '../errors';
import { createLocalAnalytics } from '../local/analytics';
import { createLocalCrashReporter } from '../local/crashReporter';
import type { TelemetrySink } from '../local/telemetry';
import type { Messaging, RemoteMessage } from '../messaging';

export interface DeviceLog extends TelemetrySink {
  /** What was recorded, oldest first (the last `keep`). */
  records(): readonly TelemetryRecord[];
}

export function createDeviceLog(keep = 500, report: (r: TelemetryRecord) => void = toConsole) {
  const kept: TelemetryRecord[] = [];
  const log: DeviceLog = {
    add(record) {
      kept.push(record);
      if (kept.length > keep) kept.splice(0, kept.length - keep);
      report(record);
    },
    // Nothing is waiting to be sent from here.
    flush: async () => undefined,
    close: () => undefined,
    records: () => kept,
  };
  return log;
}

function toConsole(record: TelemetryRecord) {
  if (record.kind === 'error') {
    console.error(`[crash report] ${record.context ?? ''} ${record.message}`.trim());
  }
}

export function createDeviceTelemetry(log: DeviceLog): {
  analytics: Analytics;
  crashReporter: CrashReporter;
} {
  return { analytics: createLocalAnalytics(log), crashReporter: createLocalCrashReporter(log) };
}

export function createUnlinkedMessaging(): Messaging {
  const handlers = new Set<(m: RemoteMessage) => void>();
  const add = (cb: (m: RemoteMessage) => void) => {
    handlers.add(cb);
    return () => void handlers.delete(cb);
  };
  return {
    async getToken() {
      throw new PlatformError(
        'messaging/unsupported-browser',
        'This build has no push messaging linked in, so it has no token.',
      );
    },
    onMessage: add,
    onNotificationOpenedApp: add,
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => undefined,
  };
}
