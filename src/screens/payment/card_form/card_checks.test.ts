/*
 * Runs checkCardEntry on one valid entry with a few fields replaced, and compares the result with
 * the expected text or card data. The clock is fixed, so the outcomes do not depend on the day of
 * the run. Several rows break more than one field at once; the text that comes back then shows
 * which check runs first.
 */
import { describe, expect, it } from 'vitest';
import { CardCheckTexts as T, checkCardEntry, type CardEntryTexts } from './card_checks';

const full: CardEntryTexts = {
  number: '4242  4242  4242  4242',
  expiry: '01/27',
  cvc: '123',
  name: 'Dan Tan',
};
/**
 * Months count from 0, so 5 is June; the check keeps only the year, 26, and '12/25' fails because
 * 25 is less than 26.
 */
const in2026 = new Date(2026, 5, 15);
const check = (e: Partial<CardEntryTexts>, requireFullNumber = false) =>
  checkCardEntry({ ...full, ...e }, { now: in2026, requireFullNumber });

describe('card form checks, in their order', () => {
  it.each<[string, Partial<CardEntryTexts>, string]>([
    ['everything empty', { number: '', expiry: '', cvc: '', name: '' }, T.noNumber],
    ['a number of spaces', { number: '   ' }, T.noNumber],
    ['no expiry, no CVC', { expiry: '', cvc: '' }, T.noExpiry],
    ['an expiry without its slash', { expiry: '12', cvc: '' }, T.noExpiry],
    ['an expiry of three parts', { expiry: '01/2/7' }, T.noExpiry],
    ['no CVC, no name', { cvc: '', name: '' }, T.noCvc],
    ['a CVC of two digits', { cvc: '12', name: '' }, T.shortCvc],
    ['a name of spaces only', { name: '   ' }, T.noName],
    ['a year before this one', { expiry: '12/25' }, T.badExpiry],
    ['month 00', { expiry: '00/30' }, T.badExpiry],
    ['month 13', { expiry: '13/30' }, T.badExpiry],
    ['a one-digit year', { expiry: '01/3' }, T.badExpiry],
  ])('%s: %s', (_, entry, text) => expect(check(entry)).toEqual({ ok: false, text }));

  it.each([
    ['the first month of this year', '01/26'],
    ['the last month of this year', '12/26'],
    ['a later year', '09/31'],
  ])('%s passes: the month is left to the provider', (_, expiry) => expect(check({ expiry }).ok).toBe(true));

  it('hands over the digits without spaces and month and year as typed', () => {
    expect(check({ cvc: ' 123 ' })).toEqual({
      ok: true,
      card: { number: '4242424242424242', expMonth: '01', expYear: '27', cvc: '123' },
    });
  });

  it.each([
    ['15 digits', '4242  4242  4242  424', false, { ok: false, text: T.shortNumber }],
    ['16 digits', '4242  4242  4242  4242', true, undefined],
  ])('with the full number required, %s', (_, number, ok, failure) => {
    // The empty expiry shows how far the checks get: 15 digits make 21 characters, below 22, and
    // stop at the number; 16 make 22 and go on to the expiry.
    const r = check({ number, expiry: '' }, true);
    if (ok) expect(r).toEqual({ ok: false, text: T.noExpiry });
    else expect(r).toEqual(failure);
  });

  it('without the full number required, a short number passes to the provider', () => {
    expect(check({ number: '4242' }).ok).toBe(true);
  });
});
