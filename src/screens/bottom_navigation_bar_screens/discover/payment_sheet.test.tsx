/*
 * Renders the payment sheet inside a real navigator and checks what it shows and which host
 * callback each tap reaches. Every test goes through `open`, which installs the fake platform,
 * publishes a navigator, draws it and only then opens the sheet, since the sheet needs somewhere
 * to appear. The host is a plain object whose tab fields a test overrides and whose callbacks are
 * mocks, so no payment code runs. The wallet test also writes the app-wide balance, because the
 * sheet reads that one for its minimum check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { fromJson } from '../../../models/json';
import { CustomerCards } from '../../../models/stripe_imp/customer_cards';
import { ChangeNotifier } from '../../../toolkit/ChangeNotifier';
import { NavigationService } from '../../../toolkit/NavigationService';
import { NavigatorState, NavigatorView } from '../../../toolkit/Navigator';
import { PageRoute } from '../../../toolkit/routes';
import { fakePlatformReady } from '../../../test/fake_platform';
import { cardList, savedCard } from '../../../test/payment_fixtures';
import { renderWithApp } from '../../../test/render';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { showPaymentSheet, type PaymentSheetHost } from './payment_sheet';
import { ViewScope } from '../../../toolkit/ViewScope';

// The navigator key and the app strings outlive a single test, so both are put back here;
// otherwise a balance or navigator set by one test would reach the next.
afterEach(() => {
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
});

/**
 * Two cards are needed so that the test with a payment under way can tell the paying row from an
 * idle one.
 */
const cards = fromJson(
  CustomerCards,
  cardList(savedCard('card_1111', '1111'), savedCard('card_0001', '0001')),
)!;

async function open(tab: Partial<PaymentSheetHost['tab']>, scope: ViewScope | null = null) {
  await fakePlatformReady();
  const nav = new NavigatorState();
  // The navigator must be published before `showPaymentSheet` runs, and the page pushed below
  // gives the sheet a route to lie over.
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <div />, 'DashboardScr'));
  renderWithApp(<NavigatorView navigator={nav} />);
  const host: PaymentSheetHost = {
    tab: {
      isPaymentDataLoading: false,
      isCardPaymentRunning: false,
      payingCardIndex: -1,
      walletBalance: App.WALLET_BALANCE,
      customerCards: undefined,
      ...tab,
    },
    changes: new ChangeNotifier(),
    scope: () => scope,
    isDark: () => false,
    onClose: vi.fn(),
    onTopUp: vi.fn(),
    onPayFromWallet: vi.fn(),
    onPayWithCard: vi.fn(),
    onAddNew: vi.fn(),
  };
  act(() => void showPaymentSheet(host));
  await screen.findByTestId('PaymentSheet');
  return host;
}

describe('the payment sheet', () => {
  it.each([
    [4.99, '4.99', true],
    [5, '5.00', false],
    [25.505, '25.51', false],
  ])('RM %d shows "%s", the minimum text: %s', async (balance, shown, minimum) => {
    // Both balances are set: the sheet prints `tab.walletBalance` but compares
    // `App.WALLET_BALANCE` with the minimum.
    App.WALLET_BALANCE = balance;
    await open({ walletBalance: balance });
    // The default normalizer collapses runs of spaces, so an identity one is passed to match the
    // two spaces before the amount.
    expect(screen.getByText(`Wallet Balance  ${shown}`, { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByText('Minimum wallet balance is RM5.') !== null).toBe(minimum);
  });

  it('belongs to its tab: out of sight and out of reach while the tab is hidden', async () => {
    const scope = new ViewScope();
    await open({}, scope);
    // The layer is looked up once and kept, so the test also shows that hiding the tab leaves the
    // sheet mounted and the same element comes back.
    const layer = screen.getByTestId('PaymentSheet').closest<HTMLElement>('.route-layer')!;
    act(() => scope.setShown(false));
    expect([layer.hasAttribute('inert'), layer.style.visibility]).toEqual([true, 'hidden']);
    act(() => scope.setShown(true));
    expect([layer.hasAttribute('inert'), layer.style.visibility]).toEqual([false, 'visible']);
  });

  it('shows only its loader while the data loads', async () => {
    await open({ isPaymentDataLoading: true });
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    expect(screen.queryByText('Credit Wallet')).toBeNull();
  });

  it.each([
    ['no card list', undefined],
    ['an empty card list', fromJson(CustomerCards, cardList())!],
  ])('with %s: "Credit Card" and only the add icon, which opens the first form', async (_, list) => {
    const host = await open({ customerCards: list });
    expect(screen.getByText('Credit Card')).toBeTruthy();
    expect(screen.queryAllByTestId('SavedCardRow')).toEqual([]);
    // With no cards, "Add New" is only the button's accessible name, so a text query finds nothing
    // while the role query below succeeds.
    expect(screen.queryByText('Add New')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add New' }));
    expect(host.onAddNew).toHaveBeenCalledWith('first');
  });

  it('with cards lists them, the paying one with its loader; "Add New" opens the second form', async () => {
    const host = await open({ customerCards: cards, isCardPaymentRunning: true, payingCardIndex: 1 });
    expect(screen.getByText('**** **** **** 1111')).toBeTruthy();
    const rows = screen.getAllByTestId('SavedCardRow');
    expect(rows[1]!.querySelector('img[src="assets/icons/loader_1.gif"]')).not.toBeNull();
    expect(rows[0]!.querySelector('img[src="assets/icons/loader_1.gif"]')).toBeNull();
    // Row 0 is tapped while card 1 is being paid: the rows are only marked `aria-disabled`, so the
    // tap still reaches the host.
    fireEvent.click(rows[0]!);
    expect(host.onPayWithCard).toHaveBeenCalledWith(cards.data[0], 0);
    fireEvent.click(screen.getByText('Add New'));
    expect(host.onAddNew).toHaveBeenCalledWith('second');
  });
});
