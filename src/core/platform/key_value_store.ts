/*
 * Keeps typed preferences in a store that holds only strings. keyValueStoreOver does the
 * conversion over any raw async map, and AsyncStorage is the default one. Callers get the store in
 * use from keyValueStore(), which setKeyValueStore can replace.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The small persistent store for preferences: strings, booleans and string lists. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Builds a typed store over any string map with async get/set/remove. */
export function keyValueStoreOver(raw: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}): KeyValueStore {
  return {
    getString: (key) => raw.getItem(key),
    setString: (key, value) => raw.setItem(key, value),
    async getBool(key) {
      const v = await raw.getItem(key);
      // Null covers both a missing key and text other than exactly "true" or "false", so a stored
      // false stays distinct from "not set".
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: (key, value) => raw.setItem(key, value ? 'true' : 'false'),
    async getStringList(key) {
      const v = await raw.getItem(key);
      if (v == null) return null;
      try {
        const parsed: unknown = JSON.parse(v);
        // Entries that are not strings are dropped: '["a",1,"b"]' reads as ["a","b"], while
        // '{"a":1}' gives null.
        return Array.isArray(parsed)
          ? parsed.filter((e): e is string => typeof e === 'string')
          : null;
      } catch {
        // Malformed JSON reads like a missing key instead of rejecting.
        return null;
      }
    },
    setStringList: (key, value) => raw.setItem(key, JSON.stringify(value)),
    remove: (key) => raw.removeItem(key),
  };
}

const asyncStorageStore = keyValueStoreOver(AsyncStorage);
let current: KeyValueStore = asyncStorageStore;

export function keyValueStore(): KeyValueStore {
  return current;
}

export function setKeyValueStore(store?: KeyValueStore): void {
  current = store ?? asyncStorageStore;
}
