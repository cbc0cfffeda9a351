// The Map tab's top-up: opened from the payment sheet before charging, so a credited wallet goes on
// to charging from the wallet.
import type { WebSocketResponse } from '../../../models/websocket/web_socket_response';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import type { CardForm } from '../../payment/card_form/card_form';
import {
  mapTabThreeDSecure,
  readWalletBalance,
  type TopUpHost,
  type TopUpOptions,
} from '../../payment/wallet_top_up/wallet_top_up';

export interface MapTopUpHost extends TopUpHost {
  /** The saved-card request of the payment sheet and of the top-up alike: one at a time. */
  isCardPaymentRunning: boolean;
  payingCardIndex: number;
  walletBalance: number;
  storedWalletConfirmation: WebSocketResponse | undefined;
}

/** What the top-up asks of the Map tab's payment step. */
export interface MapTopUpSteps {
  dark(): boolean;
  /** The hand-over to charging from the wallet, with the new balance; the payment sheet closes first. */
  handOverFromWallet(balance: number): void;
  /** The top-up's bank check becomes the pending payment. */
  beginTopUp(clientSecret: string): void;
  /** Settles the pending top-up with its live outcome. */
  settleTopUp(outcome: WebSocketResponse): void;
  /** The top-up's page was left unfinished. */
  topUpAbandoned(clientSecret: string): void;
  /** The top-up's bank confirmation threw. */
  confirmationFailed(clientSecret: string): void;
  /** A top-up's outcome is still awaited. */
  outcomePending(): boolean;
  cardForm(): CardForm | undefined;
}

/** The new balance everywhere it is kept; the Account tab reloads it when next shown. */
export function takeWalletBalance(host: MapTopUpHost, balance: number): void {
  host.setState(() => (host.walletBalance = balance));
  App.WALLET_BALANCE = balance;
  App.RELOAD_ACCOUNT_TAB = true;
}

async function refreshWalletBalance(host: MapTopUpHost): Promise<void> {
  if (!host.mounted) return;
  const balance = await readWalletBalance();
  if (host.mounted && balance !== undefined) takeWalletBalance(host, balance);
}

export function mapTabTopUpOptions(host: MapTopUpHost, steps: MapTopUpSteps): TopUpOptions {
  return {
    name: 'mapTab',
    dark: () => steps.dark(),
    presetGap: 2,
    checkReachability: false,
    loadsCards: false,
    fixedTextScale: false,
    busy: {
      get running() {
        return host.isCardPaymentRunning;
      },
      get index() {
        return host.payingCardIndex;
      },
      set: (running, index) =>
        host.setState(() => {
          host.isCardPaymentRunning = running;
          host.payingCardIndex = index;
        }),
    },
    credited: (balance) => {
      takeWalletBalance(host, balance);
      steps.handOverFromWallet(balance);
    },
    refreshBalance: () => refreshWalletBalance(host),
    cardForm: () => steps.cardForm(),
    outcomePending: () => steps.outcomePending(),
    threeDSecure: (paymentMethod, clientSecret) =>
      mapTabThreeDSecure(
        {
          stored: {
            take: () => host.storedWalletConfirmation,
            clear: () => host.setState(() => (host.storedWalletConfirmation = undefined)),
          },
          begin: (secret) => steps.beginTopUp(secret),
          settle: (outcome) => steps.settleTopUp(outcome),
          abandoned: (secret) => steps.topUpAbandoned(secret),
          failed: (secret) => steps.confirmationFailed(secret),
        },
        paymentMethod,
        clientSecret,
      ),
  };
}
