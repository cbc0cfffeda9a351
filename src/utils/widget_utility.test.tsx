import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '../test/render';
import { DarkModeProvider } from '../provider/dark_mode_provider';
import type { BuildContext } from '../toolkit/MediaQuery';
import { HexColor } from './hexcolor';
import * as W from './widget_utility';

const ctx370: BuildContext = { width: 370, height: 800, textScale: 1 };

describe('text sizes', () => {
  it.each([
    [W.TextSize17, 20],
    [W.TextSize18, 22],
    [W.TextSize20, 24],
    [W.TextSize21, 25],
    [W.TextSize22, 26],
    [W.TextSize23, 27],
    [W.TextSize24, 28],
    [W.TextSize25, 29],
    [W.TextSize26, 30],
    [W.TextSize27, 31],
    [W.TextSize28, 32],
    [W.TextSize29, 33],
    [W.TextSize30, 34],
    [W.TextSize32, 37],
    [W.TextSize33, 38],
    [W.TextSize34, 39],
    [W.TextSize35, 40],
    [W.TextSize36, 41],
    [W.TextSize46, 46],
  ])('%o divides the width by %i', (fn, divisor) => {
    expect(fn(ctx370)).toBeCloseTo(370 / divisor, 10);
  });

  it('TextSize32 on a 370-wide screen is 10, TextSize46 about 8.04', () => {
    expect(W.TextSize32(ctx370)).toBe(10);
    expect(W.TextSize46(ctx370)).toBeCloseTo(8.04, 2);
  });
});

describe('roundNumber', () => {
  it.each([
    [2.675, 2.68],
    [1.005, 1.01],
    [10.005, 10.01],
    [0.125, 0.13],
    [-0.125, -0.13],
    [-1.005, -1.01],
    [0.005, 0.01],
    [0.004, 0],
    [0.0004, 0],
    [12.344, 12.34],
    [12.345, 12.35],
    [99.995, 100],
    [5, 5],
    [1.1, 1.1],
    [123456789.125, 123456789.13],
    [1e21, 1e21],
    [0, 0],
  ])('%d rounds to %d', (value, expected) => {
    expect(W.roundNumber(value)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(W.roundNumber(-0.001), 0)).toBe(true);
  });
});

describe('getFormattedNumber', () => {
  it.each([
    [12.0, '12'],
    [5.0, '5'],
    [0.0, '0'],
    [-3.0, '-3'],
    [-0, '0'],
    [12.5, '12.50'],
    [5.5, '5.50'],
    [0.35, '0.35'],
    [1234567.25, '1234567.25'],
  ])('%d gives %s', (value, text) => {
    expect(W.getFormattedNumber(value)).toBe(text);
  });
});

describe('CustomTextStyle', () => {
  it('defaults to one ellipsised line of TextSize26 regular text, black in light mode', () => {
    renderWithApp((ctx) => W.CustomTextStyle(ctx, 'Hello'));
    const el = screen.getByText('Hello');
    expect(el.style.fontSize).toBe(`${370 / 30}px`);
    expect(el.style.fontFamily).toContain('AvenirNext-Regular');
    expect(el.style.fontWeight).toBe('400');
    expect(el.style.color).toBe('rgb(0, 0, 0)');
    expect(el.style.textAlign).toBe('start');
    expect(el.className).toContain('oneLine');
  });

  it('follows dark mode when no colour is given, and redraws when it changes', () => {
    const { registry } = renderWithApp((ctx) => (
      <>
        {W.CustomTextStyle(ctx, 'Plain')}
        {W.CustomTitleStyle(ctx, 'Title')}
        {W.CustomTextStyle(ctx, 'Orange', null, null, HexColor('#eb5b20'))}
      </>
    ));
    act(() => registry.get(DarkModeProvider).setDarkModeOn(true));
    expect(screen.getByText('Plain').style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('Title').style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('Orange').style.color).toBe('rgb(235, 91, 32)');
    act(() => registry.get(DarkModeProvider).setDarkModeOn(false));
    expect(screen.getByText('Plain').style.color).toBe('rgb(0, 0, 0)');
  });

  it('clamps at maxLines above one', () => {
    renderWithApp((ctx) => W.CustomTextStyle(ctx, 'Long text', 12, 'AvenirNext-Bold', null, 3, 'center'));
    const el = screen.getByText('Long text');
    expect(el.className).toContain('clamped');
    expect(el.style.webkitLineClamp).toBe('3');
    expect(el.style.fontWeight).toBe('700');
    expect(el.style.textAlign).toBe('center');
  });

  it('falls back to the system font for an unknown family', () => {
    renderWithApp((ctx) => W.CustomTextStyle(ctx, 'X', null, 'Poppins'));
    expect(screen.getByText('X').style.fontFamily).toBe('sans-serif');
  });
});

describe('CustomTextButton', () => {
  it('spans the screen, black with white text by default, and runs its action', () => {
    const onPressed = vi.fn();
    renderWithApp((ctx) => W.CustomTextButton(ctx, 'PAY', null, null, onPressed));
    const button = screen.getByRole('button', { name: 'PAY' });
    const box = button.parentElement!;
    expect(box.style.width).toBe('370px');
    expect(box.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(box.style.borderRadius).toBe('50px');
    expect(screen.getByText('PAY').style.color).toBe('rgb(255, 255, 255)');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores taps when onPressed is null but is still drawn', () => {
    const onPressed = vi.fn();
    const { rerenderWithApp } = renderWithApp((ctx) =>
      W.CustomTextButton(ctx, 'NEXT', null, HexColor('#f58e24'), null, null, null, 200),
    );
    const button = screen.getByRole('button', { name: 'NEXT' });
    expect(button.parentElement!.style.width).toBe('200px');
    fireEvent.click(button);
    rerenderWithApp((ctx) => W.CustomTextButton(ctx, 'NEXT', null, HexColor('#f58e24'), onPressed));
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('small marks', () => {
  it.each([
    [false, null, 'rgb(0, 0, 0)'],
    [true, null, 'rgb(255, 255, 255)'],
    [true, HexColor('#eb5b20'), 'rgb(235, 91, 32)'],
  ])('dots(dark=%s, %s) is filled %s', (dark, color, css) => {
    renderWithApp(W.dots(dark, color));
    const dot = document.querySelector('span')!;
    expect(dot.style.backgroundColor).toBe(css);
  });

  it('LoaderwithText shows the loader and the caption in orange', () => {
    renderWithApp((ctx) => W.LoaderwithText(ctx));
    expect(document.querySelector('img')!.getAttribute('src')).toBe('assets/icons/loader_1.gif');
    const caption = screen.getByText('Please Wait...');
    expect(caption.style.color).toBe('rgb(235, 91, 32)');
    expect(caption.style.fontSize).toBe(`${370 / 22}px`);
  });
});

describe('LoaderButton', () => {
  it('shows the upper-cased label, then a loader that ignores taps', () => {
    const onPressed = vi.fn();
    const r = renderWithApp(<W.LoaderButton isLoading={false} label="Sign in" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    r.rerenderWithApp(<W.LoaderButton isLoading label="Sign in" onPressed={onPressed} />);
    expect(screen.queryByText('SIGN IN')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('img[src="assets/icons/loader_1.gif"]')).not.toBeNull();
  });
});
