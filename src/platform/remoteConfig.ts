// Remote configuration, shaped like the hosted SDK: defaults, fetch and activate, typed reads.

/** Where a value came from: the server, the in-app defaults, or neither. */
export type ConfigValueSource = 'remote' | 'default' | 'static';

export interface ConfigValue {
  asString(): string;
  /** 0 when the text is not a number. */
  asNumber(): number;
  /** True for "1", "true", "t", "yes", "y", "on" (any case). */
  asBoolean(): boolean;
  getSource(): ConfigValueSource;
}

export type ConfigDefaults = Record<string, string | number | boolean>;

export interface RemoteConfigSettings {
  /** A fetch sooner than this after the last successful one reuses its values. */
  minimumFetchIntervalMillis: number;
  fetchTimeoutMillis: number;
}

export interface RemoteConfig {
  readonly settings: RemoteConfigSettings;
  setDefaults(values: ConfigDefaults): Promise<void>;
  /** Answers whether values other than the active ones were activated; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): ConfigValue;
  getAll(): Record<string, ConfigValue>;
}
