/*
 * Stores secret texts by key behind one small port, with the backing store chosen once, when the
 * adapter is created. On a native platform calls go to the secure storage plugin; elsewhere they
 * go to session storage under a prefixed key. A missing key reads as undefined in both, and the
 * fake keeps the same contract with a map that tests can inspect.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Secret texts (the session token): the phone's keystore-backed storage. */
export interface SecureStoragePort {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createSecureStorageAdapter(): SecureStoragePort {
  if (Capacitor.isNativePlatform()) {
    return {
      async get(key) {
        const v = await SecureStorage.get(key);
        // The plugin can hand back values other than text; these, like a missing key, read as
        // undefined.
        return typeof v === 'string' ? v : undefined;
      },
      async set(key, value) {
        await SecureStorage.set(key, value);
      },
      async remove(key) {
        await SecureStorage.remove(key);
      },
    };
  }
  // A browser has no keystore; the session token stays in this tab's session storage only.
  return {
    get: async (key) => sessionStorage.getItem(`secure.${key}`) ?? undefined,
    set: async (key, value) => sessionStorage.setItem(`secure.${key}`, value),
    remove: async (key) => sessionStorage.removeItem(`secure.${key}`),
  };
}

export function createFakeSecureStorage(initial: Record<string, string> = {}): SecureStoragePort & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}
