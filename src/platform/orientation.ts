import { Capacitor } from '@capacitor/core';
import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

/** Phone: the screen-orientation plugin. Browser: the Screen Orientation API where it is allowed. */
export function createOrientationAdapter(): OrientationPort {
  if (Capacitor.isNativePlatform()) {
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
