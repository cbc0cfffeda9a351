// What the proceed-to-charging screen decides without a DOM: the connector's power, the checks of
// PROCEED, the limits sent with the start and how a refused start is read.
import type { SessionHistoryData } from '../../models/session_history/session_history';
import type { StartSession } from '../../models/start_stop_charging/start_session';
import { isRunningStatus, isTerminalStatus } from '../../utils/session_formats';
import { getFormattedNumber, roundNumber } from '../../utils/widget_utility';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '../../utils/text_input_formatters';
import { TOKEN_EXPIRED, textOf, type ExpiryField } from '../conventions/token_expiry';

export const PROCEED_TEXTS = {
  noSpending: 'Please enter minimum spending limit amount',
  lowSpending: 'Please enter minimum 10 RM spending limit',
  lowWallet: 'Wallet does not have enough balance for charging. Must be have 5.00 bal in wallet',
  rejected: 'Rejected, Please try again later.',
  startUnconfirmed: 'The start could not be confirmed. Please check the Charging tab before trying again.',
  cancelPending: 'Cancelling the payment. Please wait.',
} as const;

export const MIN_SPENDING_LIMIT = 10;
export const MIN_WALLET_BALANCE = 5;

/** "AC" anywhere in the power type, case as written; every other connector is DC. */
export const isAcConnector = (powerType: string): boolean => powerType.includes('AC');

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The connector's power in kW, or undefined when the text is not a decimal number ("null"). */
export function parsePower(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The power as the session keeps it ("22", "7.40"); "" when unknown. */
export function storedPower(text: string): string {
  const kw = parsePower(text);
  return kw === undefined ? '' : getFormattedNumber(kw);
}

/** The "Energy" row: "22kw", or a dash when the power is unknown. */
export function energyText(text: string): string {
  const kw = storedPower(text);
  return kw === '' ? '–' : `${kw}kw`;
}

/** Ringgit with two decimals after rounding halves away from zero, after "RM". */
export const rm = (amount: number): string => `RM${roundNumber(amount).toFixed(2)}`;

/** The spending field's filters: the leading digits with at most one point and four decimals, then six characters. */
export const SPENDING_FORMATTERS: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.allow(/^\d+\.?\d{0,4}/),
  new LengthLimitingTextInputFormatter(6),
];

export interface ProceedInput {
  isSpendingLimitOn: boolean;
  spendingText: string;
  isWallet: boolean;
  walletBal: number;
}

export interface Refusal {
  text: string;
  long: boolean;
}

/** The first check of PROCEED that fails (spending limit, then wallet balance), or undefined. */
export function proceedRefusal(i: ProceedInput): Refusal | undefined {
  if (i.isSpendingLimitOn) {
    const text = i.spendingText.trim();
    if (text === '') return { text: PROCEED_TEXTS.noSpending, long: false };
    const value = Number(text);
    if (!(value >= MIN_SPENDING_LIMIT)) return { text: PROCEED_TEXTS.lowSpending, long: false };
  }
  if (i.isWallet && !(i.walletBal >= MIN_WALLET_BALANCE))
    return { text: PROCEED_TEXTS.lowWallet, long: true };
  return undefined;
}

export interface LimitInput {
  isAc: boolean;
  isSocLimitOn: boolean;
  socLimit: number;
  isSpendingLimitOn: boolean;
  spendingText: string;
}

export interface StartLimits {
  activePercentage: boolean;
  activeCost: boolean;
  maxPercentage: number;
  maxCost: number;
}

/** The limits of the start request; an AC connector never carries a state-of-charge limit. */
export function startLimits(i: LimitInput): StartLimits {
  const soc = i.isSocLimitOn && !i.isAc;
  const cost = Number(i.spendingText.trim());
  return {
    activePercentage: soc,
    activeCost: i.isSpendingLimitOn,
    // The slider runs from 20 to 100, so rounding half up is rounding half away from zero.
    maxPercentage: soc ? Math.round(i.socLimit) : 0,
    maxCost: i.isSpendingLimitOn && Number.isFinite(cost) ? cost : 0,
  };
}

export type StartRefusal = { kind: 'expired'; field: ExpiryField } | { kind: 'toast'; text: string };

/**
 * A refused start: `error` first (token expiry or its text), then the general text when neither
 * field came, then `errorCode`. Only "TOEKEN_EXPIRED" is an expiry here; an expiry names the field
 * that carried it (an empty `error` counts as absent), and the sign-out tests that field.
 */
export function startRefusal(reply: Pick<StartSession, 'error' | 'errorCode'>): StartRefusal {
  const error = textOf(reply.error);
  if (error !== undefined)
    return error === TOKEN_EXPIRED ? { kind: 'expired', field: 'error' } : { kind: 'toast', text: error };
  const code = textOf(reply.errorCode);
  if (code === undefined) return { kind: 'toast', text: PROCEED_TEXTS.rejected };
  return code === TOKEN_EXPIRED ? { kind: 'expired', field: 'errorCode' } : { kind: 'toast', text: code };
}

/**
 * Whether a history row shows a session that may still be alive on the server: it charges, or it is
 * the session `id` and has not ended (a half-started one reads "Pending").
 */
export function sessionMayRun(
  row: Pick<SessionHistoryData, '_id' | 'status'> | undefined,
  id: string,
): boolean {
  if (!row) return false;
  return isRunningStatus(row.status) || (id !== '' && row._id === id && !isTerminalStatus(row.status));
}
