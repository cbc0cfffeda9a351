// The Map tab with 2,000 locations in headless Chromium at 390 x 844 and 4x CPU throttling: the time
// from the locations reply to every marker drawn, and one pan across them, beside the same page
// drawing no markers. Goals: markers drawn within 400 ms; no task over 200 ms while panning.
import type { Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { serveApp } from './bench_app';

const LOCATIONS = 2000;
const THROTTLE = 4;
const RUNS = 3;
const DRAW_GOAL_MS = 400;
const TASK_GOAL_MS = 200;

/**
 * Without a browser the script ends with status 0, so a caller reads a skip as success and not as
 * a failed benchmark.
 */
const chromium = findChromium();
if (!chromium) {
  console.log("map benchmark skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
  process.exit(0);
}

process.env.STANDIN_LOCATIONS = String(LOCATIONS);
const { harness, close } = await serveApp('map', chromium, { port: 0 });
const { openApp, signInToken } = harness;

interface Figures {
  drawMs: number;
  panMs: number;
  longestPanTaskMs: number;
}

/** In the page: when the locations reply arrived, when the markers were drawn, and the long tasks. */
function instrument(): void {
  const w = window as unknown as {
    __bench: { reply?: number; drawn?: number; tasks: { start: number; duration: number }[] };
  };
  w.__bench = { tasks: [] };
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await fetch0(...args);
    const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
    if (url.endsWith('/location/all')) {
      // The reply counts as arrived once its whole body has been read, not just its headers. The
      // page then gets a new Response built from that text, so its own read doesn't wait on the
      // network again.
      const text = await res.clone().text();
      w.__bench.reply = performance.now();
      return new Response(text, { status: res.status, headers: res.headers });
    }
    return res;
  };
  // The browser reports only tasks longer than 50 ms here, and buffered also hands over those that
  // ended before the observer existed.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const n = Number(document.querySelector('[data-testid="MapView"]')?.getAttribute('data-markers') ?? 0);
    // Only the first qualifying change is kept. A count of 1 is what the page reaches with an
    // empty list, so it doesn't stop the clock; without locations, drawn stays unset.
    if (w.__bench.drawn === undefined && w.__bench.reply !== undefined && n > 1)
      w.__bench.drawn = performance.now();
  }).observe(document, { attributes: true, attributeFilter: ['data-markers'], subtree: true });
}

async function run(token: string, markers: boolean): Promise<Figures> {
  const page: Page = await openApp({
    settings: { userLogin: 'login' },
    token,
    // Throttling and the fetch wrapper have to be in place before the page loads, or the reply
    // could come in unmeasured.
    beforeLoad: async (p) => {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await p.addInitScript(instrument);
      if (!markers)
        await p.route('**/v3.2/location/all', (r) =>
          r.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data: [] }) }),
        );
    },
  });
  // One marker exists besides the locations, so the wait is for 2001 with them and 1 without.
  // While the map is absent the value is NaN, which compares false, and the wait goes on.
  await page.waitForFunction(
    (n) => Number(document.querySelector('[data-testid="MapView"]')?.getAttribute('data-markers')) >= n,
    markers ? LOCATIONS + 1 : 1,
    { timeout: 60_000 },
  );
  const drawMs = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { reply?: number; drawn?: number } }).__bench;
    return b.reply !== undefined && b.drawn !== undefined ? b.drawn - b.reply : NaN;
  });
  // Out to where the Klang Valley's markers fill the screen, then one drag across the map.
  for (let i = 0; i < 3; i++) {
    await page.locator('.leaflet-control-zoom-out').click();
    await page.waitForTimeout(600);
  }
  // Lets the work of the last zoom end before the clock starts, so that it isn't counted as part
  // of the pan.
  await page.waitForTimeout(500);
  const box = await page.getByTestId('MapView').boundingBox();
  if (!box) throw new Error('no map on the page');
  // Two clocks are needed: this one shares its timeline with the long tasks' start times, while
  // Date.now() measures the drag from the script's side.
  const from = await page.evaluate(() => performance.now());
  const t0 = Date.now();
  await page.mouse.move(box.x + box.width * 0.85, box.y + box.height * 0.4);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.6, { steps: 30 });
  await page.mouse.up();
  // The second frame callback runs after the first frame has been produced, so the work for the
  // last mouse move falls within panMs.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const panMs = Date.now() - t0;
  const longestPanTaskMs = await page.evaluate((since) => {
    const b = (window as unknown as { __bench: { tasks: { start: number; duration: number }[] } }).__bench;
    // A task already under way when the drag began counts too, as its end lies after since. The
    // leading 0 gives 0 and not -Infinity when there are no long tasks.
    return Math.max(0, ...b.tasks.filter((t) => t.start + t.duration >= since).map((t) => t.duration));
  }, from);
  await page.context().close();
  return { drawMs, panMs, longestPanTaskMs };
}

function median(xs: number[]): number {
  // Sorts a copy, since sort() changes its array. With three runs of 310, 290 and 350 the index is
  // 1 and the result 310.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

try {
  const token = await signInToken();
  const withMarkers: Figures[] = [];
  const without: Figures[] = [];
  // The two kinds of run alternate, so a slow spell of the machine tends to touch both.
  for (let i = 0; i < RUNS; i++) {
    withMarkers.push(await run(token, true));
    without.push(await run(token, false));
  }
  // Rounding comes before the goal check: 400.4 becomes 400 and meets 400. A NaN median fails the
  // comparison and prints as MISSED.
  const m = (fs: Figures[], k: keyof Figures) => Math.round(median(fs.map((f) => f[k])));
  const draw = m(withMarkers, 'drawMs');
  const task = m(withMarkers, 'longestPanTaskMs');
  console.log(`map (${THROTTLE}x CPU, 390x844, median of ${RUNS}):`);
  console.log(
    `  ${LOCATIONS} markers drawn ${draw} ms after the locations reply (goal <= ${DRAW_GOAL_MS} ms): ${draw <= DRAW_GOAL_MS ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  pan across them: ${m(withMarkers, 'panMs')} ms, longest task ${task} ms (goal: none over ${TASK_GOAL_MS} ms): ${task <= TASK_GOAL_MS ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  same page without markers: pan ${m(without, 'panMs')} ms, longest task ${m(without, 'longestPanTaskMs')} ms`,
  );
} finally {
  await close();
}
