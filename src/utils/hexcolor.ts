/** A 32-bit ARGB colour; `css` is what style objects take. */
export class Color {
  /** Unsigned ARGB, alpha in the top byte. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  get css(): string {
    const rgb = `${this.red}, ${this.green}, ${this.blue}`;
    if (this.alpha === 0xff) return `rgb(${rgb})`;
    return `rgba(${rgb}, ${Number((this.alpha / 0xff).toFixed(3))})`;
  }

  toString(): string {
    return this.css;
  }
}

const SIX_OR_EIGHT_HEX = /^(?:[0-9A-F]{6}|[0-9A-F]{8})$/;

/**
 * Colour from hexadecimal text: case-insensitive, "#" optional, six digits are
 * made opaque, eight keep their first two digits as alpha. Anything else throws.
 */
export function HexColor(hexColor: string): Color {
  let digits = hexColor.toUpperCase().replaceAll('#', '');
  if (!SIX_OR_EIGHT_HEX.test(digits)) throw new Error(`Not a hex colour: "${hexColor}"`);
  if (digits.length === 6) digits = 'FF' + digits;
  return new Color(parseInt(digits, 16));
}

export const Colors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  transparent: new Color(0x00000000),
} as const;
