// Registry of the platform ports. Adapters are made lazily; tests swap in fakes with installPlatform.
import type { ToastPort } from './toast';
import { createToastAdapter } from './toast';
import { createSettingsAdapter, type SettingsPort } from './settings';
import { createSecureStorageAdapter, type SecureStoragePort } from './secure_storage';
import { createConnectivityAdapter, type ConnectivityPort } from './connectivity';
import { createReachabilityAdapter, type ReachabilityPort } from './reachability';
import { createLifecycleAdapter, type LifecyclePort } from './lifecycle';
import { createBackKeyAdapter, type BackKeyPort } from './back_key';
import { createOrientationAdapter, type OrientationPort } from './orientation';
import { createPushAdapter, type PushPort } from './push';
import { createLocalNotificationsAdapter, type LocalNotificationsPort } from './local_notifications';
import { createStoreVersionAdapter, type StoreVersionPort } from './store_version';
import { createLocationAdapter, type LocationPort } from './location';
import { createGeocodingAdapter, type GeocodingPort } from './geocoding';
import { createSmsAdapter, type SmsPort } from './sms';
import { createImageAdapter, type ImagePort } from './image';
import { createExternalAdapter, type ExternalPort } from './external';
import { createCameraAdapter, type CameraPort } from './camera';
import { createTextZoomAdapter, type TextZoomPort } from './text_zoom';
import { createMapViewAdapter, type MapViewPort } from './map_view';
import { createNavigationAppsAdapter, type NavigationAppsPort } from './navigation_apps';
import { createThreeDSecureAdapter, type ThreeDSecurePort } from './three_d_secure';
import { createDownloadsAdapter, type DownloadsPort } from './downloads';
import { createClipboardAdapter, type ClipboardPort } from './clipboard';
import { createSystemBarsAdapter, type SystemBarsPort } from './system_bars';

/**
 * The keys are the names callers pass to platform(), and each value type is what they get back. A
 * new port needs an entry here and one in the factories table.
 */
export interface Platform {
  toast: ToastPort;
  settings: SettingsPort;
  secureStorage: SecureStoragePort;
  connectivity: ConnectivityPort;
  reachability: ReachabilityPort;
  lifecycle: LifecyclePort;
  backKey: BackKeyPort;
  orientation: OrientationPort;
  push: PushPort;
  localNotifications: LocalNotificationsPort;
  storeVersion: StoreVersionPort;
  location: LocationPort;
  geocoding: GeocodingPort;
  sms: SmsPort;
  image: ImagePort;
  external: ExternalPort;
  camera: CameraPort;
  textZoom: TextZoomPort;
  mapView: MapViewPort;
  navigationApps: NavigationAppsPort;
  threeDSecure: ThreeDSecurePort;
  downloads: DownloadsPort;
  clipboard: ClipboardPort;
  systemBars: SystemBarsPort;
}

/**
 * Ties each key to a factory for that key's own port type, so a missing or mismatched factory is a
 * type error.
 */
type Factories = { [K in keyof Platform]: () => Platform[K] };

/**
 * Holds functions rather than ports, so loading this module builds no adapter, and a key can be
 * built again after resetPlatform.
 */
const factories: Factories = {
  toast: createToastAdapter,
  settings: createSettingsAdapter,
  secureStorage: createSecureStorageAdapter,
  connectivity: createConnectivityAdapter,
  // Passes a getter that goes through the registry, so reachability works with the same
  // connectivity port as other callers, or with a fake if one is installed by the time the getter
  // runs.
  reachability: () => createReachabilityAdapter({ connectivity: () => platform('connectivity') }),
  lifecycle: createLifecycleAdapter,
  backKey: createBackKeyAdapter,
  orientation: createOrientationAdapter,
  push: createPushAdapter,
  localNotifications: createLocalNotificationsAdapter,
  storeVersion: createStoreVersionAdapter,
  location: createLocationAdapter,
  geocoding: createGeocodingAdapter,
  sms: createSmsAdapter,
  image: createImageAdapter,
  external: createExternalAdapter,
  camera: createCameraAdapter,
  textZoom: createTextZoomAdapter,
  mapView: createMapViewAdapter,
  navigationApps: createNavigationAppsAdapter,
  threeDSecure: createThreeDSecureAdapter,
  downloads: createDownloadsAdapter,
  clipboard: createClipboardAdapter,
  systemBars: createSystemBarsAdapter,
};

/**
 * The one shared state of the registry: at most one port per key, either an adapter built on first
 * use or one put there by installPlatform.
 */
const installed: Partial<Platform> = {};

/**
 * Answers the same port for a key until it is replaced or reset, so state kept inside an adapter,
 * such as its listeners or tap callback, is shared by its callers.
 */
export function platform<K extends keyof Platform>(key: K): Platform[K] {
  // The factory runs only when the key is empty. A key installed as undefined counts as empty too
  // and gets the real adapter.
  const port: Platform[K] = installed[key] ?? factories[key]();
  // Reached only when the factory returned, so one that throws leaves the key empty and the next
  // call tries again.
  installed[key] = port;
  return port;
}

/** Replaces some ports (tests install fakes here). */
export function installPlatform(ports: Partial<Platform>): void {
  // Only the keys given are replaced. Code that fetched a port earlier keeps the old one, so fakes
  // belong in place before the code under test asks for its port.
  Object.assign(installed, ports);
}

/** Forgets every installed port, so the next use makes a fresh adapter. */
export function resetPlatform(): void {
  // Object.keys takes a snapshot, so deleting during the loop is fine. The ports are only dropped
  // from the table, not told to stop, and references handed out before still point to them.
  for (const key of Object.keys(installed) as (keyof Platform)[]) delete installed[key];
}
