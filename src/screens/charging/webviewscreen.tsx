// The card check of a session's payment.
import type { PaymentData } from '../../models/payment_settings/payment_data';
import type { SessionEndEvent } from '../../apiclient/live/live_events';

export interface WebViewScreenProps {
  /** The ended session whose payment asks for the bank's check. */
  session: SessionEndEvent;
  paymentData: PaymentData;
}

export function WebViewScreen(_props: WebViewScreenProps) {
  return <div data-testid="WebViewScreen" />;
}
