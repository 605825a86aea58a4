// The crash reporter, shaped like the hosted SDK: breadcrumbs, recorded errors, identity.
export interface CrashReporter {
  /** A breadcrumb that travels with later error reports. */
  log(message: string): void;
  recordError(error: unknown, context?: string): void;
  setUserId(id: string): Promise<void>;
  /** Custom keys attached to the reports. */
  setAttributes(attributes: Record<string, string>): Promise<void>;
}
