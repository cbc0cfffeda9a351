// Installs a fake of every platform port, so a test never reaches a plugin or the network.
import { installPlatform, type Platform } from '../platform';
import { createFakeBackKey } from '../platform/back_key';
import { createFakeConnectivity } from '../platform/connectivity';
import { createFakeCamera } from '../platform/camera';
import { createFakeExternal } from '../platform/external';
import { createFakeGeocoding } from '../platform/geocoding';
import { createFakeImage } from '../platform/image';
import { createFakeLifecycle } from '../platform/lifecycle';
import { createFakeLocalNotifications } from '../platform/local_notifications';
import { createFakeLocation } from '../platform/location';
import { createFakeMapView } from '../platform/map_view';
import { createFakeNavigationApps } from '../platform/navigation_apps';
import { createFakeOrientation } from '../platform/orientation';
import { createFakePush } from '../platform/push';
import { createFakeReachability } from '../platform/reachability';
import { createFakeSecureStorage } from '../platform/secure_storage';
import { createFakeSettings, type SettingValue } from '../platform/settings';
import { createFakeSms } from '../platform/sms';
import { createFakeStoreVersion } from '../platform/store_version';
import { createFakeTextZoom } from '../platform/text_zoom';
import { createFakeThreeDSecure } from '../platform/three_d_secure';
import { createFakeDownloads } from '../platform/downloads';
import { createFakeClipboard } from '../platform/clipboard';
import { createFakeSystemBars } from '../platform/system_bars';
import type { ToastRequest } from '../platform/toast';
import { SharedPref } from '../utils/sharedpref';

/**
 * Builds a fresh set of fakes, installs it as the current platform and returns it, so a test can
 * both seed a port beforehand and inspect it afterwards. Without options the two stores get
 * undefined and fall back on their own defaults. Settings are not loaded here; use
 * fakePlatformReady for code that reads them at once.
 */
export function fakePlatform(
  o: { settings?: Record<string, SettingValue>; secure?: Record<string, string> } = {},
) {
  // The toast port appends to this array, and the same array is returned, so toasts shown later
  // appear in it in the order they were requested.
  const toasts: ToastRequest[] = [];
  // The satisfies check makes a port missing from this object a type error, yet keeps each fake's
  // own type, so tests can reach the extra controls that Platform does not declare.
  const fakes = {
    toast: { show: (r: ToastRequest) => void toasts.push(r) },
    settings: createFakeSettings(o.settings),
    secureStorage: createFakeSecureStorage(o.secure),
    connectivity: createFakeConnectivity(),
    reachability: createFakeReachability(),
    lifecycle: createFakeLifecycle(),
    backKey: createFakeBackKey(),
    orientation: createFakeOrientation(),
    push: createFakePush(),
    localNotifications: createFakeLocalNotifications(),
    storeVersion: createFakeStoreVersion(),
    location: createFakeLocation(),
    geocoding: createFakeGeocoding(),
    sms: createFakeSms(),
    image: createFakeImage(),
    external: createFakeExternal(),
    camera: createFakeCamera(),
    textZoom: createFakeTextZoom(),
    mapView: createFakeMapView(),
    navigationApps: createFakeNavigationApps(),
    threeDSecure: createFakeThreeDSecure(),
    downloads: createFakeDownloads(),
    clipboard: createFakeClipboard(),
    systemBars: createFakeSystemBars(),
  } satisfies Platform;
  installPlatform(fakes);
  // toastTexts is a function because it must read the array at the time of the call; a list mapped
  // here would stay empty.
  return { ...fakes, toasts, toastTexts: () => toasts.map((t) => t.text) };
}

/** Fakes every port and loads the settings store from the given values. */
export async function fakePlatformReady(o: Parameters<typeof fakePlatform>[0] = {}) {
  // The fakes have to be installed before SharedPref.init runs, since the store is loaded from the
  // installed settings.
  const fakes = fakePlatform(o);
  await SharedPref.init();
  return fakes;
}
