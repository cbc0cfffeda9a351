/*
 * Checks the texts that receiptLines derives from a history record. The base helper builds a
 * complete card receipt, and each test replaces just the fields it is about, then compares the
 * resulting texts. The replacement is shallow: a test that passes metrics or cost replaces that
 * whole object, not single values in it. No platform or network is involved, since the computation
 * is synchronous and depends only on the record.
 */
import { describe, expect, it } from 'vitest';
import type { SessionHistoryData } from '../../models/session_history/session_history';
import { receiptLines } from './receipt_lines';

type Row = SessionHistoryData;
/**
 * The endpoint and connector number are fixed, while options left out become undefined. That lets
 * a test reach the fallbacks for labels and power type.
 */
const station = (o: { power_type?: string; label?: string; connLabel?: string } = {}) =>
  ({
    _id: 'st',
    endpoint: 'ZC-MV-01',
    label: o.label,
    location: { operator_name: 'Mid Valley', address: { city: 'Kuala Lumpur' } },
    connector: { connectorId: 2, label: o.connLabel, type: 'Type 2', power_type: o.power_type },
  }) as unknown as Row['chargingstaion'];

/**
 * The activity and the metrics lie in different years, so an expected text dated 2024 proves that
 * the start and stop come from the metrics. The activity supplies the duration: 1 hour, 5 minutes
 * and 29.6 seconds, shown as 30 sec.
 */
const base = (extra: Partial<Row> = {}): Row =>
  ({
    _id: '6508',
    status: 'Ended',
    charging_activity: [{ startTime: '2026-12-01T10:00:00.000Z', endTime: '2026-12-01T11:05:29.600Z' }],
    cost: { amount: 10.456, breakdown: [] },
    metrics: {
      chargingStart: '2024-03-05 14:07:09',
      chargingStop: '2024-03-05 15:12:39',
      energyConsumed: 5000,
    },
    chargingstaion: station({ power_type: 'AC', label: 'Bay 3', connLabel: 'Left' }),
    transactions: [
      { _id: 't', transaction_id: 'ch_1', payment_method_details: { type: 'card', card: { last4: '1111' } } },
    ],
    feedback: false,
    ...extra,
  }) as Row;

describe('fee and energy charge', () => {
  // The limit of RM 1 is tested on the rounded cost. 0.995 rounds to 1.00, so the fee of 1.00 is
  // split off and the charge is 0.00, while 0.99 is all charge. For 10.456 the rounded 10.46 less
  // 1 gives 9.46.
  it.each([
    [0.99, 'RM 0.99', 'RM 0.00'],
    [0.995, 'RM 0.00', 'RM 1.00'],
    [1.0, 'RM 0.00', 'RM 1.00'],
    [10.456, 'RM 9.46', 'RM 1.00'],
  ])('cost %s: charge %s, fee %s', (amount, charge, fee) => {
    const r = receiptLines(base({ cost: { amount, breakdown: [] } }));
    expect([r.energyCharge, r.confirmationFee]).toEqual([charge, fee]);
  });

  // A paid amount takes precedence over the cost; without one, the cost of 10.456 appears as
  // 10.46.
  it.each([
    [9.5, 'RM 9.50'],
    [undefined, 'RM 10.46'],
  ])('paid %s: header and total %s', (paid, total) => {
    expect(receiptLines(base({ paid_amount: paid })).total).toBe(total);
  });
});

describe('lines', () => {
  it('a full card receipt', () => {
    const r = receiptLines(base());
    // Compares only the fields listed; the total, charge and fee have their own tests above.
    expect(r).toMatchObject({
      startText: '05 Mar 2024, 02:07 PM',
      stopText: '05 Mar 2024, 03:12 PM',
      status: { text: 'Completed', color: '#03A687' },
      durationAndRate: '1 hr 5 min 30 sec (RM0.40/min)',
      energy: '5.0 kWh',
      chargingBay: 'Bay 3, Left, Type 2',
      sessionId: '6508',
      payment: { label: 'Payment Type', value: 'Card Ending **1111' },
      paymentId: 'ch_1',
      location: 'Mid Valley, Kuala Lumpur',
    });
  });

  it.each([
    ['DC', ' (RM1.20/min)'],
    ['AC', ' (RM0.40/min)'],
    [undefined, ' (RM0.40/min)'],
  ])('rate note for power type %s', (power_type, note) => {
    // With no activity the duration part is empty, so the result is the rate note alone, with its
    // leading space.
    const r = receiptLines(base({ chargingstaion: station({ power_type }), charging_activity: [] }));
    expect(r.durationAndRate).toBe(note);
  });

  it('no station: no rate note, bay or location', () => {
    const r = receiptLines(base({ chargingstaion: undefined }));
    expect([r.durationAndRate, r.chargingBay, r.location]).toEqual(['1 hr 5 min 30 sec', '', '']);
  });

  // The text "null" counts as no label, for the station as well as for the connector.
  it('labels "null" fall back to the endpoint and the connector number', () => {
    const r = receiptLines(base({ chargingstaion: station({ label: 'null', connLabel: 'null' }) }));
    expect(r.chargingBay).toBe('ZC-MV-01, Connector 2, Type 2');
  });

  // Whole kilowatt-hours keep one decimal and others are not rounded. A missing reading stays
  // undefined instead of turning into 0.0 kWh.
  it.each([
    [5000, '5.0 kWh'],
    [12345, '12.345 kWh'],
    [undefined, undefined],
  ])('energy %s Wh: %s', (energyConsumed, text) => {
    expect(
      receiptLines(base({ metrics: { chargingStart: '2024-03-05 14:07:09', energyConsumed } })).energy,
    ).toBe(text);
  });

  // The percentage is printed as it stands, and a fixed discount leaves its value out of the
  // label. An amount of 0.004 rounds to 0.00, so there is no line at all.
  it.each([
    [
      { discount_amount: 1.05, value: 10, discount_type: 'percentage' },
      { label: '10% Discount', amount: '-RM 1.05' },
    ],
    [
      { discount_amount: 1.05, value: 12.5, discount_type: 'percentage' },
      { label: '12.5% Discount', amount: '-RM 1.05' },
    ],
    [
      { discount_amount: 2, value: 2, discount_type: 'fixed' },
      { label: 'Fixed Discount', amount: '-RM 2.00' },
    ],
    [{ discount_amount: 0.004, value: 10, discount_type: 'percentage' }, undefined],
    [undefined, undefined],
  ])('discount %j', (membership_benefit, line) => {
    expect(receiptLines(base({ membership_benefit })).discount).toEqual(line);
  });

  // In the third case the transaction has no payment details: the payment is pending, yet its id
  // is still returned. An empty list gives neither details nor an id.
  it.each([
    [
      [{ _id: 't', transaction_id: 'w1', payment_method_details: { type: 'wallet' } }],
      'Payment Type',
      'WALLET',
      'w1',
    ],
    [
      [{ _id: 't', transaction_id: 'c1', payment_method_details: { type: 'card' } }],
      'Payment Type',
      'Card',
      'c1',
    ],
    [[{ _id: 't', transaction_id: 'c2' }], 'Payment', 'Pending', 'c2'],
    [[], 'Payment', 'Pending', undefined],
  ])('payment %#: %s | %s', (transactions, label, value, id) => {
    const r = receiptLines(base({ transactions } as Partial<Row>));
    expect(r.payment).toEqual({ label, value });
    expect(r.paymentId).toBe(id);
  });

  it('any other status is shown as received, in grey; no stop time without one', () => {
    const r = receiptLines(base({ status: 'Unpaid', metrics: { chargingStart: '2024-03-05 14:07:09' } }));
    expect(r.status).toEqual({ text: 'Unpaid', color: '#A8A8A8' });
    expect(r.stopText).toBeUndefined();
  });
});
