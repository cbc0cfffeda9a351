/*
 * Runs the browser's box lookup through the registry, with cities inside and outside the boxes.
 */
import { describe, expect, it } from 'vitest';
import { platform } from './index';

describe('reverse geocoding in the browser', () => {
  it.each([
    ['Singapore', 1.2903, 103.852, 'SG'],
    ['Kuala Lumpur', 3.139, 101.6869, 'MY'],
    ['Johor Bahru', 1.4927, 103.7414, 'MY'],
    ['Kota Kinabalu', 5.9804, 116.0735, 'MY'],
    ['Kuching', 1.5535, 110.3593, 'MY'],
  ])('%s gives %s', async (_place, lat, lng, code) => {
    // Singapore's point also lies in the peninsula box (1.2 to 6.75 north), so its row depends on
    // the box order; Johor Bahru at 1.4927 is just north of 1.48.
    expect(await platform('geocoding').reverseGeocode(lat, lng)).toEqual([{ isoCountryCode: code }]);
  });

  it.each([
    ['Bangkok', 13.7563, 100.5018],
    ['Jakarta', -6.2088, 106.8456],
    ['London', 51.5072, -0.1276],
  ])('%s gives no place', async (_place, lat, lng) => {
    expect(await platform('geocoding').reverseGeocode(lat, lng)).toEqual([]);
  });
});
