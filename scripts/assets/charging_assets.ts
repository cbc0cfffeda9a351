// The pictures of the Charging tab and the session-end screens: the wait views' backdrop, the two
// charging animations, the details links' arrows and the charger box's icons.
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
  type Sdf,
} from './raster';
import { AMBER, ORANGE, boltAt, gif, glyph, png } from './picture';

const BLACK = rgb('#000000');
const MUTED = rgb('#868686');
const PEACH = rgb('#fbe3cf');
const DISC = rgb('#fde8d4');
const DISC_PULSE = rgb('#fcd6b0');

const chevron = (up: boolean): Sdf =>
  polyline(
    up
      ? [
          [20, 64],
          [50, 34],
          [80, 64],
        ]
      : [
          [20, 36],
          [50, 66],
          [80, 36],
        ],
    12,
  );

/** A charging post: a body with a screen, a cable looping to its plug. */
const chargingPost: Sdf = union(
  subtract(roundRect(40, 52, 22, 40, 6), roundRect(40, 34, 14, 10, 2)),
  roundRect(40, 94, 30, 4, 2),
  polyline(
    [
      [62, 40],
      [76, 40],
      [76, 70],
      [84, 70],
    ],
    6,
  ),
  boltAt(40, 62, 0.22),
);

/** A connector face: a round plug with its pins. */
const connectorFace: Sdf = subtract(
  union(outline(circle(50, 50, 36), 9), roundRect(50, 8, 12, 8, 3)),
  circle(50, 50, 1),
);
const connectorPins: Sdf = union(circle(36, 42, 7), circle(64, 42, 7), circle(50, 66, 7));

/** A car from the side, wheels and windows cut out. */
const car: Sdf = subtract(
  union(
    roundRect(50, 62, 40, 12, 7),
    polygon([
      [24, 52],
      [34, 34],
      [66, 34],
      [78, 52],
    ]),
  ),
  union(
    polygon([
      [33, 50],
      [39, 39],
      [49, 39],
      [49, 50],
    ]),
    polygon([
      [53, 50],
      [53, 39],
      [63, 39],
      [69, 50],
    ]),
  ),
);
const wheels: Sdf = union(circle(30, 76, 8), circle(70, 76, 8));

/**
 * The wait views' backdrop: faint rings behind the animation on transparency, for either theme.
 * The rings are centred where the animation sits in the box and fade out before the texts under
 * it; the disc stays inside the picture so it shows no cut edge.
 */
function chargerBackdrop(): Buffer {
  const w = 390;
  const h = 560;
  const cy = 198;
  // designed in CSS pixels of a 390-wide screen, drawn at 3x
  const k = 3;
  // the rings fade out above the wait texts, which start under the animation on any phone's height
  const fadeFrom = cy + 16;
  const fadeTo = cy + 64;
  // a ramp, not a distance: divided by k so that placing it at 3x keeps its length
  const fade: Sdf = (_x, y) => ((y - fadeFrom) / (fadeTo - fadeFrom) - 0.5) / k;
  const c = new Canvas(w * k, h * k).fill(
    place(circle(w / 2, cy, 186), k),
    (_x, y) => mix(AMBER, ORANGE, y / (h * k)),
    0.06,
  );
  for (const [r, a] of [
    [160, 0.35],
    [125, 0.45],
    [92, 0.55],
  ] as const)
    c.fill(place(intersect(outline(circle(w / 2, cy, r), 2), fade), k), PEACH, a);
  return png(c);
}

/** Both animations show at a fifth of a 390-wide screen's width and more: drawn for a 3x screen. */
const ANIMATION_SIZE = 480;

/** The car on its way to charge, on a pale disc that pulses, a bolt above it and sparks round it. */
function startChargingGif(): Buffer {
  const size = ANIMATION_SIZE;
  const s = size / 100;
  const frames: Canvas[] = [];
  for (let f = 0; f < 8; f++) {
    const t = (Math.sin((f / 8) * 2 * Math.PI) + 1) / 2;
    // opaque, as a GIF cannot be see-through: light enough for the car to read in either theme
    const c = new Canvas(size, size)
      .fill(place(circle(50, 52, 46), s), mix(DISC, DISC_PULSE, t))
      .fill(place(union(car, wheels), s), ORANGE)
      .fill(place(boltAt(50, 18, 0.18 + 0.05 * t), s), AMBER);
    for (let k = 0; k < 3; k++) {
      const a = (k / 3) * 2 * Math.PI + (f / 8) * 2 * Math.PI;
      c.fill(place(circle(50 + 40 * Math.cos(a), 52 + 40 * Math.sin(a), 3), s), AMBER, 0.8);
    }
    frames.push(c);
  }
  return gif(frames, [110, 110, 110, 110, 110, 110, 110, 330]);
}

/** The car charged: a charge bar under it filling to full, a stroke above it growing. */
function carChargedGif(): Buffer {
  const size = ANIMATION_SIZE;
  const s = size / 100;
  const frames: Canvas[] = [];
  for (let f = 0; f < 8; f++) {
    const filled = (f + 1) / 8;
    const c = new Canvas(size, size)
      .fill(place(union(car, wheels), s), ORANGE)
      .fill(place(roundRect(50, 92, 36, 4, 4), s), PEACH)
      .fill(place(roundRect(14 + 36 * filled, 92, Math.max(4, 36 * filled), 4, 4), s), AMBER)
      .fill(place(segment([50, 22], [50, 22 - 14 * filled], 4), s), AMBER);
    frames.push(c);
  }
  return gif(frames, [140, 140, 140, 140, 140, 140, 140, 420]);
}

export const CHARGING_ASSETS: Record<string, () => Buffer> = {
  'assets/images/charger_bg_big.png': chargerBackdrop,
  'assets/images/ev_start_car_charging.gif': startChargingGif,
  'assets/images/ev_car_charging_aa.gif': carChargedGif,
  'assets/icons/arrow_down.png': () => glyph(chevron(false), MUTED, 64),
  'assets/icons/arrow_up.png': () => glyph(chevron(true), MUTED, 64),
  'assets/icons/charging_bay_black_icon3.png': () => glyph(chargingPost, BLACK, 96),
  'assets/icons/connector.png': () =>
    png(new Canvas(96, 96).fill(place(connectorFace, 0.96), BLACK).fill(place(connectorPins, 0.96), BLACK)),
};
