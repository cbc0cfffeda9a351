// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed } from './seed';
import { generatedLocations, locationCountSetting, withSeededLocations } from './seed_discover';
import { tileCorner } from './routes/tiles';
import { Kit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await Kit.start();
});
afterAll(() => kit.close());

describe('map tiles', () => {
  it('draws a tile labelled with its address and the coordinate of its corner', async () => {
    const r = await fetch(`${kit.url}/tiles/10/799/504.png`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('image/svg+xml');
    // The expected label is computed with tileCorner itself, so a wrong formula would go unnoticed
    // here; the fixed corner values in the last tile test guard against that.
    const { lat, lng } = tileCorner(10, 799, 504);
    const svg = await r.text();
    expect(svg).toContain('10/799/504');
    expect(svg).toContain(`${lat.toFixed(4)}, ${lng.toFixed(4)}`);
  });

  // Zoom 3 has 2^3 = 8 columns and rows, numbered 0 to 7, so 8 is the first index outside the map
  // in either direction.
  it.each([
    '/tiles/3/8/0.png',
    '/tiles/3/0/8.png',
    '/tiles/-1/0/0.png',
    '/tiles/2/1/1.jpg',
    '/tiles/x/0/0.png',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(`${kit.url}${path}`)).status).toBe(404);
  });

  it('puts the corners where the web map puts them', () => {
    // Web Mercator cuts the world off at about 85.0511 degrees to make it square. At zoom 1, tile
    // 1/1 begins at the centre of the map, hence 0, 0.
    expect(tileCorner(0, 0, 0).lng).toBe(-180);
    expect(tileCorner(0, 0, 0).lat).toBeCloseTo(85.0511, 4);
    expect(tileCorner(1, 1, 1)).toEqual({ lat: 0, lng: 0 });
  });
});

describe('seeding more locations', () => {
  // Only whole numbers from zero up count as a setting. '0' has to stay 0 and not become
  // undefined.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['2000', 2000],
    ['0', 0],
    ['-3', undefined],
    ['1.5', undefined],
    ['many', undefined],
  ])('reads %j as %j', (text, n) => {
    expect(locationCountSetting(text)).toBe(n);
  });

  it('tops the named locations up to the number asked, with distinct ids, the same every time', () => {
    const named = seed().locations;
    const all = withSeededLocations(named, '2000');
    expect(all).toHaveLength(2000);
    // The named locations keep their order at the front, and generated ones only follow them.
    expect(all.slice(0, named.length)).toEqual(named);
    expect(new Set(all.map((l) => l._id)).size).toBe(2000);
    expect(generatedLocations(10, 5)).toEqual(generatedLocations(10, 5));
    for (const l of all.slice(named.length)) {
      expect(l.lat).toBeGreaterThan(2.8);
      expect(l.lat).toBeLessThan(3.6);
      expect(l.lng).toBeGreaterThan(101.3);
      expect(l.lng).toBeLessThan(102);
    }
  });

  it('keeps the named locations alone when fewer are asked for', () => {
    const named = seed().locations;
    // The number is a target and not a cap: asking for 2 drops none of the named locations.
    expect(withSeededLocations(named, '2')).toEqual(named);
    expect(withSeededLocations(named, undefined)).toEqual(named);
  });
});
