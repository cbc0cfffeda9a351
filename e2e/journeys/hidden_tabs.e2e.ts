import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { MODES, closeBrowser, openApp, shot, signInToken } from '../harness';

after(closeBrowser);

const OTHER_TABS = [
  ['Charging', 'ChargingSrc'],
  ['Charger ID', 'ChargerIdSrc'],
  ['Account', 'AccountScr'],
] as const;

interface Point {
  x: number;
  y: number;
}

interface MapPoints {
  /** Inside the drawn pins and the position icon of the marker canvas. */
  markers: Point[];
  /** Inside the position dot. */
  dot: Point[];
  /** The centres of the zoom buttons. */
  controls: Point[];
}

/** Where, on the page in CSS pixels, the Map tab paints its markers, its position dot and its buttons. */
function mapPoints(page: Page): Promise<MapPoints> {
  return page.evaluate(() => {
    const tab = document.querySelector('[data-tab="Map"]')!;
    const bottom = document.querySelector('[data-testid="DashboardScr"] > nav')!.getBoundingClientRect().top;
    const inBody = (p: { x: number; y: number }) =>
      p.x >= 2 && p.x < innerWidth - 2 && p.y >= 2 && p.y < bottom - 2;
    const canvas = tab.querySelector<HTMLCanvasElement>('canvas.zc-marker-canvas')!;
    const r = canvas.getBoundingClientRect();
    const scale = canvas.width / r.width;
    const alpha = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // A point counts when the 3 x 3 CSS pixels around it are all drawn opaque.
    const solid = (x: number, y: number) => {
      for (let dy = -1.5; dy <= 1.5; dy += 0.5)
        for (let dx = -1.5; dx <= 1.5; dx += 0.5) {
          const cx = Math.floor((x + dx - r.left) * scale);
          const cy = Math.floor((y + dy - r.top) * scale);
          if (cx < 0 || cy < 0 || cx >= canvas.width || cy >= canvas.height) return false;
          if (alpha[(cy * canvas.width + cx) * 4 + 3] !== 255) return false;
        }
      return true;
    };
    const markers: { x: number; y: number }[] = [];
    for (let y = 2; y < bottom - 2; y += 2)
      for (let x = 2; x < innerWidth - 2; x += 2) if (solid(x, y)) markers.push({ x, y });
    const inside = (el: Element | null) => {
      if (!el) return [];
      const b = el.getBoundingClientRect();
      const cx = b.left + b.width / 2;
      const cy = b.top + b.height / 2;
      return [
        { x: cx, y: cy },
        { x: cx - b.width / 5, y: cy },
        { x: cx + b.width / 5, y: cy },
        { x: cx, y: cy - b.height / 5 },
        { x: cx, y: cy + b.height / 5 },
      ].filter(inBody);
    };
    const step = Math.max(1, Math.floor(markers.length / 200));
    return {
      markers: markers.filter((_, i) => i % step === 0),
      dot: inside(tab.querySelector('.leaflet-overlay-pane path')),
      controls: ['.leaflet-control-zoom-in', '.leaflet-control-zoom-out'].flatMap((s) =>
        inside(tab.querySelector(s)).slice(0, 1),
      ),
    };
  });
}

async function screenshot(page: Page): Promise<PNG> {
  return PNG.sync.read(await page.screenshot());
}

function pixel(png: PNG, p: Point): string {
  const ratio = png.width / 390;
  const i = (Math.floor(p.y * ratio) * png.width + Math.floor(p.x * ratio)) * 4;
  return png.data.subarray(i, i + 4).join(',');
}

/** The points at which two shots differ. */
function differing(a: PNG, b: PNG, points: Point[]): Point[] {
  return points.filter((p) => pixel(a, p) !== pixel(b, p));
}

/** The page as it is, and as it is with nothing of the Map tab painted at all. */
async function withAndWithoutMap(page: Page): Promise<[PNG, PNG]> {
  const shown = await screenshot(page);
  const map = page.locator('[data-tab="Map"]');
  // Opacity covers everything inside, whatever the content sets for itself.
  await map.evaluate((e: HTMLElement) => (e.style.opacity = '0'));
  const without = await screenshot(page);
  await map.evaluate((e: HTMLElement) => (e.style.opacity = ''));
  return [shown, without];
}

/** Whether the element holding the keyboard focus lies in the Map tab. */
const focusInMap = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[data-tab="Map"]'));

/** A signed-in driver's dashboard on the Map tab, its markers drawn. */
async function openMapTab(mode: (typeof MODES)[number]): Promise<Page> {
  const token = await signInToken();
  const page = await openApp({
    mode,
    settings: { userLogin: 'login' },
    token,
    // The functions handed to the page keep their names through a helper the page lacks.
    beforeLoad: async (p) => {
      await p.addInitScript({ content: 'window.__name = (f) => f;' });
    },
  });
  await page.getByTestId('DiscoverScr').waitFor({ timeout: 10_000 });
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="MapView"]')?.getAttribute('data-markers')) >= 6,
    null,
    { timeout: 10_000 },
  );
  return page;
}

const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

for (const mode of MODES) {
  describe(`dashboard: the Map tab behind the others (${mode})`, () => {
    it('paints nothing on the other tabs, takes none of their taps or keys, and shows its markers again at once', async () => {
      const page = await openMapTab(mode);
      // The camera flies to the position first.
      await page.waitForTimeout(1500);
      const points = await mapPoints(page);
      assert.ok(points.markers.length >= 10, `marker points: ${points.markers.length}`);
      assert.ok(points.dot.length >= 1, 'the position dot is on the map');
      assert.equal(points.controls.length, 2);
      const all = [...points.markers, ...points.dot, ...points.controls];
      const onMap = await screenshot(page);

      for (const [label, testId] of OTHER_TABS) {
        await page.getByRole('button', { name: label, exact: true }).click();
        await page.getByTestId(testId).waitFor({ state: 'visible' });
        await page.waitForTimeout(400);
        const [shown, without] = await withAndWithoutMap(page);
        assert.deepEqual(differing(shown, without, all), [], `the map shows through ${label}`);

        for (const p of points.controls) await page.mouse.click(p.x, p.y);
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press('Tab');
          assert.equal(await focusInMap(page), false, `Tab ${i + 1} on ${label} reached the map`);
        }
        await page.waitForTimeout(600);
        assert.equal(await page.getByTestId(testId).isVisible(), true, `${label} is still shown`);
      }

      // Untouched by the taps above, and drawn in the first frame it is shown again.
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await nextFrames(page);
      const again = await screenshot(page);
      assert.deepEqual(differing(onMap, again, [...points.markers, ...points.dot]), []);
      await page.context().close();
    });

    it('fits the map to a window resized while another tab is shown', async () => {
      const page = await openMapTab(mode);
      await page.getByRole('button', { name: 'Account', exact: true }).click();
      await page.getByTestId('AccountScr').waitFor({ state: 'visible' });
      await page.setViewportSize({ width: 390, height: 700 });
      await page.waitForTimeout(400);
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await nextFrames(page);
      // The marker canvas spans the map's size and a tenth of it on every side.
      const fit = await page.getByTestId('MapView').evaluate((map: HTMLElement) => {
        const canvas = map.querySelector<HTMLCanvasElement>('canvas.zc-marker-canvas')!;
        const pad = (n: number) => n + 2 * Math.round(n * 0.1);
        return {
          want: [pad(map.clientWidth), pad(map.clientHeight)],
          got: [parseFloat(canvas.style.width), parseFloat(canvas.style.height)],
        };
      });
      assert.deepEqual(fit.got, fit.want);
      const points = await mapPoints(page);
      assert.ok(points.markers.length >= 10, `marker points after the resize: ${points.markers.length}`);
      await shot(page, 'map-after-resize', mode);
      await page.context().close();
    });
  });
}
