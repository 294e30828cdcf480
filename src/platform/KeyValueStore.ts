import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { platformName } from './Platform';

/**
 * Key-value storage of texts. Every value is stored as a string (the native
 * preferences stores return non-strings as null), so numbers and booleans are
 * written as text by the callers.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/**
 * Storage for credentials: the phone's protected store (keychain, keystore)
 * on the device. A browser has no such store, so the browser build keeps them
 * in the preferences store.
 */
const nativeSecureStore: KeyValueStore = {
  async get(key) {
    const keys = (await SecureStoragePlugin.keys()).value;
    if (!keys.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
};

let overrides: { plain?: KeyValueStore; secure?: KeyValueStore } = {};

export function plainStore(): KeyValueStore {
  return overrides.plain ?? preferencesStore;
}

export function secureStore(): KeyValueStore {
  if (overrides.secure) return overrides.secure;
  return platformName() === 'web' ? preferencesStore : nativeSecureStore;
}

/** An in-memory store for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
}

export function setStoresForTests(next: { plain?: KeyValueStore; secure?: KeyValueStore }): void {
  overrides = next;
}
