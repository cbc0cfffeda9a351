import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { testHook } from './emitter';

/** `denied`: may still be asked; `deniedForever`: the system will not ask again. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks once (the system prompt where the system still asks) and answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at high accuracy; rejects when none can be had. */
  currentPosition(): Promise<GeoPosition>;
  /** The app's page in the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
  /** The system's location settings; false when they could not be opened. */
  openLocationSettings(): Promise<boolean>;
}

export const POSITION_TIMEOUT_MS = 15000;

/** The plugin's error code for a switched-off location service. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function fromPermissionState(s: PermissionState): LocationPermission {
  switch (s) {
    case 'granted':
      return 'whileInUse';
    // On the phone "denied" is reported only once the system no longer shows its prompt.
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

/** Precise or approximate location both count as granted. */
export function fromGeolocationStatus(s: PermissionStatus): LocationPermission {
  if (s.location === 'granted' || s.coarseLocation === 'granted') return 'whileInUse';
  return fromPermissionState(s.location);
}

function errorCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

function createCapacitorLocation(): LocationPort {
  const open = async (android: AndroidSettings): Promise<boolean> => {
    try {
      const { status } = await NativeSettings.open({ optionAndroid: android, optionIOS: IOSSettings.App });
      return status;
    } catch {
      return false;
    }
  };
  return {
    async isServiceEnabled() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (e) {
        return errorCode(e) !== LOCATION_DISABLED;
      }
    },
    checkPermission: async () => fromGeolocationStatus(await Geolocation.checkPermissions()),
    requestPermission: async () => fromGeolocationStatus(await Geolocation.requestPermissions()),
    async currentPosition() {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 0,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
    openAppSettings: () => open(AndroidSettings.ApplicationDetails),
    openLocationSettings: () => open(AndroidSettings.Location),
  };
}

async function browserPermissionState(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return undefined;
  }
}

function browserFix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    }),
  );
}

function isPermissionError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 1;
}

/**
 * Browser: `navigator.geolocation` with the Permissions API. A browser asks only by trying a fix, and one
 * that answered "denied" never asks again. Setting `window.__locationService = false` before load plays
 * a switched-off location service. Settings pages cannot be opened from a page.
 */
function createBrowserLocation(): LocationPort {
  const hasGeolocation = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;
  return {
    isServiceEnabled: async () => hasGeolocation() && testHook('__locationService') !== false,
    async checkPermission() {
      const state = await browserPermissionState();
      return state ? fromPermissionState(state) : 'denied';
    },
    async requestPermission() {
      if (!hasGeolocation()) return 'deniedForever';
      try {
        await browserFix();
        return 'whileInUse';
      } catch (e) {
        const state = await browserPermissionState();
        if (state) return fromPermissionState(state);
        return isPermissionError(e) ? 'denied' : 'whileInUse';
      }
    },
    async currentPosition() {
      if (!hasGeolocation()) throw new Error('no geolocation');
      const p = await browserFix();
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
}

export function createLocationAdapter(): LocationPort {
  return Capacitor.isNativePlatform() ? createCapacitorLocation() : createBrowserLocation();
}

export interface FakeLocation extends LocationPort {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What the next request answers; the permission becomes that answer. */
  requestAnswer: LocationPermission;
  /** The next fix; undefined makes it fail. */
  position: GeoPosition | undefined;
  requests: number;
  opened: ('appSettings' | 'locationSettings')[];
}

export function createFakeLocation(
  o: Partial<Pick<FakeLocation, 'serviceEnabled' | 'permission' | 'requestAnswer' | 'position'>> = {},
): FakeLocation {
  const fake: FakeLocation = {
    serviceEnabled: o.serviceEnabled ?? true,
    permission: o.permission ?? 'whileInUse',
    requestAnswer: o.requestAnswer ?? 'whileInUse',
    position: 'position' in o ? o.position : { latitude: 3.139, longitude: 101.6869 },
    requests: 0,
    opened: [],
    isServiceEnabled: async () => fake.serviceEnabled,
    checkPermission: async () => fake.permission,
    async requestPermission() {
      fake.requests += 1;
      fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    async currentPosition() {
      if (!fake.position) throw new Error('no position');
      return { ...fake.position };
    },
    async openAppSettings() {
      fake.opened.push('appSettings');
      return true;
    },
    async openLocationSettings() {
      fake.opened.push('locationSettings');
      return true;
    },
  };
  return fake;
}
