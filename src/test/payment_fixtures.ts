// What the payment tests set up alike: saved cards, the card list, a top-up host and the teardown.
import { vi } from 'vitest';
import type { TopUpHost } from '../screens/payment/wallet_top_up/wallet_top_up';
import { TOP_UP_PRESETS } from '../screens/payment/wallet_top_up/top_up_amount';
import { FocusNode, TextEditingController } from '../toolkit/TextEditingController';
import { resetAppStrings } from '../utils/app_strings_constants_utils';
import { unmountStack } from '../utils/testing/app_stack';
import { clearSockets } from './fake_live_socket';

/** A saved card as the provider's card list has it. */
export const savedCard = (id: string, last4: string, exp_month = 1, exp_year = 2030) => ({
  id,
  object: 'card',
  brand: 'Visa',
  customer: 'cus_1',
  exp_month,
  exp_year,
  last4,
});

/** The provider's reply listing these cards. */
export const cardList = (...cards: ReturnType<typeof savedCard>[]) => ({
  object: 'list',
  data: cards,
  has_more: false,
});

type HostBase = Pick<
  TopUpHost,
  | 'mounted'
  | 'shown'
  | 'setState'
  | 'own'
  | 'topUpAmountController'
  | 'topUpAmountFocusNode'
  | 'topUpAmountList'
  | 'walletBenefitsList'
>;

/** A mounted, shown top-up host with an empty amount field, the presets and no benefits. */
export const topUpHostBase = (): HostBase => ({
  mounted: true,
  shown: true,
  setState: (fn) => fn?.(),
  own: (x) => x,
  topUpAmountController: new TextEditingController(),
  topUpAmountFocusNode: new FocusNode(),
  topUpAmountList: TOP_UP_PRESETS,
  walletBenefitsList: [],
});

/** After each test of a mounted app stack with live sockets. */
export function tearDownStack(): void {
  unmountStack();
  resetAppStrings();
  clearSockets();
  vi.restoreAllMocks();
}
