/*
 * Checks the phone and browser adapters for opening a navigation app at a coordinate. The phone
 * adapter receives mocks of the launcher plugin's two calls, and the browser adapter is watched
 * through a spy on `window.open`. The cases compare the exact package names and addresses handed
 * over, along with the answer returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createBrowserNavigationApps, createPhoneNavigationApps as phone } from './navigation_apps';

// The app launcher plugin, played at the adapter's boundary.
const plugin = {
  canOpenUrl: vi.fn<(o: { url: string }) => Promise<{ value: boolean }>>(),
  openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>(),
};
const createPhoneNavigationApps = () => phone(plugin);

// The plugin mocks are shared by all phone cases, so their call history must be emptied for the
// exactly-once and not-called checks to hold.
afterEach(() => vi.clearAllMocks());

describe('navigation apps on the phone', () => {
  it.each([
    ['googleMaps', 'com.google.android.apps.maps'],
    ['waze', 'com.waze'],
  ] as const)('asks for the package of %s', async (app, pkg) => {
    plugin.canOpenUrl.mockResolvedValue({ value: true });
    expect(await createPhoneNavigationApps().isAvailable(app)).toBe(true);
    expect(plugin.canOpenUrl).toHaveBeenCalledExactlyOnceWith({ url: pkg });
  });

  it('answers nothing when the plugin fails', async () => {
    plugin.canOpenUrl.mockRejectedValue(new Error('no activity'));
    // A failed query gives undefined, not false: whether the app is there stays unknown.
    expect(await createPhoneNavigationApps().isAvailable('waze')).toBeUndefined();
  });

  // The comma between the coordinates is encoded as %2C in the web address but stays plain in the
  // `waze:` one.
  it.each([
    ['googleMaps', 3.1179, 101.6775, 'https://www.google.com/maps/search/?api=1&query=3.1179%2C101.6775'],
    ['waze', 3.1179, 101.6775, 'waze://?ll=3.1179,101.6775'],
    ['waze', -2.5, 100, 'waze://?ll=-2.5,100'],
  ] as const)('opens %s at the coordinate', async (app, lat, lng, url) => {
    plugin.openUrl.mockResolvedValue({ completed: true });
    expect(await createPhoneNavigationApps().showMarker(app, lat, lng, '')).toBe(true);
    expect(plugin.openUrl).toHaveBeenCalledExactlyOnceWith({ url });
  });

  // One case each for not a number, a latitude beyond 90 and an infinite longitude; the answer is
  // false and the plugin is never reached.
  it.each([
    [Number.NaN, 101],
    [91, 101],
    [3, Number.POSITIVE_INFINITY],
  ])('opens nothing for the coordinate %s, %s', async (lat, lng) => {
    expect(await createPhoneNavigationApps().showMarker('waze', lat, lng, '')).toBe(false);
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });
});

describe('navigation apps in the browser', () => {
  it.each([
    ['googleMaps', 'https://www.google.com/maps/search/?api=1&query=3.1%2C101.6'],
    ['waze', 'https://www.waze.com/ul?ll=3.1%2C101.6&navigate=yes'],
  ] as const)('opens the web address of %s in a new tab', async (app, url) => {
    // With `noopener`, `window.open` returns null even when the tab opens, so null must still
    // count as success.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const apps = createBrowserNavigationApps();
    expect(await apps.isAvailable(app)).toBe(true);
    expect(await apps.showMarker(app, 3.1, 101.6, '')).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener,noreferrer');
  });
});
