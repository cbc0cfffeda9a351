// The country dialling-code picker of the forms that ask for a mobile number.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useProvider } from '../provider/registry';
import { DarkModeProvider } from '../provider/dark_mode_provider';
import { TextScale, useMediaQuery } from '../toolkit/MediaQuery';
import { showDialog } from '../toolkit/dialogs';
import { appFont, TextSize23 } from './widget_utility';
import { debugPrint } from './debug';
import { showToast } from './toast';
import { NO_INTERNET_MESSAGE } from './internet';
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

/** The country the forms start with, known without loading the list. */
export const DEFAULT_COUNTRY: CountryCode = { name: 'Malaysia', code: 'MY', dialCode: '+60' };

let loaded: readonly CountryCode[] | undefined;
let loading: Promise<readonly CountryCode[]> | undefined;

/** The full list, loaded once; a failed load is tried again by the next call. */
export function loadCountries(): Promise<readonly CountryCode[]> {
  loading ??= import('./country_list')
    .then((m) => (loaded = m.countryList()))
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}

const isoKey = (code: string): string => code.trim().toUpperCase();

/** The country of an ISO code when it can be told without loading the list. */
function countryNow(code: string): CountryCode | undefined {
  const iso = isoKey(code);
  return (loaded ?? [DEFAULT_COUNTRY]).find((c) => c.code === iso);
}

/** The country of an ISO code; undefined for a code the list does not know, or when it cannot load. */
export async function countryByIso(code: string): Promise<CountryCode | undefined> {
  const now = countryNow(code);
  if (now || loaded) return now;
  try {
    const iso = isoKey(code);
    return (await loadCountries()).find((c) => c.code === iso);
  } catch (e) {
    debugPrint('country list failed to load:- ', String(e));
    return undefined;
  }
}

/** The favourites (matched by dial code or ISO code, each country once) followed by all countries. */
export function favouritesFirst(
  favourites: readonly string[],
  countries: readonly CountryCode[],
): CountryCode[] {
  const picked: CountryCode[] = [];
  for (const f of favourites) {
    const key = f.trim().toUpperCase();
    const c = countries.find((x) => x.dialCode === key || x.code === key);
    if (c && !picked.includes(c)) picked.push(c);
  }
  return picked;
}

/** Countries whose name, ISO code or dial code holds the query (case-insensitive). */
export function searchCountries(query: string, countries: readonly CountryCode[]): CountryCode[] {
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
  const [selected, setSelected] = useState<CountryCode | undefined>(() => countryNow(initialSelection));
  const reported = useRef<string | null>(null);
  const asked = useRef(0);
  const opening = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ onInit, onChanged });
  latest.current = { onInit, onChanged };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (reported.current === initialSelection) return;
    reported.current = initialSelection;
    // only the latest preselection is applied, however the lookups finish
    const n = ++asked.current;
    const apply = (country: CountryCode | undefined) => {
      if (!country || n !== asked.current || !mounted.current) return;
      setSelected(country);
      latest.current.onInit?.(country);
    };
    const now = countryNow(initialSelection);
    if (now) apply(now);
    else void countryByIso(initialSelection).then(apply);
  }, [initialSelection]);

  const open = () => {
    if (opening.current) return;
    opening.current = true;
    loadCountries()
      .then(
        (countries) => {
          if (!mounted.current) return;
          const handle = showDialog<CountryCode>(
            (h) => (
              <CountryListDialog countries={countries} favourites={favorite} onClose={(c) => h.close(c)} />
            ),
            { name: 'DialCodePickerDialog', barrierColor: 'rgba(0,0,0,0.54)', transitionMs: 200 },
          );
          void handle.closed.then((country) => {
            if (!country || !mounted.current) return;
            asked.current++;
            setSelected(country);
            latest.current.onChanged(country);
          });
        },
        (e: unknown) => {
          debugPrint('country list failed to load:- ', String(e));
          showToast(NO_INTERNET_MESSAGE);
        },
      )
      .finally(() => (opening.current = false));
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

interface CountryListProps {
  countries: readonly CountryCode[];
  favourites: readonly string[];
  onClose: (c?: CountryCode) => void;
}

function CountryListDialog({ countries, favourites, onClose }: CountryListProps) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const [query, setQuery] = useState('');
  const favs = useMemo(() => favouritesFirst(favourites, countries), [favourites, countries]);
  const found = useMemo(() => searchCountries(query, countries), [query, countries]);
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
