import { Capacitor } from '@capacitor/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';

export type NavigationApp = 'googleMaps' | 'waze';

export interface NavigationAppsPort {
  /** True when the app can be opened; undefined when that cannot be told. */
  isAvailable(app: NavigationApp): Promise<boolean | undefined>;
  /** Opens the app with a marker at the coordinate (the title is not shown); false when it could not be opened. */
  showMarker(app: NavigationApp, latitude: number, longitude: number, title: string): Promise<boolean>;
}

/** The Android package of each app: what the installed check asks for. */
export const ANDROID_PACKAGES: Record<NavigationApp, string> = {
  googleMaps: 'com.google.android.apps.maps',
  waze: 'com.waze',
};

function coordinate(latitude: number, longitude: number): string | undefined {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return `${latitude},${longitude}`;
}

/**
 * The address the installed app opens with a marker at the coordinate. A "geo:" address would let any
 * map app take it; the map service's own address is claimed by its app alone.
 */
export function appAddress(app: NavigationApp, latitude: number, longitude: number): string | undefined {
  const at = coordinate(latitude, longitude);
  if (!at) return undefined;
  return app === 'googleMaps' ? webAddress(app, latitude, longitude) : `waze://?ll=${at}`;
}

/** The map service's web address for a marker at the coordinate. */
export function webAddress(app: NavigationApp, latitude: number, longitude: number): string | undefined {
  const at = coordinate(latitude, longitude);
  if (!at) return undefined;
  return app === 'googleMaps'
    ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(at)}`
    : `https://www.waze.com/ul?ll=${encodeURIComponent(at)}&navigate=yes`;
}

/** Phone: the app's package is looked up, then its own address is opened as an Android intent. */
export function createPhoneNavigationApps(
  launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher,
): NavigationAppsPort {
  return {
    async isAvailable(app) {
      try {
        const { value } = await launcher.canOpenUrl({ url: ANDROID_PACKAGES[app] });
        return value;
      } catch {
        return undefined;
      }
    },
    async showMarker(app, latitude, longitude) {
      const url = appAddress(app, latitude, longitude);
      if (!url) return false;
      try {
        const { completed } = await launcher.openUrl({ url });
        return completed;
      } catch {
        return false;
      }
    },
  };
}

/** Browser: every app is "there"; its web address opens in a new tab. */
export function createBrowserNavigationApps(): NavigationAppsPort {
  return {
    isAvailable: async () => true,
    async showMarker(app, latitude, longitude) {
      const url = webAddress(app, latitude, longitude);
      if (!url) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

export function createNavigationAppsAdapter(): NavigationAppsPort {
  return Capacitor.isNativePlatform() ? createPhoneNavigationApps() : createBrowserNavigationApps();
}

export function createFakeNavigationApps(
  installed: NavigationApp[] = ['googleMaps', 'waze'],
): NavigationAppsPort & {
  installed: NavigationApp[];
  shown: { app: NavigationApp; at: string; title: string }[];
} {
  const fake = {
    installed,
    shown: [] as { app: NavigationApp; at: string; title: string }[],
    isAvailable: async (app: NavigationApp) => fake.installed.includes(app),
    async showMarker(app: NavigationApp, latitude: number, longitude: number, title: string) {
      fake.shown.push({ app, at: `${latitude},${longitude}`, title });
      return true;
    },
  };
  return fake;
}
