// PNG encoding of a canvas, and the one-colour glyph every icon set draws.
import { PNG } from 'pngjs';
import { Canvas, place, type Rgb, type Sdf } from './raster';

export function png(c: Canvas): Buffer {
  const img = new PNG({ width: c.width, height: c.height });
  img.data = Buffer.from(c.rgba());
  return PNG.sync.write(img);
}

/** A glyph in one colour on a transparent square; shapes are drawn in a 100-unit square. */
export function glyph(shape: Sdf, color: Rgb, size: number): Buffer {
  return png(new Canvas(size, size).fill(place(shape, size / 100), color));
}
