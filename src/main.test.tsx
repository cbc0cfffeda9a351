/*
 * Renders the root component and runs the start-up function against a fake platform, whose fields
 * set device state beforehand and record effects afterwards. The root cases await a prepared
 * platform before rendering, while the start-up cases call main on a plain one and check what it
 * has set up. Theme results are read from an attribute of the rendered frame, so they cover the
 * path from setting or toggle to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { fakePlatform, fakePlatformReady } from './test/fake_platform';
import { MyApp, appThemeManager, backgroundHandler, main, notificationChannel } from './main';
import { readProvider } from './provider/registry';
import { ThemeManager } from './utils/theme/theme_manager';
import { AppStringsConstantsUtils as App } from './utils/app_strings_constants_utils';
import { SharedPref } from './utils/sharedpref';
import { maintenanceModeDialog, storeMaintenanceTexts } from './utils/dialogs/maintenance_mode_dialog';

/**
 * Queries the document on each call, so it sees the current theme; without a frame it gives
 * undefined, which equals neither theme name and fails the assertion.
 */
const frameTheme = () => document.getElementById('app-frame')?.getAttribute('data-theme');

describe('app root', () => {
  // The theme manager is reached from outside the rendered tree, so a dark theme left by one case
  // could carry over into the next.
  afterEach(() => appThemeManager().toggleTheme(false));

  it.each([
    [{}, 'light'],
    [{ isDarkMode: false }, 'light'],
    [{ isDarkMode: true }, 'dark'],
  ])('stored %j gives the %s theme; the footer is built all the same', async (settings, theme) => {
    await fakePlatformReady({ settings });
    render(<MyApp />);
    // The zero-delay timer lets already queued promise callbacks run, and act applies the state
    // updates they cause before the assertions.
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(frameTheme()).toBe(theme);
    expect(App.FOOTER_TEXT).toMatch(new RegExp(`${new Date().getFullYear()}`));
  });

  it('follows MyApp.isDarkMode from anywhere, and ignores the registered ThemeManager', async () => {
    await fakePlatformReady();
    render(<MyApp />);
    await act(async () => MyApp.isDarkMode(true));
    expect(frameTheme()).toBe('dark');
    await act(async () => readProvider(ThemeManager).toggleTheme(false));
    expect(frameTheme()).toBe('dark');
  });

  it('feeds the system text size to the dialogs that follow it, and reads it again on resume', async () => {
    const fakes = await fakePlatformReady();
    fakes.textZoom.scale = 1.5;
    render(<MyApp />);
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    storeMaintenanceTexts({ active: true, title: 'Down', discription: 'Back soon' });
    // Gives one size per open dialog in document order, so the fixed dialog, opened first, is
    // expected first; parseFloat drops the CSS unit.
    const titleSize = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="maintenance-dialog"]')].map((panel) =>
        parseFloat(
          [...panel.querySelectorAll<HTMLElement>('*')].find((e) => e.textContent === 'Down')!.style.fontSize,
        ),
      );
    await act(async () => {
      maintenanceModeDialog();
      maintenanceModeDialog({ systemTextScale: true });
    });
    const [fixed, following] = titleSize();
    // Comparing the two dialogs keeps the check independent of the title's base size.
    expect(following / fixed).toBeCloseTo(1.5);
    fakes.textZoom.scale = 2;
    await act(async () => fakes.lifecycle.emit('resumed'));
    const [fixedLater, followingLater] = titleSize();
    // The fixed dialog must keep its exact earlier size while the ratio moves from 1.5 to 2.
    expect([fixedLater, followingLater / fixedLater]).toEqual([fixed, 2]);
  });

  it('passes the back key to the navigator, and leaves the app from the first route', async () => {
    const fakes = await fakePlatformReady();
    render(<MyApp />);
    await act(async () => fakes.backKey.press());
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(fakes.backKey.exited).toBe(1);
  });
});

describe('main', () => {
  it.each([
    [true, ['pushnotificationapproach']],
    [false, []],
  ])(
    'with an Android side %s: prepares push, channels %j and the orientation, then starts with the settings loaded',
    async (android, channels) => {
      const fakes = fakePlatform();
      // Set before main runs, because the expected channel list depends on it: one id when true,
      // none when false.
      fakes.localNotifications.hasAndroidSide = android;
      document.body.innerHTML = '<div id="root"></div>';
      await act(async () => main());
      expect(fakes.push.initialized).toBe(true);
      expect(fakes.push.backgroundHandler).toBe(backgroundHandler);
      expect(fakes.localNotifications.hook.channels.map((c) => c.id)).toEqual(channels);
      expect(notificationChannel).toMatchObject({
        name: 'pushnotificationapproach channel',
        importance: 'high',
      });
      expect(fakes.push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
      expect(fakes.orientation.locked).toBe(true);
      expect(fakes.textZoom.zoom).toBe(1);
      expect(SharedPref.isReady).toBe(true);
      expect(document.getElementById('app-frame')).not.toBeNull();
    },
  );

  it('a background message is only logged', async () => {
    // The empty mock keeps the message out of the test output and still counts the call; a
    // rejection from the awaited handler would fail the case too.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await backgroundHandler({ data: { type: 'x' } });
    expect(log).toHaveBeenCalledTimes(1);
  });
});
