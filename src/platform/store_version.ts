import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { AppUpdate, AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { isUpdateAvailable } from '../utils/version_check';
import { testHook } from './emitter';

export interface StoreVersionStatus {
  localVersion: string;
  /** The store's version name; undefined when the store gives none (Android's store gives only a code). */
  storeVersion: string | undefined;
  appStoreLink: string;
  /** The update decision: the store has a newer version than the one installed. */
  canUpdate: boolean;
}

export interface StoreVersionPort {
  /** The installed and store versions of the app id; throws when the listing cannot be had. */
  getVersionStatus(appId: string): Promise<StoreVersionStatus>;
  openStore(link: string): Promise<void>;
  /** The installed version of this build. */
  installedVersion(): Promise<string>;
}

export function storeLink(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/**
 * The status from the store's answer. The store may name its version; when it gives only a version
 * code, no store version is named and the decision is the store's own.
 */
export function statusFromUpdateInfo(
  appId: string,
  localVersion: string,
  info: AppUpdateInfo,
): StoreVersionStatus {
  const named = info.availableVersionName?.trim();
  return {
    localVersion,
    storeVersion: named || undefined,
    appStoreLink: storeLink(appId),
    canUpdate: named
      ? isUpdateAvailable(localVersion, named)
      : info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
  };
}

/** The version this build was made with. */
export function buildVersion(): string {
  const v: unknown = import.meta.env.VITE_APP_VERSION;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : '1.0.0';
}

function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Phone: the installed version from the app's info, the store listing through the in-app update service.
 * Browser: the build's version; the store's is `window.__storeVersion` when a journey set it before load,
 * else the installed one (no update).
 */
export function createStoreVersionAdapter(): StoreVersionPort {
  if (Capacitor.isNativePlatform()) {
    const installedVersion = async () => (await App.getInfo()).version;
    return {
      installedVersion,
      async getVersionStatus(appId) {
        const [local, info] = await Promise.all([installedVersion(), AppUpdate.getAppUpdateInfo()]);
        return statusFromUpdateInfo(appId, local, info);
      },
      async openStore(link) {
        if (isWebLink(link)) await Browser.open({ url: link });
      },
    };
  }
  return {
    installedVersion: async () => buildVersion(),
    async getVersionStatus(appId) {
      const localVersion = buildVersion();
      const hooked = testHook('__storeVersion');
      const storeVersion = typeof hooked === 'string' && hooked.trim() !== '' ? hooked.trim() : localVersion;
      return {
        localVersion,
        storeVersion,
        appStoreLink: storeLink(appId),
        canUpdate: isUpdateAvailable(localVersion, storeVersion),
      };
    },
    async openStore(link) {
      if (isWebLink(link)) window.open(link, '_blank', 'noopener,noreferrer');
    },
  };
}

export function createFakeStoreVersion(o: { local?: string; store?: string } = {}): StoreVersionPort & {
  local: string;
  /** The store's version; undefined makes the listing fail. */
  store: string | undefined;
  /** Set: the store names no version and this is its update decision. */
  unnamedUpdate: boolean | undefined;
  opened: string[];
} {
  const fake = {
    local: o.local ?? '1.0.0',
    store: 'store' in o ? o.store : (o.local ?? '1.0.0'),
    unnamedUpdate: undefined as boolean | undefined,
    opened: [] as string[],
    installedVersion: async () => fake.local,
    async getVersionStatus(appId: string): Promise<StoreVersionStatus> {
      const link = storeLink(appId);
      if (fake.unnamedUpdate !== undefined)
        return {
          localVersion: fake.local,
          storeVersion: undefined,
          appStoreLink: link,
          canUpdate: fake.unnamedUpdate,
        };
      if (fake.store === undefined) throw new Error('store listing not available');
      return {
        localVersion: fake.local,
        storeVersion: fake.store,
        appStoreLink: link,
        canUpdate: isUpdateAvailable(fake.local, fake.store),
      };
    },
    async openStore(link: string) {
      fake.opened.push(link);
    },
  };
  return fake;
}
