// The bank's check of a session start's card pre-authorisation, through the platform's 3-D Secure step.
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';

/** What the start needs of the 3-D Secure step. */
export interface PreAuthorisation {
  /** Runs the bank's page for the payment intent until the driver has finished there. */
  confirm(o: { publishableKey: string; clientSecret: string; paymentMethod: string }): Promise<void>;
  /** The payment intent's "status" once the page is done. */
  status(o: { publishableKey: string; clientSecret: string }): Promise<string | undefined>;
}

/** Confirms, then reads the intent's status; throws when the step fails or there is none. */
export async function confirmPreAuthorisation(
  step: PreAuthorisation | undefined,
  paymentMethod: string,
  clientSecret: string,
): Promise<string | undefined> {
  if (!step) throw new Error('no 3-D Secure step');
  const publishableKey = App.STRIPE_PUBLISHABLE_KEY;
  await step.confirm({ publishableKey, clientSecret, paymentMethod });
  return step.status({ publishableKey, clientSecret });
}
