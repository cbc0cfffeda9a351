/*
 * Checks how hexadecimal text becomes an ARGB colour, how that is written as CSS, and which texts
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hexcolor';

describe('HexColor', () => {
  it.each([
    ['#eb5b20', 0xffeb5b20],
    ['#EB5B20', 0xffeb5b20],
    ['eb5b20', 0xffeb5b20],
    ['EB5B20', 0xffeb5b20],
    ['#80eb5b20', 0x80eb5b20],
    ['00000000', 0x00000000],
    ['#ffffffff', 0xffffffff],
  ])('%s gives ARGB %i', (text, argb) => {
    expect(HexColor(text).value).toBe(argb);
  });

  it('splits channels with alpha first', () => {
    const c = HexColor('#80eb5b20');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0xeb, 0x5b, 0x20]);
  });

  // Alpha is rounded to three decimals: 0x80 / 0xff = 128 / 255 gives 0.502.
  it.each([
    ['#eb5b20', 'rgb(235, 91, 32)'],
    ['#80eb5b20', 'rgba(235, 91, 32, 0.502)'],
    ['#00ffffff', 'rgba(255, 255, 255, 0)'],
  ])('%s is written to CSS as %s', (text, css) => {
    expect(HexColor(text).css).toBe(css);
  });

  // parseInt stops at the first invalid digit, so without the pattern check "#gg5b20" would pass
  // as 255.
  it.each(['', '#', '#fff', '#eb5b2', '#eb5b200', '#eb5b20ff00', '#gg5b20', '#-b5b20', 'eb 5b20'])(
    'rejects %j',
    (text) => {
      expect(() => HexColor(text)).toThrow();
    },
  );
});
