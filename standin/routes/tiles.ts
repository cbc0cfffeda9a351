// Map tiles drawn on request: a grid over a plain ground, each tile labelled with its address and the
// coordinate of its top-left corner, so the map is never blank on a machine without a tile server.
import type { FastifyInstance } from 'fastify';
import { param } from '../http';

/** Latitude and longitude of a tile's top-left corner (web Mercator). */
export function tileCorner(z: number, x: number, y: number): { lat: number; lng: number } {
  const n = 2 ** z;
  const lng = (x / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { lat, lng };
}

export function tileSvg(z: number, x: number, y: number): string {
  const { lat, lng } = tileCorner(z, x, y);
  const fine = [64, 128, 192].map((p) => `M${p} 0V256M0 ${p}H256`).join('');
  const ground = (x + y) % 2 === 0 ? '#eef0e6' : '#e9ece1';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${ground}"/>
<path d="${fine}" stroke="#d5d9cb" stroke-width="1" fill="none"/>
<path d="M0 0.5H256M0.5 0V256" stroke="#b9bfae" stroke-width="1" fill="none"/>
<text x="6" y="16" font-family="sans-serif" font-size="11" fill="#8a9080">${z}/${x}/${y}</text>
<text x="6" y="30" font-family="sans-serif" font-size="10" fill="#9aa090">${lat.toFixed(4)}, ${lng.toFixed(4)}</text>
</svg>`;
}

export function tileRoutes(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const z = Number(param(req, 'z'));
    const x = Number(param(req, 'x'));
    const m = /^(\d+)\.png$/.exec(param(req, 'file'));
    const y = m ? Number(m[1]) : NaN;
    const ok = (v: number, max: number) => Number.isInteger(v) && v >= 0 && v < max;
    if (!ok(z, 23) || !ok(x, 2 ** z) || !ok(y, 2 ** z))
      return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(tileSvg(z, x, y));
  });
}
