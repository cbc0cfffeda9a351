/*
 * Renders each icon helper inside the app providers and checks its tint, picture path and size.
 * The tint depends on the helper, the colour passed in and the dark mode switch, which can also
 * change while the icon is on screen.
 */
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { renderWithApp } from '../test/render';
import { DarkModeProvider } from '../provider/dark_mode_provider';
import { HexColor } from './hexcolor';
import { AppAccountIcons, AppColoredIcons, AppIcons, BottomNavigationIcons } from './icon_widget';

const PATH = 'assets/icons/charging_active_icon.png';
const ORANGE = HexColor('#eb5b20');

/** The tint of the drawn icon, or null when the picture keeps its own colours. */
function tint(container: HTMLElement): string | null {
  // An untinted icon is a bare img at the root; a tinted one has another element there, whose
  // background colour is the tint.
  const first = container.firstElementChild as HTMLElement;
  return first.tagName === 'IMG' ? null : first.style.backgroundColor;
}

describe('icon helpers', () => {
  // In dark mode AppIcons and AppAccountIcons replace the given orange with white, while
  // BottomNavigationIcons keeps it.
  it.each([
    ['AppColoredIcons', false, null],
    ['AppColoredIcons', true, null],
    ['AppIcons', false, 'rgb(235, 91, 32)'],
    ['AppIcons', true, 'rgb(255, 255, 255)'],
    ['AppAccountIcons', false, 'rgb(235, 91, 32)'],
    ['AppAccountIcons', true, 'rgb(255, 255, 255)'],
    ['BottomNavigationIcons', false, 'rgb(235, 91, 32)'],
    ['BottomNavigationIcons', true, 'rgb(235, 91, 32)'],
  ] as const)('%s in dark mode %s is tinted %s', (name, darkMode, expected) => {
    const { container } = renderWithApp(
      (ctx) => {
        // The "as const" on the table narrows name to these four literals, so every case returns
        // an icon.
        switch (name) {
          case 'AppColoredIcons':
            return AppColoredIcons(ctx, PATH);
          case 'AppIcons':
            return AppIcons(ctx, PATH, { color: ORANGE });
          case 'AppAccountIcons':
            return AppAccountIcons(ctx, PATH, { color: ORANGE });
          case 'BottomNavigationIcons':
            return BottomNavigationIcons(ctx, PATH, { color: ORANGE });
        }
      },
      { darkMode },
    );
    expect(tint(container)).toBe(expected);
    // Holds for tinted icons too: they still contain an img with the original path.
    expect(container.querySelector('img')!.getAttribute('src')).toBe(PATH);
  });

  it('AppIcons without a colour keeps its own colours in light mode and turns white with dark mode', () => {
    const { container, registry } = renderWithApp((ctx) => AppIcons(ctx, PATH, { width: 30, height: 20 }));
    expect(tint(container)).toBeNull();
    const img = container.querySelector('img')!;
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['30', '20']);
    // Changes the provider without rendering again, so the white tint proves that the icon listens
    // to it.
    act(() => registry.get(DarkModeProvider).setDarkModeOn(true));
    expect(tint(container)).toBe('rgb(255, 255, 255)');
  });

  it('AppAccountIcons is screen width / 22 wide', () => {
    // 440 / 22 = 20, the width expected below.
    const { container } = renderWithApp((ctx) => AppAccountIcons(ctx, PATH), { width: 440 });
    expect(container.querySelector('img')!.getAttribute('width')).toBe('20');
  });
});
