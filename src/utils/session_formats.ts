// The figures of a running or ended charging session: durations, energy, cost, start time, power,
// the chart's y range, and the one rule that tells a running session from an ended one.
import { format, isValid, parse } from 'date-fns';
import { roundNumber } from './widget_utility';

const SESSION_TIME = "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'";
const METER_TIME = 'yyyy-MM-dd HH:mm:ss';
const START_TIME_TEXT = 'dd MMMM yyyy, hh:mm a';

const CANONICAL_SESSION_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * A backend session time read as the pattern says, its fields on one fixed clock (so two of them
 * differ by the time between them); undefined when it does not match or names no real time.
 */
function sessionTime(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  // the form the server sends, read without the pattern parser: the live view reads two a frame
  if (CANONICAL_SESSION_TIME.test(text)) {
    const t = Date.parse(text);
    return Number.isFinite(t) && new Date(t).toISOString() === text ? t : undefined;
  }
  const d = parse(text, SESSION_TIME, new Date(0));
  if (!isValid(d)) return undefined;
  return Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** How the seconds of a duration are taken: rounded halves up, or their fraction dropped. */
export type SecondsRule = 'round' | 'truncate';

/**
 * "1 h 2 m 5 s", "2 hs ", "45 s": hours (not wrapped at a day), minutes and seconds, each left out at
 * 0. The seconds are settled on the whole duration first, so 59.6 s carry into the minutes.
 */
export function durationText(ms: number, seconds: SecondsRule): string {
  if (!Number.isFinite(ms) || ms <= 0) return '';
  const total = seconds === 'round' ? Math.floor(ms / 1000 + 0.5) : Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const hours = h === 0 ? '' : `${h}${h === 1 ? ' h ' : ' hs '}`;
  const minutes = m === 0 ? '' : `${m} m `;
  const secs = s === 0 ? '' : `${s} s`;
  return hours + minutes + secs;
}

/** The duration between two session times; "" when either is missing or malformed. */
export function gethourMinSec2(
  startTime: string | null | undefined,
  endTime: string | null | undefined,
  seconds: SecondsRule = 'round',
): string {
  const start = sessionTime(startTime);
  const end = sessionTime(endTime);
  if (start === undefined || end === undefined) return '';
  return durationText(end - start, seconds);
}

/** Watt-hours as kilowatt-hours in the shortest text that reads back, always with a point: "12.345", "1.0". */
export function energyText(wattHours: number): string {
  const t = String(wattHours / 1000);
  return /[.e]/.test(t) ? t : `${t}.0`;
}

/** Ringgit rounded halves away from zero, with two decimals and no sign: "7.10". */
export function costText(amount: number | null | undefined): string {
  return roundNumber(amount ?? 0).toFixed(2);
}

/** "01 March 2024, 10:00 AM" from a meter time "yyyy-MM-dd HH:mm:ss"; "" when it does not match. */
export function getStartEndTime(chargingStart: string | null | undefined): string {
  if (!chargingStart) return '';
  const d = parse(chargingStart, METER_TIME, new Date(0));
  return isValid(d) ? format(d, START_TIME_TEXT) : '';
}

const WATT_UNITS = new Set(['W', 'w', 'Watt', 'watt']);

/** A meter's power in kW: watts divided by 1000, any other unit (or none) taken as kW. */
export function powerKw(value: number, unit: string | null | undefined): number {
  return unit != null && WATT_UNITS.has(unit) ? value / 1000 : value;
}

/** The charger power the chart is scaled for: the stored text as kW; none, not a number or not above 0 count as 200. */
export function chartChargerPower(setting: string | null | undefined): number {
  const kw = setting == null || setting.trim() === '' ? NaN : Number(setting);
  return Number.isFinite(kw) && kw > 0 ? kw : 200;
}

/** Halves away from zero (the values here are never negative). */
const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

/**
 * The top of the chart's y axis in chart units (20 kW each) for a charger of `chargerPower` kW. The
 * worked rule gives 4 for 7 kW, 11 for 200 kW; where it would end below the charger's own power
 * (chargers of about 35 to 59 kW) the top is that power's ceiling plus one.
 */
export function computeChartMaxY(chargerPower: number): number {
  const v = chargerPower / 20;
  let max: number;
  if (v < 3) {
    max = roundHalfUp(3 - v);
  } else {
    const text = Number.isInteger(v) ? `${v}.0` : String(v);
    const fraction = Number(text.slice(text.indexOf('.') + 1));
    max = fraction < 5 ? v : roundHalfUp(v);
  }
  if (max >= 1.5) max += 1;
  return max < v ? Math.ceil(v) + 1 : max;
}

/** A session status that means it charges: "Started" or "Charging", in any case. */
export function isRunningStatus(status: string | null | undefined): boolean {
  const s = status?.trim().toLowerCase();
  return s === 'started' || s === 'charging';
}

const TERMINAL_STATUSES = new Set(['ended', 'completed', 'finished', 'stopped', 'cancelled', 'canceled']);

/** A status that says the session is over; only these make the app send its stop. */
export function isTerminalStatus(status: string | null | undefined): boolean {
  return status != null && TERMINAL_STATUSES.has(status.trim().toLowerCase());
}
