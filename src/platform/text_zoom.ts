import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

export interface TextZoomPort {
  /** The text size the driver chose in the system's settings, as a scale (1 = the default size). */
  preferred(): Promise<number>;
  /** Sets the web view's own text zoom; 1 keeps page text at its written size. */
  setZoom(scale: number): Promise<void>;
}

/** A scale that is not a positive finite number counts as the default size. */
function sane(scale: number): number {
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** Phone: the text-zoom plugin. Browser: the default size, and no zoom to set. */
export function createTextZoomAdapter(): TextZoomPort {
  if (Capacitor.isNativePlatform()) {
    return {
      preferred: async () => sane((await TextZoom.getPreferred()).value),
      setZoom: (scale) => TextZoom.set({ value: scale }),
    };
  }
  return {
    preferred: async () => 1,
    setZoom: async () => undefined,
  };
}

export function createFakeTextZoom(
  preferred = 1,
): TextZoomPort & { scale: number; zoom: number | undefined } {
  const fake = {
    scale: preferred,
    zoom: undefined as number | undefined,
    preferred: async () => fake.scale,
    async setZoom(scale: number) {
      fake.zoom = scale;
    },
  };
  return fake;
}
