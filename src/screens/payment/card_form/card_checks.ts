// The card form's local checks, in the order the driver meets their texts.

export const CardCheckTexts = {
  noNumber: 'Please Enter Card Number',
  shortNumber: 'Your card number is incorrect',
  noExpiry: 'Please Enter Card Expiry Date',
  noCvc: 'Please Enter Card CVV',
  shortCvc: 'Incorrect CVV',
  noName: 'Please Enter Card Name',
  badExpiry: 'Card detail not complete',
} as const;

export interface CardEntryTexts {
  number: string;
  expiry: string;
  cvc: string;
  name: string;
}

/** What the token request sends: the digits of the number, month and year as typed, the CVC. */
export interface CardData {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

export interface CardCheckOptions {
  /** The number must hold all 16 digits (22 characters as shown). */
  requireFullNumber?: boolean;
  /** Today, on the phone's clock. */
  now?: Date;
}

/** A formatted card number of 16 digits: four groups joined by two spaces. */
export const FULL_NUMBER_LENGTH = 22;

/**
 * The first failing check's text, or the card data to send. The year must be at least this year's
 * last two digits and the month 1 to 12; a month earlier this year is left to the provider to refuse.
 */
export function checkCardEntry(
  entry: CardEntryTexts,
  options: CardCheckOptions = {},
): { ok: true; card: CardData } | { ok: false; text: string } {
  const fail = (text: string) => ({ ok: false, text }) as const;
  const number = entry.number.trim();
  const expiry = entry.expiry.trim();
  const cvc = entry.cvc.trim();
  if (number === '') return fail(CardCheckTexts.noNumber);
  if (options.requireFullNumber && number.length < FULL_NUMBER_LENGTH)
    return fail(CardCheckTexts.shortNumber);
  if (expiry === '') return fail(CardCheckTexts.noExpiry);
  const parts = expiry.split('/');
  if (parts.length !== 2) return fail(CardCheckTexts.noExpiry);
  if (cvc === '') return fail(CardCheckTexts.noCvc);
  if (cvc.length < 3) return fail(CardCheckTexts.shortCvc);
  if (entry.name.trim() === '') return fail(CardCheckTexts.noName);
  const [mm, yy] = parts as [string, string];
  const month = /^\d+$/.test(mm) ? Number(mm) : NaN;
  const year = /^\d+$/.test(yy) ? Number(yy) : NaN;
  const thisYear = (options.now ?? new Date()).getFullYear() % 100;
  if (!(year >= thisYear) || !(month <= 12) || month === 0) return fail(CardCheckTexts.badExpiry);
  return { ok: true, card: { number: number.replace(/\s/g, ''), expMonth: mm, expYear: yy, cvc } };
}
