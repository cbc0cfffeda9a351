// Every country the phone-number metadata knows, with its calling code: the dial-code picker's list,
// in a chunk of its own that is loaded when the list is first needed.
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import type { CountryCode } from './dial_code_picker';

/** Sorted by English name. */
export function countryList(): CountryCode[] {
  const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
  return getCountries()
    .map((code) => ({ code, name: names.of(code) ?? code, dialCode: `+${getCountryCallingCode(code)}` }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}
