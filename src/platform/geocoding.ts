import { Capacitor } from '@capacitor/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';

export interface Placemark {
  /** ISO 3166-1 alpha-2 country code, upper case; undefined when the place has none. */
  isoCountryCode: string | undefined;
}

export interface GeocodingPort {
  /** The places at a coordinate, best first; rejects when the lookup fails. */
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]>;
}

function isoCode(code: string | undefined): string | undefined {
  const c = code?.trim().toUpperCase();
  return c && /^[A-Z]{2}$/.test(c) ? c : undefined;
}

interface Box {
  country: string;
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * Coarse boxes for the browser, first match wins: Singapore before the Malay peninsula it sits in, then
 * the peninsula and the Malaysian part of Borneo. Places near a border (southern Thailand, Sumatra's
 * east coast, Brunei, northern Kalimantan) can be taken for Malaysia.
 */
const BOXES: readonly Box[] = [
  { country: 'SG', south: 1.15, north: 1.48, west: 103.59, east: 104.1 },
  { country: 'MY', south: 1.2, north: 6.75, west: 99.6, east: 104.6 },
  { country: 'MY', south: 0.85, north: 7.4, west: 109.55, east: 119.3 },
];

export function countryFromBoxes(latitude: number, longitude: number): string | undefined {
  return BOXES.find(
    (b) => latitude >= b.south && latitude <= b.north && longitude >= b.west && longitude <= b.east,
  )?.country;
}

/**
 * Phone: the system's geocoder. Browser: no offline geocoder exists here, so a coordinate in Singapore
 * or Malaysia gives that country and anywhere else gives no place at all.
 */
export function createGeocodingAdapter(): GeocodingPort {
  if (Capacitor.isNativePlatform()) {
    return {
      async reverseGeocode(latitude, longitude) {
        const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 });
        return addresses.map((a) => ({ isoCountryCode: isoCode(a.countryCode) }));
      },
    };
  }
  return {
    async reverseGeocode(latitude, longitude) {
      const country = countryFromBoxes(latitude, longitude);
      return country ? [{ isoCountryCode: country }] : [];
    },
  };
}

export function createFakeGeocoding(o: { placemarks?: Placemark[] } = {}): GeocodingPort & {
  /** The next answer; undefined makes the lookup fail. */
  placemarks: Placemark[] | undefined;
  asked: { latitude: number; longitude: number }[];
} {
  const fake = {
    placemarks: 'placemarks' in o ? o.placemarks : [{ isoCountryCode: 'MY' }],
    asked: [] as { latitude: number; longitude: number }[],
    async reverseGeocode(latitude: number, longitude: number) {
      fake.asked.push({ latitude, longitude });
      if (!fake.placemarks) throw new Error('geocoding failed');
      return fake.placemarks.map((p) => ({ ...p }));
    },
  };
  return fake;
}
