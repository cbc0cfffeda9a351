/*
 * Checks the wording, colours and number formatting of a history row by calling the pure functions
 * of history_texts with literal inputs and comparing whole strings. Nothing is mocked and no state
 * is shared, so the cases can run in any order. Expected strings are exact down to trailing
 * spaces, so tidying a function's output breaks them.
 */
import { describe, expect, it } from 'vitest';
import type { SessionHistoryData } from '../../../models/session_history/session_history';
import {
  amountText,
  durationWords,
  meterTimeText,
  START_PATTERNS,
  statusColor,
  statusText,
} from './history_texts';

describe('row status', () => {
  // Matching ignores case, but only "ended" is reworded: "unpaid" keeps its lower case and still
  // gets the unpaid colour.
  it.each([
    ['Ended', 'Completed', '#03A687'],
    ['ENDED', 'Completed', '#03A687'],
    ['ended', 'Completed', '#03A687'],
    ['Started', 'Started', '#03A687'],
    ['Unpaid', 'Unpaid', '#ef5b22'],
    ['unpaid', 'unpaid', '#ef5b22'],
    ['Cancelled', 'Cancelled', '#A8A8A8'],
    [undefined, '', '#A8A8A8'],
  ])('%s reads %s in %s', (status, text, color) => {
    expect(statusText(status)).toBe(text);
    expect(statusColor(status)).toBe(color);
  });
});

describe('duration words', () => {
  // Both times fall on one UTC day, so an end of 09:00 after a 10:00 start is a negative span and
  // gives "".
  const at = (s: string) => `2026-12-01T${s}Z`;
  it.each([
    ['10:00:00.000', '11:05:29.600', '1 hr 5 min 30 sec'],
    ['10:00:00.000', '11:00:00.000', '1 hr '],
    ['10:00:00.000', '12:00:00.000', '2 hrs '],
    ['10:00:00.000', '10:00:45.000', '45 sec'],
    // rounded as a whole first: 59.6 s is a minute, not "60 sec"
    ['10:00:00.000', '10:00:59.600', '1 min '],
    ['10:00:00.000', '10:59:59.500', '1 hr '],
    ['10:00:00.000', '10:00:00.000', ''],
    ['10:00:00.000', '09:00:00.000', ''],
  ])('%s to %s: "%s"', (a, b, words) => expect(durationWords(at(a), at(b))).toBe(words));

  it('hours are not wrapped at 24', () => {
    // 25 hours are 90000 s; 90000 / 3600 leaves no remainder, so only the hours part and its
    // trailing space remain.
    expect(durationWords('2026-12-01T10:00:00.000Z', '2026-12-02T11:00:00.000Z')).toBe('25 hrs ');
  });

  it.each([
    [undefined, '2026-12-01T10:00:00.000Z'],
    ['2026-12-01 10:00:00', '2026-12-01T10:00:00.000Z'],
  ])('a missing or unreadable time gives no words (%s)', (a, b) => expect(durationWords(a, b)).toBe(''));
});

describe('amount and start time', () => {
  const row = (paid: number | undefined, cost: number | undefined) =>
    ({
      _id: 'x',
      paid_amount: paid,
      cost: cost === undefined ? undefined : { amount: cost, breakdown: [] },
    }) as SessionHistoryData;
  // A paid amount of 0 still wins over a cost of 10, because the fallback is taken only for null
  // or undefined. 1.005 is stored slightly below its decimal value, so toFixed(2) alone would give
  // 1.00.
  it.each([
    [undefined, 12.5, 'RM 12.50'],
    [undefined, 3.456, 'RM 3.46'],
    [undefined, 1.005, 'RM 1.01'],
    [9.5, 10.456, 'RM 9.50'],
    [0, 10, 'RM 0.00'],
    [undefined, undefined, ''],
  ])('paid %s, cost %s: "%s"', (paid, cost, text) => expect(amountText(row(paid, cost))).toBe(text));

  it.each([
    ['screen', '05 March 2024 02:07:PM'],
    ['tab', '05 March 2024, 02:07 PM'],
    ['receipt', '05 Mar 2024, 02:07 PM'],
  ] as const)('the %s writes %s', (host, text) => {
    // Parsing and formatting both use local time, so the expected hour does not depend on the
    // machine's time zone.
    expect(meterTimeText('2024-03-05 14:07:09', START_PATTERNS[host])).toBe(text);
  });
});
