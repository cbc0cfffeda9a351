// Connector statuses as the server sends them (compared exactly), the texts and colours a connector
// tile shows, and the charging time of a running session.
import type { ConnectorsList } from '../../../models/discover/connectors_list';
import type { ChargingStationDataList } from '../../../models/discover/charging_station_data_list';
import { HexColor, type Color } from '../../../utils/hexcolor';

export const BLOCKED_STATUSES: readonly string[] = [
  'Unavailable',
  'unavailable',
  'Fault',
  'fault',
  'Faulted',
  'faulted',
];
export const BUSY_STATUSES: readonly string[] = ['Charging', 'charging', 'Finishing', 'finishing'];

/** The status as text; an absent one reads "null", which matches no group. */
export const statusOf = (c: ConnectorsList): string => c.status ?? 'null';
export const isBlocked = (status: string): boolean => BLOCKED_STATUSES.includes(status);
export const isBusy = (status: string): boolean => BUSY_STATUSES.includes(status);

export const GREYED = HexColor('#e5e5e5');
const MATERIAL = {
  blue: HexColor('#2196f3'),
  orange: HexColor('#ff9800'),
  green: HexColor('#4caf50'),
  red: HexColor('#f44336'),
};

/** Colour of a tile's status line. */
export function statusLineColour(status: string | undefined, stationOnline: boolean): Color {
  if (!stationOnline) return GREYED;
  if (status === 'Available') return MATERIAL.blue;
  if (status === 'Preparing') return MATERIAL.orange;
  if (status === 'Charging' || status === 'charging') return MATERIAL.green;
  return MATERIAL.red;
}

const WIRE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

/**
 * Milliseconds of a "yyyy-MM-ddTHH:mm:ss.SSSZ" text on one fixed clock, or undefined when the text
 * does not have that form. Two such values differ by the real elapsed time.
 */
export function parseWireTime(text: string | undefined): number | undefined {
  const m = text === undefined ? null : WIRE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number);
  const t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  return Number.isNaN(t) ? undefined : t;
}

/**
 * "1h 5m 30s", "2hrs ", "" for an elapsed time. The whole seconds are rounded first (halves up), so
 * 59.6 s carries into a minute; hours do not wrap at a day. A negative span reads as none.
 */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000 + 0.5));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const h = hours < 1 ? '' : hours === 1 ? `${hours}h ` : `${hours}hrs `;
  const m = minutes < 1 ? '' : `${minutes}m `;
  const s = seconds < 1 ? '' : `${seconds}s`;
  return h + m + s;
}

/** "Charging(…)" for the time from start to end, or undefined when either text is unreadable. */
export function calculateDuration(start: string | undefined, end: string | undefined): string | undefined {
  const a = parseWireTime(start);
  const b = parseWireTime(end);
  if (a === undefined || b === undefined) return undefined;
  return `Charging(${elapsedText(b - a)})`;
}

/** The status line of a connector tile. */
export function statusLineText(c: ConnectorsList): string {
  const status = c.status ?? '';
  if (status !== 'Charging' || !c.session) return status;
  if (c.soc_percentage_or_duration !== '') return c.soc_percentage_or_duration;
  const session = c.session._id;
  if (session.soc !== undefined) return `Charging(${session.soc}%)`;
  const first = session.charging_activity[0];
  if (first) return calculateDuration(first.startTime, first.endTime) ?? status;
  return status;
}

/** A label that is absent or the text "null" counts as none. */
const given = (label: string | undefined): string | undefined =>
  label === undefined || label === 'null' ? undefined : label;

export const bayName = (s: ChargingStationDataList): string => given(s.label) ?? s.endpoint ?? '';

export const connectorName = (c: ConnectorsList): string =>
  given(c.label) ?? `Connector ${c.connectorId ?? ''}`;

/** The connector's type and the first word of its power type ("Type 2 AC"). */
export function typeLine(c: ConnectorsList): string {
  const firstWord = (c.power_type ?? '').split(' ')[0];
  return `${c.type ?? ''} ${firstWord}`.trim();
}
