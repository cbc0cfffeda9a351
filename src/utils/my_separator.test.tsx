/*
 * Checks that the dash count is the width divided by ten and rounded down, with zero for widths
 * that are not positive finite numbers, and that the rendered separator has one child per dash.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MySeparator, dashCount } from './my_separator';

describe('MySeparator', () => {
  it.each([
    [105, 10],
    [100, 10],
    [99.9, 9],
    [10, 1],
    [9, 0],
    [0, 0],
    [-20, 0],
    [Number.NaN, 0],
  ])('%d wide holds %i dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
  });

  it('draws 5-wide dashes of the given height in the separator orange', () => {
    render(<MySeparator height={1} width={105} />);
    const dashes = Array.from(screen.getByRole('separator').children) as HTMLElement[];
    // 105 / 10 is 10.5, rounded down to 10; the remainder gets no dash.
    expect(dashes).toHaveLength(10);
    expect(dashes[0].style.height).toBe('1px');
    expect(dashes[0].style.backgroundColor).toBe('rgb(245, 142, 36)');
  });

  it('draws nothing before it has a width (no layout here)', () => {
    render(<MySeparator />);
    expect(screen.getByRole('separator').children).toHaveLength(0);
  });
});
