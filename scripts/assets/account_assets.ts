// The pictures of the Account tab and its pages: menu icons, the header's tier looks and badges.
import {
  Canvas,
  arcPoints,
  circle,
  intersect,
  mix,
  outline,
  place,
  polygon,
  polyline,
  rgb,
  rotate,
  roundRect,
  segment,
  subtract,
  union,
  type Rgb,
  type Sdf,
} from './raster';
import { AMBER, GOLD, GOLD_DEEP, ORANGE, WHITE, bolt, glyph, onAmberDisc, png, starPoints } from './picture';

/**
 * The two ends of the standard badge's gradient, the lighter at its left edge.
 */
const SILVER = rgb('#c9d1d6');
const SILVER_DEEP = rgb('#7d8a93');

/**
 * Shapes here are drawn in a 100-unit square and glyph scales them by size / 100, so at the
 * default 128 a unit is 1.28 pixels. The background stays transparent.
 */
const icon = (shape: Sdf, color: Rgb, size = 128): Buffer => glyph(shape, color, size);

/**
 * Measured in the same 100 units, not in pixels: 8 becomes 10.24 pixels in a 128-pixel icon.
 */
const STROKE = 8;

/**
 * A shape is negative inside, so y - 48 keeps what lies above y = 48 and the circle becomes a
 * dome. The body below starts at y 46, and that overlap of 2 units prevents a seam between them.
 */
const bell: Sdf = union(
  intersect(circle(50, 48, 30), (_x, y) => y - 48),
  roundRect(50, 60, 30, 14, 2),
  roundRect(50, 76, 40, 5, 4),
  circle(50, 86, 8),
  circle(50, 16, 6),
);

/**
 * Drawn upright and then turned about the centre of the square. The body ends at y 72 and the tip
 * starts at 76, which leaves a gap that sets the tip apart. The farthest corner is about 48 units
 * from the centre, so no angle pushes the pencil out of the picture.
 */
const pencil: Sdf = rotate(
  union(
    roundRect(50, 42, 9, 30, 2),
    polygon([
      [41, 76],
      [59, 76],
      [50, 92],
    ]),
    roundRect(50, 8, 9, 5, 3),
  ),
  45,
  50,
  50,
);

const chevron: Sdf = polyline(
  [
    [34, 16],
    [66, 50],
    [34, 84],
  ],
  12,
);

/**
 * The stripe has the same half-width as the card, 42, so it meets the border on both sides.
 */
const card: Sdf = union(
  outline(roundRect(50, 50, 42, 30, 7), STROKE),
  roundRect(50, 38, 42, 5, 0),
  roundRect(30, 64, 10, 4, 2),
);

/**
 * Kept solid, because the quob preferred badge fills it as it is while the subscription icon
 * passes it through outline first.
 */
const star: Sdf = polygon(starPoints(50, 53, 42, 18));

const gear: Sdf = (() => {
  let teeth: Sdf = circle(50, 50, 30);
  // Before turning, a tooth spans y 4 to 24 while the disc's top is at y 20, so the two overlap
  // and join. Eight steps of 45 degrees close the circle; another number of teeth needs another
  // angle.
  for (let i = 0; i < 8; i++) teeth = union(teeth, rotate(roundRect(50, 14, 8, 10, 2), i * 45, 50, 50));
  return subtract(teeth, circle(50, 50, 13));
})();

const clock: Sdf = union(
  outline(circle(50, 50, 38), STROKE),
  polyline(
    [
      [50, 26],
      [50, 50],
      [68, 60],
    ],
    STROKE,
  ),
);

const documentShape: Sdf = union(
  outline(roundRect(50, 50, 30, 40, 5), STROKE),
  segment([36, 34], [64, 34], 6),
  segment([36, 50], [64, 50], 6),
  segment([36, 66], [54, 66], 6),
);

const shield: Sdf = union(
  outline(
    polygon([
      [50, 8],
      [84, 20],
      [80, 56],
      [50, 92],
      [20, 56],
      [16, 20],
    ]),
    STROKE,
  ),
  polyline(
    [
      [36, 50],
      [46, 60],
      [66, 38],
    ],
    STROKE,
  ),
);

/**
 * The notches are cut from the finished outline, so they open gaps in the left and right borders.
 * Outlining the notched shape instead would draw the border around them.
 */
const ticket: Sdf = union(
  subtract(outline(roundRect(50, 50, 42, 26, 6), STROKE), union(circle(8, 50, 10), circle(92, 50, 10))),
  segment([50, 30], [50, 36], 5),
  segment([50, 46], [50, 54], 5),
  segment([50, 64], [50, 70], 5),
);

/**
 * The band's ends, at x 18 and 82 on y 52, fall inside the ear pads, which hide them.
 */
const headset: Sdf = union(
  polyline(arcPoints(50, 52, 32, 180, 360, 40), STROKE),
  roundRect(20, 62, 9, 16, 5),
  roundRect(80, 62, 9, 16, 5),
  polyline(
    [
      [80, 76],
      [72, 88],
      [56, 88],
    ],
    6,
  ),
);

const logoutShape: Sdf = union(
  polyline(
    [
      [52, 18],
      [22, 18],
      [22, 82],
      [52, 82],
    ],
    STROKE,
  ),
  segment([40, 50], [82, 50], STROKE),
  polyline(
    [
      [68, 34],
      [84, 50],
      [68, 66],
    ],
    STROKE,
  ),
);

const trash: Sdf = union(
  segment([18, 24], [82, 24], STROKE),
  segment([40, 14], [60, 14], STROKE),
  outline(
    polygon([
      [26, 30],
      [74, 30],
      [68, 88],
      [32, 88],
    ]),
    STROKE,
  ),
  segment([43, 42], [43, 76], 6),
  segment([57, 42], [57, 76], 6),
);

/**
 * The lens is a see-through hole of radius 13. cameraButton puts a dot of radius 7 back into it,
 * so a ring of the disc's colour shows between the two.
 */
const cameraShape: Sdf = subtract(
  union(roundRect(50, 56, 34, 24, 6), roundRect(50, 32, 12, 6, 2)),
  union(outline(circle(50, 56, 13), 0.01), circle(50, 56, 13)),
);

const cross: Sdf = union(segment([20, 20], [80, 80], 12), segment([80, 20], [20, 80], 12));

/** A camera button: a white camera on an orange disc with a white rim. */
function cameraButton(): Buffer {
  const size = 120;
  const s = size / 100;
  // Later fills cover earlier ones: the orange disc leaves 5 units of the white one as the rim.
  // The camera spans y 26 to 80, so its middle, 53, lands at 53 * 0.62 + 17 = 49.86, close to the
  // disc's centre.
  return png(
    new Canvas(size, size)
      .fill(place(circle(50, 50, 48), s), WHITE)
      .fill(place(circle(50, 50, 43), s), ORANGE)
      .fill(place(union(cameraShape, circle(50, 56, 7)), s * 0.62, 19 * s, 17 * s), WHITE),
  );
}

/** A chat bubble with a handset, for the messaging row. */
function chatIcon(): Buffer {
  const size = 120;
  const s = size / 100;
  const bubble = union(
    circle(50, 47, 40),
    polygon([
      [16, 70],
      [30, 82],
      [8, 94],
    ]),
  );
  const handset = rotate(
    union(roundRect(50, 30, 9, 8, 4), roundRect(50, 70, 9, 8, 4), roundRect(42, 50, 5, 20, 3)),
    -35,
    50,
    50,
  );
  // At scale 0.6 the handset's centre moves from (50, 50) to (50, 47), the centre of the bubble's
  // circle.
  return png(
    new Canvas(size, size)
      .fill(place(bubble, s), rgb('#25d366'))
      .fill(place(handset, s * 0.6, 20 * s, 17 * s), WHITE),
  );
}

/** A wallet with a coin that carries a plus. */
function topUp(): Buffer {
  const w = 200;
  const h = 130;
  // Scaled by width alone: a unit is 2 pixels, so the drawing is 100 units wide but just 65 high.
  // The coin's lower edge, at y 61, is near that limit.
  const s = w / 100;
  const body = roundRect(44, 36, 40, 26, 7);
  // Colour functions receive canvas pixels, not the 100-unit coordinates, hence the division by h.
  const gradient = (_x: number, y: number): Rgb => mix(AMBER, ORANGE, Math.min(1, y / h));
  return png(
    new Canvas(w, h)
      .fill(place(body, s), gradient)
      .fill(place(roundRect(72, 36, 10, 8, 3), s), rgb('#c2461a'))
      .fill(place(circle(74, 36, 2.5), s), WHITE)
      .fill(place(circle(82, 46, 15), s), WHITE)
      .fill(place(circle(82, 46, 12.5), s), GOLD)
      .fill(place(union(segment([82, 39], [82, 53], 4), segment([75, 46], [89, 46], 4)), s), ORANGE),
  );
}

/** A header background: a diagonal gradient with soft circles. */
function headerBackground(from: Rgb, to: Rgb, glow: Rgb): Buffer {
  const w = 390;
  const h = 270;
  // The mix runs from 0 at the top left to 1 at the bottom right. The circles are in pixels and
  // reach past the canvas on purpose of their positions: the first spans x 210 to 490 on a width
  // of 390, so part of it is cropped.
  return png(
    new Canvas(w, h)
      .background((x, y) => mix(from, to, Math.min(1, (x / w + y / h) / 2)))
      .fill(circle(w - 40, 40, 140), glow, 0.16)
      .fill(circle(30, h + 20, 120), glow, 0.12)
      .fill(circle(w * 0.55, h * 0.9, 60), glow, 0.08),
  );
}

/** A gold ring behind the avatar. */
function goldRing(): Buffer {
  const size = 220;
  const gradient = (x: number, y: number): Rgb => mix(GOLD, GOLD_DEEP, Math.min(1, (x + y) / (2 * size)));
  // This paints a full disc of radius 109; it looks like a ring where a smaller picture covers its
  // middle.
  return png(new Canvas(size, size).fill(circle(size / 2, size / 2, size / 2 - 1), gradient));
}

/**
 * The band starts at y 81, 3 units under the points' base, so a thin stripe of the background
 * separates them.
 */
const crown: Sdf = union(
  polygon([
    [14, 78],
    [10, 30],
    [32, 52],
    [50, 20],
    [68, 52],
    [90, 30],
    [86, 78],
  ]),
  roundRect(50, 86, 36, 5, 2),
);

/** A pill badge with its symbols, left to right; the tier's title picture. */
function badge(width: number, from: Rgb, to: Rgb, symbols: Sdf[]): Buffer {
  const h = 80;
  // Position is the centre and sizes are half-sizes. A corner radius equal to the half-height, 36,
  // makes the ends round. The white line below sits 6 pixels further in on every side.
  const pill = roundRect(width / 2, h / 2, width / 2 - 2, h / 2 - 4, h / 2 - 4);
  const gradient = (x: number): Rgb => mix(from, to, x / width);
  const c = new Canvas(width, h)
    .fill(pill, gradient)
    .fill(outline(roundRect(width / 2, h / 2, width / 2 - 8, h / 2 - 10, h / 2 - 10), 2), WHITE, 0.7);
  // Symbol centres divide the width evenly: one symbol on 240 sits at 120, two on 340 at about 113
  // and 227.
  const gap = width / (symbols.length + 1);
  // At scale 0.5 a symbol fills a 50-pixel square, so subtracting 25 centres it across and a top
  // of 15 centres it in the height of 80.
  symbols.forEach((shape, i) => c.fill(place(shape, 0.5, gap * (i + 1) - 25, 15), WHITE));
  return png(c);
}

/**
 * Maps each picture's path to a function that returns its PNG bytes, so a picture is drawn when
 * its entry is called, not when the module loads.
 */
export const ACCOUNT_ASSETS: Record<string, () => Buffer> = {
  'assets/icons/notification_alert_icon_2.png': () => icon(bell, WHITE, 96),
  'assets/icons/edit_icon.png': () => onAmberDisc(pencil, 0.62, 18),
  'assets/icons/arrow.png': () => icon(chevron, AMBER, 64),
  'assets/icons/payment_method_icon_512.png': () => icon(card, ORANGE),
  'assets/icons/subscription_icon.png': () => icon(outline(star, STROKE), ORANGE),
  'assets/icons/settings_icon_512.png': () => icon(gear, ORANGE),
  'assets/icons/session_history_icon_512.png': () => icon(clock, ORANGE),
  'assets/icons/terms_of_use_icon_512.png': () => icon(documentShape, ORANGE),
  'assets/icons/privacy_policy_icon_512.png': () => icon(shield, ORANGE),
  'assets/icons/redeem_code_icon.png': () => icon(ticket, ORANGE),
  'assets/icons/customer_services_icon_512.png': () => icon(headset, ORANGE),
  'assets/icons/logout_icon_512.png': () => icon(logoutShape, ORANGE),
  'assets/icons/delete_ac_icon_512.png': () => icon(trash, rgb('#808080')),
  'assets/icons/camera_with_bg_icon.png': cameraButton,
  // black, tinted white in dark mode and on the photo preview
  'assets/icons/close_icon.png': () => icon(cross, rgb('#000000'), 96),
  'assets/icons/whatsapp_icon.png': chatIcon,
  'assets/icons/top_up.png': topUp,
  'assets/images/premium_background.png': () => headerBackground(rgb('#5b3a12'), rgb('#1f1a14'), GOLD),
  'assets/images/quob_bg.png': () => headerBackground(rgb('#0f3d4a'), rgb('#0b1a26'), GOLD),
  'assets/images/quob_profile_bg.png': goldRing,
  'assets/images/premium_img.png': () => badge(240, GOLD, GOLD_DEEP, [crown]),
  'assets/images/standard_img.png': () => badge(240, SILVER, SILVER_DEEP, [bolt]),
  'assets/images/quob_preferred_title.png': () => badge(340, GOLD, GOLD_DEEP, [crown, star]),
};
