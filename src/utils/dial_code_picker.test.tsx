import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../toolkit/Navigator';
import { NavigationService } from '../pushnotification/navigation_service';
import { renderWithApp } from '../test/render';
import { fakePlatform } from '../test/fake_platform';
import {
  countryByIso,
  DialCodePicker,
  favouritesFirst,
  FAVOURITE_COUNTRIES,
  loadCountries,
  searchCountries,
  type CountryCode,
} from './dial_code_picker';

// Counts the loads of the list and can make the next one fail, as a chunk that cannot be fetched.
const list = vi.hoisted(() => ({ loads: 0, fail: false }));
vi.mock('./country_list', async (importActual) => {
  const actual = await importActual<typeof import('./country_list')>();
  return {
    countryList: () => {
      list.loads++;
      if (list.fail) throw new Error('chunk offline');
      return actual.countryList();
    },
  };
});

afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
});

// First in the file: the list is loaded once per process.
describe('loading the list', () => {
  it('the form shows its default country without the list; a tap that cannot load it toasts; the next tap loads it', async () => {
    const t = mount('MY');
    expect(shown()).toBe('+60');
    expect(t.inits).toEqual(['MY +60']);
    await new Promise((r) => setTimeout(r, 10));
    expect(list.loads).toBe(0);

    list.fail = true;
    fireEvent.click(screen.getByTestId('dial-code-picker'));
    await waitFor(() => expect(t.platform.toastTexts()).toEqual(['No Internet Connection.']));
    expect(screen.queryByTestId('country-list')).toBeNull();

    list.fail = false;
    fireEvent.click(screen.getByTestId('dial-code-picker'));
    await screen.findByTestId('country-list');
    expect(list.loads).toBe(2);
  });
});

describe('the country list', () => {
  it.each([
    ['MY', 'Malaysia', '+60'],
    ['SG', 'Singapore', '+65'],
    ['us', 'United States', '+1'],
    ['GB', 'United Kingdom', '+44'],
  ])('%s is %s with %s', async (iso, name, dial) => {
    expect(await countryByIso(iso)).toEqual({ code: iso.toUpperCase(), name, dialCode: dial });
  });

  it('has no entry for an unknown code', async () => {
    expect(await countryByIso('ZZ')).toBeUndefined();
  });

  it('the favourites "+60" and "MY" give Malaysia once', async () => {
    expect(favouritesFirst(FAVOURITE_COUNTRIES, await loadCountries()).map((c) => c.code)).toEqual(['MY']);
  });

  it.each([
    ['singa', ['SG']],
    ['+65', ['SG']],
    ['MY', ['MY']],
  ])('search %j finds %j among others', async (q, codes) => {
    const found = searchCountries(q, await loadCountries()).map((c) => c.code);
    for (const c of codes) expect(found).toContain(c);
  });
});

function mount(initial: string) {
  const platform = fakePlatform();
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  const inits: string[] = [];
  const picks: string[] = [];
  const view = (sel: string) => (
    <>
      <DialCodePicker
        initialSelection={sel}
        onInit={(c: CountryCode) => inits.push(`${c.code} ${c.dialCode}`)}
        onChanged={(c: CountryCode) => picks.push(`${c.code} ${c.dialCode}`)}
      />
      <NavigatorView navigator={nav} />
    </>
  );
  const r = renderWithApp(view(initial));
  return { platform, inits, picks, reselect: (sel: string) => r.rerenderWithApp(view(sel)) };
}

const shown = () => screen.getByTestId('dial-code-picker').textContent;

describe('DialCodePicker', () => {
  it('reports its preselection when shown and when it changes, not when it stays', async () => {
    const t = mount('MY');
    expect(shown()).toBe('+60');
    expect(t.inits).toEqual(['MY +60']);
    t.reselect('MY');
    t.reselect('SG');
    await waitFor(() => expect(shown()).toBe('+65'));
    expect(t.inits).toEqual(['MY +60', 'SG +65']);
    expect(t.picks).toEqual([]);
  });

  it('a preselection it does not know changes nothing', async () => {
    const t = mount('MY');
    t.reselect('ZZ');
    await act(() => loadCountries());
    expect(shown()).toBe('+60');
    expect(t.inits).toEqual(['MY +60']);
  });

  it('lists the favourite first, searches, and reports a pick', async () => {
    const t = mount('MY');
    fireEvent.click(screen.getByTestId('dial-code-picker'));
    const rows = await screen.findByTestId('country-list');
    expect(within(rows).getAllByRole('button')[0].textContent).toBe('+60Malaysia');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search country' }), {
      target: { value: 'Singapore' },
    });
    fireEvent.click(within(screen.getByTestId('country-list')).getByRole('button', { name: /Singapore/ }));
    await waitFor(() => expect(t.picks).toEqual(['SG +65']));
    expect(shown()).toBe('+65');
  });

  it('the cross closes the list without a pick', async () => {
    const t = mount('MY');
    fireEvent.click(screen.getByTestId('dial-code-picker'));
    await screen.findByTestId('country-list');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(screen.queryByTestId('country-list')).toBeNull());
    expect(t.picks).toEqual([]);
    expect(shown()).toBe('+60');
  });
});
