/*
 * Checks that a tap on a navigation app's row either opens that app at the coordinate or toasts
 * that it is not installed. `open` swaps in a fake set of installed apps, publishes a navigator
 * and opens the sheet; `tap` presses a row and waits for the asynchronous availability check. The
 * results are then read from the fakes: the markers shown and the toasts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NavigationService } from '../../../pushnotification/navigation_service';
import { createFakeNavigationApps, type NavigationApp } from '../../../platform/navigation_apps';
import { installPlatform } from '../../../platform';
import { fakePlatformReady } from '../../../test/fake_platform';
import { renderWithApp } from '../../../test/render';
import { NavigatorState, NavigatorView } from '../../../toolkit/Navigator';
import { PageRoute } from '../../../toolkit/routes';
import { shareLocationBottomSheet } from './share_sheet';

afterEach(() => {
  NavigationService.navigatorKey.currentState = null;
});

async function open(installed: NavigationApp[]) {
  const fakes = await fakePlatformReady();
  const apps = createFakeNavigationApps(installed);
  // Installed after the general fakes, so that this list of apps is the one the sheet asks.
  installPlatform({ navigationApps: apps });
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <div />, 'DashboardScr'));
  renderWithApp(<NavigatorView navigator={nav} />);
  let handle!: ReturnType<typeof shareLocationBottomSheet>;
  act(() => void (handle = shareLocationBottomSheet(['Google Maps', 'Waze'], 3.1179, 101.6775)));
  return { fakes, apps, handle };
}

const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(await screen.findByRole('button', { name }));
    // The sheet drops the promise of a row's tap, so there is nothing to await; one timer turn
    // lets the availability check and what follows it finish.
    await new Promise((r) => setTimeout(r, 0));
  });
};

describe('the share and navigate sheet', () => {
  // Columns: installed apps, tapped row, apps expected to open, expected toasts. In the first case
  // Waze is there but Google Maps was tapped, so there is a toast and no fallback to the other
  // app.
  it.each<[NavigationApp[], string, string[], string[]]>([
    [['waze'], 'Google Maps', [], ['Google Maps is not installed']],
    [['waze'], 'Waze', ['waze'], []],
    [['googleMaps', 'waze'], 'Google Maps', ['googleMaps'], []],
    [[], 'Waze', [], ['Waze is not installed']],
  ])('with %j installed, a tap on %s opens %j', async (installed, row, shown, toasts) => {
    const t = await open(installed);
    await tap(row);
    expect(t.apps.shown).toEqual(shown.map((app) => ({ app, at: '3.1179,101.6775', title: '' })));
    expect(t.fakes.toastTexts()).toEqual(toasts);
    // The sheet stays open behind the navigation app.
    expect(t.handle.isOpen).toBe(true);
  });

  it('takes an app that cannot tell whether it is there as not installed', async () => {
    const t = await open(['googleMaps']);
    // Only an answer of exactly true counts as installed, so undefined takes the toast path even
    // though the app is in the fake's list.
    t.apps.isAvailable = async () => undefined;
    await tap('Google Maps');
    expect(t.apps.shown).toEqual([]);
    expect(t.fakes.toastTexts()).toEqual(['Google Maps is not installed']);
  });
});
