// The live power chart: one straight line through the series, the area under it in an orange
// gradient, white grid lines, the left axis labelled in kW, and the touched point's value.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { useMediaQuery } from '../../../toolkit/MediaQuery';
import { debugPrint } from '../../../utils/debug';
import { LineTitles } from '../../../utils/graph/line_titles';
import { KW_PER_UNIT, type PowerSeries } from './power_series';
import styles from './charging_src.module.css';

const LINE = '#f58e24';
export const CHART_HEIGHT = 300;
/** The chart is drawn at most this often; the figures under it follow every update. */
export const CHART_REDRAW_MS = 250;

/** The tooltip text of a touched point: its power in whole kW. */
export const tooltipText = (y: number): string => `${(y * KW_PER_UNIT).toFixed(0)}kw`;

function tooltipPlugin(tip: HTMLDivElement): uPlot.Plugin {
  return {
    hooks: {
      setCursor: (u) => {
        const i = u.cursor.idx;
        const y = i == null ? undefined : u.data[1][i];
        if (i == null || y == null) {
          tip.style.display = 'none';
          return;
        }
        tip.textContent = tooltipText(y);
        tip.style.display = 'block';
        tip.style.left = `${u.valToPos(u.data[0][i], 'x')}px`;
        tip.style.top = `${u.valToPos(y, 'y')}px`;
      },
    },
  };
}

/** The number of points the chart last drew, on its box as `data-drawn`. */
function drawnPlugin(host: HTMLDivElement): uPlot.Plugin {
  return {
    hooks: {
      draw: (u) => host.parentElement?.setAttribute('data-drawn', String(u.data[0].length)),
    },
  };
}

export function PowerChart({ series, version }: { series: PowerSeries; version: number }) {
  const ctx = useMediaQuery();
  const host = useRef<HTMLDivElement | null>(null);
  const tip = useRef<HTMLDivElement | null>(null);
  const plot = useRef<uPlot | null>(null);
  const bounds = useRef({ maxX: series.chartMaxX, maxY: series.chartMaxY });
  bounds.current = { maxX: series.chartMaxX, maxY: series.chartMaxY };

  useEffect(() => {
    const el = host.current;
    const tipEl = tip.current;
    if (!el || !tipEl) return;
    let u: uPlot | undefined;
    let resize: ResizeObserver | undefined;
    let gone = false;
    // the chart library comes with the first live view, not with the tab
    import('uplot').then(
      ({ default: UPlot }) => {
        if (gone) return;
        u = create(UPlot, el, tipEl);
        plot.current = u;
        const chart = u;
        resize = new ResizeObserver(() => chart.setSize({ width: el.clientWidth, height: CHART_HEIGHT }));
        resize.observe(el);
      },
      // without its library the chart stays empty; the figures under it go on
      (e: unknown) => debugPrint('======power chart not loaded=====', String(e)),
    );
    return () => {
      gone = true;
      resize?.disconnect();
      u?.destroy();
      plot.current = null;
    };
    // made once; the data follows below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const create = (UPlot: typeof uPlot, el: HTMLDivElement, tipEl: HTMLDivElement): uPlot => {
    const titles = LineTitles.uplot(ctx);
    return new UPlot(
      {
        width: el.clientWidth || ctx.width,
        height: CHART_HEIGHT,
        legend: { show: false },
        // the x axis has no labels to make room for at its end: the grid runs to the right edge
        padding: [null, 0, null, null],
        cursor: { drag: { x: false, y: false }, points: { show: false }, y: false },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: {
          x: { time: false, range: () => [0, bounds.current.maxX] },
          y: { range: () => [0, Math.max(bounds.current.maxY, 1)] },
        },
        axes: [
          { ...titles.axes[0], grid: { stroke: '#ffffff', width: 3 }, ticks: { show: false } },
          { ...titles.axes[1], grid: { stroke: '#ffffff', width: 3 } },
        ],
        series: [
          {},
          {
            stroke: LINE,
            width: 1,
            points: { show: false },
            fill: (self) => {
              const g = self.ctx.createLinearGradient(0, self.bbox.top, 0, self.bbox.top + self.bbox.height);
              g.addColorStop(0, 'rgba(245, 142, 36, 0.85)');
              g.addColorStop(1, 'rgba(245, 142, 36, 0.05)');
              return g;
            },
          },
        ],
        plugins: [titles.plugin, tooltipPlugin(tipEl), drawnPlugin(el)],
      },
      [series.xs, series.ys],
      el,
    );
  };

  // The figures of an update are painted first: the chart is drawn in a task after that frame, and
  // when updates come faster than CHART_REDRAW_MS, once for all of them.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drawnAt = useRef(-Infinity);
  const latest = useRef(series);
  latest.current = series;
  useLayoutEffect(() => {
    if (pending.current !== undefined) return;
    const wait = Math.max(0, drawnAt.current + CHART_REDRAW_MS - performance.now());
    pending.current = setTimeout(() => {
      pending.current = undefined;
      drawnAt.current = performance.now();
      plot.current?.setData([latest.current.xs, latest.current.ys]);
    }, wait);
  }, [series, version]);
  useEffect(() => () => clearTimeout(pending.current), []);

  return (
    <div
      className={styles.chart}
      data-testid="power-chart"
      data-points={series.length}
      data-max-y={series.chartMaxY}
    >
      <div ref={host} />
      <div ref={tip} className={styles.chartTip} />
    </div>
  );
}
