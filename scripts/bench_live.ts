// The Charging tab's live view in headless Chromium at 390 x 844 and 4x CPU throttling: 50
// "sessionUpdated" events a second for 20 s. Prints the time from an event's arrival on the live
// channel to the first frame painted after the view shows its figures (p50, p95, max), the same to
// the chart's paint of its point, and the heap before and after. Goals: p95 within one frame
// (16.7 ms), heap growth under 5 MB. For scale it also times a bare text change, on the same page
// and on an empty one, and prints how busy the page's main thread was for each of the three.
import type { CDPSession, Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { serveApp } from './bench_app';
import { sessionJson } from '../standin/render';
import type { JsonObject } from '../standin/wire';

const THROTTLE = 4;
const RATE_PER_S = 50;
const SECONDS = 20;
const P95_GOAL_MS = 16.7;
const HEAP_GOAL_MB = 5;
const DRIVER = '650100000000000000000001';
const MID_VALLEY_AC = { station: '650300000000000000000001', connector: '650400000000000000000001' };
/** Energies of the stream start far above the session's own, so each event's figure is its own. */
const ENERGY_FROM = 1_000_000;

const chromium = findChromium();
if (!chromium) {
  console.log("live benchmark skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
  process.exit(0);
}

// The charger's own reports would interleave with the stream: one an hour, none during the run.
const { standin, harness, close } = await serveApp('live', chromium, { port: 0, tickMs: 3_600_000 });
const { launch, openApp, signInToken } = harness;

/**
 * In the page: each live message's arrival time and energy, stamped before the app reads it; and,
 * whenever the usage box shows a new energy, the first paint after it for every event it covers.
 */
function instrument(): void {
  type Live = {
    pending: { t: number; wh: number }[];
    latencies: number[];
    /** The chart's points drawn when the stream starts, and the stream's first energy. */
    chartFrom?: { points: number; wh: number };
    chartPending: { t: number; wh: number }[];
    chartLatencies: number[];
  };
  const w = window as unknown as { __live: Live };
  w.__live = { pending: [], latencies: [], chartPending: [], chartLatencies: [] };
  const Native = window.WebSocket;
  let seen = 0;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e: MessageEvent) => {
        const t = performance.now();
        if (typeof e.data !== 'string' || !e.data.includes('sessionUpdated')) return;
        const m = /energyConsumed\\*":(\d+)/.exec(e.data);
        // every open connection hears the event: the first arrival counts
        const wh = m ? Number(m[1]) : NaN;
        if (m && wh > seen) {
          seen = wh;
          w.__live.pending.push({ t, wh });
          w.__live.chartPending.push({ t, wh });
        }
      });
    }
  };
  // A change made inside a frame's callbacks is painted with that frame: a task posted from there
  // runs after its paint. A change made in a task waits for the next frame.
  let inFrame = false;
  const nativeRaf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb: FrameRequestCallback) =>
    nativeRaf((t) => {
      inFrame = true;
      try {
        cb(t);
      } finally {
        // after the observers' callbacks for the changes cb made, which were queued first
        queueMicrotask(() => (inFrame = false));
      }
    });
  // kept off named bindings: the page gets this function's text alone
  (w as unknown as { __afterPaint: (fn: () => void) => void }).__afterPaint = (fn) => {
    if (inFrame) setTimeout(fn);
    else nativeRaf(() => setTimeout(fn));
  };
  let shown = 0;
  new MutationObserver(() => {
    const live = w.__live;
    const drawn = Number(document.querySelector('[data-testid="power-chart"]')?.getAttribute('data-drawn'));
    if (live.chartFrom && drawn > 0) {
      // the stream's k-th event is the chart's point number chartFrom.points + k + 1
      const upTo = live.chartFrom.wh + drawn - live.chartFrom.points - 1;
      const covered = live.chartPending.filter((p) => p.wh <= upTo);
      if (covered.length > 0) {
        live.chartPending = live.chartPending.filter((p) => p.wh > upTo);
        (w as unknown as { __afterPaint: (fn: () => void) => void }).__afterPaint(() => {
          const painted = performance.now();
          for (const p of covered) live.chartLatencies.push(painted - p.t);
        });
      }
    }
    const box = document.querySelector('[data-testid="usage-box"]');
    const text = box?.children[2]?.firstElementChild?.textContent;
    if (!text) return;
    const wh = Math.round(Number(text) * 1000);
    if (!(wh > shown)) return;
    shown = wh;
    const covered = w.__live.pending.filter((p) => p.wh <= wh);
    if (covered.length === 0) return;
    w.__live.pending = w.__live.pending.filter((p) => p.wh > wh);
    (w as unknown as { __afterPaint: (fn: () => void) => void }).__afterPaint(() => {
      const painted = performance.now();
      for (const p of covered) w.__live.latencies.push(painted - p.t);
    });
  }).observe(document, {
    childList: true,
    characterData: true,
    subtree: true,
    attributeFilter: ['data-drawn'],
  });
}

/**
 * The floor on the same page: a text outside the app changed from a task at the stream's rate,
 * timed the same way from the change to the first paint after it.
 */
async function baseline(page: Page): Promise<number[]> {
  return page.evaluate(
    ({ rate, count }) =>
      new Promise<number[]>((done) => {
        const afterPaint = (window as unknown as { __afterPaint: (fn: () => void) => void }).__afterPaint;
        const probe = document.createElement('span');
        probe.style.cssText = 'position:fixed;left:0;bottom:0;font-size:1px;opacity:0.01';
        document.body.appendChild(probe);
        const out: number[] = [];
        let n = 0;
        const timer = setInterval(() => {
          const t = performance.now();
          probe.textContent = String(n++);
          afterPaint(() => out.push(performance.now() - t));
          if (n >= count) {
            clearInterval(timer);
            setTimeout(() => {
              probe.remove();
              done(out);
            }, 200);
          }
        }, 1000 / rate);
      }),
    { rate: RATE_PER_S, count: RATE_PER_S * 4 },
  );
}

/** The same floor on an empty page of the same size and throttling: what the browser itself takes. */
async function blankFloor(): Promise<[number[], Busy]> {
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.setContent('<!doctype html><body></body>');
    // an init script does not run on a page given its content
    await page.evaluate(instrument);
    await page.waitForTimeout(500);
    return await busy(
      cdp,
      () => baseline(page),
      (xs) => xs.length,
    );
  } finally {
    await context.close();
  }
}

/** Main-thread time per change while run() ran: all tasks, and script alone (throttled figures). */
type Busy = { task: number; script: number; share: number };
async function busy<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
  changes: (out: T) => number,
): Promise<[T, Busy]> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return new Map(metrics.map((m) => [m.name, m.value]));
  };
  await cdp.send('Performance.enable');
  const before = await read();
  const t0 = performance.now();
  const out = await run();
  const seconds = (performance.now() - t0) / 1000;
  const after = await read();
  const delta = (k: string) => (after.get(k) ?? 0) - (before.get(k) ?? 0);
  const per = (k: string) => (delta(k) * 1000) / Math.max(1, changes(out));
  return [
    out,
    { task: per('TaskDuration'), script: per('ScriptDuration'), share: delta('TaskDuration') / seconds },
  ];
}

function busyText(b: Busy): string {
  return `main thread ${b.task.toFixed(1)} ms a change (script ${b.script.toFixed(1)} ms), busy ${(b.share * 100).toFixed(0)}% of the time`;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function startSession(token: string): Promise<string> {
  const r = await fetch(`${standin.url}/v3.2/session/start`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', token },
    body: JSON.stringify({
      connectorId: MID_VALLEY_AC.connector,
      charging_station_id: MID_VALLEY_AC.station,
      active_percentage: false,
      active_cost: false,
      max_percentage: 0,
      max_cost: 0.0,
      isWallet: true,
    }),
  });
  if (!((await r.json()) as { success?: boolean }).success) throw new Error('the session did not start');
  for (let i = 0; i < 50; i++) {
    const s = standin.state.sessions.find((x) => x.user_id === DRIVER && x.status === 'Started');
    if (s) return s._id;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error('the session did not start');
}

/** 50 events a second from the stand-in, each with its own rising energy, cost and power. */
async function stream(sessionId: string): Promise<number> {
  const s = standin.state.session(sessionId);
  if (!s) throw new Error('no session');
  const base = sessionJson(standin.state, s);
  const total = RATE_PER_S * SECONDS;
  let sent = 0;
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      const n = sent++;
      const now = new Date().toISOString();
      const record: JsonObject = {
        ...base,
        status: 'Started',
        charging_activity: [{ startTime: s.startedAt, endTime: now, status: 'Charging' }],
        cost: { amount: 0.5 + n / 100, currency: 'MYR', breakdown: [] },
        metrics: { ...(base.metrics as JsonObject), energyConsumed: ENERGY_FROM + n },
        energy_report: {
          power: { value: 20_000 + 2000 * Math.sin(n / 10), unit: 'W' },
          state_of_charge: { value: String(20 + Math.floor((n * 80) / total)), unit: 'Percent' },
          timestamp: now,
        },
      };
      standin.state.emit('sessionUpdated', record);
      if (sent >= total) {
        clearInterval(timer);
        done();
      }
    }, 1000 / RATE_PER_S);
  });
  return total;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
}

let page: Page | undefined;
try {
  const [blank, blankBusy] = await blankFloor();
  const token = await signInToken();
  const sessionId = await startSession(token);
  let cdp: CDPSession | undefined;
  page = await openApp({
    settings: { userLogin: 'login', userId: DRIVER, session_id: sessionId },
    token,
    beforeLoad: async (p) => {
      cdp = await p.context().newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await p.addInitScript(instrument);
    },
  });
  if (!cdp) throw new Error('no CDP session');
  await page.getByTestId('DashboardScr').waitFor({ timeout: 30_000 });
  // a tap, as on a phone: a mouse left over the page would have the browser hit-test it every frame
  await page.getByRole('button', { name: 'Charging', exact: true }).tap();
  await page.getByTestId('live-view').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const app = page;
  const [floor, floorBusy] = await busy(
    cdp,
    () => baseline(app),
    (xs) => xs.length,
  );
  await page.waitForTimeout(500);
  const heapBefore = await heapMb(cdp);
  const profiling = process.env.BENCH_PROFILE === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const tracing = process.env.BENCH_TRACE === '1';
  const events: {
    name: string;
    ph: string;
    dur?: number;
    args?: { data?: { functionName?: string; url?: string; lineNumber?: number } };
  }[] = [];
  if (tracing) {
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  }
  await page.evaluate((wh) => {
    const live = (window as unknown as { __live: { chartFrom?: { points: number; wh: number } } }).__live;
    const points = Number(document.querySelector('[data-testid="power-chart"]')?.getAttribute('data-drawn'));
    live.chartFrom = { points, wh };
  }, ENERGY_FROM);
  const [sent, streamBusy] = await busy(
    cdp,
    () => stream(sessionId),
    (n) => n,
  );
  if (tracing) {
    const ended = new Promise((r) => cdp?.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await ended;
    // main-thread time by trace event, with the counts
    const sum = new Map<string, [number, number]>();
    for (const e of events) {
      if (e.ph !== 'X' || e.dur == null) continue;
      // a script call by the function it ran
      const f = e.args?.data;
      const key =
        e.name === 'FunctionCall'
          ? `${e.name} ${f?.functionName || '(anon)'} ${(f?.url ?? '').split('/').pop()}:${f?.lineNumber ?? ''}`
          : e.name;
      const v = sum.get(key) ?? [0, 0];
      sum.set(key, [v[0] + e.dur / 1000, v[1] + 1]);
    }
    for (const [k, [ms, n]] of [...sum].sort((a, b) => b[1][0] - a[1][0]).slice(0, 20))
      console.log(`  ${ms.toFixed(0)} ms  ${n}x  ${k}`);
  }
  if (profiling) {
    // the functions with the most own time while the stream ran
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const dt = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    (profile.samples ?? []).forEach((id, i) => {
      const f = byId.get(id)?.callFrame;
      const key = f ? `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '?';
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${v.toFixed(0)} ms  ${k}`);
  }
  await page.waitForTimeout(1500);
  const heapAfter = await heapMb(cdp);
  const { latencies, chartLatencies, points } = await page.evaluate(() => ({
    latencies: (window as unknown as { __live: { latencies: number[] } }).__live.latencies,
    chartLatencies: (window as unknown as { __live: { chartLatencies: number[] } }).__live.chartLatencies,
    points: Number(document.querySelector('[data-testid="power-chart"]')?.getAttribute('data-points')),
  }));
  const p95 = percentile(latencies, 95);
  const growth = heapAfter - heapBefore;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`live view (${THROTTLE}x CPU, 390x844, ${RATE_PER_S} updates/s for ${SECONDS} s):`);
  console.log(`  ${sent} events sent, ${latencies.length} seen painted, ${points} chart points`);
  console.log(
    `  arrival to paint: p50 ${ms(percentile(latencies, 50))}, p95 ${ms(p95)} (goal <= ${P95_GOAL_MS} ms): ${p95 <= P95_GOAL_MS ? 'met' : 'MISSED'}, max ${ms(Math.max(...latencies))}`,
  );
  console.log(`    ${busyText(streamBusy)}`);
  console.log(
    `  arrival to the chart's paint (${chartLatencies.length} points): p50 ${ms(percentile(chartLatencies, 50))}, p95 ${ms(percentile(chartLatencies, 95))}, max ${ms(Math.max(...chartLatencies))}`,
  );
  console.log(
    `  baseline, a bare text change on the same page with nothing else running: p50 ${ms(percentile(floor, 50))}, p95 ${ms(percentile(floor, 95))}`,
  );
  console.log(`    ${busyText(floorBusy)}`);
  console.log(
    `  floor, the same text change on an empty page: p50 ${ms(percentile(blank, 50))}, p95 ${ms(percentile(blank, 95))}`,
  );
  console.log(`    ${busyText(blankBusy)}`);
  console.log(
    `  heap ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB at the end: growth ${growth.toFixed(2)} MB (goal < ${HEAP_GOAL_MB} MB): ${growth < HEAP_GOAL_MB ? 'met' : 'MISSED'}`,
  );
} finally {
  await page?.context().close();
  await close();
}
