/*
 * Mounts the payment methods screen on a real navigation stack, with the ApiClient methods spied
 * on and the live socket and the bank check replaced by fakes. Opening runs a chain: the user
 * reply gives an e-mail, the e-mail finds the provider customer, and that customer's cards fill
 * the list. The tests break this chain at different links, then delete and add cards and send live
 * events. What they observe is the rows, the toasts, the stack's route names and the requests
 * made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { GetStripeUser } from '../../models/stripe_imp/get_stripe_user';
import type { PaymentCard } from '../../models/payment_settings/payment_card';
import { installPlatform } from '../../platform';
import { createFakeThreeDSecure } from '../../platform/three_d_secure';
import { emitLive } from '../../test/fake_live_socket';
import { cardList, savedCard as card, tearDownStack } from '../../test/payment_fixtures';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { mountStack, probeRoute, settle } from '../../utils/testing/app_stack';
import { Settings } from '../../utils/settings_keys';
import { routes } from '../routes';
import {
  ACTIVE_SESSION_DELETE_TEXT,
  CARD_ADDED_TEXT,
  CARD_CHECK_FAILED_TEXT,
  STRIPE_FAILED_TEXT,
  expiryText,
} from './payment_method_scr';

// Vitest hoists these mocks above the imports, so the screens load with the fakes already in
// place.
vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));
vi.mock('../splash_screen', () => import('../../utils/testing/probe_screens'));

afterEach(tearDownStack);

/**
 * The signed-in user's id, also stored in the settings by open(). Live events are matched against
 * it.
 */
const USER = 'u-1';
const customers = {
  object: 'list',
  data: [
    { id: 'cus_1', object: 'customer', created: 1, delinquent: false, livemode: false, email: 'd@x.test' },
  ],
};
/**
 * This address differs from the one in the settings, so the lookup's argument shows which of the
 * two was used.
 */
const user: GetStripeUser = { success: true, data: { email: 'from-reply@x.test' } as GetStripeUser['data'] };

/**
 * The replies a test wants to change. A key that is present but undefined means that the request
 * gets no answer.
 */
interface Replies {
  user?: GetStripeUser | undefined;
  customers?: unknown;
  cards?: unknown;
  reachable?: boolean;
}

/**
 * Stubs the three requests of the opening before the screen mounts, then pushes it above a probe
 * dashboard, which gives Back a route to land on. The spies and the bank-check fake are returned
 * so that a test can count calls or set the check's status later.
 */
async function open(r: Replies = {}) {
  // Testing for the key instead of using ?? keeps { user: undefined } as no answer; with ?? the
  // default user would slip back in.
  const details = vi
    .spyOn(ApiClient.prototype, 'getUserDetails')
    .mockResolvedValue('user' in r ? r.user : user);
  const lookup = vi
    .spyOn(ApiClient.prototype, 'retrieveStripeCustomer')
    .mockResolvedValue(('customers' in r ? r.customers : customers) as never);
  const list = vi
    .spyOn(ApiClient.prototype, 'retrieveCustomerCards')
    .mockResolvedValue(
      ('cards' in r ? r.cards : cardList(card('card_a', '1111'), card('card_b', '0001'))) as never,
    );
  const s = await mountStack({
    settings: { userLogin: 'login', userId: USER, userEmail: 'd@x.test', userFname: 'Dan', userLname: 'Tan' },
    token: 'tok',
    reachable: r.reachable ?? true,
  });
  const threeDSecure = createFakeThreeDSecure();
  installPlatform({ threeDSecure });
  await s.pushRoute(probeRoute('DashboardScr'));
  await s.pushRoute(routes.paymentMethods());
  await settle(300);
  return { ...s, details, lookup, list, threeDSecure };
}

/**
 * The query form returns an empty list when there are no rows, so it also serves tests that expect
 * none.
 */
const rows = () => screen.queryAllByTestId('card-row').map((r) => r.getAttribute('data-card-id'));
const deleteIcons = () => screen.queryAllByRole('button', { name: 'Delete card' });

describe('the card list', () => {
  it('lists the cards of the customer found by the e-mail of the user reply', async () => {
    const s = await open({
      cards: cardList(card('card_a', '1111', 9, 2031), card('card_b', '0001', 11, 2031)),
    });
    expect(App.IS_PAYMENT_SCREEN_OPEN).toBe(true);
    expect(s.lookup).toHaveBeenCalledWith('from-reply@x.test');
    expect(rows()).toEqual(['card_a', 'card_b']);
    // Scoping to one row ties the number and the expiry to the same card. The single-digit month 9
    // must read 09.
    const first = within(screen.getAllByTestId('card-row')[0]);
    expect(first.getByText('**** **** **** 1111')).toBeTruthy();
    expect(first.getByText(': 09/2031')).toBeTruthy();
    expect(within(screen.getAllByTestId('card-row')[1]).getByText(': 11/2031')).toBeTruthy();
  });

  // After the title come the replies, the toasts and whether the cards are requested. That request
  // needs a customer, so it is made just where the lookup succeeded; a failed user reply or an
  // empty or refused lookup stops the chain before it. All cases end in the same empty state with
  // the add button still there.
  it.each<[string, Replies, string[], boolean]>([
    [
      'no provider customer: the empty state, no card request',
      { customers: { object: 'list', data: [] } },
      [],
      false,
    ],
    [
      'a provider refusal of the lookup',
      { customers: { error: { message: 'Invalid API Key' } } },
      ['Invalid API Key'],
      false,
    ],
    ['no card answer', { cards: undefined }, [STRIPE_FAILED_TEXT], true],
    ['a card refusal', { cards: { error: { message: 'No such customer' } } }, ['No such customer'], true],
    ['no user answer', { user: undefined }, ['Something went wrong'], false],
    ['a refused user reply', { user: { success: false, error: 'Not allowed' } }, ['Not allowed'], false],
  ])('%s', async (_case, replies, shown, asked) => {
    const s = await open(replies);
    expect(screen.getByTestId('cards-empty')).toBeTruthy();
    expect(screen.getByText('No Card Added')).toBeTruthy();
    expect(s.toasts).toEqual(shown);
    expect(s.list).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Add card' })).toBeTruthy();
  });

  it('a user request that throws ends the loader', async () => {
    // This test mounts the stack itself, since open() would stub getUserDetails again with a reply
    // and undo the rejection.
    vi.spyOn(ApiClient.prototype, 'getUserDetails').mockRejectedValue(new Error('boom'));
    const s = await mountStack({ settings: { userLogin: 'login' }, token: 'tok' });
    await s.pushRoute(routes.paymentMethods());
    await settle(300);
    expect(screen.queryByText('Please Wait...')).toBeNull();
  });

  it('opened offline: the offline text, one toast, and the add icon', async () => {
    const s = await open({ reachable: false });
    // getByText fails on more than one match, so the offline text appears once on the page; the
    // toast is counted apart, in s.toasts.
    expect(screen.getByText('No Internet Connection.')).toBeTruthy();
    expect(s.toasts).toEqual(['No Internet Connection.']);
    // Offline, the chain does not even start: its first request is not sent.
    expect(s.details).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Add card' })).toBeTruthy();
  });

  it('an expired token signs out with the whole stack reset', async () => {
    const s = await open({ user: { success: false, error: 'jwt expired' } });
    // Leaves time for the sign-out to replace the stack. Both the dashboard and this screen must
    // be gone, and the open flag must be cleared although nobody pressed Back.
    await settle(400);
    expect(s.names()).toEqual(['SplashScreen']);
    expect(s.toasts).toEqual(['jwt expired']);
    expect(App.IS_PAYMENT_SCREEN_OPEN).toBe(false);
    expect(Settings.userSessionToken.get()).toBe('');
  });

  // Both ways out must clear the flag, the arrow in the screen as well as a pop that comes from
  // the navigator.
  it.each(['the back arrow', 'the system back'])('%s leaves with the flag cleared', async (how) => {
    const s = await open();
    if (how === 'the system back') await act(async () => void (await s.nav.maybePop()));
    else fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle(300);
    expect(s.names()).toEqual(['DashboardScr']);
    expect(App.IS_PAYMENT_SCREEN_OPEN).toBe(false);
  });
});

describe('deleting a card', () => {
  it.each<[string, number, number, boolean, boolean, boolean, string[]]>([
    // cards, delete icons, session active, online, dialog opens, toasts
    ['one card has no delete icon', 1, 0, false, true, false, []],
    ['two cards: the confirmation', 2, 2, false, true, true, []],
    ['a running session refuses it', 2, 2, true, true, false, [ACTIVE_SESSION_DELETE_TEXT]],
    ['offline', 2, 2, false, false, false, ['No Internet Connection.']],
  ])('%s', async (_case, count, icons, session, online, dialog, shown) => {
    // The count cuts the list to one or two cards. A single card gets no delete icon, so the last
    // card cannot be removed from here.
    const all = [card('card_a', '1111'), card('card_b', '0001')].slice(0, count);
    const s = await open({ cards: cardList(...all) });
    const del = vi.spyOn(ApiClient.prototype, 'deleteStripeCard');
    expect(deleteIcons()).toHaveLength(icons);
    // The session flag and the connection change after the list has loaded, so the refusal has to
    // come from their values at the moment of the click.
    App.IS_SESSION_ACTIVE = session;
    s.reachability.reachable = online;
    if (count > 1) fireEvent.click(deleteIcons()[1]);
    await settle(300);
    expect(screen.queryByText('Do you want to delete this card?') !== null).toBe(dialog);
    expect(s.toasts).toEqual(shown);
    // Opening the confirmation sends nothing by itself; the request waits for DELETE.
    expect(del).not.toHaveBeenCalled();
  });

  it('removes the row of the card by its id, even when the list changed meanwhile', async () => {
    const s = await open();
    // Holds the resolver of the pending deletion, which lets the test decide when its answer
    // arrives. The promise runs its callback at once, so the variable is set before the request is
    // made.
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    const del = vi
      .spyOn(ApiClient.prototype, 'deleteStripeCard')
      .mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.click(deleteIcons()[1]);
    await settle(300);
    fireEvent.click(screen.getByText('DELETE'));
    await settle(300);
    expect(del).toHaveBeenCalledWith('tok', 'card_b');
    // A reload in another order lands before the deletion's answer.
    vi.spyOn(ApiClient.prototype, 'retrieveCustomerCards').mockResolvedValue(
      cardList(card('card_b', '0001'), card('card_c', '4242'), card('card_a', '1111')) as never,
    );
    // Adding a card makes the screen load the new order while the deletion is still pending.
    // card_b was clicked at index 1 and now stands at index 0; removal by the old index would drop
    // card_c instead.
    await reload();
    expect(rows()).toEqual(['card_b', 'card_c', 'card_a']);
    await act(async () => answer({ success: true, data: 'Card deleted successfully' }));
    expect(rows()).toEqual(['card_c', 'card_a']);
    // The added card has left its own toast in between, so this looks for the deletion's text
    // among several.
    expect(s.toasts).toContain('Card deleted successfully');
  });

  it('a refusal keeps the list and shows its text', async () => {
    const s = await open();
    // For a deletion the text to show comes in data even when success is false, unlike the user
    // reply, whose refusal text is in error.
    vi.spyOn(ApiClient.prototype, 'deleteStripeCard').mockResolvedValue({
      success: false,
      data: 'Card not found',
    });
    fireEvent.click(deleteIcons()[0]);
    await settle(300);
    fireEvent.click(screen.getByText('DELETE'));
    await settle(300);
    expect(rows()).toEqual(['card_a', 'card_b']);
    expect(s.toasts).toEqual(['Card not found']);
  });
});

/** Adds a card through the sheet, which reloads the list on success. */
async function reload() {
  // The caller must stub the new card list before this runs, because the submission below triggers
  // the request for it. A plain success without payment data skips the bank check.
  fireEvent.click(screen.getByRole('button', { name: 'Add card' }));
  await settle(300);
  vi.spyOn(ApiClient.prototype, 'createCardTokenStripe').mockResolvedValue({ id: 'tok_1' });
  vi.spyOn(ApiClient.prototype, 'createCustomerNewCardStripe').mockResolvedValue({
    id: 'card_c',
    customer: 'cus_1',
  });
  vi.spyOn(ApiClient.prototype, 'paymentCardSelect2').mockResolvedValue({ success: true });
  await fillCard();
  await settle(300);
}

/**
 * Sets a field's whole value in one change event, with the caret at the end as after typing.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), {
    target: { value: text, selectionStart: text.length, selectionEnd: text.length },
  });

/** The card's fields (the name is set from the settings), then Submit. */
async function fillCard() {
  // The number and the expiry go in as bare digits, 1230 being month 12 and year 30. The submit
  // button is looked up inside the sheet, so an equal text elsewhere cannot be hit.
  type('1235 5678 1234 5678', '4242424242424242');
  type('MM/YY', '1230');
  type('3 digits', '123');
  fireEvent.click(within(screen.getByTestId('CardSheet')).getByText('SUBMIT'));
  await settle(50);
}

describe('adding a card', () => {
  // A backend answer that asks for a bank check. The overrides replace whole fields of data:
  // passing payment_data with just a client secret therefore removes the payment method too.
  const secure = (over: Partial<NonNullable<PaymentCard['data']>> = {}): PaymentCard => ({
    success: true,
    data: {
      stripe_card_id: 'card_c',
      stripe_user_id: 'cus_1',
      payment_data: { client_secret: 'pi_1_secret_2', payment_method: 'card_c' },
      ...over,
    } as PaymentCard['data'],
  });

  // Opens the sheet, scripts the provider and the backend, and submits. An Error as the answer
  // makes the backend request reject. The deletion is stubbed for every case, so a card that is
  // withdrawn after its check can be seen in del.
  async function submitWith(answer: PaymentCard | Error, s: Awaited<ReturnType<typeof open>>) {
    fireEvent.click(screen.getByRole('button', { name: 'Add card' }));
    await settle(300);
    vi.spyOn(ApiClient.prototype, 'createCardTokenStripe').mockResolvedValue({ id: 'tok_1' });
    vi.spyOn(ApiClient.prototype, 'createCustomerNewCardStripe').mockResolvedValue({
      id: 'card_c',
      customer: 'cus_1',
    });
    const add = vi.spyOn(ApiClient.prototype, 'paymentCardSelect2');
    if (answer instanceof Error) add.mockRejectedValue(answer);
    else add.mockResolvedValue(answer);
    const del = vi
      .spyOn(ApiClient.prototype, 'deleteStripeCard')
      .mockResolvedValue({ success: true, data: 'x' });
    // Opening the screen already requested the cards once. Clearing the count, which keeps the
    // stubbed reply, leaves just the reload to be counted.
    s.list.mockClear();
    await fillCard();
    await settle(300);
    return { add, del };
  }

  // Once the backend has accepted the card the sheet closes, whatever the bank check gives; a
  // refusal or a thrown request keeps it open for another try. An unfinished check shows a toast
  // and deletes the card again. A failed one does neither, since the live event brings its
  // message. Without a payment method no check can run, and the list reloads as after a success.
  it.each<[string, PaymentCard | Error, string | undefined, string[], boolean, boolean]>([
    // answer, bank status, toasts, sheet open, list reloaded
    ['added without a check', { success: true }, undefined, [CARD_ADDED_TEXT], false, true],
    [
      'refused by the backend',
      { success: false, error: 'Your card was declined.' },
      undefined,
      ['Your card was declined.'],
      true,
      false,
    ],
    [
      'no answer: the busy state ends',
      new Error('socket hang up'),
      undefined,
      ['Something went wrong'],
      true,
      false,
    ],
    ['passed the bank check', secure(), 'succeeded', [], false, true],
    ['the bank page left unfinished', secure(), 'requires_action', [CARD_CHECK_FAILED_TEXT], false, false],
    ['a failure the live event reports', secure(), 'requires_payment_method', [], false, false],
    [
      'a check without its method',
      secure({ payment_data: { client_secret: 'pi_1_secret_2' } } as never),
      undefined,
      [],
      false,
      true,
    ],
  ])('%s', async (_case, answer, status, shown, open_, reloaded) => {
    const s = await open();
    // The fake's status has to be set before the submission, as the check runs within it.
    if (status) s.threeDSecure.status = status;
    const { add, del } = await submitWith(answer, s);
    // Both ids come from the provider's reply to the attached card, and the backend is told of the
    // card under them.
    expect(add).toHaveBeenCalledWith('tok', 'card_c', 'cus_1');
    expect(s.toasts).toEqual(shown);
    expect(screen.queryByTestId('CardSheet') !== null).toBe(open_);
    // The button shows its text again, so the busy state has ended and the driver can submit once
    // more.
    if (open_) expect(screen.getByText('SUBMIT')).toBeTruthy();
    expect(s.list).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    // Comparing the full call list covers both sides: one deletion of card_c for the unfinished
    // check, and none in the other cases.
    expect(del.mock.calls).toEqual(status === 'requires_action' ? [['tok', 'card_c']] : []);
    expect(screen.queryByTestId('payment-3ds-waiting')).toBeNull();
  });
});

describe('"cardVerify" while the screen is open', () => {
  // The payload travels as JSON text and names the driver it is meant for.
  const event = (user_id: string, status: boolean) =>
    JSON.stringify({ user_id, status, message: status ? 'Card verified' : 'Card authentication failed' });
  // A toast needs both this driver's id and a failed status; a verified card stays silent, and so
  // does another driver's failure.
  it.each<[string, string, boolean, string[]]>([
    ['this driver, failed', USER, false, ['Card authentication failed']],
    ['this driver, verified', USER, true, []],
    ['another driver, failed', 'u-2', false, []],
  ])('%s', async (_case, who, status, shown) => {
    const s = await open();
    await act(async () => emitLive('cardVerify', event(who, status)));
    expect(s.toasts).toEqual(shown);
  });

  // Guards the lifetime of the live listener. After leaving, an event must show nothing, and after
  // opening again one event must give exactly one toast; a listener left over from the first visit
  // would add a second.
  it('once the screen was left and opened again, a failure shows once', async () => {
    const s = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle(300);
    await act(async () => emitLive('cardVerify', event(USER, false)));
    expect(s.toasts).toEqual([]);
    await s.pushRoute(routes.paymentMethods());
    await settle(300);
    await act(async () => emitLive('cardVerify', event(USER, false)));
    expect(s.toasts).toEqual(['Card authentication failed']);
  });
});

describe('the expiry text', () => {
  // The month is padded to two digits: 9 becomes 09, while 11 stays as it is. The year keeps all
  // four.
  it.each([
    [9, 2031, '09/2031'],
    [11, 2031, '11/2031'],
    [3, 2027, '03/2027'],
  ])('%i of %i reads %s', (exp_month, exp_year, text) => {
    expect(expiryText({ exp_month, exp_year })).toBe(text);
  });
});
