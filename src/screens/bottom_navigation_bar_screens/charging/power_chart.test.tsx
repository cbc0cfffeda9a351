/*
 * Checks when the power chart redraws: after the frame of an update, once for a burst, not after
 * unmounting. The mocked plot library logs the point count of each setData call in draws, and fake
 * timers step the clock by hand. The chart helper brings each test to one starting state: library
 * loaded, pause over, draws still empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { CHART_REDRAW_MS, PowerChart } from './power_chart';
import { PowerSeries } from './power_series';

// The point counts of each draw the chart was asked for.
const draws: number[] = [];
let charts = 0;

// Vitest hoists this call above the declarations; that works because draws and charts are touched
// only inside the methods, at call time.
vi.mock('uplot', () => ({
  default: class {
    constructor() {
      charts++;
    }
    setData(data: number[][]) {
      draws.push(data[0].length);
    }
    setSize() {}
    destroy() {}
  },
}));

beforeEach(() => {
  draws.length = 0;
  charts = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function chart() {
  // The chart computes its wait from performance.now(), so that clock must move together with the
  // timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  const series = new PowerSeries(() => '22');
  series.startAtZero();
  const view = render(<PowerChart series={series} version={series.version} />);
  await vi.waitFor(() => expect(charts).toBe(1));
  act(() => vi.advanceTimersByTime(CHART_REDRAW_MS));
  const update = (kw: number) => {
    series.appendPowerPoint({ power: { value: kw, unit: 'kW' }, charging_activity: [] });
    view.rerender(<PowerChart series={series} version={series.version} />);
  };
  return { series, view, update };
}

describe('the power chart', () => {
  it('draws an update after the frame that shows its figures, not during it', async () => {
    const { update } = await chart();
    update(7);
    expect(draws).toEqual([]);
    act(() => vi.advanceTimersByTime(0));
    expect(draws).toEqual([2]);
  });

  it('draws a burst of updates once, with the newest point, when the pause is over', async () => {
    const { update } = await chart();
    update(7);
    act(() => vi.advanceTimersByTime(0));
    expect(draws).toEqual([2]);
    for (const kw of [8, 9, 10]) {
      update(kw);
      act(() => vi.advanceTimersByTime(50));
    }
    expect(draws).toEqual([2]);
    // The first of the three updates set the timer for 250 ms and the loop used 150, so it fires
    // here with 5 points: the zero, 7, 8, 9 and 10.
    act(() => vi.advanceTimersByTime(CHART_REDRAW_MS - 150));
    expect(draws).toEqual([2, 5]);
  });

  it('draws nothing more once it is gone', async () => {
    const { update, view } = await chart();
    update(7);
    view.unmount();
    act(() => vi.runAllTimers());
    expect(draws).toEqual([]);
  });
});
