/*
 * Feeds meter readings into a PowerSeries and checks the stored points, the running x index and
 * both axis limits. The meter helper builds a report, leaving out the power when no value is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { PowerSeries } from './power_series';

const meter = (value: number | undefined, unit?: string) => ({
  power: value === undefined ? undefined : { value, unit },
  charging_activity: [],
});

describe('the live chart series', () => {
  it('puts the first update after an empty chart at x 0 without a scale step', () => {
    const s = new PowerSeries(() => '22');
    s.clear();
    s.appendPowerPoint(meter(7400, 'W'));
    // 7400 W is 7.4 kW, and 7.4 / 20 gives 0.37. This first point returns before the y limit is
    // recomputed, so that stays at 3.
    expect(s.powerSpots).toEqual([[0, 0.37]]);
    expect([s.spotIndex, s.chartMaxX, s.chartMaxY]).toEqual([0, 180, 3]);
  });

  it('keeps the 180th update inside the range and widens it by 50 for the 181st', () => {
    const s = new PowerSeries(() => '');
    s.startAtZero();
    for (let i = 0; i < 180; i++) s.appendPowerPoint(meter(50));
    expect([s.spotIndex, s.chartMaxX]).toEqual([180, 180]);
    // Index 180 is not above the limit of 180; 181 is, so the limit becomes 230.
    s.appendPowerPoint(meter(50));
    expect([s.spotIndex, s.chartMaxX, s.chartMaxY]).toEqual([181, 230, 11]);
  });

  it('takes 7400 W and 7.4 kW as the same point', () => {
    const a = new PowerSeries(() => '22');
    const b = new PowerSeries(() => '22');
    a.appendPowerPoint(meter(7400, 'W'));
    b.appendPowerPoint(meter(7.4, 'kW'));
    expect(a.ys.at(-1)).toBeCloseTo(0.37, 10);
    expect(b.ys.at(-1)).toBeCloseTo(0.37, 10);
  });

  it('adds nothing for a reading without power, in updates and in the stored report', () => {
    const s = new PowerSeries(() => '22');
    s.appendPowerPoint(meter(undefined));
    s.appendPowerPoint({ charging_activity: [] });
    expect(s.length).toBe(1);
    s.loadReportSeries([meter(7000, 'W'), meter(undefined), meter(7200, 'W')]);
    // The skipped reading uses up no x: the zero point stays and the two valid ones land at 1 and
    // 2.
    expect(s.xs).toEqual([0, 1, 2]);
  });

  it('does not grow the axis under a charger of unknown power', () => {
    const s = new PowerSeries(() => '0');
    for (let i = 0; i < 5; i++) s.appendPowerPoint(meter(20));
    // The limit is recomputed from the stored power, not from the points, so repeated updates
    // leave it unchanged.
    expect(s.chartMaxY).toBe(11);
  });
});
