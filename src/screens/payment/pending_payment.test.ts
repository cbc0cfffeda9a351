/*
 * Checks that PendingPayments holds one payment at a time: the slot is emptied by a take of the
 * right kind or a clear with the current intent, and a replaced intent's secret changes nothing.
 * The connector cases need station and connector to match, and no choice counts as different.
 */
import { describe, expect, it } from 'vitest';
import { isSameConnector, PendingPayments } from './pending_payment';

const charging = {
  kind: 'charging',
  stationId: 's1',
  connectorId: 'c1',
  clientSecret: 'pi_1_secret_a',
} as const;

describe('the pending payment', () => {
  it('is taken once, by its own kind only', () => {
    const p = new PendingPayments();
    p.start(charging);
    // The wrong kind must leave the payment in place, or the next take would find nothing.
    expect(p.take('topUp')).toBeUndefined();
    expect(p.take('charging')).toEqual(charging);
    expect(p.take('charging')).toBeUndefined();
  });

  it('a new payment replaces the earlier one, whose intent no longer clears it', () => {
    const p = new PendingPayments();
    p.start(charging);
    p.start({ ...charging, clientSecret: 'pi_2_secret_b' });
    p.clear('charging', 'pi_1_secret_a');
    expect(p.isPending('charging', 'pi_2_secret_b')).toBe(true);
    p.clear('charging', 'pi_2_secret_b');
    expect(p.pending).toBeUndefined();
  });

  it.each([
    [{ stationId: 's1', connectorId: 'c1' }, true],
    [{ stationId: 's1', connectorId: 'c2' }, false],
    [{ stationId: 's2', connectorId: 'c1' }, false],
    [undefined, false],
  ])('the connector chosen now %j is the one it was for: %s', (chosen, same) => {
    expect(isSameConnector(charging, chosen)).toBe(same);
  });
});
