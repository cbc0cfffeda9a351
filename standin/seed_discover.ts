// More charging locations around Kuala Lumpur for load tests: STANDIN_LOCATIONS=N seeds N in all,
// the named ones first, then generated ones spread over the Klang Valley.
import type { Location } from './model';
import { oid } from './seed';

const CITIES = [
  'Kuala Lumpur',
  'Petaling Jaya',
  'Shah Alam',
  'Subang Jaya',
  'Klang',
  'Cheras',
  'Ampang',
  'Puchong',
];
/** Kinds of `oid` not used by the named seed. */
const LOCATION_KIND = 0x42;
const ADDRESS_KIND = 0x43;

/** The number of locations asked for by the setting, or undefined. */
export function locationCountSetting(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** `count - named.length` generated locations (none when the named ones are enough), the same every run. */
export function generatedLocations(count: number, named: number): Location[] {
  const out: Location[] = [];
  let seed = 20251226;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 1; i <= count - named; i++) {
    const _id = oid(LOCATION_KIND, i);
    const city = CITIES[i % CITIES.length];
    out.push({
      _id,
      ev_location_id: `LOC-G${String(i).padStart(5, '0')}`,
      active: true,
      operator_name: `${city} Charging Point ${i}`,
      lat: Number((2.85 + next() * 0.65).toFixed(6)),
      lng: Number((101.35 + next() * 0.55).toFixed(6)),
      time_zone: 'Asia/Kuala_Lumpur',
      logo: '',
      address: {
        _id: oid(ADDRESS_KIND, i),
        country: 'MY',
        city,
        postalCode: '50000',
        state: 'Selangor',
        location_id: _id,
      },
      images: [],
    });
  }
  return out;
}

/** The named locations, topped up to the number the setting asks for. */
export function withSeededLocations(named: Location[], setting = process.env.STANDIN_LOCATIONS): Location[] {
  const count = locationCountSetting(setting);
  return count === undefined ? named : [...named, ...generatedLocations(count, named.length)];
}
