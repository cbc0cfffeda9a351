import { Capacitor } from '@capacitor/core';
import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

/**
 * Android: the activity is declared "sensorPortrait" (upright and upside down) in the manifest; the
 * plugin's lock knows only one of the two, so it is not called there. Other phones: the plugin.
 * Browser: the Screen Orientation API, whose "portrait" is both ways, where it is allowed.
 */
export function createOrientationAdapter(): OrientationPort {
  if (Capacitor.isNativePlatform()) {
    if (Capacitor.getPlatform() === 'android') return { lockPortrait: async () => undefined };
    return { lockPortrait: () => OrientationPlugin.lock({ orientation: 'portrait' }) };
  }
  return {
    async lockPortrait() {
      // Most browsers allow a lock only in full screen; a refusal leaves the page as it is.
      const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
        { lock?: (o: string) => Promise<void> } | undefined;
      try {
        await o?.lock?.('portrait');
      } catch {
        // refused
      }
    },
  };
}

export function createFakeOrientation(): OrientationPort & { locked: boolean } {
  const fake = {
    locked: false,
    async lockPortrait() {
      fake.locked = true;
    },
  };
  return fake;
}
