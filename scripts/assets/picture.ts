// What the picture scripts share: the app's colours, PNG output, one-colour glyphs and the bolt.
import { PNG } from 'pngjs';
import { Canvas, circle, place, polygon, rgb, type Point, type Rgb, type Sdf } from './raster';

export const ORANGE = rgb('#eb5b20');
export const AMBER = rgb('#f58e24');
export const WHITE = rgb('#ffffff');
export const GREY = rgb('#5a5a5a');
export const GOLD = rgb('#f2c14e');
export const GOLD_DEEP = rgb('#b7862b');

export function png(c: Canvas): Buffer {
  const img = new PNG({ width: c.width, height: c.height });
  img.data = Buffer.from(c.rgba());
  return PNG.sync.write(img);
}

/** A glyph designed in a 100-unit square, in one colour on a transparent square. */
export function glyph(shape: Sdf, color: Rgb, size: number): Buffer {
  return png(new Canvas(size, size).fill(place(shape, size / 100), color));
}

/** A white glyph scaled by k and placed at (d, d) on a 96-pixel amber disc. */
export function onAmberDisc(shape: Sdf, k: number, d: number): Buffer {
  return png(
    new Canvas(96, 96).fill(place(circle(50, 50, 48), 0.96), AMBER).fill(place(shape, 0.96 * k, d, d), WHITE),
  );
}

export const BOLT_POINTS: Point[] = [
  [56, 6],
  [73, 6],
  [59, 40],
  [78, 40],
  [40, 94],
  [49, 56],
  [29, 56],
];
export const bolt: Sdf = polygon(BOLT_POINTS);
/** The bolt scaled by s with the centre of its bounding box at (cx, cy). */
export const boltAt = (cx: number, cy: number, s: number): Sdf => place(bolt, s, cx - 53.5 * s, cy - 50 * s);

/** The corners of a five-pointed star, outer and inner in turn, the first at the top. */
export function starPoints(cx: number, cy: number, outer: number, inner: number): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}
