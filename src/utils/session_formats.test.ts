/*
 * Runs tables of raw session values through the formatting functions and compares the exact text
 * or number. The functions keep no state between calls, so rows are independent of each other.
 * Only the clock-change test touches the environment, and it restores it. Trailing spaces in
 * expected durations are part of the result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  chartChargerPower,
  computeChartMaxY,
  costText,
  energyText,
  gethourMinSec2,
  getStartEndTime,
  isRunningStatus,
  isTerminalStatus,
  powerKw,
} from './session_formats';

// For 22 kW, 22 / 20 = 1.1, then 3 - 1.1 = 1.9 rounds to 2 and gains one: 3. From 60 kW up the
// digits after the point decide: 68 gives 3.4, kept and raised to 4.4, while 75 gives 3.75,
// rounded to 4 and raised to 5.
describe('computeChartMaxY', () => {
  // charger kW -> top of the axis in chart units (x 20 = kW of the top label)
  it.each([
    [7, 4],
    [22, 3],
    [30, 3],
    [60, 4],
    [68, 4.4],
    [75, 5],
    [150, 9],
    [200, 11],
  ])('keeps the worked value for %s kW: %s', (kw, max) => {
    expect(computeChartMaxY(kw)).toBeCloseTo(max, 10);
  });

  // the worked rule ends below the charger's power here (1, 1, 0); the axis must hold the line
  it.each([
    [35, 3],
    [40, 3],
    [50, 4],
    [55, 4],
    [59, 4],
  ])('tops %s kW chargers above their power: %s', (kw, max) => {
    // For 50 kW, 2.5 units give 3 - 2.5 = 0.5, rounded to 1. That is below 2.5, so the fallback
    // takes the ceiling 3 plus one: 4.
    expect(computeChartMaxY(kw)).toBe(max);
    expect(computeChartMaxY(kw)).toBeGreaterThan(kw / 20);
  });

  it.each([
    [undefined, 200],
    ['', 200],
    ['0', 200],
    ['null', 200],
    ['-5', 200],
    ['22', 22],
    ['7.40', 7.4],
  ])('reads the stored charger power %j as %s kW', (setting, kw) => {
    expect(chartChargerPower(setting)).toBe(kw);
  });

  it('gives the 200 kW axis (top label 220) for an unknown power', () => {
    expect(computeChartMaxY(chartChargerPower('0')) * 20).toBe(220);
  });
});

describe('durations', () => {
  const at = (t: string) => `2024-03-01T${t}Z`;
  it.each([
    ['10:00:00.000', '11:02:05.000', 'round', '1 h 2 m 5 s'],
    ['10:00:00.000', '11:02:05.400', 'truncate', '1 h 2 m 5 s'],
    ['10:00:00.000', '12:00:00.000', 'round', '2 hs '],
    ['10:00:00.000', '10:00:45.700', 'truncate', '45 s'],
    ['10:00:00.000', '10:00:45.700', 'round', '46 s'],
    ['10:00:00.000', '10:00:00.400', 'round', ''],
    ['10:00:00.000', '10:00:00.600', 'truncate', ''],
    ['10:00:00.000', '10:00:00.600', 'round', '1 s'],
    // rounded on the whole: 1 m 59.6 s is 2 m, never "1 m 60 s"
    ['10:00:00.000', '10:01:59.600', 'round', '2 m '],
    ['10:00:00.000', '10:59:59.500', 'round', '1 h '],
  ] as const)('%s to %s (%s seconds): %j', (start, end, rule, text) => {
    // Hours and minutes carry their own separator, which is why "2 hs " ends in a space. In the
    // last row 3599.5 s becomes 3600 before it is split, giving one whole hour.
    expect(gethourMinSec2(at(start), at(end), rule)).toBe(text);
  });

  it("counts the pattern's looser forms on the same clock as the usual one", () => {
    // The one-digit hour misses the fast path and goes through the pattern parser, which reads
    // local time. Its fields are then rebuilt as UTC; otherwise the zone offset would leak into
    // the difference.
    expect(gethourMinSec2('2024-03-01T9:59:00.000Z', at('10:00:00.000'))).toBe('1 m ');
  });

  it("keeps the time between across the night the phone's clock goes forward", () => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    try {
      // Berlin skips from 02:00 to 03:00 on this date, so reading both fields as local time would
      // give two hours. The next assertion sends its start through the pattern parser.
      expect(gethourMinSec2('2024-03-31T00:30:00.000Z', '2024-03-31T03:30:00.000Z')).toBe('3 hs ');
      expect(gethourMinSec2('2024-03-31T0:30:00.000Z', '2024-03-31T03:30:00.000Z')).toBe('3 hs ');
    } finally {
      // Runs even when an assertion throws, so later tests do not inherit the Berlin zone.
      vi.unstubAllEnvs();
    }
  });

  it('does not wrap hours at a day', () => {
    expect(gethourMinSec2('2024-03-01T10:00:00.000Z', '2024-03-02T11:00:01.000Z')).toBe('25 hs 1 s');
  });

  it.each([
    [undefined, at('10:00:00.000')],
    [at('10:00:00.000'), null],
    ['2024-03-01 10:00:00', at('10:00:05.000')],
    [at('10:00:05.000'), at('10:00:00.000')],
    ['2024-02-30T10:00:00.000Z', at('10:00:05.000')],
    [at('10:00:00.000'), '2024-03-01T24:00:00.000Z'],
  ])('is empty for a missing, malformed or backward time (%j, %j)', (start, end) => {
    // 24:00 parses as midnight of the next day, but writing that back gives a different text, so
    // it is refused. The backward pair is well formed and is emptied by the check for a duration
    // not above zero.
    expect(gethourMinSec2(start, end)).toBe('');
  });
});

describe('figures', () => {
  it.each([
    [12345, '12.345'],
    [1000, '1.0'],
    [5000, '5.0'],
    [1, '0.001'],
    [0, '0.0'],
  ])('energy %s Wh reads %s', (wh, text) => expect(energyText(wh)).toBe(text));

  // 2.675 is held in binary slightly below its decimal value, so `toFixed(2)` alone would give
  // 2.67.
  it.each([
    [7.1, '7.10'],
    [7.5, '7.50'],
    [2.675, '2.68'],
    [12.345, '12.35'],
    [10, '10.00'],
    [undefined, '0.00'],
  ])('cost %s reads %s', (amount, text) => expect(costText(amount)).toBe(text));

  it.each([
    ['2024-03-01 10:05:00', '01 March 2024, 10:05 AM'],
    ['2024-12-31 23:59:59', '31 December 2024, 11:59 PM'],
    ['2024-03-01T10:05:00.000Z', ''],
    [undefined, ''],
  ])('start time %j reads %j', (text, shown) => expect(getStartEndTime(text)).toBe(shown));

  // The unit match is case-sensitive over four spellings, so `WATT` is taken as kW and its value
  // is left undivided.
  it.each([
    [7400, 'W', 7.4],
    [7400, 'w', 7.4],
    [7400, 'Watt', 7.4],
    [7400, 'watt', 7.4],
    [7.4, 'kW', 7.4],
    [7.4, undefined, 7.4],
    [7400, 'WATT', 7400],
  ])('power %s %s is %s kW', (value, unit, kw) => expect(powerKw(value, unit)).toBe(kw));
});

describe('session status', () => {
  // The two checks are not opposites: `Finishing`, `Pending` and a missing status are neither
  // running nor over.
  it.each([
    ['Started', true, false],
    ['started', true, false],
    ['STARTED', true, false],
    ['Charging', true, false],
    ['charging', true, false],
    ['Ended', false, true],
    ['completed', false, true],
    ['Cancelled', false, true],
    ['Finishing', false, false],
    ['Pending', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%j: running %s, terminal %s', (status, running, terminal) => {
    expect(isRunningStatus(status)).toBe(running);
    expect(isTerminalStatus(status)).toBe(terminal);
  });
});
