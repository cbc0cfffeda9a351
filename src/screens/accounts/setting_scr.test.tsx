/*
 * Tests the dark mode switch on a full app stack: what it shows for a given stored setting, and
 * what a click changes. A helper mounts the stack with the settings, pushes the screen and waits
 * for the stored choice to be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { PageRoute } from '../../toolkit/routes';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { appThemeManager } from '../../utils/theme/theme_manager';
import { mountStack, settle, unmountStack } from '../../utils/testing/app_stack';
import { SettingScr } from './setting_scr';

vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));

afterEach(() => {
  unmountStack();
  // The theme manager is shared between tests, so the theme is put back to light after each one.
  appThemeManager().toggleTheme(false);
});

async function open(settings: Record<string, boolean> = {}) {
  const s = await mountStack({ settings });
  await s.pushRoute(new PageRoute(() => <SettingScr />, 'SettingScr'));
  await settle(50);
  return s;
}

const toggle = () => screen.getByRole('switch');

describe('the dark mode switch', () => {
  it.each([
    ['a fresh install', {}, false],
    ['a stored choice', { isDarkMode: true }, true],
  ])('shows %s', async (_name, settings, on) => {
    await open(settings);
    expect(toggle().getAttribute('aria-checked')).toBe(String(on));
  });

  it('turns the whole app over at once, stores the choice and tells the notifier; and back', async () => {
    const s = await open();
    // A fresh install starts light, so the first click must give dark and the second light, with
    // all four places agreeing each time.
    for (const value of [true, false]) {
      await act(async () => fireEvent.click(toggle()));
      expect(appThemeManager().themeMode).toBe(value ? 'dark' : 'light');
      expect(s.settings.data.get('isDarkMode')).toBe(value);
      expect(s.registry.get(DarkModeProvider).isDarkModeOn).toBe(value);
      expect(toggle().getAttribute('aria-checked')).toBe(String(value));
    }
  });
});
