// The pictures of the notifications, subscription and redeem-code pages.
import {
  Canvas,
  circle,
  intersect,
  mix,
  outline,
  place,
  polygon,
  polyline,
  rgb,
  roundRect,
  segment,
  subtract,
  union,
  type Rgb,
  type Sdf,
} from './raster';
import { AMBER, GOLD, GOLD_DEEP, GREY, ORANGE, WHITE, png, starPoints } from './picture';

/**
 * The pale disc behind the bell in the empty inbox picture.
 */
const CREAM = rgb('#fbeedb');

/** A five-pointed star. */
const star = (cx: number, cy: number, outer: number, inner: number): Sdf =>
  polygon(starPoints(cx, cy, outer, inner));

/**
 * The half-plane y - 46 keeps the upper half of the circle as the dome. Each part overlaps the
 * next by at least a unit, such as the dome's end at y 46 and the body's start at 45, so the bell
 * reads as one piece.
 */
const bell: Sdf = union(
  intersect(circle(50, 46, 26), (_x, y) => y - 46),
  roundRect(50, 57, 26, 12, 2),
  roundRect(50, 72, 34, 4, 3),
  circle(50, 81, 7),
  circle(50, 18, 5),
);

/** An empty inbox: a bell on a soft disc, with a small tray line under it. */
function emptyNotification(): Buffer {
  const size = 400;
  const s = size / 100;
  // Spans the whole canvas, not the bell. Placed at 0.8 with a shift of 8, the bell covers about y
  // 18 to 78 of 100, so it shows the mix from 0.18 to 0.78 and neither pure colour.
  const gradient = (_x: number, y: number): Rgb => mix(AMBER, ORANGE, Math.min(1, y / size));
  // The white dot and its orange dash come last because they lie over the disc.
  return png(
    new Canvas(size, size)
      .fill(place(circle(50, 50, 46), s), CREAM)
      .fill(place(bell, s * 0.8, 10 * s, 8 * s), gradient)
      .fill(place(segment([30, 90], [70, 90], 3), s), AMBER, 0.6)
      .fill(place(circle(76, 26, 8), s), WHITE)
      .fill(place(segment([72, 26], [80, 26], 3), s), ORANGE),
  );
}

/** A white cross on a dark grey disc, readable on light and dark cards. */
function crossIcon(): Buffer {
  const size = 128;
  const s = size / 100;
  // Both strokes cross at (50, 50), the disc's centre, and their ends stay well inside its radius
  // of 48.
  const cross = union(segment([32, 32], [68, 68], 10), segment([68, 32], [32, 68], 10));
  return png(new Canvas(size, size).fill(place(circle(50, 50, 48), s), GREY).fill(place(cross, s), WHITE));
}

/** The plan card's background: deep teal to night blue, with gold glows. */
function planBackground(): Buffer {
  const w = 720;
  const h = 300;
  const from = rgb('#0f3d4a');
  const to = rgb('#0b1a26');
  // Glows and ring are in canvas pixels and are cropped at the edges. The ring shares its centre,
  // (640, 40), with the larger glow, so move them together.
  return png(
    new Canvas(w, h)
      .background((x, y) => mix(from, to, Math.min(1, (x / w + y / h) / 2)))
      .fill(circle(w - 80, 40, 220), GOLD, 0.16)
      .fill(circle(60, h + 40, 200), GOLD, 0.1)
      .fill(outline(circle(w - 80, 40, 150), 3), GOLD, 0.25),
  );
}

/** A gold ticket with a star: the redeemed code. */
function redeemTicket(): Buffer {
  const size = 200;
  const s = size / 100;
  const gradient = (x: number, y: number): Rgb => mix(GOLD, AMBER, Math.min(1, (x + y) / (2 * size)));
  // The notches are centred on the ticket's side edges, x 6 and 94, so half of each circle bites
  // into it.
  const ticket = subtract(roundRect(50, 50, 44, 28, 8), union(circle(6, 50, 10), circle(94, 50, 10)));
  // Dashes start every 14 units. The last is shortened to end at y 72, which leaves the same 6
  // units to the ticket's lower edge as the first leaves to the upper one.
  const perforation = union(
    segment([68, 28], [68, 34], 3),
    segment([68, 42], [68, 48], 3),
    segment([68, 56], [68, 62], 3),
    segment([68, 70], [68, 72], 3),
  );
  return png(
    new Canvas(size, size)
      .fill(place(ticket, s), gradient)
      .fill(place(perforation, s), WHITE, 0.8)
      .fill(place(star(40, 50, 16, 7), s), WHITE),
  );
}

/**
 * The 3 units between the base at y 70 and the band at 73 let the medal's gold show through.
 */
const crown: Sdf = union(
  polygon([
    [18, 70],
    [14, 32],
    [34, 50],
    [50, 22],
    [66, 50],
    [86, 32],
    [82, 70],
  ]),
  roundRect(50, 78, 32, 5, 2),
);

/** A gold medal with a crown, on a ribbon. */
function subscriptionMedal(): Buffer {
  const size = 360;
  const s = size / 100;
  const gold = (x: number, y: number): Rgb => mix(GOLD, GOLD_DEEP, Math.min(1, (x + y) / (2 * size)));
  const ribbon = union(
    polygon([
      [30, 56],
      [44, 62],
      [34, 96],
      [26, 86],
      [16, 90],
    ]),
    polygon([
      [70, 56],
      [56, 62],
      [66, 96],
      [74, 86],
      [84, 90],
    ]),
  );
  // The ribbon goes first so that the medal, which reaches down to y 78, covers its upper ends. At
  // half size with this shift, the crown's square is centred on (50, 42), the medal's own centre.
  return png(
    new Canvas(size, size)
      .fill(place(ribbon, s), ORANGE)
      .fill(place(circle(50, 42, 36), s), gold)
      .fill(place(outline(circle(50, 42, 30), 2), s), WHITE, 0.7)
      .fill(place(crown, s * 0.5, 25 * s, 17 * s), WHITE),
  );
}

/** A gift box with a check: what the plan includes. */
function benefitsIcon(): Buffer {
  const size = 96;
  const s = size / 100;
  // The bow is one stroke that passes through (50, 28) three times to form two loops. That point
  // lies on the lid's top edge, so bow and lid stay joined.
  const gift = union(
    roundRect(50, 62, 34, 28, 4),
    roundRect(50, 36, 40, 8, 3),
    polyline(
      [
        [50, 28],
        [36, 14],
        [28, 22],
        [50, 28],
        [64, 14],
        [72, 22],
        [50, 28],
      ],
      6,
    ),
  );
  // Has to stay within the box, x 16 to 84 and y 34 to 90, since it is white and would be lost on
  // a light page.
  const check = polyline(
    [
      [36, 62],
      [46, 72],
      [66, 52],
    ],
    8,
  );
  return png(new Canvas(size, size).fill(place(gift, s), ORANGE).fill(place(check, s), WHITE));
}

/**
 * The values are the drawing functions themselves, not their results, so they must keep working
 * without arguments.
 */
export const MEMBERSHIP_ASSETS: Record<string, () => Buffer> = {
  'assets/images/empty_notification.png': emptyNotification,
  'assets/icons/cross_icon_512w.png': crossIcon,
  'assets/images/quob_subs_bg.png': planBackground,
  'assets/images/redeem_code_color_img.png': redeemTicket,
  'assets/images/subscription.png': subscriptionMedal,
  'assets/icons/benefits_includes_icon.png': benefitsIcon,
};
