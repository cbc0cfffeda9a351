/*
 * Checks the native branch of the store version adapter with the platform and its plugins replaced
 * by mocks. The mocks must be in place before the adapter is imported, because it picks its branch
 * from the mocked platform and calls the mocked plugins.
 */
import { AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
/**
 * vi.mock calls are moved above the imports, so the functions their factories use have to be
 * hoisted as well.
 */
const plugins = vi.hoisted(() => ({
  getInfo: vi.fn(async () => ({ version: '1.2.0' })),
  getAppUpdateInfo: vi.fn(),
  open: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: plugins.getInfo } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.open } }));
// The real exports are kept because the adapter compares against the AppUpdateAvailability enum;
// only the plugin object is replaced.
vi.mock('@capawesome/capacitor-app-update', async (actual) => ({
  ...(await actual<object>()),
  AppUpdate: { getAppUpdateInfo: plugins.getAppUpdateInfo },
}));
// Loaded afresh, so that the mocks above reach it.
vi.resetModules();
const { createStoreVersionAdapter } = await import('./store_version');

describe('store version on the phone', () => {
  it('reads the installed version from the app and, on Android, names no store version beside the store’s decision', async () => {
    // With no availableVersionName in the answer, canUpdate comes from updateAvailability instead
    // of a version comparison.
    plugins.getAppUpdateInfo.mockResolvedValue({
      currentVersionName: '1.2.0',
      currentVersionCode: '12',
      availableVersionCode: '13',
      updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
    });
    const store = createStoreVersionAdapter();
    expect(await store.installedVersion()).toBe('1.2.0');
    expect(await store.getVersionStatus('com.zapcove.plus')).toEqual({
      localVersion: '1.2.0',
      storeVersion: undefined,
      appStoreLink: 'https://play.google.com/store/apps/details?id=com.zapcove.plus',
      canUpdate: true,
    });
  });

  it('opens only a web link in the browser', async () => {
    const store = createStoreVersionAdapter();
    await store.openStore('https://play.google.com/store/apps/details?id=com.zapcove.plus');
    // This address parses, but its protocol is neither http nor https, so the call resolves
    // without opening anything and the list below holds only the first link.
    await store.openStore('javascript:alert(1)');
    expect(plugins.open.mock.calls).toEqual([
      [{ url: 'https://play.google.com/store/apps/details?id=com.zapcove.plus' }],
    ]);
  });
});
