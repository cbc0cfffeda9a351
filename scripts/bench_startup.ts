// Start-up figures of the built app in headless Chromium at 390×844: the JS and CSS (gzip) the first
// load fetches up to the sign-in screen and up to the signed-in dashboard, the largest chunks, and
// the start-up times at 4× CPU throttling beside 1×, each the median of several start-ups.
// The machine is shared, so the times are noisy: read them as ratios.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { startStandin } from '../standin/main';
import { findChromium } from '../e2e/chromium';
import { allChunks, buildWithManifest, KIB, kib, stableKey, type Manifest } from './first_load';
import { FIRST_LOAD_BUDGET } from './size_budget_check';

/**
 * Must come to at least 1: with 0 rounds no key enters times, and the lookups in the report fail.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * The 4 has to stay in this list, because the verdict on the start-up goal looks up its column
 * with indexOf(4).
 */
const RATES = [1, 4];
/** The splash screen's own 3 s, taken off the start-up times. */
const SPLASH_MS = 3000;
const START_GOAL_MS = 800;
const KUALA_LUMPUR = { latitude: 3.1478, longitude: 101.6953 };

type Path = 'signin' | 'dashboard';

/** Waits, frame by frame, until the path's screen shows; notes the time and the long tasks so far. */
function watch(path: Path): void {
  const w = window as unknown as {
    __bench: { shownAt?: number; pictureAt?: number; splashAt?: number; longTasks: number[][] };
  };
  w.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Checks size, horizontal position and visibility, but not vertical position. A screen parked to
  // the right of a 390 px viewport has left = 390 and is rejected, so one waiting to slide in
  // doesn't count as shown.
  const inView = (el: Element | null): boolean => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.left < innerWidth &&
      r.right > 0 &&
      getComputedStyle(el).visibility === 'visible'
    );
  };
  // Sign-in needs just one visible input; the dashboard needs all four tab buttons and also the
  // first content of the Map tab.
  const shown = (): boolean => {
    if (path === 'signin')
      return [...document.querySelectorAll('[data-route="SignInScr"] input')].some(inView);
    const tabs = ['Map', 'Charging', 'Charger ID', 'Account'].every((t) =>
      inView(document.querySelector(`nav button[aria-label="${t}"]`)),
    );
    return tabs && inView(document.querySelector('[data-tab="Map"] > *'));
  };
  const pictureShown = (): boolean =>
    [...document.querySelectorAll<HTMLImageElement>('img[src$="ev.gif"]')].some(
      (img) => img.complete && img.naturalWidth > 0 && inView(img),
    );
  // Picture and splash are checked before the screen itself, and each keeps its first sighting.
  // The loop stops once the screen shows, so whatever hasn't been seen by then stays unset and is
  // reported as NaN.
  const frame = () => {
    if (w.__bench.pictureAt === undefined && pictureShown()) w.__bench.pictureAt = performance.now();
    if (w.__bench.splashAt === undefined && inView(document.querySelector('[data-testid="splash"]'))) {
      w.__bench.splashAt = performance.now();
    }
    if (shown()) w.__bench.shownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Run {
  /**
   * Counted from the start of the navigation and still including the splash, which is taken off
   * only in the report.
   */
  ms: number;
  pictureMs: number;
  splashMs: number;
  longTaskMs: number;
  fetched: string[];
}

async function startUp(
  browser: Browser,
  appUrl: string,
  path: Path,
  rate: number,
  token: string,
): Promise<Run> {
  // A fresh context for each start-up means empty storage and an empty cache, so every run is a
  // first load. Granting the location up front keeps a permission prompt from standing in the way.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: KUALA_LUMPUR,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The session is put into storage before the app's code runs, so the app finds it on its first
    // read. On the sign-in path storage is left empty.
    await page.addInitScript(
      ({ path, token }) => {
        if (path === 'dashboard') {
          localStorage.setItem('CapacitorStorage.userLogin', 's:login');
          sessionStorage.setItem('secure.userSessionToken', token);
        }
      },
      { path, token },
    );
    // tsx names functions through a helper the page lacks
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    // Playwright sends the function's source to the page, where this module's variables don't
    // exist, so path has to travel as an argument.
    await page.addInitScript(watch, path);
    await page.goto(appUrl);
    // Polling every 100 ms doesn't blur the result, since watch() has already noted the time
    // inside the page.
    await page.waitForFunction(
      () => (window as unknown as { __bench: { shownAt?: number } }).__bench.shownAt !== undefined,
      undefined,
      {
        timeout: 30_000,
        polling: 100,
      },
    );
    return await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: { shownAt: number; pictureAt?: number; splashAt?: number; longTasks: number[][] };
        }
      ).__bench;
      // A task that began before the screen showed counts in full, even if it ended later: start
      // 3400, length 200 and shownAt 3500 add 200.
      const longTaskMs = b.longTasks.filter(([start]) => start < b.shownAt).reduce((n, [, d]) => n + d, 0);
      // Requests begun after the screen showed are left out. Keeping only the pathname drops host
      // and query, so that fetchedSize() can map it to a built file.
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < b.shownAt)
        .map((e) => new URL(e.name).pathname);
      return {
        ms: b.shownAt,
        pictureMs: b.pictureAt ?? NaN,
        splashMs: b.splashAt ?? NaN,
        longTaskMs,
        fetched,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * An even count takes the mean of the middle two, so 900 and 1000 give 950; seven runs take index
 * 3 of the sorted copy.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Sizes come from gzipping the built files here, not from bytes on the wire. '/assets/a.js'
 * becomes 'assets/a.js' under outDir, and paths outside /assets/ or with another extension are
 * skipped. The Set makes a file fetched twice count once.
 */
function fetchedSize(outDir: string, paths: Set<string>, ext: string): number {
  let n = 0;
  for (const p of paths) {
    const i = p.indexOf('/assets/');
    if (i < 0 || !p.endsWith(ext)) continue;
    n += gzipSync(readFileSync(join(outDir, p.slice(i + 1)))).length;
  }
  return n;
}

const verdict = (ok: boolean): string => (ok ? 'meets it' : 'MISSES it');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log(
    "start-up benchmark skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)",
  );
  process.exit(0);
}

const standin = await startStandin({ port: 0 });
/**
 * Leaves exactly one slash at the end, whether or not the URL came with one.
 */
const root = `${standin.url.replace(/\/$/, '')}/`;
process.env.VITE_SERVER_URL = root;
process.env.VITE_PAYMENT_PROVIDER_URL = `${root}provider/v1/`;
/**
 * The process id keeps two benchmarks running at once from sharing a build folder.
 */
const outDir = `e2e/.out/bench-${process.pid}`;
let manifest: Manifest;
try {
  manifest = await buildWithManifest(outDir);
} catch (e) {
  await standin.close();
  throw e;
}
const server = await preview({
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('preview server has no address');
  // Set before the harness is loaded. A static import would be evaluated ahead of this assignment,
  // hence the dynamic one on the next line.
  process.env.E2E_STANDIN_URL = standin.url;
  const { signInToken } = await import('../e2e/harness');
  const token = await signInToken();

  const times = new Map<string, Run[]>();
  // Each round goes through all four pairs of path and rate, so a slow spell is spread over the
  // figures. Seven rounds make 28 start-ups, seven under each key such as 'dashboard@4'.
  for (let i = 0; i < RUNS; i++) {
    for (const path of ['signin', 'dashboard'] as const) {
      for (const rate of RATES) {
        const run = await startUp(browser, appUrl, path, rate, token);
        const key = `${path}@${rate}`;
        times.set(key, [...(times.get(key) ?? []), run]);
      }
    }
  }

  console.log(`start-up benchmark: headless Chromium at 390×844, median of ${RUNS} start-ups per figure`);
  console.log('(the machine is shared and its timings are noisy: read the times as ratios)');
  console.log('\nfirst load, gzip (the most that one start-up fetched before the screen showed)');
  for (const [path, label] of [
    ['signin', 'up to the sign-in screen'],
    ['dashboard', 'up to the signed-in dashboard'],
  ] as const) {
    // Both rates are pooled, as throttling changes the times and not the files built; with seven
    // rounds the maximum is over 14 start-ups.
    const runs = RATES.flatMap((r) => times.get(`${path}@${r}`)!);
    const most = (ext: string) => Math.max(...runs.map((r) => fetchedSize(outDir, new Set(r.fetched), ext)));
    const js = most('.js');
    const css = most('.css');
    const goal =
      path === 'signin' ? `   goal JS <= ${kib(FIRST_LOAD_BUDGET)}: ${verdict(js <= FIRST_LOAD_BUDGET)}` : '';
    console.log(`  ${label.padEnd(32)} JS ${kib(js).padStart(10)}   CSS ${kib(css).padStart(9)}${goal}`);
  }

  console.log('\nlargest chunks, gzip');
  for (const c of allChunks(outDir, manifest).slice(0, 8)) {
    console.log(
      `  ${kib(c.gzip).padStart(10)}  ${(c.bytes / KIB).toFixed(1).padStart(7)} KiB raw  ${c.file}  (${stableKey(c.key)})`,
    );
  }

  console.log(
    `\nstart-up, minus the ${SPLASH_MS / 1000} s splash          ${RATES.map((r) => `${r}×`.padStart(9)).join('')}   goal at 4×`,
  );
  for (const [path, label] of [
    ['signin', 'sign-in field visible'],
    ['dashboard', 'signed in: the four tabs visible'],
  ] as const) {
    // The splash is taken off each run before the median, so 3650 ms counts as 650 ms.
    const ms = RATES.map((r) => median(times.get(`${path}@${r}`)!.map((x) => x.ms - SPLASH_MS)));
    const lt = RATES.map((r) => median(times.get(`${path}@${r}`)!.map((x) => x.longTaskMs)));
    const picture = RATES.map((r) => median(times.get(`${path}@${r}`)!.map((x) => x.pictureMs)));
    const splash = RATES.map((r) => median(times.get(`${path}@${r}`)!.map((x) => x.splashMs)));
    const at4 = ms[RATES.indexOf(4)];
    console.log(
      `  ${label.padEnd(36)}${ms.map((m) => `${m.toFixed(0)} ms`.padStart(9)).join('')}   <= ${START_GOAL_MS} ms: ${verdict(at4 <= START_GOAL_MS)}`,
    );
    const row = (label: string, xs: number[]) =>
      console.log(`    ${label.padEnd(34)}${xs.map((m) => `${m.toFixed(0)} ms`.padStart(9)).join('')}`);
    // Unlike the line above, these two rows are times since the navigation began, with no splash
    // taken off; the third is a sum of durations.
    row('the splash picture on screen at', picture);
    row("the app's code draws its splash at", splash);
    row('long tasks before it', lt);
  }
} finally {
  // The browser goes first, because the server's close waits for open connections to end. The
  // build folder is removed last, once nothing serves from it.
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
  await standin.close();
  rmSync(outDir, { recursive: true, force: true });
}
