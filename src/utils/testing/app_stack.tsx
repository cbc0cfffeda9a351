// Test fixture: the app's navigator mounted under its notifiers, with fake platform ports.
import { act, render } from '@testing-library/react';
import { installPlatform } from '../../platform';
import { createFakeSettings } from '../../platform/settings';
import { createFakeSecureStorage } from '../../platform/secure_storage';
import { createFakeReachability } from '../../platform/reachability';
import { createFakePush } from '../../platform/push';
import { createFakeLocalNotifications } from '../../platform/local_notifications';
import type { SettingValue } from '../../platform/settings';
import { ProviderRegistry, ProviderScope } from '../../provider/registry';
import { APP_PROVIDERS } from '../../provider/app_providers';
import { MediaQueryProvider } from '../../toolkit/MediaQuery';
import { NavigatorState, NavigatorView, type Route } from '../../toolkit/Navigator';
import { NavigationService } from '../../toolkit/NavigationService';
import { PageRoute, routeName } from '../../toolkit/routes';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { SharedPref } from '../sharedpref';

export { routeName };

/** A page whose state records its life, standing in for a real screen. */
export class ProbeState extends ScreenState<{ label: string }> {
  static live = new Set<string>();
  override initState(): void {
    ProbeState.live.add(this.props.label);
  }
  override dispose(): void {
    ProbeState.live.delete(this.props.label);
  }
}

export function Probe({ label }: { label: string }) {
  useScreenState(() => new ProbeState(), { label });
  return <div data-testid={label}>{label}</div>;
}

/** A page route named `name` holding a probe of the same label. */
export function probeRoute(name: string): PageRoute {
  return new PageRoute(() => <Probe label={name} />, name);
}

export interface StackOptions {
  settings?: Record<string, SettingValue>;
  token?: string;
  reachable?: boolean;
}

export async function mountStack(o: StackOptions = {}) {
  const settings = createFakeSettings(o.settings ?? {});
  const secure = createFakeSecureStorage(o.token === undefined ? {} : { userSessionToken: o.token });
  const reachability = createFakeReachability(o.reachable ?? true);
  const push = createFakePush();
  const localNotifications = createFakeLocalNotifications();
  const toasts: string[] = [];
  installPlatform({
    settings,
    secureStorage: secure,
    reachability,
    push,
    localNotifications,
    toast: { show: (r) => void toasts.push(r.text) },
  });
  await SharedPref.init();
  const registry = new ProviderRegistry(APP_PROVIDERS);
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  const view = (
    <ProviderScope registry={registry}>
      <MediaQueryProvider fixed={{ width: 370, height: 800, textScale: 1 }}>
        <NavigatorView navigator={nav} />
      </MediaQueryProvider>
    </ProviderScope>
  );
  const rendered = render(view);
  const names = () => nav.routes.map((r: Route) => routeName(r));
  const pushRoute = async (route: Route) => {
    await act(async () => {
      void nav.push(route);
    });
  };
  return {
    nav,
    registry,
    settings,
    secure,
    reachability,
    push,
    localNotifications,
    toasts,
    rendered,
    names,
    pushRoute,
  };
}

/** Forgets the mounted navigator (after each test). */
export function unmountStack(): void {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  ProbeState.live.clear();
}

/** Lets timers and promises run (route transitions end after their duration). */
export async function settle(ms = 400): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
