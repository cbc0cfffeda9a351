/*
 * Drives CountryDetection against fake location, geocoding and lifecycle ports, with a small host
 * object standing for the screen that owns it. A test sets the fakes up, starts a detection or
 * sends a lifecycle state, then checks the open dialogs, the refusal flag, the number of
 * permission requests and the country codes passed to the host. The first group uses dialog
 * prompts, the second a message callback. The navigator key and the refusal flag are shared static
 * state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../toolkit/Navigator';
import { PageRoute } from '../toolkit/routes';
import { NavigationService } from '../pushnotification/navigation_service';
import { renderWithApp } from '../test/render';
import { fakePlatform } from '../test/fake_platform';
import type { LocationPermission } from '../platform/location';
import type { Placemark } from '../platform/geocoding';
import { AppStringsConstantsUtils as App, resetAppStrings } from './app_strings_constants_utils';
import {
  ALLOW_PERMISSION_TITLE,
  CountryDetection,
  ENABLE_LOCATION_TITLE,
  LocationMessages,
  type PermissionPrompts,
} from './location_service';

afterEach(() => {
  // The navigator is reset before the key lets go of it; in the other order there would be nothing
  // left to call.
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
});

/**
 * Publishes the navigator on the shared key as well as rendering it, so code that goes through the
 * key acts on the tree the tests query. It is returned so that a test can push and pop routes
 * itself.
 */
function mountNavigator(): NavigatorState {
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  renderWithApp(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * For position and placemarks, leaving the key out and giving undefined mean different things: the
 * first keeps the fake's default, the second sets undefined, as in the "no fix" and "geocoding
 * fails" cases.
 */
interface Setup {
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  requestAnswer?: LocationPermission;
  position?: { latitude: number; longitude: number } | undefined;
  placemarks?: Placemark[] | undefined;
  prompts?: PermissionPrompts;
}

function setup(o: Setup = {}) {
  const fakes = fakePlatform();
  fakes.location.serviceEnabled = o.serviceEnabled ?? true;
  fakes.location.permission = o.permission ?? 'whileInUse';
  fakes.location.requestAnswer = o.requestAnswer ?? 'whileInUse';
  // Tests for the key, not the value; a ?? default as above would lose an explicit undefined.
  if ('position' in o) fakes.location.position = o.position;
  if ('placemarks' in o) fakes.geocoding.placemarks = o.placemarks;
  const nav = mountNavigator();
  const applied: string[] = [];
  // Read through isActive at call time, so leave() takes effect on a detection already under way.
  let active = true;
  const host = {
    isActive: () => active,
    // Runs the update at once, as there is no real component to redraw.
    setState: (fn?: () => void) => fn?.(),
    applyDetectedCountry: (code: string) => applied.push(code),
  };
  const detection = new CountryDetection(host, o.prompts ?? { kind: 'dialogs' });
  return { fakes, nav, applied, detection, leave: () => (active = false) };
}

/**
 * The queryAll form gives an empty list when no dialog is open, so "no prompt" can be compared
 * with [].
 */
const dialogTitles = () => screen.queryAllByRole('alertdialog').map((d) => d.getAttribute('aria-label'));

describe('country detection on the sign-in side', () => {
  // flagBefore is chosen to make the outcome visible: refusals start at false and must raise the
  // flag, granted cases start at true and must clear it, and "service off" starts at true to show
  // that the flag is left as it was. In the last case the second placemark has a valid TH, yet
  // nothing is applied, because only the first placemark counts.
  it.each([
    {
      path: 'service off',
      setup: { serviceEnabled: false },
      dialog: ENABLE_LOCATION_TITLE,
      flagBefore: true,
      flag: true,
      requests: 0,
      applied: [],
    },
    {
      path: 'permission refused at the prompt',
      setup: { permission: 'denied', requestAnswer: 'denied' },
      dialog: ALLOW_PERMISSION_TITLE,
      flagBefore: false,
      flag: true,
      requests: 1,
      applied: [],
    },
    {
      path: 'permission permanently denied (not asked again)',
      setup: { permission: 'deniedForever' },
      dialog: ALLOW_PERMISSION_TITLE,
      flagBefore: false,
      flag: true,
      requests: 0,
      applied: [],
    },
    {
      path: 'granted at the prompt, a fix in Singapore',
      setup: { permission: 'denied', requestAnswer: 'whileInUse', placemarks: [{ isoCountryCode: 'SG' }] },
      dialog: undefined,
      flagBefore: true,
      flag: false,
      requests: 1,
      applied: ['SG'],
    },
    {
      path: 'granted, no fix',
      setup: { position: undefined },
      dialog: undefined,
      flagBefore: true,
      flag: false,
      requests: 0,
      applied: [],
    },
    {
      path: 'granted, geocoding fails',
      setup: { placemarks: undefined },
      dialog: undefined,
      flagBefore: true,
      flag: false,
      requests: 0,
      applied: [],
    },
    {
      path: 'granted, no placemark',
      setup: { placemarks: [] },
      dialog: undefined,
      flagBefore: true,
      flag: false,
      requests: 0,
      applied: [],
    },
    {
      path: 'granted, a country code in small letters',
      setup: { placemarks: [{ isoCountryCode: 'sg' }] },
      dialog: undefined,
      flagBefore: true,
      flag: false,
      requests: 0,
      applied: ['SG'],
    },
    {
      path: 'granted, a country code the picker does not know',
      setup: { placemarks: [{ isoCountryCode: 'ZZ' }] },
      dialog: undefined,
      flagBefore: true,
      flag: false,
      requests: 0,
      applied: [],
    },
    {
      path: 'granted, placemark without a country',
      setup: { placemarks: [{ isoCountryCode: undefined }, { isoCountryCode: 'TH' }] },
      dialog: undefined,
      flagBefore: true,
      flag: false,
      requests: 0,
      applied: [],
    },
  ] as const)('$path', async ({ setup: s, dialog, flagBefore, flag, requests, applied }) => {
    const t = setup(s as Setup);
    // Set by hand after setup, because the flag lives in static state and not in the detection
    // object.
    App.IS_LOCATION_PERMISSION_REFUSED = flagBefore;
    await act(() => t.detection.getCurrentPosition());
    expect(dialogTitles()).toEqual(dialog ? [dialog] : []);
    expect(App.IS_LOCATION_PERMISSION_REFUSED).toBe(flag);
    // Counts permission requests, which separates a refusal at the prompt (1) from a permanent
    // denial that is not asked about (0).
    expect(t.fakes.location.requests).toBe(requests);
    expect(t.applied).toEqual(applied);
  });

  it('"Enable Location" closes the prompt and opens the location settings', async () => {
    const t = setup({ serviceEnabled: false });
    await act(() => t.detection.getCurrentPosition());
    fireEvent.click(screen.getByRole('button', { name: 'Enable Location' }));
    // Opening the settings and closing the dialog may finish after the click returns, so both are
    // waited for.
    await waitFor(() => expect(t.fakes.location.opened).toEqual(['locationSettings']));
    await waitFor(() => expect(dialogTitles()).toEqual([]));
  });

  it('a barrier tap leaves a prompt open; the back key closes it', async () => {
    const t = setup({ permission: 'deniedForever' });
    // Gives the prompt a page beneath it, so the back key has a route to return to.
    act(() => void t.nav.push(new PageRoute(() => <div />, 'Screen')));
    await act(() => t.detection.getCurrentPosition());
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(dialogTitles()).toEqual([ALLOW_PERMISSION_TITLE]);
    await act(async () => void (await t.nav.maybePop()));
    await waitFor(() => expect(dialogTitles()).toEqual([]));
    // Closing with the back key must not count as choosing the settings button.
    expect(t.fakes.location.opened).toEqual([]);
  });

  it('a refusal is not asked again on resume until "Open App Settings" clears the flag', async () => {
    const t = setup({ permission: 'denied', requestAnswer: 'denied' });
    await act(() => t.detection.getCurrentPosition());
    expect(App.IS_LOCATION_PERMISSION_REFUSED).toBe(true);

    await act(async () => t.detection.didChangeAppLifecycleState('resumed', true));
    // Still the one request from the first detection; the raised flag held the second back.
    expect(t.fakes.location.requests).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Open App Settings' }));
    // Checked without waiting: the flag has to be clear by the time the click returns, before the
    // user can come back from the settings.
    expect(App.IS_LOCATION_PERMISSION_REFUSED).toBe(false);
    await waitFor(() => expect(t.fakes.location.opened).toEqual(['appSettings']));

    // Granted in the settings page meanwhile: the next return detects the country.
    t.fakes.location.permission = 'whileInUse';
    t.fakes.geocoding.placemarks = [{ isoCountryCode: 'SG' }];
    await act(async () => {
      t.detection.didChangeAppLifecycleState('resumed', true);
      // The lifecycle call is not awaited, so a zero timeout lets its pending promise steps run
      // while still inside act.
      await new Promise((r) => setTimeout(r, 0));
    });
    await waitFor(() => expect(t.applied).toEqual(['SG']));
  });

  it('a known position is geocoded again on resume; other lifecycle states do nothing', async () => {
    const t = setup({ placemarks: [{ isoCountryCode: 'MY' }] });
    await act(() => t.detection.getCurrentPosition());
    // A different country for the second lookup shows that the resume asked again and did not
    // reuse the first answer.
    t.fakes.geocoding.placemarks = [{ isoCountryCode: 'SG' }];
    await act(async () => t.detection.didChangeAppLifecycleState('paused', true));
    await act(async () => {
      t.detection.didChangeAppLifecycleState('resumed', true);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(t.applied).toEqual(['MY', 'SG']);
    // One lookup from the first detection and one from the resume; a lookup on "paused" would make
    // three.
    expect(t.fakes.geocoding.asked).toHaveLength(2);
  });

  it('a country picked by hand survives a later detection', async () => {
    const t = setup({ placemarks: [{ isoCountryCode: 'MY' }] });
    await act(() => t.detection.getCurrentPosition());
    t.detection.countryPicked();
    await act(() => t.detection.getAddressFromLatLng());
    // The second lookup would find MY again, so applying it would show as a second entry.
    expect(t.applied).toEqual(['MY']);
  });

  it('a screen that has gone shows no prompt', async () => {
    const t = setup({ serviceEnabled: false });
    // Deliberately not awaited: the screen has to leave while the detection is still pending.
    const pending = t.detection.getCurrentPosition();
    t.leave();
    await act(() => pending);
    expect(dialogTitles()).toEqual([]);
  });

  it('follows the lifecycle port until unsubscribed', async () => {
    const t = setup({ placemarks: [{ isoCountryCode: 'SG' }] });
    // Subscribes without a detection beforehand, so the country below can only come from the
    // emitted "resumed".
    const off = t.detection.observeLifecycle(true);
    await act(async () => {
      t.fakes.lifecycle.emit('resumed');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(t.applied).toEqual(['SG']);
    off();
    // A listener left behind would keep reacting for a screen that is gone.
    expect(t.fakes.lifecycle.listenerCount).toBe(0);
  });
});

describe('country detection on the sign-up screen (messages, no prompts)', () => {
  it.each([
    { path: 'service off', setup: { serviceEnabled: false }, message: LocationMessages.serviceDisabled },
    {
      path: 'refused at the prompt',
      setup: { permission: 'denied', requestAnswer: 'denied' },
      message: LocationMessages.denied,
    },
    {
      path: 'permanently denied',
      setup: { permission: 'deniedForever' },
      message: LocationMessages.deniedForever,
    },
  ] as const)('$path', async ({ setup: s, message }) => {
    const shown: string[] = [];
    const t = setup({ ...(s as Setup), prompts: { kind: 'messages', show: (m) => shown.push(m) } });
    await act(() => t.detection.getCurrentPosition());
    expect(shown).toEqual([message]);
    expect(dialogTitles()).toEqual([]);
    // A refusal does not raise the flag here, unlike with dialog prompts.
    expect(App.IS_LOCATION_PERMISSION_REFUSED).toBe(false);
  });

  it('asks again on every return, whatever the flag says', async () => {
    const shown: string[] = [];
    const t = setup({
      permission: 'denied',
      requestAnswer: 'denied',
      prompts: { kind: 'messages', show: (m) => shown.push(m) },
    });
    // Raised beforehand, so a detection that obeyed the flag on return would fail the count below.
    App.IS_LOCATION_PERMISSION_REFUSED = true;
    await act(() => t.detection.getCurrentPosition());
    // Puts the permission back to "denied", so the return starts from the same state as the first
    // pass.
    t.fakes.location.permission = 'denied';
    await act(async () => {
      t.detection.didChangeAppLifecycleState('resumed', false);
      await new Promise((r) => setTimeout(r, 0));
    });
    // One request from the direct call and one from the resume, each followed by the same message.
    expect(t.fakes.location.requests).toBe(2);
    expect(shown).toEqual([LocationMessages.denied, LocationMessages.denied]);
  });
});
