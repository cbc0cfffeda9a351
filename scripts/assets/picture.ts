// What the picture scripts share: the app's colours, PNG and GIF output, one-colour glyphs and the bolt.
import { createRequire } from 'node:module';
import type gifencTypes from 'gifenc';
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

// loaded as the package's CommonJS build, whose exports read the same under tsx and the test runner
export const gifenc = createRequire(import.meta.url)('gifenc') as typeof gifencTypes;
const { GIFEncoder, quantize, applyPalette } = gifenc;

/**
 * An animation of the frames, each shown for its delay in ms. GIF keeps one bit of transparency: a
 * pixel at least half covered is opaque in its own colour, the rest is transparent, so the smoothed
 * edges inside a frame stay and its outline is as fine as the frame's pixels. Draw a frame at the
 * size a 3x screen shows it, so that those pixels are the phone's own.
 */
export function gif(frames: readonly Canvas[], delays: readonly number[]): Buffer {
  const g = GIFEncoder();
  frames.forEach((c, f) => {
    const rgba = c.rgba();
    const n = c.width * c.height;
    const solid = new Uint8Array(rgba.length);
    const shown: number[] = [];
    for (let i = 0; i < n; i++) {
      if (rgba[i * 4 + 3] < 128) continue;
      shown.push(i);
      solid.set(rgba.subarray(i * 4, i * 4 + 3), i * 4);
      solid[i * 4 + 3] = 255;
    }
    const opaque = new Uint8Array(shown.length * 4);
    shown.forEach((i, k) => opaque.set(solid.subarray(i * 4, i * 4 + 4), k * 4));
    const palette = shown.length ? quantize(opaque, 255, { format: 'rgb565' }) : [];
    const index = applyPalette(solid, palette.length ? palette : [[0, 0, 0]], 'rgb565');
    const clear = palette.length;
    const isShown = new Uint8Array(n);
    for (const i of shown) isShown[i] = 1;
    for (let i = 0; i < n; i++) if (!isShown[i]) index[i] = clear;
    g.writeFrame(index, c.width, c.height, {
      palette: [...palette, [0, 0, 0]],
      transparent: true,
      transparentIndex: clear,
      delay: delays[f],
      repeat: 0,
      dispose: 2,
    });
  });
  g.finish();
  return Buffer.from(g.bytes());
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
