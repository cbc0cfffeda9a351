/*
 * Tests the session history in its two homes: the Account screen, mounted on a real navigator
 * above a dashboard route, and the list of the Charging tab, rendered with a hand-made host. For
 * the screen, a helper signs a user in, queues the API answers in order, pushes the routes and
 * waits for loading to settle; the tests then read the drawn rows and the names on the route
 * stack. Live events come through a fake socket module. The navigator key, the app strings and the
 * sockets are shared between tests, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { SessionHistory, SessionHistoryData } from '../../models/session_history/session_history';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { NavigationService } from '../../pushnotification/navigation_service';
import { fakePlatformReady } from '../../test/fake_platform';
import { clearSockets, emitLive } from '../../test/fake_live_socket';
import { renderWithApp } from '../../test/render';
import { NavigatorState, NavigatorView, type Route } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import {
  AppStringsConstantsUtils as App,
  DiscoverPanel,
  resetAppStrings,
} from '../../utils/app_strings_constants_utils';
import { RightToLeftRoute } from '../../utils/custom_page_root/right_to_left_route';
import { SharedPref } from '../../utils/sharedpref';
import { ChargingHistoryBody } from '../bottom_navigation_bar_screens/charging_history';
import { ChargingHistory } from '../bottom_navigation_bar_screens/charging/charging_history';
import { HISTORY_FAILED, NO_HISTORY } from '../charging/history/history_view';
import { SessionHistoryScr } from './session_history_scr';

// Vitest hoists this call above the imports, so the screen gets the fake socket when it loads. The
// fake is the same module that exports emitLive, which is how an event sent by a test can reach
// the screen.
vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));
vi.mock('../splash_screen', () => ({ SplashScreen: () => <div data-testid="SplashScreen" /> }));
// The mocked feedback screen is one button that closes its own route with the value true, which
// lets the tests check what the history does with that result without filling in a form.
vi.mock('../charging/feedback_scr', () => ({
  FeedbackScr: ({ sessionId }: { sessionId: string }) => (
    <button
      type="button"
      data-testid="FeedbackScr"
      onClick={() => {
        // The feedback route is the last on the stack while its button can be clicked, so taking
        // the last one removes the right route.
        const nav = NavigationService.navigatorKey.currentState!;
        nav.removeRoute(nav.routes[nav.routes.length - 1], true);
      }}
    >
      sent {sessionId}
    </button>
  ),
}));

// The navigator is reset before the key is set to null, because afterwards it could no longer be
// reached through the key. The optional call covers tests that never set a navigator.
afterEach(() => {
  vi.restoreAllMocks();
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
  clearSockets();
});

/**
 * Builds an ended or otherwise marked session with plausible defaults, and extra is spread last so
 * that it wins over them. The activity runs from 10:00 to 11:00, which gives the duration of 1 hr,
 * and the amount 12.5 is expected as RM 12.50. The cast allows fields to be left out that the
 * model requires.
 */
const row = (id: string, status: string, extra: Partial<SessionHistoryData> = {}): SessionHistoryData =>
  ({
    _id: id,
    status,
    charging_activity: [{ startTime: '2026-12-01T10:00:00.000Z', endTime: '2026-12-01T11:00:00.000Z' }],
    metrics: { chargingStart: '2026-12-01 18:00:00' },
    cost: { amount: 12.5, breakdown: [] },
    chargingstaion: { location: { operator_name: `Op ${id}` } },
    transactions: [],
    feedback: false,
    ...extra,
  }) as SessionHistoryData;

/**
 * Waits on a real timer inside act, so updates from promises settled in the meantime are applied
 * before the next assertion. Zero is enough for pending promise steps; longer waits give timed
 * work room to end.
 */
const flush = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * Storage is filled before the screen mounts, because the screen reads the session as soon as it
 * starts.
 */
async function open(replies: SessionHistory[]) {
  await fakePlatformReady({
    settings: { userLogin: 'login', userId: 'u1' },
    secure: { userSessionToken: 'tok' },
  });
  const api = vi.spyOn(ApiClient.prototype, 'getSessionHistoryApi');
  // Each reply answers one call, in order. When the queue is used up the spy falls back to the
  // real method, so a test has to queue as many replies as the calls it causes.
  for (const r of replies) api.mockResolvedValueOnce(r);
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <div />, 'DashboardScr'));
  nav.push(new RightToLeftRoute(() => <SessionHistoryScr />, 'SessionHistoryScr'));
  const view = renderWithApp(<NavigatorView navigator={nav} />);
  // Two rounds let the chained asynchronous steps that follow mounting finish before a test looks
  // at the list.
  await flush();
  await flush();
  // A route without a name is reported as 'dialog', so comparing the full list of names also
  // proves that no dialog was left on the stack.
  const names = () => nav.routes.map((r: Route) => (r as PageRoute).name ?? 'dialog');
  return { api, nav, view, names };
}

describe('SessionHistoryScr', () => {
  it('rows: operator, status text and colour, start, duration, amount; a "Started" row is not drawn', async () => {
    await open([
      {
        success: true,
        data: [row('a', 'Ended'), row('b', 'Unpaid'), row('c', 'Started'), row('d', 'Cancelled')],
      },
    ]);
    const rows = screen.getAllByTestId('history-row');
    // Row c came with the answer but is not drawn, and the other rows keep the order of the
    // answer.
    expect(rows.map((r) => r.dataset.sessionId)).toEqual(['a', 'b', 'd']);
    expect(rows.map((r) => within(r).getByTestId('history-status').textContent)).toEqual([
      'Completed',
      'Unpaid',
      'Cancelled',
    ]);
    expect(rows.map((r) => within(r).getByTestId('history-status').dataset.color)).toEqual([
      '#03A687',
      '#ef5b22',
      '#A8A8A8',
    ]);
    expect(rows[0].textContent).toContain('01 December 2026 06:00:PM');
    expect(within(rows[0]).getByTestId('history-duration').textContent).toBe('Duration: 1 hr ');
    expect(within(rows[0]).getByTestId('history-amount').textContent).toBe('RM 12.50');
  });

  // The answer is not empty here, so the message has to come from treating a single running
  // session as no history.
  it('a list whose only row is "Started" shows the empty message', async () => {
    await open([{ success: true, data: [row('c', 'Started')] }]);
    expect(screen.getByTestId('history-empty').textContent).toBe('There is no charging session history');
  });

  it('feedback sent from a row turns its button grey and inert, and marks the Charging tab stale', async () => {
    const t = await open([{ success: true, data: [row('a', 'Ended'), row('b', 'Ended')] }]);
    // Cleared only after the screen is open, so that the true expected below comes from the
    // feedback and not from the opening.
    App.RELOAD_CHARGING_TAB = false;
    await act(async () => void fireEvent.click(screen.getAllByTestId('history-feedback')[1]));
    await flush(50);
    // The feedback screen appears asynchronously, so the query keeps looking for up to five
    // seconds before the click.
    await act(
      async () =>
        void fireEvent.click(await screen.findByTestId('FeedbackScr', undefined, { timeout: 5000 })),
    );
    await flush(300);
    expect(screen.getAllByTestId('history-feedback').map((b) => b.dataset.given)).toEqual(['false', 'true']);
    expect(App.RELOAD_CHARGING_TAB).toBe(true);
    // A second click on the grey button must do nothing; the unchanged route names show that no
    // other feedback screen was pushed.
    await act(async () => void fireEvent.click(screen.getAllByTestId('history-feedback')[1]));
    await flush(50);
    expect(t.names()).toEqual(['DashboardScr', 'SessionHistoryScr']);
  });

  it('maintenance: one dialog for two answers and a live notice, closed by the inactive notice', async () => {
    const notice = { _id: 'm', title: 'Upgrade', discription: 'Soon', active: true };
    const t = await open([
      {
        success: true,
        data: Array.from({ length: 10 }, (_, i) => row(`r${i}`, 'Ended')),
        maintenancemode: notice,
      },
      { success: true, data: [row('z', 'Ended')], maintenancemode: notice },
    ]);
    const list = screen.getByTestId('history-list');
    // Sets by hand the sizes the list reads when it scrolls: 1395 + 600 = 1995 of 2000, so the
    // view is 5 pixels from the end and the second page is requested.
    Object.defineProperties(list, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 600, configurable: true },
      scrollTop: { value: 1395, configurable: true },
    });
    await act(async () => void fireEvent.scroll(list));
    await flush();
    await flush();
    expect(t.api).toHaveBeenCalledTimes(2);
    act(() => emitLive('maintanaceMode', JSON.stringify(notice)));
    // By now the same notice has arrived three times, with the first page, with the second page
    // and over the socket, and still only one dialog may be open.
    expect(screen.getAllByTestId('maintenance-dialog')).toHaveLength(1);
    act(() => emitLive('maintanaceMode', JSON.stringify({ ...notice, active: false })));
    // Gives the dialog time to leave the screen and the route stack before both are checked.
    await flush(300);
    expect(screen.queryByTestId('maintenance-dialog')).toBeNull();
    expect(t.names()).toEqual(['DashboardScr', 'SessionHistoryScr']);
  });

  // An undefined answer differs from a successful empty list: the first must offer RETRY, and only
  // the second may claim that there is no history.
  it('a first page without an answer shows the failure, not "no history"; RETRY lists the rows', async () => {
    const t = await open([
      undefined as unknown as SessionHistory,
      { success: true, data: [row('a', 'Ended')] },
    ]);
    expect(screen.getByTestId('history-failed').textContent).toContain(HISTORY_FAILED);
    expect(screen.queryByText(NO_HISTORY)).toBeNull();
    // The retry takes the second queued reply, which is why two calls are expected afterwards.
    await act(async () => void fireEvent.click(screen.getByText('RETRY')));
    await flush();
    expect(t.api).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('history-row').map((r) => r.dataset.sessionId)).toEqual(['a']);
  });

  it('a token expiry leaves the splash screen alone, signed out', async () => {
    const t = await open([{ success: false, error: 'TOEKEN_EXPIRED' }]);
    await flush();
    // The whole stack has to be replaced: the dashboard route below the history must be gone as
    // well, not just covered.
    expect(t.names()).toEqual(['SplashScreen']);
    expect(SharedPref.getString('userLogin')).toBe('logout');
  });
});

describe('the Charging tab history', () => {
  // Creates the list without a screen around it. Its setState runs the callback but redraws
  // nothing, so the tests load the data or set the fields first and render afterwards.
  const tabList = () =>
    new ChargingHistory({
      mounted: true,
      setState: (fn?: () => void) => fn?.(),
      own: <T,>(x: T) => x,
      recoverRunningSession: () => false,
    });

  it("an empty answer shows the message and START CHARGING, which opens the Map tab's panel", async () => {
    await fakePlatformReady({ settings: { userLogin: 'login' }, secure: { userSessionToken: 'tok' } });
    vi.spyOn(ApiClient.prototype, 'getSessionHistoryApi').mockResolvedValue({ success: true, data: [] });
    const list = tabList();
    await list.getHistory();
    const view = renderWithApp(<ChargingHistoryBody list={list} />);
    expect(screen.getByTestId('history-empty').textContent).toBe('There is no charging session history');
    const tabs = view.registry.get(TabSelectedIndexProvider);
    // Moves to another tab first, so that the index 0 expected after the click proves that the
    // button switched tabs.
    tabs.setTabIndex(1);
    await act(async () => void fireEvent.click(screen.getByText('START CHARGING')));
    expect(tabs.tabIndex).toBe(0);
    expect(DiscoverPanel.OPEN_DISCOVER_PANEL).toBe(true);
  });

  // Unlike the empty answer, a missing one shows the failure text, yet START CHARGING stays
  // available in both cases.
  it('a first page without an answer shows the failure with RETRY, over START CHARGING', async () => {
    await fakePlatformReady({ settings: { userLogin: 'login' }, secure: { userSessionToken: 'tok' } });
    vi.spyOn(ApiClient.prototype, 'getSessionHistoryApi').mockResolvedValue(
      undefined as unknown as SessionHistory,
    );
    const list = tabList();
    await list.getHistory();
    renderWithApp(<ChargingHistoryBody list={list} />);
    expect(screen.getByTestId('history-failed').textContent).toContain('RETRY');
    expect(screen.getByText('START CHARGING')).toBeTruthy();
  });

  it('before the first answer neither the message nor START CHARGING shows', async () => {
    const list = tabList();
    // Switching off the loading flag without calling getHistory leaves a list that is neither
    // loading nor answered. The empty message must wait for a real answer, otherwise it would
    // flash up too early.
    list.isLoading = false;
    renderWithApp(<ChargingHistoryBody list={list} />);
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(screen.queryByText('START CHARGING')).toBeNull();
  });
});
