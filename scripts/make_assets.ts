// Draws the app's pictures into public/assets/. Run: npx tsx scripts/make_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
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
  type Point,
  type Rgb,
  type Sdf,
} from './assets/raster';
import { ACCOUNT_ASSETS } from './assets/account_assets';
import { AMBER, GREY, ORANGE, WHITE, boltAt, gif, gifenc, glyph, png } from './assets/picture';
import { MEMBERSHIP_ASSETS } from './assets/membership_assets';
import { DETAIL_PICTURES } from './assets/detail_pictures';
import { CHARGING_ASSETS } from './assets/charging_assets';
import { SESSION_ASSETS } from './assets/session_assets';
import { PAYMENT_ASSETS } from './assets/payment_assets';
import { WALLET_ASSETS } from './assets/wallet_assets';
import { HISTORY_ASSETS } from './assets/history_assets';

// Shapes below are drawn in a 100-unit square unless said otherwise.

const person: Sdf = union(
  circle(50, 31, 18),
  intersect(circle(50, 100, 41), (_x, y) => y - 90),
);

const compass: Sdf = union(
  outline(circle(50, 50, 40), 8),
  subtract(
    rotate(
      polygon([
        [50, 20],
        [60, 50],
        [50, 80],
        [40, 50],
      ]),
      45,
      50,
      50,
    ),
    circle(50, 50, 5),
  ),
);

/**
 * The bolt is cut out and not painted, so whatever lies behind the icon shows through it.
 */
const plug: Sdf = subtract(
  union(
    segment([38, 8], [38, 26], 9),
    segment([62, 8], [62, 26], 9),
    roundRect(50, 39, 28, 12, 5),
    polygon([
      [22, 44],
      [78, 44],
      [62, 68],
      [38, 68],
    ]),
    segment([50, 62], [50, 93], 9),
  ),
  boltAt(50, 47, 0.3),
);

/**
 * roundRect takes a centre and half sizes, so a finder at 21 spans 4 to 38: a square ring with a
 * solid square in its middle.
 */
function finder(cx: number, cy: number): Sdf {
  return union(
    subtract(roundRect(cx, cy, 17, 17, 4), roundRect(cx, cy, 11, 11, 2)),
    roundRect(cx, cy, 5.5, 5.5, 1.5),
  );
}
/**
 * Three finders fill three corners, and five small squares stand in the fourth.
 */
const qrcode: Sdf = union(
  finder(21, 21),
  finder(79, 21),
  finder(21, 79),
  ...(
    [
      [64, 64],
      [86, 64],
      [75, 75],
      [64, 86],
      [86, 86],
    ] as const
  ).map(([x, y]) => roundRect(x, y, 5, 5, 1.2)),
);

const envelope: Sdf = union(
  outline(roundRect(50, 50, 38, 27, 6), 8),
  polyline(
    [
      [16, 30],
      [50, 56],
      [84, 30],
    ],
    8,
  ),
);

/**
 * The shackle runs up from (30, 54), over a half circle whose top is at y 16, and down to (70,
 * 54). The body begins at y 46, so both ends are hidden inside it.
 */
const padlock: Sdf = union(
  polyline([[30, 54], ...arcPoints(50, 36, 20, 180, 360), [70, 54]], 8),
  subtract(roundRect(50, 68, 31, 22, 6), circle(50, 64, 6), segment([50, 64], [50, 77], 5)),
);

/**
 * Two circles of radius 60, centred 38 above and 38 below the middle, overlap in a lens from y 28
 * to y 72.
 */
const eyeLens: Sdf = intersect(circle(50, 88, 60), circle(50, 12, 60));
const eye: Sdf = union(outline(eyeLens, 8), circle(50, 50, 13));
/**
 * A wide band is cut out before the thinner stroke is laid in it, which leaves a clear strip on
 * both sides; with the stroke alone, the line would merge with the eye.
 */
const eyeCrossed: Sdf = union(subtract(eye, segment([16, 84], [84, 16], 20)), segment([18, 82], [82, 18], 8));

const gift: Sdf = union(
  subtract(union(roundRect(50, 66, 33, 25, 4), roundRect(50, 37, 40, 9, 3)), segment([50, 20], [50, 95], 7)),
  outline(circle(39, 19, 9), 6),
  outline(circle(61, 19, 9), 6),
);

// Pictures.

/** The mark: a white bolt in a rounded orange square. */
function logo(size: number): Buffer {
  // Shapes use 100 units while the canvas uses pixels; place scales the one to the other.
  const s = size / 100;
  // Works in pixels, not units: amber at the top left, orange at the bottom right, and an even
  // blend in the centre, where (256 + 256) / 1024 is 0.5 for a size of 512.
  const gradient = (x: number, y: number): Rgb => mix(AMBER, ORANGE, Math.min(1, (x + y) / (2 * size)));
  // The bolt is cut out of the tile, so a tinted logo (white in dark mode) still shows it.
  const tile = subtract(roundRect(50, 50, 46, 46, 22), boltAt(50, 50, 0.66));
  return png(new Canvas(size, size).fill(place(tile, s), gradient));
}

function mapPin(): Buffer {
  // 100 x 133 units: a teardrop with its tip at the bottom centre.
  const width = 120;
  // The scale is 1.2, so the canvas height of 133 units comes to 159.6 and is rounded to 160.
  const s = width / 100;
  // The polygon's upper corners lie on the circle (34.09 and 16.79 from its centre give a distance
  // of 38), so the straight sides leave it without a step.
  const body = union(
    circle(50, 42, 38),
    polygon([
      [84.09, 58.79],
      [50, 129],
      [15.91, 58.79],
    ]),
  );
  const gradient = (_x: number, y: number): Rgb => mix(AMBER, ORANGE, Math.min(1, y / (100 * s)));
  // Later fills cover earlier ones. The dark body goes first, then the same shape shrunk by 3
  // units, which leaves a dark rim of 3.6 pixels; the white disc and its bolt come last.
  return png(
    new Canvas(width, Math.round(133 * s))
      .fill(place(body, s), rgb('#b8440f'))
      .fill(place(inflateBy(body, -3), s), gradient)
      .fill(place(circle(50, 42, 21), s), WHITE)
      .fill(place(boltAt(50, 42, 0.32), s), ORANGE),
  );
}

// The Map tab's small pictures.

/** The device position: a blue dot in a white ring with a faint shadow. */
function currentLocation(): Buffer {
  // Coordinates are already pixels here, so nothing is scaled. The shadow has to be painted first,
  // as only the part outside the white disc should remain visible.
  return png(
    new Canvas(50, 50)
      .fill(circle(25, 25, 24.5), rgb('#000000'), 0.18)
      .fill(circle(25, 25, 22), WHITE)
      .fill(circle(25, 25, 15), rgb('#4285f4')),
  );
}

/**
 * The round hole lets the gradient of the disc behind it show through.
 */
const locationMark: Sdf = subtract(
  union(
    circle(50, 40, 22),
    polygon([
      [30.5, 50],
      [50, 84],
      [69.5, 50],
    ]),
  ),
  circle(50, 40, 9),
);

/** A location: a white pin in an orange disc. */
function locationIcon(size: number): Buffer {
  const s = size / 100;
  const gradient = (_x: number, y: number): Rgb => mix(AMBER, ORANGE, Math.min(1, y / size));
  return png(
    new Canvas(size, size).fill(place(circle(50, 50, 48), s), gradient).fill(place(locationMark, s), WHITE),
  );
}

const magnifier: Sdf = union(outline(circle(42, 42, 25), 9), segment([61, 61], [85, 85], 11));
const chevronDown: Sdf = polyline(
  [
    [20, 36],
    [50, 66],
    [80, 36],
  ],
  12,
);
/**
 * Everything after the first shape is cut away: the windows, the two wheel arches and a small slot
 * in the body.
 */
const car: Sdf = subtract(
  union(
    roundRect(50, 60, 42, 15, 7),
    polygon([
      [24, 47],
      [33, 27],
      [67, 27],
      [76, 47],
    ]),
  ),
  union(
    polygon([
      [33, 45],
      [38, 33],
      [62, 33],
      [67, 45],
    ]),
    circle(29, 76, 11),
    circle(71, 76, 11),
  ),
  roundRect(50, 60, 6, 3, 1.5),
);
/**
 * Wheels of radius 8 sit in arches of radius 11, so a clear ring of 3 units separates them from
 * the body.
 */
const carWithWheels: Sdf = union(car, circle(29, 76, 8), circle(71, 76, 8));

/**
 * A shape is a signed distance, negative inside. Subtracting from it moves the edge outward by
 * that amount, and a negative amount shrinks the shape.
 */
function inflateBy(shape: Sdf, by: number): Sdf {
  return (x, y) => shape(x, y) - by;
}

function referralDone(): Buffer {
  const size = 200;
  const s = size / 100;
  const gradient = (_x: number, y: number): Rgb => mix(AMBER, ORANGE, Math.min(1, y / size));
  const c = new Canvas(size, size).fill(place(circle(50, 52, 38), s), gradient).fill(
    place(
      polyline(
        [
          [33, 53],
          [45, 65],
          [68, 41],
        ],
        9,
      ),
      s,
    ),
    WHITE,
  );
  // Each entry is x, y, radius and colour in the 100-unit square; all of them lie outside the
  // disc, which has radius 38 around (50, 52).
  const confetti: [number, number, number, Rgb][] = [
    [12, 16, 3.5, AMBER],
    [88, 12, 3, ORANGE],
    [94, 70, 3.5, AMBER],
    [7, 78, 3, ORANGE],
    [50, 5, 2.5, AMBER],
  ];
  for (const [x, y, r, color] of confetti) c.fill(place(circle(x, y, r), s), color);
  return png(c);
}

/** Soft background of the sign-in screens. */
function signInBackground(): Buffer {
  const w = 390;
  const h = 844;
  // Deep enough that the white texts and the yellow links laid over it stay readable.
  const top = rgb('#c2461a');
  const bottom = rgb('#5e1f08');
  // Three faint discs centred near or beyond the edges lie over the gradient, so only parts of
  // them fall inside the picture.
  return png(
    new Canvas(w, h)
      .background((_x, y) => mix(top, bottom, y / h))
      .fill(circle(w + 30, h - 40, 230), AMBER, 0.12)
      .fill(circle(-70, h + 30, 210), ORANGE, 0.18)
      .fill(circle(w - 10, 30, 120), AMBER, 0.1),
  );
}

// A rounded stroke alphabet for the name picture: letters in a cell 100 high.
const LETTERS: Record<string, { width: number; shape: Sdf }> = (() => {
  const w = 15;
  // Stretches a unit arc to the two radii. Angles are in degrees and y points down, so the C, from
  // -48 to -312, starts at the upper right, passes the left side and ends at the lower right,
  // which leaves it open on the right.
  const ellipse = (cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] =>
    arcPoints(0, 0, 1, from, to, 48).map(([x, y]) => [cx + rx * x, cy + ry * y]);
  // prettier-ignore
  return {
    Z: { width: 58, shape: polyline([[0, 0], [58, 0], [0, 100], [58, 100]], w) },
    A: { width: 68, shape: union(polyline([[0, 100], [34, 0], [68, 100]], w), segment([13, 64], [55, 64], w)) },
    P: { width: 56, shape: polyline([[0, 100], [0, 0], [27, 0], ...arcPoints(27, 27, 27, -90, 90), [0, 54]], w) },
    C: { width: 72, shape: polyline(ellipse(40, 50, 40, 50, -48, -312), w) },
    O: { width: 82, shape: polyline(ellipse(41, 50, 41, 50, 0, 360), w) },
    V: { width: 68, shape: polyline([[0, 0], [34, 100], [68, 0]], w) },
    E: { width: 52, shape: union(polyline([[52, 0], [0, 0], [0, 100], [52, 100]], w), segment([0, 50], [42, 50], w)) },
  };
})();

/**
 * Places the letters from left to right first and paints them afterwards, because the canvas width
 * is known only once all of them have been measured.
 */
function nameMark(
  parts: [string, Rgb][] = [
    ['ZAP', WHITE],
    ['COVE', rgb('#fbcb1d')],
  ],
): Buffer {
  const gap = 24;
  const margin = 14;
  let x = margin;
  const placed: [Sdf, Rgb][] = [];
  for (const [word, color] of parts) {
    for (const ch of word) {
      // Each character needs an entry in LETTERS; one without it would throw on the next line.
      const letter = LETTERS[ch];
      placed.push([place(letter.shape, 1, x, margin), color]);
      x += letter.width + gap;
    }
  }
  // x has moved one spacing too far after the last letter, so that is taken back before the right
  // margin is added. The seven default letters give 14 + 456 + 7 * 24 = 638, hence a width of 628
  // and a height of 128.
  const c = new Canvas(Math.ceil(x - gap + margin), 100 + 2 * margin);
  for (const [shape, color] of placed) c.fill(shape, color);
  return png(c);
}

// Animations.

const { GIFEncoder, quantize, applyPalette } = gifenc;

/** Twelve dots round a circle, the largest one travelling clockwise; drawn for a 50-wide loader at 3x. */
function loaderGif(): Buffer {
  const size = 150;
  const s = size / 100;
  const frames = 12;
  const canvases: Canvas[] = [];
  for (let f = 0; f < frames; f++) {
    const dots: Sdf[] = [];
    for (let k = 0; k < frames; k++) {
      // Adding frames keeps the remainder from going negative. In frame 0, dot 0 is the head with
      // radius 9, dot 11 has age 1 and radius 8.45, and dot 1 is the oldest with radius 2.95.
      const age = (f - k + frames) % frames; // 0: the head
      // The quarter turn taken off puts dot 0 at the top; since y points down, growing angles run
      // clockwise.
      const a = (k / frames) * 2 * Math.PI - Math.PI / 2;
      dots.push(circle(50 + 36 * Math.cos(a), 50 + 36 * Math.sin(a), 9 - age * 0.55));
    }
    canvases.push(new Canvas(size, size).fill(place(union(...dots), s), ORANGE));
  }
  // Equal delays keep the turn even, also from the last frame back to the first, which is one
  // dot's step like the others.
  return gif(canvases, new Array<number>(frames).fill(80));
}

/** One frame of the splash: a bolt in a ring over orange, with a charge bar filled to t (0..1). */
export function splashFrame(t: number): Canvas {
  const w = 390;
  const h = 844;
  const cx = w / 2;
  const cy = 370;
  const barW = 200;
  const barY = 560;
  // The glow behind the ring has half strength at t = 0, full strength at t = 0.5 and half
  // strength again at t = 1. The bar's empty track is painted last here, so that the filled part
  // can go over it.
  const c = new Canvas(w, h)
    .background(ORANGE)
    .fill(circle(cx, cy, 122), AMBER, 0.5 + 0.5 * Math.sin(t * Math.PI))
    .fill(outline(circle(cx, cy, 100), 10), WHITE)
    .fill(boltAt(cx, cy, 1.5), WHITE)
    .fill(roundRect(cx, barY, barW / 2, 7, 7), AMBER);
  if (t > 0) {
    const filled = barW * t;
    // The centre moves along with the width, so the left end stays put: at t = 0.5 the bar runs
    // from 95 to 195. The half width is kept at 7 or more, the corner radius; at t = 1/15 it would
    // otherwise be 6.67.
    c.fill(roundRect(cx - barW / 2 + filled / 2, barY, Math.max(7, filled / 2), 7, 7), WHITE);
  }
  return c;
}

function splashGif(): Buffer {
  const frames = 16;
  // Inside this function the name gif means the encoder and hides the imported helper.
  const gif = GIFEncoder();
  for (let f = 0; f < frames; f++) {
    // Dividing by frames - 1 makes the last frame t = 1, a full bar.
    const c = splashFrame(f / (frames - 1));
    const rgba = c.rgba();
    // Each frame gets a palette of its own with at most 64 colours. No transparent entry is
    // needed, because the background covers the whole canvas.
    const palette = quantize(rgba, 64);
    // The full bar is held for 500 ms after fifteen frames of 90 ms, so one pass takes 1850 ms;
    // repeat 0 loops without end.
    gif.writeFrame(applyPalette(rgba, palette), c.width, c.height, {
      palette,
      delay: f === frames - 1 ? 500 : 90,
      repeat: 0,
    });
  }
  // Writes the closing byte of the GIF, so it must come before bytes().
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** Every picture by its path under public/. */
export const ASSETS: Record<string, () => Buffer> = {
  ...DETAIL_PICTURES,
  'assets/icons/loader_1.gif': loaderGif,
  'assets/images/ev.gif': splashGif,
  'assets/images/ev_logo.png': () => logo(512),
  'assets/icons/launcher_icon.png': () => logo(512),
  'assets/icons/discover_active_icon.png': () => glyph(compass, ORANGE, 192),
  'assets/icons/discover_inactive_icon.png': () => glyph(compass, GREY, 192),
  'assets/icons/charging_active_icon.png': () => glyph(plug, ORANGE, 192),
  'assets/icons/charging_inactive_icon.png': () => glyph(plug, GREY, 192),
  'assets/icons/qrcode_active_icon.png': () => glyph(qrcode, ORANGE, 192),
  'assets/icons/qrcode_inactive_icon.png': () => glyph(qrcode, GREY, 192),
  'assets/icons/account_active_icon_512w.png': () => glyph(person, ORANGE, 512),
  'assets/icons/account_inactive_icon_512w.png': () => glyph(person, GREY, 512),
  'assets/icons/map_pin.png': mapPin,
  'assets/icons/email.png': () => glyph(envelope, ORANGE, 96),
  'assets/icons/password.png': () => glyph(padlock, ORANGE, 96),
  'assets/icons/visible.png': () => glyph(eye, ORANGE, 96),
  'assets/icons/invisible.png': () => glyph(eyeCrossed, ORANGE, 96),
  'assets/icons/user.png': () => glyph(person, ORANGE, 96),
  'assets/icons/referral.png': () => glyph(gift, ORANGE, 96),
  'assets/images/referral_successfully.png': referralDone,
  'assets/images/ev_bg.png': signInBackground,
  'assets/images/ev_name.png': () => nameMark(),
  'assets/icons/current_loc_icon.png': currentLocation,
  'assets/icons/location_icon_new.png': () => locationIcon(120),
  'assets/icons/search_colored_icon.png': () => glyph(magnifier, ORANGE, 96),
  'assets/icons/distance_arrow_down.png': () => glyph(chevronDown, GREY, 64),
  'assets/icons/car_distance.png': () => glyph(carWithWheels, ORANGE, 96),
  'assets/images/zapcove_small_image.png': () =>
    nameMark([
      ['ZAP', ORANGE],
      ['COVE', AMBER],
    ]),
  ...ACCOUNT_ASSETS,
  ...MEMBERSHIP_ASSETS,
  ...SESSION_ASSETS,
  ...PAYMENT_ASSETS,
  ...WALLET_ASSETS,
  ...CHARGING_ASSETS,
  ...HISTORY_ASSETS,
};

/** Screen densities by their scale against the baseline (mdpi). */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** The name local notifications give as their small icon, a drawable of the Android project. */
export const NOTIFICATION_ICON_NAME = 'notification_icon';

/**
 * The Android project's pictures, one per screen density: the launcher icon ("@mipmap/launcher_icon",
 * 48 dp) and the notification's small icon (24 dp), white on transparency as Android draws those.
 */
export const ANDROID_ICONS: Record<string, () => Buffer> = Object.fromEntries(
  DENSITIES.flatMap(([density, scale]) => [
    [`mipmap-${density}/launcher_icon.png`, () => logo(48 * scale)],
    [
      `drawable-${density}/${NOTIFICATION_ICON_NAME}.png`,
      () => glyph(boltAt(50, 50, 0.84), WHITE, 24 * scale),
    ],
  ]),
);

function main(): void {
  const top = join(dirname(fileURLToPath(import.meta.url)), '..');
  // Arguments are plain parts of paths, and none means everything. map_pin draws one picture,
  // while launcher_icon matches the one in public/ and those of every Android density.
  const only = process.argv.slice(2);
  const sets: [string, Record<string, () => Buffer>][] = [
    ['public', ASSETS],
    ['android/app/src/main/res', ANDROID_ICONS],
  ];
  for (const [root, pictures] of sets) {
    // The tables hold functions, so a picture that the filter skips is never drawn.
    for (const [path, draw] of Object.entries(pictures)) {
      if (only.length && !only.some((o) => path.includes(o))) continue;
      const file = join(top, root, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, draw());
      console.log(join(root, path));
    }
  }
}

// Draws only when started as a script; the tests import the tables from here and must not
// overwrite the pictures. The path is turned into a file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
