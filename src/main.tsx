/*
 * Starts the app and holds its root component. main installs the screens, sets up push messages,
 * notification channel, orientation and text zoom, initialises the preferences and only then
 * renders MyApp. MyApp builds the provider registry and the navigator once, follows the theme
 * manager and the system text scale through state, and releases its subscriptions on unmount. The
 * navigator is handed to NavigatorView and also published through NavigationService.navigatorKey.
 */
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/fonts.css';
import './app.css';
import { platform } from './platform';
import type { NotificationChannel, PushMessage } from './platform/ports';
import { SharedPref } from './utils/sharedpref';
import { Settings } from './utils/settings_keys';
import { appThemeManager, setAppDarkMode } from './utils/theme/theme_manager';
import { darkTheme, lightTheme } from './utils/theme/theme_constants';
import { AppStringsConstantsUtils } from './utils/app_strings_constants_utils';
import { debugPrint } from './utils/debug';
import { Config } from './config/config';
import { ProviderRegistry, ProviderScope } from './provider/registry';
import { APP_PROVIDERS } from './provider/app_providers';
import { MediaQueryProvider } from './toolkit/MediaQuery';
import { NavigatorState, NavigatorView } from './toolkit/Navigator';
import { NavigationService } from './pushnotification/navigation_service';
import { installScreens, routes } from './screens/routes';
import { appScreens } from './screens/app_screens';

/** The one notification channel of the app. */
export let notificationChannel: NotificationChannel | undefined;

/** Push messages that arrive while the app is not in the foreground: logged, nothing else. */
export async function backgroundHandler(message: PushMessage): Promise<void> {
  debugPrint('Handling a background message:- ', message.data);
  if (message.notification) debugPrint('Background message title:- ', message.notification.title ?? '');
}

export { appThemeManager };

function buildFooterText(): string {
  return `© ${new Date().getFullYear()} ${Config.footerCompanyName}. All rights reserved.`;
}

/** The system's preferred text size, read at start and again whenever the app comes back to the front. */
function useSystemTextScale(): number {
  const [scale, setScale] = useState(1);
  useEffect(() => {
    let live = true;
    // A failed read is swallowed and leaves the last scale in place, which is 1 until a read
    // succeeds. The live check drops an answer that arrives after unmount.
    const read = () =>
      void platform('textZoom')
        .preferred()
        .then((s) => live && setScale(s))
        .catch(() => undefined);
    read();
    const off = platform('lifecycle').onChange((state) => {
      if (state === 'resumed') read();
    });
    return () => {
      live = false;
      off();
    };
  }, []);
  return scale;
}

/** The app root: theme, the app-wide notifiers, the navigator with the splash screen first. */
export function MyApp() {
  const registry = useMemo(() => new ProviderRegistry(APP_PROVIDERS), []);
  const navigator = useMemo(() => {
    const nav = new NavigatorState();
    NavigationService.navigatorKey.currentState = nav;
    nav.push(routes.splash('none'));
    return nav;
  }, []);
  const [mode, setMode] = useState(() => appThemeManager().themeMode);
  const textScale = useSystemTextScale();

  useEffect(() => {
    if (!AppStringsConstantsUtils.FOOTER_TEXT) AppStringsConstantsUtils.FOOTER_TEXT = buildFooterText();
    const manager = appThemeManager();
    let mounted = true;
    const themeListener = () => {
      if (mounted) setMode(manager.themeMode);
    };
    // Subscribed before the stored theme is loaded, so a change caused by that load can reach this
    // component's state.
    manager.addListener(themeListener);
    void getCurrentAppTheme();
    // maybePop resolves to whether the navigator took the back press; the app exits only when it
    // did not.
    const offBack = platform('backKey').onBack(() => {
      void navigator.maybePop().then((handled) => {
        if (!handled) platform('backKey').exitApp();
      });
    });
    return () => {
      mounted = false;
      manager.removeListener(themeListener);
      offBack();
      navigator.reset();
      // Clears the key only while it still points to this navigator, so one published later by
      // another root stays in place.
      if (NavigationService.navigatorKey.currentState === navigator)
        NavigationService.navigatorKey.currentState = null;
      registry.dispose();
    };
  }, [navigator, registry]);

  const theme = mode === 'dark' ? darkTheme : lightTheme;
  return (
    <ProviderScope registry={registry}>
      <MediaQueryProvider textScale={textScale}>
        <div id="app-frame" data-theme={theme.brightness} lang="en-US">
          <NavigatorView navigator={navigator} />
        </div>
      </MediaQueryProvider>
    </ProviderScope>
  );
}

/** Applies the theme app-wide; works without a mounted root. */
MyApp.isDarkMode = (isDark: boolean): void => {
  debugPrint('isDarkMode:- ', String(isDark));
  setAppDarkMode(isDark);
};

/**
 * Without a stored choice the manager's current mode stays. A stored false is still applied,
 * because the test is for undefined and not for truthiness.
 */
async function getCurrentAppTheme(): Promise<void> {
  const stored = await Settings.isDarkMode.load();
  if (stored !== undefined) MyApp.isDarkMode(stored);
}

/**
 * Runs one startup step and logs its failure instead of passing it on, so the steps after it still
 * run. A synchronous throw is caught too, since fn is called inside the try.
 */
async function step(label: string, fn: () => Promise<void>): Promise<void> {
  try {
    await fn();
  } catch (e) {
    debugPrint(`${label} failed:- `, String(e));
  }
}

export async function main(): Promise<void> {
  installScreens(appScreens);
  const push = platform('push');
  await step('push initialise', () => push.initialize());
  push.setBackgroundHandler(backgroundHandler);
  notificationChannel = {
    id: 'pushnotificationapproach',
    name: 'pushnotificationapproach channel',
    description: 'This channel is used for important notifications.',
    importance: 'high',
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
  };
  // A constant keeps the narrowed type inside the closure below; the exported variable can be
  // reassigned, so TypeScript would treat it as possibly undefined there.
  const channel = notificationChannel;
  const android = platform('localNotifications').android();
  if (android) await step('notification channel', () => android.createNotificationChannel(channel));
  await step('presentation options', () =>
    push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
  );
  // Not awaited, so startup does not wait for the lock, and a rejection is dropped.
  void platform('orientation')
    .lockPortrait()
    .catch(() => undefined);
  // Page text keeps its written size whatever the system's font size; views that follow it scale themselves.
  await step('text zoom', () => platform('textZoom').setZoom(1));
  // Awaited before the render because MyApp's effect goes on to load a stored setting. It is not
  // wrapped in step, so a rejection ends main here.
  await SharedPref.init();
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<MyApp />);
}

// Starts by itself only in a document with a root element and outside Vitest, so tests can import
// the module without launching the app.
if (typeof document !== 'undefined' && document.getElementById('root') && !import.meta.env.VITEST)
  void main();
