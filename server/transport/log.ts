// Server log lines as JSON on stderr, so that stdout carries only what the
// process announces (its address).
import type { Logger } from '../types';

function line(level: string, message: string, extra?: Record<string, unknown>): void {
  process.stderr.write(
    `${JSON.stringify({ time: new Date().toISOString(), level, message, ...extra })}\n`,
  );
}

export const stderrLogger: Logger = {
  info: (message, extra) => line('info', message, extra),
  warn: (message, extra) => line('warn', message, extra),
  error: (message, extra) => line('error', message, extra),
};
