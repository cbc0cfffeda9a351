/*
 * Drives the maintenance notices of small probe screens on a mounted navigator stack. Each
 * screen's state builds its own MaintenanceNotices and registers itself in a map under its label,
 * so a test can fetch the object and feed it live payloads or reply notices directly. The outcome
 * is read from the route names, the drawn dialog, the app-wide texts and the maintenance provider.
 * The stack has to settle after a push or a notice before any of these is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { PageRoute } from '../../toolkit/routes';
import { MaintenanceModeProvider } from '../../provider/maintenance_mode_provider';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../app_strings_constants_utils';
import { mountStack, probeRoute, settle, unmountStack } from '../testing/app_stack';
import { MaintenanceNotices, type MaintenanceOptions } from './maintenance_mode_dialog';
import { confirmationDialog } from './confirmation_dialog';
import { ViewScope, ViewScopeContext } from '../../toolkit/ViewScope';

// The maintenance texts live on a shared static object, so a title stored by one test would
// otherwise still be there when a later one expects an empty string.
afterEach(() => {
  unmountStack();
  resetAppStrings();
});

/**
 * Not emptied between tests: a label used again is overwritten when the new screen runs initState,
 * so look a state up only after its screen has been pushed.
 */
const states = new Map<string, NoticeScrState>();

class NoticeScrState extends ScreenState<{ label: string; options?: MaintenanceOptions }> {
  maintenance!: MaintenanceNotices;
  override initState(): void {
    // Passing the state itself as host ties the notices to this screen's mounted flag, view scope
    // and disposal.
    this.maintenance = new MaintenanceNotices(this, this.props.options);
    states.set(this.props.label, this);
  }
}

function NoticeScr(props: { label: string; options?: MaintenanceOptions }) {
  useScreenState(() => new NoticeScrState(), props);
  return <div data-testid={props.label} />;
}

/**
 * The key is spelled "discription" because that is the field MaintenanceNotice carries.
 */
const live = (active: boolean, title = 'Scheduled maintenance', discription = 'Back at 2 am') =>
  JSON.stringify({ _id: 'm1', title, discription, active });

/**
 * DashboardScr takes index 0 and the labels follow in order, so the first label is routes[1] and
 * the last one is on top.
 */
async function stackWithScreens(...labels: string[]) {
  const s = await mountStack();
  await s.pushRoute(probeRoute('DashboardScr'));
  for (const label of labels) await s.pushRoute(new PageRoute(() => <NoticeScr label={label} />, label));
  await settle(50);
  return s;
}

/**
 * The async wrapper would await a promise returned by fn, which is why callers discard the result
 * of a confirmation with void. The wait afterwards lets route changes finish before the stack is
 * inspected.
 */
async function run(fn: () => void) {
  await act(async () => fn());
  await settle(250);
}

describe('maintenance dialog of a screen', () => {
  it('opens at most one dialog, however many active notices arrive, and shows the latest texts', async () => {
    const s = await stackWithScreens('EditFullName');
    const m = states.get('EditFullName')!.maintenance;
    await run(() => m.onLiveEvent(live(true)));
    // The dialog is already open, so open() returns early for this notice and the next; only the
    // stored texts change, and the open panel redraws from them.
    await run(() => m.fromReply({ active: true, title: 'Server update', discription: 'Soon' }));
    await run(() => m.onLiveEvent(live(true, 'Server update', 'Later')));
    expect(s.names()).toEqual(['DashboardScr', 'EditFullName', 'MaintenanceModeDialog']);
    expect(m.isMaintenanceDialogShown).toBe(true);
    // Title and description are adjacent elements, so their texts run together without a space.
    expect(screen.getByTestId('maintenance-dialog').textContent).toBe('Server updateLater');
  });

  it('a hidden tab opens no notice, and one it opened waits while it is hidden', async () => {
    // Starts hidden, as a tab that is not in front would be.
    const scope = new ViewScope(false);
    const s = await mountStack();
    await s.pushRoute(
      new PageRoute(
        () => (
          <ViewScopeContext.Provider value={scope}>
            <NoticeScr label="ChargerIdSrc" />
          </ViewScopeContext.Provider>
        ),
        'DashboardScr',
      ),
    );
    await settle(50);
    const m = states.get('ChargerIdSrc')!.maintenance;
    await run(() => m.onLiveEvent(live(true)));
    expect(screen.queryByTestId('maintenance-dialog')).toBeNull();
    // Showing the tab does not replay the earlier notice: it stored its texts but opened nothing,
    // so a second active event is needed to get a dialog.
    await run(() => scope.setShown(true));
    await run(() => m.onLiveEvent(live(true)));
    expect(screen.getByTestId('maintenance-dialog')).toBeTruthy();
    // shown, then hidden again: its dialog waits with it
    await run(() => scope.setShown(false));
    // The dialog received the screen's scope as owner, so it stays mounted and is hidden along
    // with the tab instead of being closed.
    expect(screen.getByTestId('maintenance-dialog').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('an inactive notice closes only the dialog its own screen opened', async () => {
    const s = await stackWithScreens('EditFullName', 'EditMobileNumScr');
    const below = states.get('EditFullName')!.maintenance;
    const top = states.get('EditMobileNumScr')!.maintenance;
    await run(() => below.onLiveEvent(live(true)));
    await run(() => top.onLiveEvent(live(true)));
    await run(() => void confirmationDialog({ message: 'Sure?', rightLabel: 'Yes' }));
    // Skips the three screens at indexes 0 to 2; the two dialogs and the confirmation sit at 3, 4
    // and 5.
    const [, , , belowDialog, topDialog, confirmation] = s.nav.routes;
    expect(s.names()).toEqual([
      'DashboardScr',
      'EditFullName',
      'EditMobileNumScr',
      'MaintenanceModeDialog',
      'MaintenanceModeDialog',
      'ConfirmationDialog',
    ]);

    // The dialog to close lies beneath two other routes. close() works through the handle kept by
    // this screen, so neither the other screen's dialog nor the confirmation on top is touched.
    await run(() => below.onLiveEvent(live(false)));
    expect(s.nav.routes.slice(3)).toEqual([topDialog, confirmation]);
    expect(belowDialog.isActive).toBe(false);
    expect(below.isMaintenanceDialogShown).toBe(false);
    expect(top.isMaintenanceDialogShown).toBe(true);

    // A further inactive notice closes nothing.
    await run(() => below.onLiveEvent(live(false, 'Done', 'All good')));
    // The handle was cleared by the first close, leaving three screens, the upper dialog and the
    // confirmation. The texts are stored all the same.
    expect(s.names()).toHaveLength(5);
    expect(App.MAINTENANCE_TITLE).toBe('Done');
  });

  it('an inactive notice while no dialog is shown only stores the texts', async () => {
    const s = await stackWithScreens('SettingScr');
    await run(() => void confirmationDialog({ message: 'Sure?', rightLabel: 'Yes' }));
    // With no handle, close() returns false at once; popping the top route instead would have
    // taken the confirmation away.
    await run(() => states.get('SettingScr')!.maintenance.onLiveEvent(live(false, 'Ended', 'Thanks')));
    expect(s.names()).toEqual(['DashboardScr', 'SettingScr', 'ConfirmationDialog']);
    expect([App.MAINTENANCE_TITLE, App.MAINTENANCE_DESCRIPTION]).toEqual(['Ended', 'Thanks']);
  });

  it('prints a live payload that parses, and nothing of one that does not', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(
      (...a: unknown[]) => void lines.push(a.map(String).join(' ')),
    );
    const s = await stackWithScreens('SettingScr');
    const m = states.get('SettingScr')!.maintenance;
    // The raw text must not reach the log, so a payload that fails to parse is reported by a fixed
    // placeholder.
    await run(() => m.onLiveEvent('tok-abc123 is here'));
    // Inactive on purpose: the payload is valid and gets printed, yet adds no route to the stack.
    await run(() => m.onLiveEvent(live(false, 'Ended')));
    vi.restoreAllMocks();
    expect(s.names()).toEqual(['DashboardScr', 'SettingScr']);
    expect(lines.join('\n')).not.toContain('tok-abc');
    expect(lines.filter((l) => l.startsWith('=======maintanaceMode data====='))).toEqual([
      '=======maintanaceMode data===== (payload is not JSON)',
      `=======maintanaceMode data===== ${live(false, 'Ended')}`,
    ]);
  });

  it('neither the back key nor the barrier closes it', async () => {
    const s = await stackWithScreens('SettingScr');
    await run(() => states.get('SettingScr')!.maintenance.onLiveEvent(live(true)));
    // maybePop is awaited inside act so that the refused pop has completed before the barrier is
    // clicked.
    await act(async () => {
      await s.nav.maybePop();
    });
    await run(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(s.names()).toEqual(['DashboardScr', 'SettingScr', 'MaintenanceModeDialog']);
  });

  it('closes with its screen, so no dialog is left without an owner', async () => {
    const s = await stackWithScreens('SettingScr');
    await run(() => states.get('SettingScr')!.maintenance.onLiveEvent(live(true)));
    // Index 1 is the screen, with its dialog above it. Disposing the screen runs the callback
    // registered through own() when the dialog was opened, and that callback closes the dialog.
    await run(() => s.nav.removeRoute(s.nav.routes[1]));
    await settle(500);
    expect(s.names()).toEqual(['DashboardScr']);
  });

  // The second row has the right field but is an object; the live handler accepts a notice only as
  // JSON text.
  it.each([
    ['not a JSON text', '{active: true'],
    ['an object instead of a text', { active: true }],
    ['no "active"', JSON.stringify({ title: 'x' })],
  ])('drops a live payload that is %s', async (_name, payload) => {
    const s = await stackWithScreens('SettingScr');
    await run(() => states.get('SettingScr')!.maintenance.onLiveEvent(payload));
    expect(s.names()).toEqual(['DashboardScr', 'SettingScr']);
  });
});

describe('maintenance notice in an answer', () => {
  it('an inactive or missing notice changes nothing', async () => {
    const s = await stackWithScreens('SettingScr');
    const m = states.get('SettingScr')!.maintenance;
    // The notifier is requested here, so the provider staying off shows that the active check
    // comes before any option is looked at.
    await run(() => m.fromReply({ active: false, title: 'Old' }, { notifier: true }));
    await run(() => m.fromReply(undefined, { notifier: true }));
    expect(s.names()).toEqual(['DashboardScr', 'SettingScr']);
    // Unlike an inactive live notice, an inactive reply does not store its texts.
    expect(App.MAINTENANCE_TITLE).toBe('');
    expect(s.registry.get(MaintenanceModeProvider).isMaintenanceMode).toBe(false);
  });

  it('a tab switches the notifier on and leaves the dialog to the dashboard overlay', async () => {
    const s = await stackWithScreens('ChargingSrc');
    const m = states.get('ChargingSrc')!.maintenance;
    // The options given with the call win over the screen's own, and dialog would otherwise
    // default to true. The null description is stored as an empty string.
    await run(() =>
      m.fromReply({ active: true, title: 'Down', discription: null }, { notifier: true, dialog: false }),
    );
    expect(s.names()).toEqual(['DashboardScr', 'ChargingSrc']);
    expect(s.registry.get(MaintenanceModeProvider).isMaintenanceMode).toBe(true);
    expect([App.MAINTENANCE_TITLE, App.MAINTENANCE_DESCRIPTION]).toEqual(['Down', '']);
  });
});

describe('live notices on the Map tab', () => {
  it('switch the notifier on and off, and open a dialog only while the screen allows it', async () => {
    // liveDialog reads this variable through its closure on every active notice, so changing it
    // later takes effect without a new screen.
    let sheetOpen = false;
    const s = await mountStack();
    await s.pushRoute(
      new PageRoute(
        () => <NoticeScr label="DiscoverScr" options={{ liveNotifier: true, liveDialog: () => sheetOpen }} />,
        'DiscoverScr',
      ),
    );
    await settle(50);
    const m = states.get('DiscoverScr')!.maintenance;
    const mode = s.registry.get(MaintenanceModeProvider);
    // The provider is switched before the dialog condition is asked, so the mode turns on even
    // though no dialog may open.
    await run(() => m.onLiveEvent(live(true)));
    expect([mode.isMaintenanceMode, s.names()]).toEqual([true, ['DiscoverScr']]);
    sheetOpen = true;
    await run(() => m.onLiveEvent(live(true)));
    expect(s.names()).toEqual(['DiscoverScr', 'MaintenanceModeDialog']);
    // An inactive notice does not consult liveDialog: it switches the mode off and closes the
    // dialog although sheetOpen is still true.
    await run(() => m.onLiveEvent(live(false)));
    expect([mode.isMaintenanceMode, s.names()]).toEqual([false, ['DiscoverScr']]);
  });
});
