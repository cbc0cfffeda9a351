// The pictures of the payment sheet and the card form: wallet, top-up coin, card, CVC, next arrow.
import { Canvas, circle, outline, polyline, roundRect, segment, subtract, union, type Sdf } from './raster';
import { AMBER, GREY, ORANGE, WHITE, glyph, png } from './picture';

const wallet: Sdf = union(
  subtract(roundRect(50, 56, 40, 28, 8), roundRect(76, 56, 14, 9, 4)),
  circle(74, 56, 3.5),
  polyline(
    [
      [18, 30],
      [62, 14],
      [70, 28],
    ],
    7,
  ),
);

const card: Sdf = union(
  subtract(roundRect(50, 50, 44, 30, 7), roundRect(50, 36, 44, 5, 0)),
  subtract(roundRect(50, 50, 44, 30, 7), roundRect(50, 50, 40, 26, 4)),
  roundRect(30, 64, 12, 4, 2),
);

const nextArrow: Sdf = polyline(
  [
    [36, 18],
    [68, 50],
    [36, 82],
  ],
  12,
);

/** A coin with a dollar sign, white on the top-up button. */
const dollar: Sdf = outline(circle(50, 50, 42), 7);
const dollarSign: Sdf = union(
  polyline(
    [
      [64, 34],
      [56, 29],
      [44, 29],
      [36, 36],
      [40, 46],
      [60, 54],
      [64, 64],
      [56, 71],
      [44, 71],
      [36, 66],
    ],
    7,
  ),
  segment([50, 20], [50, 80], 6),
);

/** The back of a card with its signature strip and the three digits circled. */
function cvcIcon(): Buffer {
  const w = 140;
  const h = 100;
  const c = new Canvas(w, h);
  c.fill(roundRect(62, 50, 58, 38, 8), GREY);
  c.fill(roundRect(62, 30, 58, 8, 0), [40, 40, 40]);
  c.fill(roundRect(52, 58, 36, 8, 2), WHITE);
  c.fill(outline(circle(108, 58, 22), 4), ORANGE);
  for (const x of [98, 108, 118]) c.fill(circle(x, 58, 3.2), ORANGE);
  return png(c);
}

export const PAYMENT_ASSETS: Record<string, () => Buffer> = {
  'assets/icons/credit_wallet.png': () => glyph(wallet, ORANGE, 96),
  'assets/icons/credit_card_4x.png': () => glyph(card, ORANGE, 140),
  'assets/icons/arrow_next.png': () => glyph(nextArrow, WHITE, 64),
  'assets/icons/top_up_dollar_512.png': () => glyph(union(dollar, dollarSign), WHITE, 128),
  'assets/icons/credit_card_cvc_icon.png': cvcIcon,
  'assets/icons/add_circle_icon.png': () =>
    glyph(
      union(outline(circle(50, 50, 40), 8), segment([50, 30], [50, 70], 9), segment([30, 50], [70, 50], 9)),
      AMBER,
      96,
    ),
};
