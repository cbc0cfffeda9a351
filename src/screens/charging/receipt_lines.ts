// Every text of a receipt, computed from the one history record it is opened with.
import type { SessionHistoryData } from '../../models/session_history/session_history';
import {
  START_PATTERNS,
  durationWords,
  meterTimeText,
  money,
  sessionTotal,
  statusText,
  STATUS_GREEN,
  STATUS_GREY,
} from './history/history_texts';

/**
 * Fields that may be undefined stand for a value the record lacks, or for a discount that rounds
 * to nothing. Total, bay and location use an empty string for that instead.
 */
export interface ReceiptLines {
  startText: string;
  total: string;
  status: { text: string; color: string };
  /** The duration words followed by the rate note. */
  durationAndRate: string;
  /**
   * Together with confirmationFee this adds up to the rounded cost, which need not equal total
   * when another amount was paid.
   */
  energyCharge: string;
  energy: string | undefined;
  /**
   * The amount already carries its minus sign and currency.
   */
  discount: { label: string; amount: string } | undefined;
  confirmationFee: string;
  stopText: string | undefined;
  chargingBay: string;
  sessionId: string;
  payment: { label: 'Payment' | 'Payment Type'; value: string };
  paymentId: string | undefined;
  location: string;
}

/**
 * The text 'null' counts as missing along with the real null. An empty string counts as present,
 * so it is shown and not replaced by the fallback.
 */
const present = (label: string | null | undefined): label is string =>
  label !== undefined && label !== null && label !== 'null';

/** The shortest decimal text of a number: 10, 12.5. */
export const formattedNumber = (value: number): string => String(value);

/** Watt-hours as kilowatt-hours: 5000 gives "5.0 kWh", 12345 "12.345 kWh". */
export function energyText(wattHours: number): string {
  const kwh = wattHours / 1000;
  const text = String(kwh);
  // String drops the decimals of a whole number, so 5 needs its ".0" added, while 12.345 is kept
  // as it is.
  return `${Number.isInteger(kwh) ? `${text}.0` : text} kWh`;
}

/** " (RM1.20/min)" at a DC connector, " (RM0.40/min)" otherwise; "" without a station. */
export function rateNote(row: SessionHistoryData): string {
  if (!row.chargingstaion) return '';
  // The match is case-sensitive and finds "DC" anywhere in the text. A connector without a power
  // type gets the lower rate.
  return (row.chargingstaion.connector?.power_type ?? '').includes('DC') ? ' (RM1.20/min)' : ' (RM0.40/min)';
}

/** Station name, connector and type: "Bay 3, Connector 1, Type 2". */
export function chargingBay(row: SessionHistoryData): string {
  const station = row.chargingstaion;
  if (!station) return '';
  const c = station.connector;
  const name = present(station.label) ? station.label : (station.endpoint ?? '');
  const connector = present(c?.label) ? c.label : `Connector ${c?.connectorId ?? ''}`;
  // The separators are fixed, so a station without a connector still gives its name followed by ",
  // Connector , ".
  return `${name}, ${connector}, ${c?.type ?? ''}`;
}

function discountLine(row: SessionHistoryData): ReceiptLines['discount'] {
  const b = row.membership_benefit;
  if (!b || b.discount_amount === undefined || b.discount_amount === null) return undefined;
  const amount = money(b.discount_amount);
  // The comparison uses the rounded text: 0.004 becomes "0.00" and gives no line, which avoids
  // showing "-RM 0.00".
  if (amount === '0.00') return undefined;
  const kind = b.discount_type ?? '';
  // A type other than 'percentage' is capitalized, so 'fixed' gives "Fixed Discount". An empty
  // type would leave a leading space, which trimStart removes.
  const label =
    kind === 'percentage'
      ? `${b.value === undefined || b.value === null ? '' : formattedNumber(b.value)}% Discount`
      : `${kind.charAt(0).toUpperCase()}${kind.slice(1)} Discount`.trimStart();
  return { label, amount: `-RM ${amount}` };
}

function paymentLine(row: SessionHistoryData): ReceiptLines['payment'] {
  // Only the first transaction is read, and an empty list ends up as pending. Any details whose
  // type is not 'wallet' are treated as a card below.
  const details = row.transactions[0]?.payment_method_details;
  if (!details) return { label: 'Payment', value: 'Pending' };
  if (details.type === 'wallet') return { label: 'Payment Type', value: 'WALLET' };
  const last4 = details.card?.last4;
  return { label: 'Payment Type', value: last4 ? `Card Ending **${last4}` : 'Card' };
}

export function receiptLines(row: SessionHistoryData): ReceiptLines {
  const cost = row.cost?.amount ?? 0;
  // Rounding comes before the comparison so that the fee and the displayed charge agree. An
  // unrounded 0.995 would count as under 1 and show a charge of RM 1.00 with no fee.
  const roundedCost = Number(money(cost));
  // Below RM 1 no fee is split off, because subtracting 1 would make the charge negative.
  const underOne = roundedCost < 1;
  const total = sessionTotal(row);
  const activity = row.charging_activity[0];
  const stop = row.metrics?.chargingStop;
  const energy = row.metrics?.energyConsumed;
  const location = row.chargingstaion?.location;
  const city = location?.address?.city;
  // Case is ignored here, and the result picks only the color; the wording comes from statusText.
  const ended = (row.status ?? '').toLowerCase() === 'ended';
  return {
    startText: meterTimeText(row.metrics?.chargingStart, START_PATTERNS.receipt),
    total: total === undefined ? '' : `RM ${money(total)}`,
    status: { text: statusText(row.status), color: ended ? STATUS_GREEN : STATUS_GREY },
    durationAndRate: `${activity ? durationWords(activity.startTime, activity.endTime) : ''}${rateNote(row)}`,
    energyCharge: `RM ${money(underOne ? roundedCost : roundedCost - 1)}`,
    energy: energy === undefined || energy === null ? undefined : energyText(energy),
    discount: discountLine(row),
    confirmationFee: underOne ? 'RM 0.00' : 'RM 1.00',
    stopText: stop ? meterTimeText(stop, START_PATTERNS.receipt) : undefined,
    chargingBay: chargingBay(row),
    sessionId: row._id,
    payment: paymentLine(row),
    paymentId: row.transactions[0]?.transaction_id ?? undefined,
    location: row.chargingstaion
      ? `${location?.operator_name ?? ''}${location?.address && city ? `, ${city}` : ''}`
      : '',
  };
}
