import type { CSSProperties } from 'react';
import type { Color } from './hexcolor';

/** Filled box with all four corners rounded; a null colour leaves it unfilled. */
export function CustomBoxDecoration(radius: number, color: Color | null | undefined): CSSProperties {
  return { backgroundColor: color?.css, borderRadius: radius };
}

/** Filled, rounded box with a border of one width on all four sides. */
export function CustomBoxDecorationWithRoundedBorder(
  radius: number,
  color: Color | null | undefined,
  borderColor: Color,
  borderWidth: number,
): CSSProperties {
  return {
    backgroundColor: color?.css,
    borderRadius: radius,
    border: `${borderWidth}px solid ${borderColor.css}`,
    boxSizing: 'border-box',
  };
}

/** Filled box whose top corners are rounded 18 and bottom corners square. */
export function CustomBoxDecorationWithTopLeftTopRightRadius(color: Color | null | undefined): CSSProperties {
  return { backgroundColor: color?.css, borderRadius: '18px 18px 0 0' };
}
