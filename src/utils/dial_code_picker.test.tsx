import { afterEach, describe, expect, it } from 'vitest';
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
  searchCountries,
  type CountryCode,
} from './dial_code_picker';

afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
});

describe('the country list', () => {
  it.each([
    ['MY', 'Malaysia', '+60'],
    ['SG', 'Singapore', '+65'],
    ['us', 'United States', '+1'],
    ['GB', 'United Kingdom', '+44'],
  ])('%s is %s with %s', (iso, name, dial) => {
    expect(countryByIso(iso)).toEqual({ code: iso.toUpperCase(), name, dialCode: dial });
  });

  it('has no entry for an unknown code', () => {
    expect(countryByIso('ZZ')).toBeUndefined();
  });

  it('the favourites "+60" and "MY" give Malaysia once', () => {
    expect(favouritesFirst(FAVOURITE_COUNTRIES).map((c) => c.code)).toEqual(['MY']);
  });

  it.each([
    ['singa', ['SG']],
    ['+65', ['SG']],
    ['MY', ['MY']],
  ])('search %j finds %j among others', (q, codes) => {
    const found = searchCountries(q).map((c) => c.code);
    for (const c of codes) expect(found).toContain(c);
  });
});

function mount(initial: string) {
  fakePlatform();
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
  return { inits, picks, reselect: (sel: string) => r.rerenderWithApp(view(sel)) };
}

describe('DialCodePicker', () => {
  const shown = () => screen.getByTestId('dial-code-picker').textContent;

  it('reports its preselection when shown and when it changes, not when it stays', () => {
    const t = mount('MY');
    expect(shown()).toBe('+60');
    expect(t.inits).toEqual(['MY +60']);
    t.reselect('MY');
    t.reselect('SG');
    expect(shown()).toBe('+65');
    expect(t.inits).toEqual(['MY +60', 'SG +65']);
    expect(t.picks).toEqual([]);
  });

  it('a preselection it does not know changes nothing', () => {
    const t = mount('MY');
    t.reselect('ZZ');
    expect(shown()).toBe('+60');
    expect(t.inits).toEqual(['MY +60']);
  });

  it('lists the favourite first, searches, and reports a pick', async () => {
    const t = mount('MY');
    fireEvent.click(screen.getByTestId('dial-code-picker'));
    const list = screen.getByTestId('country-list');
    expect(within(list).getAllByRole('button')[0].textContent).toBe('+60Malaysia');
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
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(screen.queryByTestId('country-list')).toBeNull());
    expect(t.picks).toEqual([]);
    expect(shown()).toBe('+60');
  });
});
