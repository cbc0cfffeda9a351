// The phone's system bars: hidden in the immersive sticky mode (a swipe from the screen's edge shows
// them for a moment) while a screen waits in full screen, and shown again when it goes.
import { Capacitor } from '@capacitor/core';

export interface SystemBarsPort {
  /** Hides the status and navigation bars in the immersive sticky mode. */
  hideImmersive(): Promise<void>;
  /** Shows both bars again. */
  show(): Promise<void>;
}

/**
 * Android: the plugin (loaded on first use), which also keeps the mode across a resume; a refusal
 * leaves the bars as they are. The browser and other phones have no bars to hide.
 */
export function createSystemBarsAdapter(): SystemBarsPort {
  if (Capacitor.getPlatform() !== 'android')
    return { hideImmersive: async () => undefined, show: async () => undefined };
  const plugin = () => import('@boengli/capacitor-fullscreen').then((m) => m.Fullscreen);
  const quietly = async (call: (p: Awaited<ReturnType<typeof plugin>>) => Promise<void>) => {
    try {
      await call(await plugin());
    } catch {
      // refused: the bars stay as they are
    }
  };
  return {
    hideImmersive: () => quietly((p) => p.activateImmersiveMode()),
    show: () => quietly((p) => p.deactivateImmersiveMode()),
  };
}

export function createFakeSystemBars(): SystemBarsPort & { immersive: boolean } {
  const fake = {
    immersive: false,
    async hideImmersive() {
      fake.immersive = true;
    },
    async show() {
      fake.immersive = false;
    },
  };
  return fake;
}
