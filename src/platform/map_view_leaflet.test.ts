import { describe, expect, it } from 'vitest';
import type { MapMarker } from './map_view';
import { hitMarker } from './map_view_leaflet';

const pin = (id: string, x: number, y: number, size?: number): MapMarker & { x: number; y: number } => ({
  id,
  x,
  y,
  position: { latitude: 0, longitude: 0 },
  icon: size ? { url: `/${id}.png`, width: size, height: size } : undefined,
});

describe('finding the tapped marker on the canvas', () => {
  // Icons stand on their point: a 40 px icon at (100, 100) covers x 80..120, y 60..100.
  const markers = [pin('under', 100, 100, 40), pin('over', 110, 100, 40), pin('plain', 300, 300)];
  const at = (m: MapMarker) => m as MapMarker & { x: number; y: number };
  it.each([
    [85, 90, 'under'],
    [115, 70, 'over'],
    [100, 60, 'over'],
    [100, 101, undefined],
    [79, 90, undefined],
    [300, 265, 'plain'],
    [300, 255, undefined],
  ])('a tap at (%i, %i) hits %s', (x, y, id) => {
    expect(hitMarker(markers, at, x, y)?.id).toBe(id);
  });
});
