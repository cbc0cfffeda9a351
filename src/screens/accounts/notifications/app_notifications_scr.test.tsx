import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiClient } from '../../../apiclient/api_client';
import type {
  GetInAppNotification,
  GetInAppNotificationData,
} from '../../../models/in_app_notification/get_in_app_notification';
import type { NotificationRead } from '../../../models/in_app_notification/notification_read';
import { NotificationCountProvider } from '../../../provider/notification_count_provider';
import { NavigationService } from '../../../pushnotification/navigation_service';
import { fakePlatformReady } from '../../../test/fake_platform';
import { clearSockets, emitLive } from '../../../test/fake_live_socket';
import { renderWithApp } from '../../../test/render';
import { NavigatorState, NavigatorView, type Route } from '../../../toolkit/Navigator';
import { PageRoute } from '../../../toolkit/routes';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { RightToLeftRoute } from '../../../utils/custom_page_root/right_to_left_route';
import { SharedPref } from '../../../utils/sharedpref';
import { AppNotificationsScr } from './app_notifications_scr';

vi.mock('../../../apiclient/live/live_socket', () => import('../../../test/fake_live_socket'));
vi.mock('../../splash_screen', () => ({ SplashScreen: () => <div data-testid="SplashScreen" /> }));

process.env.TZ = 'Asia/Kuala_Lumpur';
const NOW = new Date('2026-12-26T04:00:00.000Z');

beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
afterEach(() => {
  vi.useRealTimers();
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
  clearSockets();
});

/** The seeded unsafe body: a broken image with a handler, a script link and a script. */
const UNSAFE =
  '<p>Thanks for charging with us. <a href="https://standin.test/welcome">Read the guide</a>.</p>' +
  '<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">Do not follow</a><script>alert(3)</script>';

const note = (n: number, createdAt: string, read: boolean, title: string, description: string) =>
  ({
    _id: `n${n}`,
    user_id: 'u1',
    title,
    description,
    image: '',
    read,
    createdAt,
    currentMonth: '',
  }) as GetInAppNotificationData;

const LIST = [
  note(1, '2026-12-26T03:30:00.000Z', false, 'Welcome to Zapcove', UNSAFE),
  note(2, '2026-12-25T23:00:00.000Z', false, 'Seven local', '<p>At 07:00 local time</p>'),
  note(3, '2026-12-20T02:00:00.000Z', true, 'Serviced', '<p>Bay B &amp; C</p>'),
  note(4, '2026-12-19T02:00:00.000Z', false, 'New chargers', '<p>Two <b>7.4 kW</b></p>'),
  note(5, '2026-06-01T02:00:00.000Z', true, 'Year in review', '<p>CO<sub>2</sub></p>'),
];

const ok = (data = LIST): GetInAppNotification => ({ success: true, data });
const readOk: NotificationRead = { success: true };

async function open(
  o: {
    list?: GetInAppNotification;
    reachable?: boolean;
    read?: NotificationRead;
    count?: number;
    token?: string;
    textScale?: number;
  } = {},
) {
  const fakes = await fakePlatformReady({
    settings: { userLogin: 'login', userId: 'u1' },
    secure: o.token === '' ? {} : { userSessionToken: o.token ?? 'tok-1' },
  });
  fakes.reachability.reachable = o.reachable ?? true;
  const list = vi.spyOn(ApiClient.prototype, 'getInAppUserNotification').mockResolvedValue(o.list ?? ok());
  const read = vi.spyOn(ApiClient.prototype, 'notificationRead').mockResolvedValue(o.read ?? readOk);
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <div data-testid="AccountScr" />, 'DashboardScr'));
  nav.push(new RightToLeftRoute(() => <AppNotificationsScr />, 'AppNotificationsScr'));
  const view = renderWithApp(<NavigatorView navigator={nav} />, { textScale: o.textScale });
  const count = view.registry.get(NotificationCountProvider);
  count.setTotalNotificationCount(o.count ?? 3);
  await screen.findByTestId('AppNotificationsScr');
  await flush();
  const names = () => nav.routes.map((r: Route) => (r as PageRoute).name ?? 'dialog');
  return { fakes, list, read, nav, names, count };
}

const flush = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
const rows = () => screen.queryAllByTestId('notification-row');
const tapRow = async (title: string) => {
  const row = rows().find((r) => r.textContent?.includes(title))!;
  await act(async () => void fireEvent.click(row));
  await flush();
};

describe('AppNotificationsScr: the list', () => {
  it('groups by local date under shared headers, with plain-text bodies and age labels', async () => {
    await open();
    const items = screen.getAllByRole('listitem');
    const text = items.map((li) => li.textContent);
    expect(text[0]).toMatch(/^TodayWelcome to Zapcove.*30 m $/);
    expect(text[1]).toBe('Seven localAt 07:00 local time5 hrs ');
    expect(text[2]).toBe('This MonthServicedBay B & CDec 20');
    expect(text[3]).toBe('New chargersTwo 7.4 kWDec 19');
    expect(text[4]).toBe('Last MonthYear in reviewCO2Jun 01');
    expect(rows().map((r) => r.dataset.read)).toEqual(['false', 'false', 'true', 'false', 'true']);
  });

  it.each([
    { name: 'a failed reply', list: { success: false, error: 'boom' } as GetInAppNotification },
    { name: 'an empty list', list: ok([]) },
  ])('shows the empty state after $name', async ({ list }) => {
    await open({ list });
    expect(screen.getByText('No Inbox Notification')).toBeTruthy();
    expect(screen.getByText('You have no notifications at the moment')).toBeTruthy();
  });

  it('offline at start shows the offline text and asks nothing', async () => {
    const t = await open({ reachable: false });
    expect(screen.getByText('No Internet Connection.')).toBeTruthy();
    expect(t.fakes.toastTexts()).toEqual(['No Internet Connection.']);
    expect(t.list).not.toHaveBeenCalled();
  });

  it.each([
    [{ success: false, error: 'jwt expired' }, 'jwt expired'],
    [{ success: false, errorCode: 'jwt expired', error: 'Session over' }, 'jwt expired'],
  ])(
    'a token expiry signs out: settings cleared, the whole stack replaced, the code toasted: %j',
    async (list, toast) => {
      const t = await open({ list: list as GetInAppNotification });
      await flush();
      expect(t.names()).toEqual(['SplashScreen']);
      expect(SharedPref.getString('userLogin')).toBe('logout');
      expect(SharedPref.getString('userSessionToken')).toBe('');
      expect(App.RELOAD_SESSION_HISTORY).toBe(true);
      expect(t.fakes.toastTexts()).toEqual([toast]);
    },
  );
});

describe('AppNotificationsScr: no stored token', () => {
  it('sends nothing and signs out as on expiry', async () => {
    const t = await open({ token: '' });
    await flush();
    expect(t.list).not.toHaveBeenCalled();
    expect(t.names()).toEqual(['SplashScreen']);
  });
});

describe('AppNotificationsScr: reading', () => {
  it.each([
    { name: 'an unread row', title: 'Seven local', count: 3, reads: 1, after: 2 },
    { name: 'a read row', title: 'Serviced', count: 3, reads: 0, after: 3 },
    { name: 'an unread row with the count already at 0', title: 'Seven local', count: 0, reads: 1, after: 0 },
  ])('tapping $name opens the dialog and reads as needed', async ({ title, count, reads, after }) => {
    const t = await open({ count });
    await tapRow(title);
    expect(screen.getByTestId('notification-dialog').textContent).toContain(title);
    expect(t.read).toHaveBeenCalledTimes(reads);
    if (reads) expect(t.read).toHaveBeenCalledWith('tok-1', 'n2');
    expect(t.count.totalNotificationCount).toBe(after);
  });

  it('a success turns the row read once, however often the row is tapped meanwhile', async () => {
    const t = await open();
    let answer!: (r: NotificationRead) => void;
    t.read.mockImplementation(() => new Promise((r) => (answer = r)));
    await tapRow('Seven local');
    await act(async () => void screen.getByTestId('modal-barrier').click());
    await tapRow('Seven local');
    expect(t.read).toHaveBeenCalledTimes(1);
    await act(async () => answer(readOk));
    await flush();
    expect(t.count.totalNotificationCount).toBe(2);
    expect(rows()[1].dataset.read).toBe('true');
  });

  it('the dialog keeps the text size of the page when the system text is larger', async () => {
    await open({ textScale: 2 });
    const rowTitle = within(rows()[0]).getByText('Welcome to Zapcove');
    await tapRow('Welcome to Zapcove');
    const dialogTitle = within(screen.getByTestId('notification-dialog')).getByText('Welcome to Zapcove');
    expect(dialogTitle.style.fontSize).not.toBe('');
    expect(dialogTitle.style.fontSize).toBe(rowTitle.style.fontSize);
  });

  it('offline on a tap: the dialog is open, nothing is sent, the entry stays unread', async () => {
    const t = await open();
    t.fakes.reachability.reachable = false;
    await tapRow('Seven local');
    expect(screen.getByTestId('notification-dialog')).toBeTruthy();
    expect(t.read).not.toHaveBeenCalled();
    expect(t.fakes.toastTexts()).toEqual(['No Internet Connection.']);
    expect(rows()[1].dataset.read).toBe('false');
  });
});

describe('AppNotificationsScr: a pushed notification', () => {
  it.each([
    { name: 'an unread one is opened and read', id: 'n4', reads: 1, count: 2, cleared: true },
    { name: 'a read one is opened and not read again', id: 'n3', reads: 0, count: 3, cleared: true },
    { name: 'an unknown one opens nothing and stays pending', id: 'n9', reads: 0, count: 3, cleared: false },
  ])('$name', async ({ id, reads, count, cleared }) => {
    App.NOTIFICATION_TYPE = 'inAppNotification';
    App.NOTIFICATION_ID = id;
    const t = await open();
    await flush();
    expect(screen.queryByTestId('notification-dialog') !== null).toBe(id !== 'n9');
    expect(t.read).toHaveBeenCalledTimes(reads);
    expect(t.count.totalNotificationCount).toBe(count);
    expect([App.NOTIFICATION_TYPE, App.NOTIFICATION_ID]).toEqual(
      cleared ? ['', ''] : ['inAppNotification', id],
    );
  });
});

describe('AppNotificationsScr: the unsafe notification', () => {
  it('runs nothing in the list or the dialog, and no script link can be tapped', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const t = await open();
    const row = rows()[0];
    expect(row.textContent).toContain('Thanks for charging with us. Read the guide.');
    expect(row.querySelector('img, script, a')).toBeNull();

    await tapRow('Welcome to Zapcove');
    const html = screen.getByTestId('notification-html');
    expect(html.querySelector('script, img, [onerror], [href]')).toBeNull();
    expect(document.querySelector('script, [onerror], [href^="javascript" i]')).toBeNull();

    await act(async () => void fireEvent.click(within(html).getByText('Do not follow')));
    expect(t.fakes.external.opened).toEqual([]);
    await act(async () => void fireEvent.click(within(html).getByText('Read the guide')));
    expect(t.fakes.external.opened).toEqual(['https://standin.test/welcome']);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('AppNotificationsScr: maintenance', () => {
  const notice = (active: boolean) =>
    JSON.stringify({ _id: 'm1', title: 'Upgrade', discription: 'Soon', active });

  it('an inactive live notice closes only the maintenance dialog this screen opened', async () => {
    const t = await open();
    await tapRow('Serviced');
    act(() => emitLive('maintanaceMode', notice(true)));
    expect(screen.getByTestId('maintenance-dialog')).toBeTruthy();
    act(() => emitLive('maintanaceMode', notice(false)));
    await flush(300);
    expect(screen.queryByTestId('maintenance-dialog')).toBeNull();
    expect(screen.getByTestId('notification-dialog')).toBeTruthy();
    act(() => emitLive('maintanaceMode', notice(false)));
    await flush(300);
    expect(screen.getByTestId('notification-dialog')).toBeTruthy();
    expect(t.names()).toEqual(['DashboardScr', 'AppNotificationsScr', 'dialog']);
  });
});
