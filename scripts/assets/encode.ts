// What every picture set shares: PNG encoding of a canvas, the one-colour glyph, the bolt.
import { PNG } from 'pngjs';
import { Canvas, place, polygon, type Rgb, type Sdf } from './raster';

export function png(c: Canvas): Buffer {
  const img = new PNG({ width: c.width, height: c.height });
  img.data = Buffer.from(c.rgba());
  return PNG.sync.write(img);
}

/** A glyph in one colour on a transparent square; shapes are drawn in a 100-unit square. */
export function glyph(shape: Sdf, color: Rgb, size: number): Buffer {
  return png(new Canvas(size, size).fill(place(shape, size / 100), color));
}

/** The product's bolt, in a 100-unit square. */
export const bolt: Sdf = polygon([
  [56, 6],
  [73, 6],
  [59, 40],
  [78, 40],
  [40, 94],
  [49, 56],
  [29, 56],
]);
/** The bolt scaled by s with the centre of its bounding box at (cx, cy). */
export const boltAt = (cx: number, cy: number, s: number): Sdf => place(bolt, s, cx - 53.5 * s, cy - 50 * s);
