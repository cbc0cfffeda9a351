/*
 * Mounts the Charger ID tab with a faked live socket and checks what the field lets in, what
 * Continue hands to the Map tab, and when a maintenance notice opens a dialog. chargerIdTab
 * selects the tab and returns the helpers that type and tap. The tests then compare the providers,
 * the App statics, the toasts and the route names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { PageRoute } from '../../toolkit/routes';
import { clearSockets, emitLive } from '../../test/fake_live_socket';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../utils/app_strings_constants_utils';
import { mountStack, settle, unmountStack } from '../../utils/testing/app_stack';
import { ChargerIdSrc, EMPTY_CHARGER_ID_MESSAGE } from './charger_id_src';

vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));

afterEach(() => {
  unmountStack();
  // The App values outlive a mounted screen. Two tests expect the title "Down", so a value left by
  // the first would satisfy the second without any notice arriving.
  resetAppStrings();
  clearSockets();
});

async function chargerIdTab() {
  const s = await mountStack({ settings: { userLogin: 'login', userId: 'u-1' }, token: 'tok' });
  await s.pushRoute(new PageRoute(() => <ChargerIdSrc />, 'DashboardScr'));
  // Index 2 is the tab's own position. The dialog opens only while it is selected, and starting
  // from 2 makes a later 0 or an unchanged 2 meaningful.
  await act(async () => s.registry.get(TabSelectedIndexProvider).setTabIndex(2));
  await settle(20);
  const field = screen.getByPlaceholderText('Enter Charger ID') as HTMLInputElement;
  const type = async (text: string) => act(async () => fireEvent.change(field, { target: { value: text } }));
  const tapContinue = async () =>
    act(async () => fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' })));
  return { ...s, field, type, tapContinue, stations: s.registry.get(ShowZapcoveStations) };
}

describe('the Charger ID tab', () => {
  it('hands the typed id to the Map tab and empties the field', async () => {
    const t = await chargerIdTab();
    await t.type('ZC-MV-01');
    await t.tapContinue();
    expect(t.stations.chargerIdToFind).toBe('ZC-MV-01');
    expect(t.stations.isShowingZapcoveStation).toBe(true);
    expect(App.IS_FROM_CHARGER_ID_TAB).toBe(true);
    expect(t.registry.get(TabSelectedIndexProvider).tabIndex).toBe(0);
    expect(t.field.value).toBe('');
  });

  // Characters outside the set are dropped, not replaced: "Ç" vanishes instead of becoming "C",
  // and "zc_pt/02" closes up to "zc_pt02". The last row cuts 70 letters to the limit of 64.
  it.each([
    [' ZC-MV-01 ', 'ZC-MV-01'],
    ['zc_pt/02', 'zc_pt02'],
    ['ZC-MV-01?x=1#a', 'ZC-MV-01x1a'],
    ['../etc', 'etc'],
    ['ZÇ-01', 'Z-01'],
    ['A'.repeat(70), 'A'.repeat(64)],
  ])("keeps only a charger id's characters of %j", async (typed, kept) => {
    const t = await chargerIdTab();
    await t.type(typed);
    expect(t.field.value).toBe(kept);
  });

  // Spaces and "!?/" are filtered out on entry, so all three inputs leave an empty field when
  // Continue is tapped.
  it.each(['', '   ', '!?/'])('refuses %j with a toast and hands nothing over', async (typed) => {
    const t = await chargerIdTab();
    await t.type(typed);
    await t.tapContinue();
    expect(t.toasts).toEqual([EMPTY_CHARGER_ID_MESSAGE]);
    // Both the id and the tab index must be untouched, since a refusal that still switched tabs
    // would show the Map tab with nothing to find.
    expect(t.stations.chargerIdToFind).toBe('');
    expect(t.registry.get(TabSelectedIndexProvider).tabIndex).toBe(2);
  });

  it('opens one maintenance dialog for repeated notices and closes it by its handle', async () => {
    const t = await chargerIdTab();
    const notice = (active: boolean) =>
      act(async () =>
        emitLive('maintanaceMode', JSON.stringify({ active, title: 'Down', discription: 'Soon back' })),
      );
    await notice(true);
    await notice(true);
    await settle(300);
    expect(screen.getAllByTestId('maintenance-dialog')).toHaveLength(1);
    expect(App.MAINTENANCE_TITLE).toBe('Down');
    await notice(false);
    await settle(300);
    expect(screen.queryByTestId('maintenance-dialog')).toBeNull();
    // The dashboard route has to survive the closing. Closing by popping whatever is on top would
    // remove it once no dialog is open, which the second inactive notice checks.
    expect(t.names()).toEqual(['DashboardScr']);
    // an inactive notice with no dialog open closes nothing else
    await notice(false);
    await settle(300);
    expect(t.names()).toEqual(['DashboardScr']);
  });

  it('opens no dialog while another tab is shown', async () => {
    const t = await chargerIdTab();
    await act(async () => t.registry.get(TabSelectedIndexProvider).setTabIndex(0));
    await act(async () => emitLive('maintanaceMode', JSON.stringify({ active: true, title: 'Down' })));
    await settle(300);
    expect(screen.queryByTestId('maintenance-dialog')).toBeNull();
    // The notice is still taken in on a hidden tab: its title is stored, and only the dialog is
    // held back.
    expect(App.MAINTENANCE_TITLE).toBe('Down');
  });
});
