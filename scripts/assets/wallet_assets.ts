// The pictures of the wallet top-up and of the payment methods screen's empty list.
import {
  Canvas,
  circle,
  mix,
  outline,
  polygon,
  polyline,
  rgb,
  roundRect,
  segment,
  union,
  type Sdf,
} from './raster';
import { AMBER, ORANGE, WHITE, glyph, onAmberDisc, png } from './picture';

const BLACK = rgb('#000000');

const plus: Sdf = union(segment([50, 22], [50, 78], 12), segment([22, 50], [78, 50], 12));

/** A coin with a dollar sign. */
const dollar: Sdf = union(
  outline(circle(50, 50, 42), 7),
  polyline(
    [
      [64, 34],
      [56, 29],
      [42, 29],
      [35, 36],
      [38, 46],
      [62, 54],
      [65, 64],
      [58, 71],
      [44, 71],
      [35, 66],
    ],
    7,
  ),
  segment([50, 20], [50, 80], 6),
);

/** A card seen from the front: the stripe, the chip and the number. */
function creditCardPicture(): Buffer {
  const size = 400;
  const body = roundRect(200, 210, 170, 110, 22);
  const c = new Canvas(size, size)
    .fill(body, (x) => mix(ORANGE, AMBER, x / size))
    .fill(roundRect(200, 150, 170, 18, 0), rgb('#3a2a20'), 0.85)
    .fill(roundRect(95, 215, 32, 24, 6), rgb('#f2c14e'))
    .fill(roundRect(200, 275, 120, 8, 4), WHITE, 0.85)
    .fill(roundRect(300, 235, 36, 8, 4), WHITE, 0.6);
  return png(c);
}

/** A small blue card mark for the foot of the empty list. */
function cardMark(): Buffer {
  const c = new Canvas(96, 96)
    .fill(roundRect(48, 48, 44, 30, 6), rgb('#1a1f71'))
    .fill(roundRect(48, 62, 30, 4, 2), rgb('#f7b600'))
    .fill(roundRect(48, 40, 22, 6, 3), WHITE, 0.9);
  return png(c);
}

/** The bonus ribbon: an orange band with a notched tail. */
function bonusRibbon(): Buffer {
  const w = 360;
  const h = 96;
  const band = polygon([
    [0, 8],
    [w - 4, 8],
    [w - 40, h / 2],
    [w - 4, h - 8],
    [0, h - 8],
  ]);
  const c = new Canvas(w, h)
    .fill(band, (x) => mix(rgb('#e53935'), ORANGE, x / w))
    .fill(
      polygon([
        [0, h - 8],
        [18, h - 8],
        [0, h],
      ]),
      rgb('#9a2a1a'),
    );
  return png(c);
}

export const WALLET_ASSETS: Record<string, () => Buffer> = {
  'assets/icons/dollar_icon_black.png': () => glyph(dollar, BLACK, 96),
  'assets/icons/round_plus.png': () => onAmberDisc(plus, 0.7, 14),
  'assets/icons/plus.png': () => glyph(plus, ORANGE, 64),
  'assets/images/extra_bonus_img.png': bonusRibbon,
  'assets/images/credit_card.png': creditCardPicture,
  'assets/images/visa.png': cardMark,
};
