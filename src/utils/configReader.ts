/** Typed reads of remote configuration by key, at the moment of use. */
export interface ConfigReader {
  getNumber(key: string): number;
  getString(key: string): string;
  getBoolean(key: string): boolean;
}
