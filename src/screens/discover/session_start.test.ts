/*
 * Exercises, table by table, the decisions behind starting a charging session: PROCEED's refusals,
 * typing in the spending field, the limits sent, the reading of a refused reply, and the
 * connector's type and power. The PROCEED and limits tables spread each row's partial change over
 * a base input, so a row names just the fields that matter to it. Expected messages come from
 * PROCEED_TEXTS where the module owns the wording, so rewording one there breaks no row.
 */
import { describe, expect, it } from 'vitest';
import { NO_SELECTION } from '../../toolkit/TextEditingController';
import {
  PROCEED_TEXTS as T,
  isAcConnector,
  SPENDING_FORMATTERS,
  energyText,
  proceedRefusal,
  startLimits,
  startRefusal,
  storedPower,
} from './session_start';

describe('PROCEED checks, in their order', () => {
  const base = { isSpendingLimitOn: false, spendingText: '', isWallet: false, walletBal: 0 };
  // Both minimums are inclusive and compared without rounding: 10 and 5 pass, 9.9999 and 4.99 do
  // not. Rows that fail both checks pin the order, because only the first refusal is returned.
  it.each([
    ['limits off, card', {}, undefined],
    ['spending on, empty field', { isSpendingLimitOn: true }, T.noSpending],
    ['spending 10 passes', { isSpendingLimitOn: true, spendingText: '10' }, undefined],
    ['spending 9.9999 is refused', { isSpendingLimitOn: true, spendingText: '9.9999' }, T.lowSpending],
    ['spending text left from before while off is not read', { spendingText: '3' }, undefined],
    ['wallet 5 passes', { isWallet: true, walletBal: 5 }, undefined],
    ['wallet 4.99 is refused with spending off', { isWallet: true, walletBal: 4.99 }, T.lowWallet],
    [
      'wallet 4.99 with a good spending limit',
      { isWallet: true, walletBal: 4.99, isSpendingLimitOn: true, spendingText: '25' },
      T.lowWallet,
    ],
    [
      'the spending check comes before the wallet',
      { isWallet: true, walletBal: 1, isSpendingLimitOn: true, spendingText: '9' },
      T.lowSpending,
    ],
    ['a card session never looks at the balance', { walletBal: 0 }, undefined],
  ])('%s', (_, change, text) => {
    const r = proceedRefusal({ ...base, ...change });
    expect(r?.text).toBe(text);
    // A passing row yields undefined and has no flag to test; a missing refusal has already failed
    // on the text above.
    if (r) expect(r.long).toBe(text === T.lowWallet);
  });
});

describe('the spending field', () => {
  // Folds the formatters in list order, as one edit: each gets the same old value but the previous
  // one's output. "1.23456" is cut to "1.2345" by the pattern, which already fits the
  // six-character limit.
  const type = (old: string, typed: string) =>
    SPENDING_FORMATTERS.reduce((v, f) => f.formatEditUpdate({ text: old, selection: NO_SELECTION }, v), {
      text: typed,
      selection: NO_SELECTION,
    }).text;
  it.each([
    ['a letter after 12', '12', '12a', '12'],
    ['a fifth decimal after 1.2345', '1.2345', '1.23456', '1.2345'],
    ['a seventh character', '123456', '1234567', '123456'],
    ['a second point', '1.', '1..', '1.'],
    ['a leading point', '', '.', ''],
    ['a pasted amount with text after it', '', '25.50 RM', '25.50'],
  ])('%s', (_, old, typed, kept) => expect(type(old, typed)).toBe(kept));
});

describe('the limits sent with the start', () => {
  // socLimit is 80 although its switch is off, so the zero expected for "limits off" proves that
  // the switch decides, not the number.
  const off = { isAc: false, isSocLimitOn: false, socLimit: 80, isSpendingLimitOn: false, spendingText: '' };
  it.each([
    ['limits off', {}, [false, false, 0, 0]],
    [
      'SoC 80 and spending 25',
      { isSocLimitOn: true, isSpendingLimitOn: true, spendingText: ' 25 ' },
      [true, true, 80, 25],
    ],
    ['SoC 80.5 rounds half away from zero', { isSocLimitOn: true, socLimit: 80.5 }, [true, false, 81, 0]],
    ['an AC connector never sends a SoC limit', { isAc: true, isSocLimitOn: true }, [false, false, 0, 0]],
  ])('%s', (_, change, [pct, cost, maxPct, maxCost]) => {
    expect(startLimits({ ...off, ...change })).toEqual({
      activePercentage: pct,
      activeCost: cost,
      maxPercentage: maxPct,
      maxCost,
    });
  });
});

describe('a refused start', () => {
  // errorCode matters only when error is absent, so "Busy" wins over an expired code. Expiry is an
  // exact match, which is why "jwt expired" stays a plain message.
  it.each([
    ['an error text', { error: 'Connector is not available', errorCode: 'E1' }, 'Connector is not available'],
    ['an expired token in error', { error: 'TOEKEN_EXPIRED', errorCode: 'X' }, 'expired'],
    ['error is read before errorCode', { error: 'Busy', errorCode: 'TOEKEN_EXPIRED' }, 'Busy'],
    ['neither field', {}, T.rejected],
    ['only errorCode', { errorCode: 'E42' }, 'E42'],
    ['an expired token in errorCode', { errorCode: 'TOEKEN_EXPIRED' }, 'expired'],
    ['"jwt expired" is only shown', { errorCode: 'jwt expired' }, 'jwt expired'],
  ])('%s', (_, reply, outcome) => {
    const r = startRefusal(reply);
    // Only the toast variant has a text, so the expired one is reduced to a fixed word to fit the
    // same column.
    expect(r.kind === 'expired' ? 'expired' : r.text).toBe(outcome);
  });
});

describe('AC or DC', () => {
  // The match is case-sensitive and finds "AC" anywhere, so "ac" and an empty type count as DC.
  it.each([
    ['AC', true],
    ['Type 2 AC', true],
    ['DC', false],
    ['ac', false],
    ['', false],
  ])('"%s" is AC: %s', (powerType, ac) => expect(isAcConnector(powerType)).toBe(ac));
});

describe("the connector's power", () => {
  // Number() alone would turn "0x16" into 22 and an empty text into 0; the decimal pattern rejects
  // both first, giving a dash on screen and an empty stored value.
  it.each([
    ['22.0', '22kw', '22'],
    ['7.4', '7.40kw', '7.40'],
    ['null', '–', ''],
    ['', '–', ''],
    ['0x16', '–', ''],
  ])('%s is shown as %s and kept as "%s"', (power, shown, kept) => {
    expect(energyText(power)).toBe(shown);
    expect(storedPower(power)).toBe(kept);
  });
});
