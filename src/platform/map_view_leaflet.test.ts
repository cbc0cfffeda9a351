/*
 * Checks which marker a tap finds, whether the marker canvas follows the visibility of its holder,
 * and how the credit line is shown. Tap cases call `hitMarker` with fixed points. The others
 * create a real Leaflet map inside the document, read its DOM, then dispose the map and remove its
 * container.
 */
import { describe, expect, it } from 'vitest';
import type { MapMarker } from './map_view';
import { createLeafletMapView, hitMarker } from './map_view_leaflet';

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
  // The pins carry their screen points already, so no map projection is needed.
  const at = (m: MapMarker) => m as MapMarker & { x: number; y: number };
  // The icon of `over` covers x 90..130, y 60..100, so (100, 60) lies on the top edge of both
  // icons: edges count as hits and the later marker wins. `plain` has no icon and takes the
  // default 26 by 40 size, covering y 260..300, so 265 hits and 255 misses.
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

describe('the marker canvas', () => {
  it('is as visible as what holds it, also after a zoom', async () => {
    // A hidden dashboard tab holds the map.
    const holder = document.createElement('div');
    holder.style.visibility = 'hidden';
    const el = holder.appendChild(document.createElement('div'));
    document.body.appendChild(holder);
    const map = await createLeafletMapView().create(el, {
      initialCamera: { target: { latitude: 3.1, longitude: 101.7 }, zoom: 10, bearing: 0, tilt: 0 },
      tileUrl: '/tiles/{z}/{x}/{y}.png',
      zoomControls: true,
    });
    map.setMarkers([{ id: 'a', position: { latitude: 3.1, longitude: 101.7 } }]);
    const canvas = el.querySelector('canvas')!;
    const visibility = () => getComputedStyle(canvas).visibility;
    expect(visibility()).toBe('hidden');
    el.querySelector<HTMLElement>('.leaflet-control-zoom-in')!.click();
    await new Promise((r) => setTimeout(r, 400));
    // The zoom hides the canvas with an inline style, and the reset after it clears that style so
    // the canvas inherits again. Setting it to `visible` instead would show the markers through
    // the hidden holder.
    expect(visibility()).toBe('hidden');
    holder.style.visibility = '';
    expect(visibility()).toBe('visible');
    map.dispose();
    holder.remove();
  });
});

describe('the tile source’s credit line', () => {
  it.each([
    ['none set', undefined, undefined],
    ['blank', '  ', undefined],
    ['plain text', '© Tiles Co contributors', '© Tiles Co contributors'],
    ['markup, shown as text', '<img src=x onerror=alert(1)> & Co', '<img src=x onerror=alert(1)> & Co'],
  ])('%s: shown as %j', async (_what, attribution, shown) => {
    const container = document.createElement('div');
    document.body.append(container);
    const map = await createLeafletMapView().create(container, {
      initialCamera: { target: { latitude: 3.1, longitude: 101.6 }, zoom: 10 },
      tileUrl: '/tiles/{z}/{x}/{y}.png',
      tileAttribution: attribution,
      zoomControls: false,
    });
    const credit = container.querySelector('.leaflet-control-attribution');
    // A missing or blank credit adds no control, so the query gives null and the optional chain
    // turns it into undefined.
    expect(credit?.textContent).toBe(shown);
    expect(container.querySelector('.leaflet-control-attribution img')).toBeNull();
    map.dispose();
    container.remove();
  });
});
