// Analytics, one port over the app's two services: the hosted analytics SDK and Mixpanel.

export type EventParams = Record<string, string | number | boolean>;

export interface Mixpanel {
  track(name: string, props?: Record<string, unknown>): void;
  identify(id: string): void;
  /** Properties attached to every later event of this device. */
  registerSuperProperties(props: Record<string, unknown>): void;
  people: {
    set(props: Record<string, unknown>): void;
  };
}

export interface Analytics {
  logEvent(name: string, params?: EventParams): Promise<void>;
  logScreenView(name: string): Promise<void>;
  /** Values are texts (null clears); anything else is refused with "analytics/invalid-argument". */
  setUserProperties(props: Record<string, string | null>): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  mixpanel: Mixpanel;
}
