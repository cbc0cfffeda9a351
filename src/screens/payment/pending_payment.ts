// The one payment a screen has started and still waits for, so that a live result acts only on it:
// a late event, one of an earlier payment or one of another connector finds nothing to settle.

/** What the payment was for: a card for charging, a top-up on the Map tab or the Account tab, a card added. */
export type PendingPaymentKind = 'charging' | 'topUp' | 'accountTopUp' | 'addCard';

export interface PendingPayment {
  kind: PendingPaymentKind;
  /** The chosen station's and connector's `_id` when it started ("" where none is chosen). */
  stationId: string;
  connectorId: string;
  /** The provider's payment intent; "" when the payment needs no check. */
  clientSecret: string;
  /** A top-up's wallet balance when it started: a higher one read back later is its credit. */
  balanceBefore?: number;
  /** The sheet or dialog the flow opened, closed by its handle when the result comes. */
  sheet?: { close(): unknown };
}

export interface ChosenIds {
  stationId: string;
  connectorId: string;
}

export class PendingPayments {
  private current: PendingPayment | undefined;

  get pending(): PendingPayment | undefined {
    return this.current;
  }

  /** A new payment replaces whatever was pending. */
  start(payment: PendingPayment): void {
    this.current = { ...payment };
  }

  /** The pending payment of this kind, taken (no longer pending); undefined when none is. */
  take(kind: PendingPaymentKind): PendingPayment | undefined {
    const p = this.current;
    if (!p || p.kind !== kind) return undefined;
    this.current = undefined;
    return p;
  }

  /** Still waiting for this payment (of this kind, and this intent when given). */
  isPending(kind: PendingPaymentKind, clientSecret?: string): boolean {
    const p = this.current;
    return !!p && p.kind === kind && (clientSecret === undefined || p.clientSecret === clientSecret);
  }

  /** Forgets the pending payment (of this kind, and this intent when given). */
  clear(kind?: PendingPaymentKind, clientSecret?: string): void {
    const p = this.current;
    if (!p) return;
    if (kind !== undefined && p.kind !== kind) return;
    if (clientSecret !== undefined && p.clientSecret !== clientSecret) return;
    this.current = undefined;
  }
}

/** The connector chosen now is the one the payment was started for. */
export function isSameConnector(p: ChosenIds | undefined, chosen: ChosenIds | undefined): boolean {
  return !!p && !!chosen && chosen.stationId === p.stationId && chosen.connectorId === p.connectorId;
}
