// The pictures of the session history and the receipt: the filter's reset icon and the receipt card.
import { Canvas, arcPoints, circle, polygon, polyline, rgb, union, type Sdf } from './raster';
import { AMBER, ORANGE, glyph, png } from './picture';

/** A circular arrow turning anticlockwise. */
const resetArrow: Sdf = union(
  polyline(arcPoints(50, 52, 30, 200, 500, 40), 10),
  polygon([
    [8, 46],
    [32, 46],
    [20, 26],
  ]),
);

/**
 * The receipt card's paper: see-through, so the page's light or dark colour shows, with a faint warm
 * wash, an orange edge at top and bottom and round perforations at the sides.
 */
function receiptBackground(): Buffer {
  const w = 600;
  const h = 900;
  const c = new Canvas(w, h).fill(() => -1, AMBER, 0.06);
  const holes: Sdf[] = [];
  for (let y = 30; y < h; y += 60) holes.push(circle(0, y, 9), circle(w, y, 9));
  c.fill(union(...holes), rgb('#fde3c8'), 0.8);
  c.fill((_x, y) => Math.min(Math.abs(y - 6), Math.abs(y - (h - 6))) - 3, ORANGE, 0.35);
  return png(c);
}

export const HISTORY_ASSETS: Record<string, () => Buffer> = {
  'assets/icons/reset.png': () => glyph(resetArrow, ORANGE, 96),
  'assets/images/receipt_bg2.png': receiptBackground,
};
