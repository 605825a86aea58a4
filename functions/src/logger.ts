// The platform's logger over Cloud Logging's structured entries.
import { write, type LogEntry, type LogSeverity } from 'firebase-functions/logger';

import type { Logger } from '../../server/types';

/** One structured entry: the extra fields beside the message, which they may not replace. */
export function logEntryOf(
  severity: LogSeverity,
  message: string,
  extra?: Record<string, unknown>,
): LogEntry {
  return { ...extra, severity, message };
}

export function functionsLogger(sink: (entry: LogEntry) => void = write): Logger {
  return {
    info: (message, extra) => sink(logEntryOf('INFO', message, extra)),
    warn: (message, extra) => sink(logEntryOf('WARNING', message, extra)),
    error: (message, extra) => sink(logEntryOf('ERROR', message, extra)),
  };
}
