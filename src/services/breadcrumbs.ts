import { platform } from '../platform';
import type { CrashReporter } from '../platform/crashReporter';

// Crash report breadcrumbs, in the one format the reports are read by.

export function createBreadcrumbs(crashReporter: CrashReporter) {
  return {
    /** A service operation, as a rule labelled by its name. */
    logServiceBreadcrumb: (label: string) =>
      crashReporter.log(`Category: service, Message: ${label}`),
    /** A screen, when it renders. */
    logScreenBreadcrumb: (screen: string) =>
      crashReporter.log(`Category: screen, Message: ${screen}`),
    /** A note for whoever reads the logs (a failed ad load, say): no report is made of it. */
    logDeveloperNote: (note: string) => crashReporter.log(note),
  };
}

export const { logServiceBreadcrumb, logScreenBreadcrumb, logDeveloperNote } = createBreadcrumbs(
  platform.crashReporter,
);
