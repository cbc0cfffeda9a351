// The country dialling-code picker of the forms that ask for a mobile number.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import { useProvider } from '../provider/registry';
import { DarkModeProvider } from '../provider/dark_mode_provider';
import { TextScale, useMediaQuery } from '../toolkit/MediaQuery';
import { showDialog } from '../toolkit/dialogs';
import { appFont, TextSize23 } from './widget_utility';
import styles from './dial_code_picker.module.css';

export interface CountryCode {
  /** English name of the country. */
  name: string;
  /** ISO 3166-1 alpha-2 code, e.g. "MY". */
  code: string;
  /** Dialling code with its plus, e.g. "+60". */
  dialCode: string;
}

/** The favourites of every form: Malaysia, named by its dial code and by its ISO code. */
export const FAVOURITE_COUNTRIES: readonly string[] = ['+60', 'MY'];

let cached: readonly CountryCode[] | undefined;

/** Every country the phone-number metadata knows, sorted by English name. */
export function allCountries(): readonly CountryCode[] {
  if (cached) return cached;
  const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
  cached = getCountries()
    .map((code) => ({ code, name: names.of(code) ?? code, dialCode: `+${getCountryCallingCode(code)}` }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return cached;
}

export function countryByIso(code: string): CountryCode | undefined {
  const iso = code.trim().toUpperCase();
  return allCountries().find((c) => c.code === iso);
}

/** The favourites (matched by dial code or ISO code, each country once) followed by all countries. */
export function favouritesFirst(favourites: readonly string[], countries = allCountries()): CountryCode[] {
  const picked: CountryCode[] = [];
  for (const f of favourites) {
    const key = f.trim().toUpperCase();
    const c = countries.find((x) => x.dialCode === key || x.code === key);
    if (c && !picked.includes(c)) picked.push(c);
  }
  return picked;
}

/** Countries whose name, ISO code or dial code holds the query (case-insensitive). */
export function searchCountries(query: string, countries = allCountries()): CountryCode[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...countries];
  return countries.filter(
    (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase().includes(q) || c.dialCode.includes(q),
  );
}

export interface DialCodePickerProps {
  /** ISO code to select; a change to another known country selects it and reports it through onInit. */
  initialSelection: string;
  favorite?: readonly string[];
  /** Reported when the picker is first shown and when its preselection changes. */
  onInit?: (country: CountryCode) => void;
  /** Reported when the driver picks a country from the list. */
  onChanged: (country: CountryCode) => void;
  /** Style of the dial code shown on the form. */
  textStyle?: CSSProperties;
}

/** Shows the selected dial code and a drop-down arrow; a tap opens the searchable country list. */
export function DialCodePicker({
  initialSelection,
  favorite = FAVOURITE_COUNTRIES,
  onInit,
  onChanged,
  textStyle,
}: DialCodePickerProps) {
  const [selected, setSelected] = useState<CountryCode | undefined>(() => countryByIso(initialSelection));
  const reported = useRef<string | null>(null);
  const latest = useRef({ onInit, onChanged });
  latest.current = { onInit, onChanged };

  useEffect(() => {
    if (reported.current === initialSelection) return;
    reported.current = initialSelection;
    const country = countryByIso(initialSelection);
    if (!country) return;
    setSelected(country);
    latest.current.onInit?.(country);
  }, [initialSelection]);

  const open = () => {
    const handle = showDialog<CountryCode>(
      (h) => <CountryListDialog favourites={favorite} onClose={(c) => h.close(c)} />,
      { name: 'DialCodePickerDialog', barrierColor: 'rgba(0,0,0,0.54)', transitionMs: 200 },
    );
    void handle.closed.then((country) => {
      if (!country) return;
      setSelected(country);
      latest.current.onChanged(country);
    });
  };

  return (
    <button
      type="button"
      className={styles.picker}
      onClick={open}
      data-testid="dial-code-picker"
      aria-label="Country code"
    >
      <span className={styles.code} style={textStyle}>
        {selected?.dialCode ?? ''}
      </span>
      <svg
        className={styles.arrow}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ color: textStyle?.color }}
      >
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
    </button>
  );
}

function CountryListDialog({
  favourites,
  onClose,
}: {
  favourites: readonly string[];
  onClose: (c?: CountryCode) => void;
}) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const [query, setQuery] = useState('');
  const favs = useMemo(() => favouritesFirst(favourites), [favourites]);
  const found = useMemo(() => searchCountries(query), [query]);
  const rowStyle: CSSProperties = { ...appFont('AvenirNext-Regular'), fontSize: TextSize23(ctx) };

  const row = (c: CountryCode, key: string) => (
    <li key={key}>
      <button type="button" className={styles.row} style={rowStyle} onClick={() => onClose(c)}>
        <span className={styles.rowDial}>{c.dialCode}</span>
        <span className={styles.rowName}>{c.name}</span>
      </button>
    </li>
  );

  return (
    <TextScale factor={1}>
      <div
        className={`${styles.dialog} ${dark ? styles.dark : ''}`}
        style={{ width: ctx.width * 0.85, height: ctx.height * 0.8 }}
      >
        <div className={styles.header}>
          <button type="button" className={styles.close} aria-label="Close" onClick={() => onClose()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                fill="currentColor"
              />
            </svg>
          </button>
        </div>
        <input
          className={styles.search}
          type="search"
          placeholder="Search"
          aria-label="Search country"
          value={query}
          onChange={(e) => setQuery(e.currentTarget.value)}
          autoComplete="off"
        />
        <ul className={styles.list} data-testid="country-list">
          {query.trim() === '' && favs.map((c) => row(c, `fav-${c.code}`))}
          {query.trim() === '' && favs.length > 0 && <li className={styles.divider} aria-hidden="true" />}
          {found.map((c) => row(c, c.code))}
        </ul>
      </div>
    </TextScale>
  );
}
