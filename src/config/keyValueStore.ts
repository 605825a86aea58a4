import { createMMKV, type MMKV } from 'react-native-mmkv';

/**
 * A persistent key-value store with synchronous typed reads. MMKV serves every
 * platform: its web build keeps the values in `localStorage`, and under Jest it
 * falls back to memory.
 */
export interface TypedKeyValue {
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  /** The stored JSON value, or undefined when nothing is stored or it does not parse. */
  getJson(key: string): unknown;
  setNumber(key: string, value: number): void;
  setBoolean(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  setJson(key: string, value: unknown): void;
}

/** Opens (or creates) the store named `id`. */
export function openTypedKeyValue(id: string): TypedKeyValue {
  const store: MMKV = createMMKV({ id });
  return {
    getNumber: (key) => store.getNumber(key),
    getBoolean: (key) => store.getBoolean(key),
    getString: (key) => store.getString(key),
    getJson: (key) => {
      const text = store.getString(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    setNumber: (key, value) => store.set(key, value),
    setBoolean: (key, value) => store.set(key, value),
    setString: (key, value) => store.set(key, value),
    setJson: (key, value) => store.set(key, JSON.stringify(value)),
  };
}
