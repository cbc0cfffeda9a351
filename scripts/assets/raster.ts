// A small anti-aliased rasteriser: shapes are signed distance functions (negative inside, in
// pixels), painted onto an RGBA canvas with source-over blending.

export type Sdf = (x: number, y: number) => number;
export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

export function rgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** Rounded rectangle by centre, half sizes and corner radius. */
export const roundRect =
  (cx: number, cy: number, hw: number, hh: number, r: number): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A stroke from a to b of the given width with round ends. */
export const segment =
  (a: Point, b: Point, width: number): Sdf =>
  (x, y) => {
    const [ax, ay] = a;
    const dx = b[0] - ax;
    const dy = b[1] - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - width / 2;
  };

/** A stroke through the points, round joins and ends. */
export const polyline = (points: readonly Point[], width: number): Sdf =>
  union(...points.slice(1).map((p, i) => segment(points[i], p, width)));

/** Points on an arc; angles in degrees, 0 to the right, 90 downwards. */
export function arcPoints(cx: number, cy: number, r: number, from: number, to: number, steps = 32): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** Closed polygon (exact distance). */
export const polygon =
  (pts: readonly Point[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    let sign = 1;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
      const c1 = y >= yi;
      const c2 = y < yj;
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * d;
  };

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };

export const subtract =
  (shape: Sdf, ...holes: Sdf[]): Sdf =>
  (x, y) => {
    let d = shape(x, y);
    for (const h of holes) d = Math.max(d, -h(x, y));
    return d;
  };

export const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** The outline of a shape, `width` thick, centred on its edge. */
export const outline =
  (shape: Sdf, width: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

/** Grows (positive) or shrinks a shape. */
export const inflate =
  (shape: Sdf, by: number): Sdf =>
  (x, y) =>
    shape(x, y) - by;

/** Rotates a shape by degrees around a centre. */
export const rotate = (shape: Sdf, deg: number, cx: number, cy: number): Sdf => {
  const a = (-deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return (x, y) => shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
};

/** Draws a shape designed in a `size`-unit square onto a canvas `scale` times larger, moved by (dx, dy). */
export const place =
  (shape: Sdf, scale: number, dx = 0, dy = 0): Sdf =>
  (x, y) =>
    shape((x - dx) / scale, (y - dy) / scale) * scale;

export class Canvas {
  /** Straight (not premultiplied) RGBA, 0..1. */
  private readonly px: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float64Array(width * height * 4);
  }

  /** Paints a shape; colour may vary over the canvas. */
  fill(shape: Sdf, color: Rgb | ((x: number, y: number) => Rgb), opacity = 1): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cov = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * opacity;
        if (cov <= 0) continue;
        const c = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
        this.blend(x, y, c, cov);
      }
    }
    return this;
  }

  /** Paints the whole canvas. */
  background(color: Rgb | ((x: number, y: number) => Rgb)): this {
    return this.fill(() => -1, color);
  }

  private blend(x: number, y: number, c: Rgb, a: number): void {
    const i = (y * this.width + x) * 4;
    const da = this.px[i + 3];
    const oa = a + da * (1 - a);
    for (let k = 0; k < 3; k++) {
      const src = c[k] / 255;
      this.px[i + k] = oa === 0 ? 0 : (src * a + this.px[i + k] * da * (1 - a)) / oa;
    }
    this.px[i + 3] = oa;
  }

  /** 8-bit RGBA bytes. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3];
      out[i + 3] = Math.round(a * 255);
      for (let k = 0; k < 3; k++) out[i + k] = out[i + 3] === 0 ? 0 : Math.round(this.px[i + k] * 255);
    }
    return out;
  }
}
