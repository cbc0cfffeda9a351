/*
 * Runs the push handlers, the routing and the local notification service together over a mounted
 * route stack, with test doubles for the platform's push source and notification tray. Navigation
 * tests build the stack with app(), emit a message or tap a shown notification, wait with settle,
 * then compare route names, tab and two App strings. The id counter and App are module state, so
 * hooks reset them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { PushMessage } from '../platform/push';
import { TabSelectedIndexProvider } from '../provider/tab_selected_index_provider';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../utils/app_strings_constants_utils';
import { mountStack, probeRoute, settle, unmountStack } from '../utils/testing/app_stack';
import { registerPushListeners } from './push_listeners';
import {
  LocalNotificationService,
  nextNotificationId,
  resetNotificationIds,
} from './services/local_notification_service';
import type { DashboardHost } from './notification_routes';

// The factory imports Probe itself because vi.mock is hoisted above the file's imports. Putting
// selectedIndex in the label lets a test tell which tab a newly pushed dashboard was given.
vi.mock('../screens/dashboard_scr', async () => {
  const { Probe } = await import('../utils/testing/app_stack');
  return {
    DashboardScr: ({ selectedIndex }: { selectedIndex: number }) => (
      <Probe label={`dashboard-${selectedIndex}`} />
    ),
  };
});

beforeEach(() => resetNotificationIds());
// Unmounting comes first because disposing an open notifications screen still writes to App, which
// the reset then follows.
afterEach(() => {
  unmountStack();
  resetAppStrings();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Stands in for the dashboard that the tab routing and the badge refresh reach through
 * currentDashboard. mounted stays true, or currentDashboard would return undefined and counts
 * would not rise.
 */
function dashboardHost(): DashboardHost & { counts: number } {
  const host = {
    mounted: true,
    _selectedIndex: 2,
    counts: 0,
    setState: (fn?: () => void) => fn?.(),
    getNotificationsCount: async () => {
      host.counts += 1;
    },
  };
  return host;
}

/** A signed-in app: the dashboard on tab 2 with a screen pushed above it. */
async function app(o: { initialMessage?: PushMessage; signedIn?: boolean; above?: string[] } = {}) {
  const s = await mountStack({
    settings: { userLogin: o.signedIn === false ? 'logout' : 'login' },
    token: 'tok',
  });
  // Set before registerPushListeners runs, because registering asks for the launch message
  // straight away.
  s.push.initialMessage = o.initialMessage;
  await s.pushRoute(probeRoute(o.signedIn === false ? 'SignInScr' : 'DashboardScr'));
  for (const name of o.above ?? ['PaymentMethodScr']) await s.pushRoute(probeRoute(name));
  s.registry.get(TabSelectedIndexProvider).setTabIndex(2);
  const host = dashboardHost();
  await act(async () => {
    await LocalNotificationService.initialize(host);
    registerPushListeners();
  });
  // The launch message is handled in a promise callback and can move routes, so this wait comes
  // before any outcome is read.
  await settle(350);
  const tab = () => s.registry.get(TabSelectedIndexProvider).tabIndex;
  const outcome = () => ({
    names: s.names(),
    tab: tab(),
    type: App.NOTIFICATION_TYPE,
    id: App.NOTIFICATION_ID,
  });
  return { ...s, host, tab, outcome };
}

const untouched = { names: ['DashboardScr', 'PaymentMethodScr'], tab: 2, type: '', id: '' };
/**
 * PaymentMethodScr is gone because popUntil closes what lies above the dashboard; type and id stay
 * as they were, since showDashboardTab does not write them.
 */
const chargingTab = { names: ['DashboardScr'], tab: 1, type: '', id: '' };
const mapTab = { names: ['DashboardScr'], tab: 0, type: '', id: '' };
const notifications = (id: string) => ({
  names: ['DashboardScr', 'PaymentMethodScr', 'AppNotificationsScr'],
  tab: 2,
  type: 'inAppNotification',
  id,
});

type Outcome = typeof untouched;
const msg = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage => ({
  data,
  notification,
});

describe('launch message', () => {
  // Status counts only when type is absent: promo with Started goes nowhere, while Finished alone
  // gives tab 0 and Started alone gives tab 1.
  it.each<[string, PushMessage | undefined, Outcome]>([
    ['none', undefined, untouched],
    ['an empty data map', msg({}, { title: 'Hi' }), untouched],
    ['a charging message without status', msg({ session: 'x' }), untouched],
    ['a charging message with an empty status', msg({ status: '' }), untouched],
    ['"Started" in any case', msg({ status: 'sTaRtEd' }), chargingTab],
    ['another status: the one dashboard on the Map tab', msg({ status: 'Finished' }), mapTab],
    [
      'an in-app notification',
      msg({ type: 'inAppNotification', notification_id: 'n-1' }),
      notifications('n-1'),
    ],
    ['any other type', msg({ type: 'promo', status: 'Started' }), untouched],
  ])('%s', async (_name, message, expected) => {
    const a = await app({ initialMessage: message });
    expect(a.outcome()).toEqual(expected);
    expect(a.push.initialMessageRequests).toBe(1);
  });
});

describe('notification opened from the background', () => {
  // Unlike a launch message, an opened one with another status such as Finished changes nothing. A
  // missing notification_id still opens the screen, with an empty id.
  it.each<[string, PushMessage, Outcome]>([
    ['an empty data map', msg({}), untouched],
    ['"Started" in small letters', msg({ status: 'started' }), chargingTab],
    ['another status', msg({ status: 'Finished' }), untouched],
    ['no status', msg({ notification_id: 'n-2' }), untouched],
    [
      'an in-app notification',
      msg({ type: 'inAppNotification', notification_id: 'n-2' }),
      notifications('n-2'),
    ],
    ['an in-app notification without id', msg({ type: 'inAppNotification' }), notifications('')],
    ['any other type', msg({ type: 'news' }), untouched],
  ])('%s', async (_name, message, expected) => {
    const a = await app();
    await act(async () => a.push.emitOpened(message));
    await settle(350);
    expect(a.outcome()).toEqual(expected);
  });

  it('an in-app notification while the notifications screen is open replaces that screen', async () => {
    const a = await app({ above: [] });
    await act(async () => a.push.emitOpened(msg({ type: 'inAppNotification', notification_id: 'n-1' })));
    await settle(350);
    // Kept to compare identity, since the route names would read the same had the old screen
    // stayed.
    const first = a.nav.topRoute;
    expect(App.IS_NOTIFICATION_SCREEN_OPEN).toBe(true);
    await act(async () => a.push.emitOpened(msg({ type: 'inAppNotification', notification_id: 'n-2' })));
    await settle(350);
    // The second message finds the open screen at index 1, keeps only the routes below it, here
    // DashboardScr, and pushes the fresh one.
    expect(a.names()).toEqual(['DashboardScr', 'AppNotificationsScr']);
    expect(a.nav.topRoute).not.toBe(first);
    // openScreens ends at 1 whether the fresh screen starts before or after the old one is
    // disposed, so the flag is true again by now.
    expect([App.NOTIFICATION_ID, App.IS_NOTIFICATION_SCREEN_OPEN]).toEqual(['n-2', true]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await settle(350);
    expect([a.names(), App.IS_NOTIFICATION_SCREEN_OPEN]).toEqual([['DashboardScr'], false]);
  });

  it('leads nowhere once the driver has signed out', async () => {
    const a = await app({ signedIn: false, above: [] });
    await act(async () => {
      a.push.emitOpened(msg({ status: 'Started' }));
      a.push.emitOpened(msg({ type: 'inAppNotification', notification_id: 'n-1' }));
    });
    await settle(350);
    expect(a.names()).toEqual(['SignInScr']);
  });
});

describe('foreground message', () => {
  // The numbers are the expected badge refreshes and shown notifications. A data-only message
  // gives 0 and 0 because both paths need the notification part.
  it.each<[string, PushMessage, number, number]>([
    [
      'an in-app notification refreshes the badge and is shown',
      msg({ type: 'inAppNotification' }, { title: 'New', body: 'b' }),
      1,
      1,
    ],
    ['a data-only in-app notification does neither', msg({ type: 'inAppNotification' }), 0, 0],
    ['a charging message is shown', msg({ status: 'Started' }, { title: 'Started', body: 'b' }), 0, 1],
    ['a message with an empty data map is shown', msg({}, { title: 'Hello', body: 'b' }), 0, 1],
  ])('%s', async (_name, message, refreshes, shown) => {
    const a = await app();
    await act(async () => a.push.emitMessage(message));
    await settle(20);
    expect(a.host.counts).toBe(refreshes);
    expect(a.localNotifications.hook.shown).toHaveLength(shown);
  });

  it('two messages in the same second get different ids, so neither replaces the other', async () => {
    const a = await app();
    // Both messages fall in second 1700000000: the first gets that number as its id and the second
    // 1700000001, as the counter moves past the last one given out.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    await act(async () => {
      a.push.emitMessage(msg({ payload: 'a' }, { title: 'One', body: '1' }));
      a.push.emitMessage(msg({ payload: 'b' }, { title: 'Two', body: '2' }));
    });
    await settle(20);
    const ids = a.localNotifications.hook.shown.map((n) => n.id);
    expect(a.localNotifications.hook.shown.map((n) => n.title)).toEqual(['One', 'Two']);
    expect(new Set(ids).size).toBe(2);
  });

  // Each failure ends with fetchBigPicture returning undefined: a rejected fetch is caught, a 404
  // fails the res.ok check before its HTML could be encoded as a picture, and an empty body has no
  // bytes.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['an address that cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch')), false],
    [
      'an error status',
      async () =>
        new Response('<html>Not found</html>', { status: 404, headers: { 'content-type': 'text/html' } }),
      false,
    ],
    ['an empty body', async () => new Response(new Uint8Array(0), { status: 200 }), false],
    [
      'a picture',
      async () =>
        new Response(new Uint8Array([0xff, 0xd8, 0xff]), {
          status: 200,
          headers: { 'content-type': 'image/jpeg' },
        }),
      true,
    ],
  ])('a notification with %s is still shown', async (_name, answer, withPicture) => {
    const a = await app();
    vi.stubGlobal('fetch', vi.fn(answer));
    await act(async () =>
      a.push.emitMessage(
        msg({ payload: 'x' }, { title: 'Offer', body: 'b', imageUrl: 'https://img.example/p.jpg' }),
      ),
    );
    await settle(20);
    const [shown] = a.localNotifications.hook.shown;
    expect(shown.title).toBe('Offer');
    // The bytes ff d8 ff encode to /9j/ in base64, and the image/jpeg prefix comes from the
    // content-type header.
    expect(shown.bigPicture).toBe(withPicture ? 'data:image/jpeg;base64,/9j/' : undefined);
  });

  it('a platform that refuses to show one message still shows the next', async () => {
    const a = await app();
    a.localNotifications.failShow = true;
    await act(async () => a.push.emitMessage(msg({}, { title: 'Lost', body: 'b' })));
    // With no picture to fetch, display calls show before its first wait, so the refusal has
    // already hit the first message when the flag is cleared.
    a.localNotifications.failShow = false;
    await act(async () => a.push.emitMessage(msg({}, { title: 'Kept', body: 'b' })));
    await settle(20);
    expect(a.localNotifications.hook.shown.map((n) => n.title)).toEqual(['Kept']);
  });
});

describe('tapping a local notification', () => {
  // A tap compares Started exactly, unlike the push handlers, which ignore case. Both type and id
  // have to be strings, so a numeric id 7 leads nowhere.
  it.each<[string, string | undefined, Outcome]>([
    [
      'an in-app notification',
      JSON.stringify({ type: 'inAppNotification', id: 'n-7' }),
      notifications('n-7'),
    ],
    [
      '"Started": the one dashboard on the Charging tab',
      JSON.stringify({ type: 'Started', id: 's-1' }),
      chargingTab,
    ],
    ['"started" in small letters', JSON.stringify({ type: 'started', id: 's-1' }), untouched],
    ['no payload', undefined, untouched],
    ['a payload that is not JSON', 'Started', untouched],
    ['a payload without "id"', JSON.stringify({ type: 'Started' }), untouched],
    ['a payload whose "id" is not text', JSON.stringify({ type: 'inAppNotification', id: 7 }), untouched],
  ])('%s', async (_name, payload, expected) => {
    const a = await app();
    const data: Record<string, string> = payload === undefined ? {} : { payload };
    await act(async () => a.push.emitMessage(msg(data, { title: 'T', body: 'b' })));
    await settle(20);
    const [shown] = a.localNotifications.hook.shown;
    // The browser tray's tap goes through the callback the service registered.
    await act(async () => void a.localNotifications.hook.tap(shown.id));
    await settle(350);
    expect(a.outcome()).toEqual(expected);
  });

  it('"Started" with no dashboard on the stack opens one on the Charging tab', async () => {
    const a = await app({ above: [] });
    // The predicate keeps no route, so the dashboard goes too and SessionEndScr is left alone on
    // the stack.
    await act(async () => void a.nav.pushAndRemoveUntil(probeRoute('SessionEndScr'), () => false));
    await settle(350);
    await act(async () =>
      a.push.emitMessage(
        msg({ payload: JSON.stringify({ type: 'Started', id: 's-1' }) }, { title: 'T', body: 'b' }),
      ),
    );
    await settle(20);
    await act(async () => void a.localNotifications.hook.tap(a.localNotifications.hook.shown[0].id));
    await settle(350);
    expect(a.names()).toEqual(['SessionEndScr', 'DashboardScr']);
    expect(screen.getByTestId('dashboard-1')).toBeTruthy();
  });
});

describe('notification ids', () => {
  it('stay distinct and within the 32-bit signed range, also past 2038', () => {
    // The second time lies past the range: second 2147483653 wraps to id 6. The third starts at
    // 2147483646, so its five ids are 2147483646, 2147483647, 1, 2 and 3, crossing the wrap.
    for (const now of [1_700_000_000_000, 2 ** 31 * 1000 + 5_000, (2 ** 31 - 1) * 1000 - 1]) {
      // The counter does not go back by itself, so without this the third time would continue from
      // the second one's larger ticks and miss the wrap.
      resetNotificationIds();
      const ids = Array.from({ length: 5 }, () => nextNotificationId(now));
      expect(new Set(ids).size).toBe(5);
      for (const id of ids) expect(id >= 1 && id <= 2 ** 31 - 1).toBe(true);
    }
  });
});
