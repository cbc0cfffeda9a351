// Group headers and age labels of the notification rows, read on the driver's local clock.
import { format } from 'date-fns';

const CREATED_AT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

/** The instant of a "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" text (UTC); undefined for any other form. */
export function parseCreatedAt(text: string | null | undefined): Date | undefined {
  const m = CREATED_AT.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number);
  const t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const date = new Date(t);
  // Out-of-range parts (month 13, 31 February) would roll over into another date.
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59)
    return undefined;
  return date;
}

export type GroupLabel = 'Today' | 'This Month' | 'Last Month' | 'Last Year' | '';

/** The group an entry falls in by its local date against today's local date. */
export function groupLabel(createdAt: string | null | undefined, now: Date = new Date()): GroupLabel {
  const created = parseCreatedAt(createdAt);
  if (!created) return '';
  const [y, m, d] = [created.getFullYear(), created.getMonth(), created.getDate()];
  const [ty, tm, td] = [now.getFullYear(), now.getMonth(), now.getDate()];
  if (y === ty && m === tm && d === td) return 'Today';
  if (y === ty && m === tm) return 'This Month';
  if (y === ty) return 'Last Month';
  if (y < ty) return 'Last Year';
  return '';
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

/**
 * The label at the right of a row: for an entry of today the time since it was created ("1 hr ",
 * "2 hrs ", "5 m ", "30 s", or "" in its very second or ahead of the clock); for another day its date as "MMM dd".
 */
export function ageLabel(createdAt: string | null | undefined, now: Date = new Date()): string {
  const created = parseCreatedAt(createdAt);
  if (!created) return '';
  if (groupLabel(createdAt, now) !== 'Today') return format(created, 'MMM dd');
  const elapsed = Math.trunc(now.getTime() / 1000) - Math.trunc(created.getTime() / 1000);
  // A time ahead of the phone's clock has no age yet.
  if (elapsed < 0) return '';
  const hours = mod(Math.trunc(elapsed / 3600), 24);
  const minutes = mod(Math.trunc(elapsed / 60), 60);
  const seconds = mod(elapsed, 60);
  if (hours === 1) return `${hours} hr `;
  if (hours >= 2) return `${hours} hrs `;
  if (minutes >= 1) return `${minutes} m `;
  if (seconds >= 1) return `${seconds} s`;
  return '';
}
