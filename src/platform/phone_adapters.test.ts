// The phone adapters of the ports with their plugins mocked: the calls and arguments each one makes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the doubles their factories hand out are made
 * in a hoisted block as well; an ordinary const could still be uninitialised when a factory runs.
 */
const plugins = vi.hoisted(() => {
  /** Every plugin listener by plugin and event; a removed one leaves its list. */
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  // Builds the addListener double of one plugin. Handlers are filed under a joined key such as
  // "Network.networkStatusChange", and remove drops the handler by identity, so an emptied list
  // stays in the map as [] instead of disappearing.
  const addListener = (plugin: string) =>
    vi.fn(async (event: string, fn: (event: unknown) => void) => {
      const key = `${plugin}.${event}`;
      listeners.set(key, [...(listeners.get(key) ?? []), fn]);
      return {
        remove: async () =>
          void listeners.set(
            key,
            (listeners.get(key) ?? []).filter((l) => l !== fn),
          ),
      };
    });
  return {
    listeners,
    // Delivers synchronously to the handlers present at that moment. An event for a key without
    // handlers is lost, not kept, so a test has to let the adapter finish subscribing before it
    // fires.
    fire: (key: string, event: unknown) => (listeners.get(key) ?? []).forEach((l) => l(event)),
    Toast: { show: vi.fn(async () => undefined) },
    Preferences: {
      keys: vi.fn(),
      get: vi.fn(),
      set: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
    },
    SecureStorage: { get: vi.fn(), set: vi.fn(async () => undefined), remove: vi.fn(async () => true) },
    Network: { getStatus: vi.fn(), addListener: addListener('Network') },
    App: {
      addListener: addListener('App'),
      exitApp: vi.fn(async () => undefined),
      getState: vi.fn(async () => ({ isActive: true })),
    },
    PushNotifications: {
      register: vi.fn(async () => undefined),
      unregister: vi.fn(async () => undefined),
      addListener: addListener('Push'),
    },
    Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
    NativeSettings: { open: vi.fn(async () => ({ status: true })) },
    NativeGeocoder: { reverseGeocode: vi.fn() },
    Browser: { open: vi.fn(async () => undefined) },
    TextZoom: { getPreferred: vi.fn(), set: vi.fn(async () => undefined) },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/toast', () => ({ Toast: plugins.Toast }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.SecureStorage }));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.Geolocation }));
// The real module is spread in first because the tests compare against its AndroidSettings and
// IOSSettings values; only the object that would open a system page is replaced.
vi.mock('capacitor-native-settings', async (actual) => ({
  ...(await actual<object>()),
  NativeSettings: plugins.NativeSettings,
}));
vi.mock('@capgo/nativegeocoder', () => ({ NativeGeocoder: plugins.NativeGeocoder }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: plugins.TextZoom }));
// Loaded afresh, so that the mocks above reach them.
vi.resetModules();
const { platform, resetPlatform } = await import('./index');
const { AndroidSettings, IOSSettings } = await import('capacitor-native-settings');

/**
 * A zero timer runs after the promise callbacks already queued, which gives the adapters'
 * asynchronous subscribing and removing time to finish against these doubles.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// The map is emptied in place because the doubles hold on to this very object. Only listeners are
// dropped: nothing in this file clears the call records of the mocks, so an exact count or list of
// calls also covers earlier tests that used the same mock.
beforeEach(() => plugins.listeners.clear());
afterEach(resetPlatform);

describe('toast', () => {
  it('shows the system toast at the bottom, short or long', () => {
    const toast = platform('toast');
    toast.show({
      text: 'Saved',
      long: false,
      position: 'bottom',
      background: '#000000',
      textColor: '#ffffff',
    });
    toast.show({
      text: 'Refused',
      long: true,
      position: 'bottom',
      background: '#000000',
      textColor: '#ffffff',
    });
    // The long flag becomes the duration, false giving "short" and true "long". The colours passed
    // to show must not appear in the plugin call, and the exact comparison would catch them.
    expect(plugins.Toast.show.mock.calls).toEqual([
      [{ text: 'Saved', duration: 'short', position: 'bottom' }],
      [{ text: 'Refused', duration: 'long', position: 'bottom' }],
    ]);
  });
});

describe('settings store', () => {
  it('keeps truth values and texts apart by a tag, and skips values it did not write', async () => {
    // Covers both tags and the edge cases: "s:" is a stored empty text and loads as '', whereas
    // "x" carries no tag and the null value has nothing to read, so neither of those keys may
    // appear in the loaded map.
    const stored: Record<string, string | null> = {
      isDarkMode: 'b:true',
      userLogin: 's:login',
      empty: 's:',
      foreign: 'x',
      gone: null,
    };
    plugins.Preferences.keys.mockResolvedValue({ keys: Object.keys(stored) });
    plugins.Preferences.get.mockImplementation(async ({ key }: { key: string }) => ({ value: stored[key] }));
    const settings = platform('settings');
    expect(Object.fromEntries(await settings.loadAll())).toEqual({
      isDarkMode: true,
      userLogin: 'login',
      empty: '',
    });
    expect(await settings.set('isDarkMode', false)).toBe(true);
    expect(await settings.set('userId', 'abc')).toBe(true);
    expect(plugins.Preferences.set.mock.calls).toEqual([
      [{ key: 'isDarkMode', value: 'b:false' }],
      [{ key: 'userId', value: 's:abc' }],
    ]);
    // A failed write has to come back as false, not as a rejection. The rejection is queued for
    // one call only, so the two successful writes above are not affected.
    plugins.Preferences.set.mockRejectedValueOnce(new Error('disk full'));
    expect(await settings.set('userId', 'x')).toBe(false);
  });
});

describe('secure storage', () => {
  it('reads, writes and removes through the keystore plugin; a missing key is undefined', async () => {
    // The queued answers are used up in order: the first get receives "tok", the second receives
    // null, which the port must turn into undefined.
    plugins.SecureStorage.get.mockResolvedValueOnce('tok').mockResolvedValueOnce(null);
    const secure = platform('secureStorage');
    expect(await secure.get('userSessionToken')).toBe('tok');
    expect(await secure.get('userSessionToken')).toBeUndefined();
    await secure.set('userSessionToken', 'new');
    await secure.remove('userSessionToken');
    expect(plugins.SecureStorage.set).toHaveBeenCalledExactlyOnceWith('userSessionToken', 'new');
    expect(plugins.SecureStorage.remove).toHaveBeenCalledExactlyOnceWith('userSessionToken');
  });
});

describe('connectivity', () => {
  // Either sign of being offline is enough: a connected flag of false wins over the type "wifi",
  // and the type "none" wins over a connected flag of true. An online type without a kind of its
  // own, here "unknown", counts as "other".
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ])('status %j is %s', async (status, kind) => {
    plugins.Network.getStatus.mockResolvedValue(status);
    expect(await platform('connectivity').current()).toBe(kind);
  });

  it('listens to the plugin while anyone listens to it', async () => {
    const seen: string[] = [];
    const off = platform('connectivity').onChange((k) => seen.push(k));
    // Subscribing to the plugin is asynchronous, so without this wait the first event could find
    // no handler and be lost. The wait after off() serves the removal in the same way.
    await tick();
    plugins.fire('Network.networkStatusChange', { connected: false, connectionType: 'none' });
    off();
    await tick();
    plugins.fire('Network.networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['none']);
    // An empty list proves that the plugin's own handler was removed, not merely that the port
    // stopped passing events on; undefined would mean that it had never subscribed.
    expect(plugins.listeners.get('Network.networkStatusChange')).toEqual([]);
  });

  it('lets the reachability check answer offline without a probe', async () => {
    // The spy is there to count calls: with the plugin reporting no connection, the answer must be
    // false before any request is made.
    const fetch = vi.spyOn(globalThis, 'fetch');
    plugins.Network.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
    expect(await platform('reachability').isReachable()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('app state and the back key', () => {
  it('reports the app coming to the front and going away, and the back key, through the App plugin', async () => {
    const states: string[] = [];
    let backs = 0;
    platform('lifecycle').onChange((s) => states.push(s));
    platform('backKey').onBack(() => (backs += 1));
    // One wait serves both subscriptions, the state change and the back button, which must be in
    // place before the events below are fired.
    await tick();
    plugins.fire('App.appStateChange', { isActive: false });
    plugins.fire('App.appStateChange', { isActive: true });
    plugins.fire('App.backButton', { canGoBack: false });
    expect(states).toEqual(['paused', 'resumed']);
    expect(backs).toBe(1);
    platform('backKey').exitApp();
    expect(plugins.App.exitApp).toHaveBeenCalledOnce();
  });
});

describe('push messaging', () => {
  it('registers for a token and hands on messages received in front and taps on notifications', async () => {
    const push = platform('push');
    const received: unknown[] = [];
    const opened: unknown[] = [];
    await push.initialize();
    push.onMessage((m) => received.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    // The promise is not awaited yet, because it settles only once the registration event below is
    // fired. Awaiting it here would last until the token time-out and give undefined.
    const token = push.getToken();
    await tick();
    expect(plugins.PushNotifications.register).toHaveBeenCalledOnce();
    plugins.fire('Push.registration', { value: 'fcm-token' });
    expect(await token).toBe('fcm-token');
    // The App double reports isActive as true, so the adapter treats the app as being in front and
    // passes this message to the onMessage listener instead of the background handler.
    plugins.fire('Push.pushNotificationReceived', {
      id: 'm1',
      title: 'Hi',
      data: { type: 'inAppNotification' },
    });
    // The adapter reads only the nested notification, so actionId does not show up in the result.
    // The opened listener was added before this event, which is why the tap reaches it and is not
    // kept as the launch message.
    plugins.fire('Push.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm2', data: { status: 'Started' } },
    });
    expect(received).toEqual([
      { messageId: 'm1', data: { type: 'inAppNotification' }, notification: { title: 'Hi' } },
    ]);
    expect(opened).toEqual([{ messageId: 'm2', data: { status: 'Started' } }]);
    await push.deleteToken();
    expect(plugins.PushNotifications.unregister).toHaveBeenCalledOnce();
  });
});

describe('location', () => {
  it('asks one high-accuracy fix and counts approximate location as granted', async () => {
    plugins.Geolocation.getCurrentPosition.mockResolvedValue({ coords: { latitude: 3.1, longitude: 101.7 } });
    // Precise location is denied but coarse location is granted, which must still give
    // "whileInUse". The request below leaves both at "prompt", and that counts as "denied".
    plugins.Geolocation.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'granted' });
    plugins.Geolocation.requestPermissions.mockResolvedValue({
      location: 'prompt',
      coarseLocation: 'prompt',
    });
    const location = platform('location');
    expect(await location.currentPosition()).toEqual({ latitude: 3.1, longitude: 101.7 });
    // A maximumAge of 0 rules out a cached position, so the fix is a fresh one, with 15000 ms
    // allowed for it.
    expect(plugins.Geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 0,
    });
    expect(await location.checkPermission()).toBe('whileInUse');
    expect(await location.requestPermission()).toBe('denied');
  });

  it('takes the plugin’s switched-off error as a disabled service', async () => {
    // The two rejections are used up in order. Only the first code means that the service is off;
    // the second shows that an unrelated failure still answers true.
    plugins.Geolocation.checkPermissions.mockRejectedValueOnce({ code: 'OS-PLUG-GLOC-0007' });
    plugins.Geolocation.checkPermissions.mockRejectedValueOnce({ code: 'OTHER' });
    const location = platform('location');
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.isServiceEnabled()).toBe(true);
  });

  it('opens the app’s page and the location page of the system settings', async () => {
    const location = platform('location');
    expect(await location.openAppSettings()).toBe(true);
    expect(await location.openLocationSettings()).toBe(true);
    // Only the Android page differs between the two calls; on iOS both requests open the app's own
    // settings page.
    expect(plugins.NativeSettings.open.mock.calls).toEqual([
      [{ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }],
      [{ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App }],
    ]);
  });
});

describe('reverse geocoding', () => {
  it('asks the system geocoder for one place and keeps only a two-letter country code, upper-cased', async () => {
    // The double returns two places although one is requested, so a single call covers both cases:
    // "my" becomes "MY", while "Malaysia" is not a two-letter code and loses its value, though its
    // place stays in the list.
    plugins.NativeGeocoder.reverseGeocode.mockResolvedValue({
      addresses: [{ countryCode: 'my' }, { countryCode: 'Malaysia' }],
    });
    expect(await platform('geocoding').reverseGeocode(3.1, 101.7)).toEqual([
      { isoCountryCode: 'MY' },
      { isoCountryCode: undefined },
    ]);
    expect(plugins.NativeGeocoder.reverseGeocode).toHaveBeenCalledWith({
      latitude: 3.1,
      longitude: 101.7,
      maxResults: 1,
    });
  });
});

describe('external links', () => {
  it('opens web addresses in the system browser tab, hands mail and telephone to the system, refuses the rest', async () => {
    // The getter hands out the same plain object on each read, so an address assigned to its href
    // can be read back below without the test page navigating.
    const href = vi.spyOn(window, 'location', 'get').mockReturnValue({ href: '' } as Location);
    const external = platform('external');
    expect(await external.open('https://zapcove.test/terms')).toBe(true);
    expect(await external.open('tel:+60312345678')).toBe(true);
    expect(await external.open('javascript:alert(1)')).toBe(false);
    // The single entry shows that neither the telephone address nor the refused script address was
    // passed to the browser plugin.
    expect(plugins.Browser.open.mock.calls).toEqual([[{ url: 'https://zapcove.test/terms' }]]);
    expect((href.mock.results[0]?.value as { href: string }).href).toBe('tel:+60312345678');
  });
});

describe('text zoom', () => {
  // A size of 0 or NaN cannot serve as a scale, so both fall back to 1, while 1.3 passes through
  // unchanged.
  it.each([
    [1.3, 1.3],
    [0, 1],
    [Number.NaN, 1],
  ])(
    'reads the system’s preferred size %s as the scale %s, and sets the web view’s zoom',
    async (value, scale) => {
      plugins.TextZoom.getPreferred.mockResolvedValue({ value });
      const zoom = platform('textZoom');
      expect(await zoom.preferred()).toBe(scale);
      await zoom.setZoom(1);
      // Only the last call is compared, since the rows share one mock and their calls add up.
      expect(plugins.TextZoom.set).toHaveBeenLastCalledWith({ value: 1 });
    },
  );
});
