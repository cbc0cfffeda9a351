// The texts of a history row and of the receipt that both hosts share: status, times, duration, amount.
import { format, isValid, parse } from 'date-fns';
import type { SessionHistoryData } from '../../../models/session_history/session_history';
import { roundNumber } from '../../../utils/widget_utility';

export const STATUS_GREEN = '#03A687';
export const STATUS_UNPAID = '#ef5b22';
export const STATUS_GREY = '#A8A8A8';

const is = (status: string | null | undefined, word: string) => (status ?? '').toLowerCase() === word;

/** A session that still runs; its row is not drawn. */
export const isStarted = (status: string | null | undefined): boolean => is(status, 'started');

/** "Completed" for an ended session, otherwise the status as received. */
export function statusText(status: string | null | undefined): string {
  return is(status, 'ended') ? 'Completed' : (status ?? '');
}

/** The row's status colour: green for ended and started, orange-red for unpaid, grey otherwise. */
export function statusColor(status: string | null | undefined): string {
  if (is(status, 'ended') || is(status, 'started')) return STATUS_GREEN;
  if (is(status, 'unpaid')) return STATUS_UNPAID;
  return STATUS_GREY;
}

/** The history screen writes "dd MMMM yyyy hh:mm:a", the Charging tab "dd MMMM yyyy, hh:mm a". */
export type HistoryHostKind = 'screen' | 'tab';

export const START_PATTERNS: Record<HistoryHostKind | 'receipt', string> = {
  screen: 'dd MMMM yyyy hh:mm:a',
  tab: 'dd MMMM yyyy, hh:mm a',
  receipt: 'dd MMM yyyy, hh:mm a',
};

/** A meter time "yyyy-MM-dd HH:mm:ss" (local) in the given pattern; "" when absent or unreadable. */
export function meterTimeText(text: string | null | undefined, pattern: string): string {
  if (!text) return '';
  const d = parse(text, 'yyyy-MM-dd HH:mm:ss', new Date(0));
  return isValid(d) ? format(d, pattern) : '';
}

const ACTIVITY_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

function activityMillis(text: string): number | undefined {
  const m = ACTIVITY_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number);
  const t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  return Number.isFinite(t) ? t : undefined;
}

/**
 * The duration between two activity times in words: "1 hr 5 min 30 sec", "2 hrs ", "45 sec".
 * The whole difference is rounded to seconds first, so 59.6 s reads "1 min "; hours are not wrapped
 * at 24. "" when a time is missing or unreadable, or the end is not after the start.
 */
export function durationWords(start: string | null | undefined, end: string | null | undefined): string {
  if (!start || !end) return '';
  const a = activityMillis(start);
  const b = activityMillis(end);
  if (a === undefined || b === undefined || b <= a) return '';
  const total = Math.round((b - a) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const h = hours === 0 ? '' : `${hours}${hours === 1 ? ' hr ' : ' hrs '}`;
  const m = minutes === 0 ? '' : `${minutes} min `;
  const s = seconds === 0 ? '' : `${seconds} sec`;
  return `${h}${m}${s}`;
}

/** Two decimals after rounding half away from zero. */
export const money = (value: number): string => roundNumber(value).toFixed(2);

/** What the session cost the driver: the paid amount when there is one, else the cost. */
export function sessionTotal(row: SessionHistoryData): number | undefined {
  return row.paid_amount ?? row.cost?.amount ?? undefined;
}

/** "RM 12.50"; "" when the row carries no amount. */
export function amountText(row: SessionHistoryData): string {
  const total = sessionTotal(row);
  return total === undefined ? '' : `RM ${money(total)}`;
}
