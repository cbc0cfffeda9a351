// The pictures of the Map tab's location detail, filter sheet and fees dialog.
import {
  Canvas,
  circle,
  outline,
  polygon,
  polyline,
  rgb,
  roundRect,
  segment,
  subtract,
  union,
  type Sdf,
} from './raster';
import { boltAt, glyph, png } from './picture';

/**
 * These colours belong to this set alone; the sibling sets import their AMBER and ORANGE from
 * './picture', so a change here does not reach them.
 */
const ORANGE = rgb('#eb5b20');
const AMBER = rgb('#f58e24');
const GREEN = rgb('#00a985');
const BLACK = rgb('#000000');
const GREY = rgb('#aaaaaa');
const WHITE = rgb('#ffffff');

/**
 * The lines run from centre to centre, so the discs hide their ends.
 */
const share: Sdf = union(
  circle(74, 22, 13),
  circle(26, 50, 13),
  circle(74, 78, 13),
  segment([26, 50], [74, 22], 7),
  segment([26, 50], [74, 78], 7),
);

/**
 * The dot ends at y 35.5 and the stem starts at 38. That gap is just 1.6 pixels in the 64-pixel
 * icon, so thickening either part soon merges them.
 */
const info: Sdf = union(outline(circle(50, 50, 42), 9), roundRect(50, 58, 5, 20, 3), circle(50, 29, 6.5));

/** A charging post with its cable: the bay. */
const bay: Sdf = union(
  subtract(roundRect(40, 52, 24, 40, 7), roundRect(40, 32, 14, 10, 3)),
  boltAt(40, 64, 0.26),
  polyline(
    [
      [64, 40],
      [80, 40],
      [80, 74],
      [88, 74],
    ],
    6,
  ),
  roundRect(40, 93, 30, 4, 2),
);

/** A round Type 2 face with its pins. */
const acFace: Sdf = subtract(
  roundRect(50, 50, 44, 32, 26),
  circle(34, 38, 6),
  circle(50, 34, 6),
  circle(66, 38, 6),
  circle(36, 60, 6),
  circle(64, 60, 6),
  circle(50, 68, 4),
);

/** A DC plug: the round head over two large pins. */
const dcFace: Sdf = union(
  subtract(circle(50, 34, 26), circle(40, 30, 5), circle(60, 30, 5), circle(50, 44, 5)),
  subtract(roundRect(50, 76, 30, 16, 14), circle(36, 76, 7), circle(64, 76, 7)),
);

/**
 * The bodies overlap between x 46 and 54 and merge into one silhouette, while 6 units separate
 * each head from its body.
 */
const people: Sdf = union(
  circle(34, 34, 12),
  circle(66, 34, 12),
  roundRect(34, 70, 20, 18, 14),
  roundRect(66, 70, 20, 18, 14),
);

/**
 * The cut removes the shackle's outline from y 46 down, leaving an open arch. The body begins at y
 * 42, so it covers the cut ends.
 */
const padlock: Sdf = union(
  roundRect(50, 66, 30, 24, 7),
  subtract(outline(roundRect(50, 36, 18, 22, 18), 9), roundRect(50, 56, 40, 10, 0)),
);

/**
 * In pixels of the 180 x 120 canvas rather than 100 units, so discountPicture fills it without
 * place.
 */
const tag: Sdf = roundRect(90, 60, 86, 54, 14);

function discountPicture(): Buffer {
  // The border is painted after the fill so that it stays on top.
  return png(new Canvas(180, 120).fill(tag, rgb('#fff1e2')).fill(outline(tag, 4), AMBER));
}

function noPreview(): Buffer {
  const w = 600;
  const h = 200;
  // Half-sizes 52 and 40 put the frame at x 248 to 352 and y 60 to 140, in canvas pixels; the
  // hills and the small circle have to stay within that.
  const frame = roundRect(300, 100, 52, 40, 6);
  const hills = polygon([
    [256, 130],
    [286, 92],
    [306, 114],
    [322, 100],
    [344, 130],
  ]);
  return png(
    new Canvas(w, h)
      .background(rgb('#eeeeee'))
      .fill(outline(frame, 6), rgb('#c4c4c4'))
      .fill(hills, rgb('#c4c4c4'))
      .fill(circle(324, 80, 8), rgb('#c4c4c4')),
  );
}

function feesPicture(): Buffer {
  // A receipt beside a coin with a bolt, 400 x 300.
  const receipt = subtract(
    roundRect(160, 150, 80, 115, 14),
    ...[95, 135, 175].map((y) => roundRect(160, y, 50, 5, 3)),
  );
  // The receipt's three slots are holes, so the page shows through them. The coin starts at x 198
  // and the receipt ends at 240, so the coin must come later to lie over its edge.
  return png(
    new Canvas(400, 300)
      .fill(receipt, rgb('#ffd9b8'))
      .fill(circle(270, 190, 72), AMBER)
      .fill(outline(circle(270, 190, 56), 6), WHITE)
      .fill(boltAt(270, 190, 0.8), WHITE),
  );
}

/**
 * The bay shape serves three entries that differ in colour alone, so an edit to it changes all
 * three.
 */
export const DETAIL_PICTURES: Record<string, () => Buffer> = {
  'assets/icons/share_icon.png': () => glyph(share, ORANGE, 96),
  'assets/icons/info_icon.png': () => glyph(info, ORANGE, 64),
  'assets/icons/start_charging.png': () =>
    glyph(union(outline(circle(50, 50, 42), 8), boltAt(50, 50, 0.62)), WHITE, 96),
  'assets/icons/charging_bay_green_icon2.png': () => glyph(bay, GREEN, 96),
  'assets/icons/charging_bay_black_icon2.png': () => glyph(bay, BLACK, 96),
  'assets/icons/charging_bay_offline2.png': () => glyph(bay, GREY, 96),
  'assets/icons/ac_connector_icon.png': () => glyph(acFace, BLACK, 120),
  'assets/icons/connector_black_icon.png': () => glyph(dcFace, BLACK, 120),
  'assets/icons/public_icon.png': () => glyph(people, ORANGE, 96),
  'assets/icons/private_icon.png': () => glyph(padlock, ORANGE, 96),
  'assets/images/discount_img.png': discountPicture,
  'assets/images/no_preview_image.png': noPreview,
  'assets/images/fees_info.png': feesPicture,
};
