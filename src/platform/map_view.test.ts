/*
 * Checks that preload and map creation share one load of the library, and that a failed load is
 * not kept. A mock loader passed to `createMapViewAdapter` takes the place of the dynamic import,
 * so loads can be counted and a failure staged.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMapViewAdapter, type MapController } from './map_view';

type LeafletModule = typeof import('./map_view_leaflet');

const controller = { dispose: vi.fn() } as unknown as MapController;
const leafletModule = {
  createLeafletMapView: () => ({ create: async () => controller }),
} as unknown as LeafletModule;
const options = {
  initialCamera: { target: { latitude: 3.1, longitude: 101.7 }, zoom: 14 },
  tileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
  zoomControls: false,
};

describe('the map adapter loading its library', () => {
  it('fetches the library once for a preload and the maps after it', async () => {
    const load = vi.fn(async () => leafletModule);
    const port = createMapViewAdapter(load);
    expect(await port.preload()).toBe(true);
    expect(await port.create(document.createElement('div'), options)).toBe(controller);
    expect(await port.create(document.createElement('div'), options)).toBe(controller);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed preload without rejecting, and tries again at the next use', async () => {
    const load = vi
      .fn<() => Promise<LeafletModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(leafletModule);
    const port = createMapViewAdapter(load);
    expect(await port.preload()).toBe(false);
    expect(await port.create(document.createElement('div'), options)).toBe(controller);
    // The rejected load cleared the stored promise, so `create` started a second one. Had the
    // rejection been kept, `create` would reject too and the count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
