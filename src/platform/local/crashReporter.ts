// Breadcrumbs, recorded errors and the user id, as telemetry records.
import type { CrashReporter } from '../crashReporter';
import type { TelemetrySink } from './telemetry';

// The server refuses longer texts, and with them the whole batch.
const MAX_TEXT = 8_000;
const clip = (s: string) => (s.length > MAX_TEXT ? s.slice(0, MAX_TEXT) : s);

export function createLocalCrashReporter(sink: TelemetrySink): CrashReporter {
  return {
    log(message) {
      sink.add({ kind: 'breadcrumb', message: clip(message), ts: Date.now() });
    },
    recordError(error, context) {
      const err = error instanceof Error ? error : new Error(String(error));
      sink.add({
        kind: 'error',
        message: clip(err.message || err.name),
        ...(err.stack ? { stack: clip(err.stack) } : {}),
        ...(context !== undefined ? { context: clip(context) } : {}),
        ts: Date.now(),
      });
    },
    async setUserId(id) {
      sink.add({ kind: 'identify', service: 'crashlytics', userId: id, ts: Date.now() });
    },
    async setAttributes(attributes) {
      // Telemetry has no record for custom keys; a breadcrumb carries them to later reports.
      sink.add({
        kind: 'breadcrumb',
        message: clip(`attributes ${JSON.stringify(attributes)}`),
        ts: Date.now(),
      });
    },
  };
}
