/*
 * Keeps strings and booleans in a store that holds only text, by writing a short tag before each
 * value and reading it back in loadAll. Writes and removals report failure as false, while a
 * failed read rejects. The fake keeps untagged values in a map and always reports success.
 */
import { Preferences } from '@capacitor/preferences';

export type SettingValue = string | boolean;

/** The phone's key-value settings store for strings and truth values. */
export interface SettingsPort {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, SettingValue>>;
  set(key: string, value: SettingValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/**
 * loadAll recognises stored values by these tags alone, so changing one makes the values already
 * saved under it disappear from the result.
 */
const BOOL_PREFIX = 'b:';
const STR_PREFIX = 's:';

/** Stores each value with a type tag so truth values survive as truth values. */
export function createSettingsAdapter(): SettingsPort {
  return {
    async loadAll() {
      const out = new Map<string, SettingValue>();
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value === null) continue;
        // 'b:true' gives true and any other text after 'b:' gives false. A value with neither tag
        // is left out.
        if (value.startsWith(BOOL_PREFIX)) out.set(key, value === `${BOOL_PREFIX}true`);
        else if (value.startsWith(STR_PREFIX)) out.set(key, value.slice(STR_PREFIX.length));
      }
      return out;
    },
    async set(key, value) {
      try {
        // The boolean true is stored as 'b:true' and the string 'true' as 's:true', so the two
        // stay apart.
        const tagged = typeof value === 'boolean' ? `${BOOL_PREFIX}${value}` : `${STR_PREFIX}${value}`;
        await Preferences.set({ key, value: tagged });
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await Preferences.remove({ key });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** In-memory store for tests. */
export function createFakeSettings(initial: Record<string, SettingValue> = {}): SettingsPort & {
  data: Map<string, SettingValue>;
} {
  const data = new Map<string, SettingValue>(Object.entries(initial));
  return {
    data,
    // A copy, so a caller that changes the result does not change the store.
    loadAll: async () => new Map(data),
    set: async (k, v) => {
      data.set(k, v);
      return true;
    },
    remove: async (k) => {
      data.delete(k);
      return true;
    },
  };
}
