// The settings store: strings and truth values kept across launches. Reads come from an in-memory
// copy filled by init(); writes update the copy at once and persist in the background.
import { platform } from '../platform';
import type { SettingValue } from '../platform/settings';

/** Keys kept in the phone's secure storage instead of the plain settings store. */
const SECURE_KEYS = new Set(['userSessionToken']);

export class SharedPreferencesConstants {
  static readonly SESSION_ID = 'session_id';
}

/** The loaded platform store: the same keys as SharedPref sees. */
export class SettingsStore {
  constructor(private readonly values: Map<string, SettingValue>) {}

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return persist(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return persist(key, value);
  }
}

async function persist(key: string, value: SettingValue): Promise<boolean> {
  try {
    if (SECURE_KEYS.has(key) && typeof value === 'string') {
      const secure = platform('secureStorage');
      if (value === '') await secure.remove(key);
      else await secure.set(key, value);
      return true;
    }
    return await platform('settings').set(key, value);
  } catch {
    return false;
  }
}

async function load(): Promise<SettingsStore> {
  const values = await platform('settings').loadAll();
  for (const key of SECURE_KEYS) {
    values.delete(key);
    try {
      const secret = await platform('secureStorage').get(key);
      if (secret !== undefined) values.set(key, secret);
    } catch {
      // an unreadable keystore entry counts as absent
    }
  }
  return new SettingsStore(values);
}

let instance: SettingsStore | undefined;
let loading: Promise<SettingsStore> | undefined;

export class SharedPref {
  /** Loads the store once; later calls return the same instance. */
  static init(): Promise<SettingsStore> {
    if (instance) return Promise.resolve(instance);
    loading ??= load().then((s) => {
      instance = s;
      return s;
    });
    return loading;
  }

  /** The platform store, waiting for it (for readers that do not rely on init having run). */
  static getInstance(): Promise<SettingsStore> {
    return SharedPref.init();
  }

  static get isReady(): boolean {
    return instance !== undefined;
  }

  static getString(key: string): string | undefined {
    return instance?.getString(key);
  }

  static getBool(key: string): boolean | undefined {
    return instance?.getBool(key);
  }

  static setString(key: string, value: string): Promise<boolean> {
    return SharedPref.ready().setString(key, value);
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return SharedPref.ready().setBool(key, value);
  }

  private static ready(): SettingsStore {
    if (!instance) throw new Error('SharedPref used before init completed');
    return instance;
  }

  /** Forgets the loaded store (tests start each case afresh). */
  static resetForTest(): void {
    instance = undefined;
    loading = undefined;
  }
}
