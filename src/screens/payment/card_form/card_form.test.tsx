/*
 * Drives the card sheet through a real navigator, with platform fakes and a provider whose token
 * reply the test holds back. open() mounts the navigator, builds a CardForm and waits for its
 * sheet; fillCard() and tap() then act on it as a driver would. Holding the token reply keeps a
 * submission busy until release() is called, after which flush() lets the rest of the chain run.
 * Results are read from the sent list, the toasts, the inputs and the form's own controllers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { JsonMap } from '../../../models/json';
import { NavigationService } from '../../../toolkit/NavigationService';
import { NavigatorState, NavigatorView } from '../../../toolkit/Navigator';
import { PageRoute } from '../../../toolkit/routes';
import { fakePlatformReady } from '../../../test/fake_platform';
import { renderWithApp } from '../../../test/render';
import { CardForm, type CardFormOptions } from './card_form';
import type { ProviderCalls } from './card_registration';

// The navigator key is shared by the whole module, so a navigator left in it would carry over into
// the next test.
afterEach(() => {
  NavigationService.navigatorKey.currentState = null;
});

/**
 * Runs the change at once and redraws nothing; the sheet redraws through the form's own notifier.
 */
class Host {
  mounted = true;
  setState(fn?: () => void) {
    fn?.();
  }
}

/** A provider whose token request waits for `release()`; the rest answer at once. */
function provider() {
  const sent: string[] = [];
  // Does nothing until a token is requested; the request then puts its promise's resolve here.
  let release: (reply: JsonMap | undefined) => void = () => undefined;
  const calls: ProviderCalls = {
    createCardTokenStripe: (n) => {
      sent.push(`token ${n}`);
      return new Promise((r) => (release = r));
    },
    retrieveStripeCustomer: async () => ({ object: 'list', data: [] }),
    createStripeCustomer: async () => ({ id: 'cus_1', default_source: 'card_1' }),
    createCustomerNewCardStripe: async () => undefined,
  };
  // release is wrapped because the variable is reassigned on a token request; handing out its
  // present value would give the no-op. make returns the same object on each call, so a test can
  // swap single calls in it.
  return { sent, make: () => calls, release: (r: JsonMap | undefined) => release(r) };
}

async function open(options: Partial<CardFormOptions> = {}) {
  const fakes = await fakePlatformReady({ settings: { userEmail: 'driver@standin.test' } });
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <div />, 'DashboardScr'));
  renderWithApp(<NavigatorView navigator={nav} />);
  const p = provider();
  const form = new CardForm(new Host(), p.make);
  const after = vi.fn<CardFormOptions['afterRegistration']>(async () => undefined);
  let handle!: ReturnType<CardForm['open']>;
  // The spread comes last, so a case may bring its own afterRegistration, and the returned after
  // is then not called.
  act(() => void (handle = form.open({ dark: () => false, afterRegistration: after, ...options })));
  await screen.findByTestId('CardSheet');
  return { fakes, form, p, after, handle };
}

const type = (placeholder: string, text: string) =>
  act(() => {
    const input = screen.getByPlaceholderText(placeholder) as HTMLInputElement;
    fireEvent.change(input, {
      target: { value: text, selectionStart: text.length, selectionEnd: text.length },
    });
  });

async function fillCard() {
  await type('1235 5678 1234 5678', '4242424242424242');
  await type('MM/YY', '1230');
  await type('3 digits', '123');
  await type('Full Name', 'Dan Tan');
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the chain of awaits in
 * submit can move on inside act.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * A string name must match whole, so 'SUBMIT' does not find the button while it reads
 * 'SUBMITTING...'.
 */
const tap = async (name: RegExp | string) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await flush();
};
/**
 * A missing field gives undefined, not '', so a match against empty strings also shows that the
 * sheet is still open.
 */
const cardTexts = () =>
  ['1235 5678 1234 5678', 'MM/YY', '3 digits'].map(
    (h) => (screen.queryByPlaceholderText(h) as HTMLInputElement | null)?.value,
  );

describe('the card sheet', () => {
  it('formats the number in fours, the expiry with its slash, and hides the CVC without autofill', async () => {
    await open();
    await fillCard();
    expect(cardTexts()).toEqual(['4242  4242  4242  4242', '12/30', '123']);
    const cvc = screen.getByPlaceholderText('3 digits') as HTMLInputElement;
    expect(cvc.type).toBe('password');
    expect(cvc.autocomplete).toBe('off');
    expect((screen.getByPlaceholderText('1235 5678 1234 5678') as HTMLInputElement).autocomplete).toBe('off');
  });

  it('offline: the toast only, nothing sent, never "Submitting..."', async () => {
    const { fakes, p } = await open();
    await fillCard();
    fakes.reachability.reachable = false;
    await tap('SUBMIT');
    expect(fakes.toastTexts()).toEqual(['No Internet Connection.']);
    expect(p.sent).toEqual([]);
    expect(screen.queryByText('SUBMITTING...')).toBeNull();
  });

  it('without the reachability check, an offline submission goes to the provider', async () => {
    const { fakes, p } = await open({ checkReachability: false });
    await fillCard();
    fakes.reachability.reachable = false;
    await tap('SUBMIT');
    expect(p.sent).toEqual(['token 4242424242424242']);
    // An undefined reply ends the registration without a toast and leaves the sheet open, so
    // Submit is back.
    p.release(undefined);
    await flush();
    expect(fakes.toastTexts()).toEqual([]);
    expect(screen.getByText('SUBMIT')).toBeTruthy();
  });

  it('while submitting, a second Submit and the close icon do nothing; the entries go once the provider has answered', async () => {
    const { p, form, after } = await open();
    await fillCard();
    await tap('SUBMIT');
    // This tap and the next meet a busy form: submit returns at its isCardSubmitting guard and
    // onCloseIcon leaves the sheet alone.
    await tap('SUBMITTING...');
    await tap('Close');
    expect(p.sent).toHaveLength(1);
    expect(form.isOpen).toBe(true);
    p.release({ id: 'tok_1' });
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(after.mock.calls[0]![0]).toEqual({
      ok: true,
      customerId: 'cus_1',
      cardId: 'card_1',
      via: 'newCustomer',
    });
    // The host's step here closes nothing, so the emptied fields can still be read in the sheet.
    expect(cardTexts()).toEqual(['', '', '']);
    expect(screen.getByText('SUBMIT')).toBeTruthy();
  });

  it.each<[string, JsonMap | undefined, Partial<ProviderCalls>, string[], boolean]>([
    [
      'a refused token',
      { error: { message: 'Your card was declined.' } },
      {},
      ['Your card was declined.'],
      true,
    ],
    ['a token without an answer', undefined, {}, [], true],
    [
      'a customer that cannot be created',
      { id: 'tok_1' },
      { createStripeCustomer: async () => undefined },
      ['Something went wrong with create stripe customer'],
      false,
    ],
  ])('%s: the toast; the entries stay while the sheet stays open', async (_, token, calls, toasts, stays) => {
    const { fakes, p, form, after } = await open();
    Object.assign(p.make(), calls);
    await fillCard();
    await tap('SUBMIT');
    p.release(token);
    await flush();
    expect(fakes.toastTexts()).toEqual(toasts);
    expect(after).not.toHaveBeenCalled();
    expect(form.isOpen).toBe(stays);
    // Read from the controllers, which outlive the sheet; in the row that closes it there are no
    // inputs left.
    expect([
      form.cardNumberController.text,
      form.cardExpiryController.text,
      form.cardCvcController.text,
    ]).toEqual(stays ? ['4242  4242  4242  4242', '12/30', '123'] : ['', '', '']);
    expect(form.cardNameController.text).toBe('Dan Tan');
    expect(screen.queryByText('SUBMITTING...')).toBeNull();
  });

  it('a local check keeps the entries and sends nothing', async () => {
    const { fakes, p } = await open();
    await fillCard();
    await type('3 digits', '12');
    await tap('SUBMIT');
    expect(fakes.toastTexts()).toEqual(['Incorrect CVV']);
    expect(p.sent).toEqual([]);
    expect(cardTexts()).toEqual(['4242  4242  4242  4242', '12/30', '12']);
  });

  it('the busy state ends when the host’s step throws', async () => {
    const { p, form } = await open({
      afterRegistration: async () => {
        throw new Error('no answer');
      },
    });
    await fillCard();
    await tap('SUBMIT');
    p.release({ id: 'tok_1' });
    await flush();
    // The error is caught in submit, and its finally block ends the busy state.
    expect(form.isCardSubmitting).toBe(false);
  });

  it.each([
    ['the close icon', () => tap('Close')],
    ['the back key', () => act(() => void NavigationService.navigator().maybePop())],
  ])('closing by %s empties number, expiry and CVC; the name and the switch stay', async (_, close) => {
    const { form } = await open();
    await fillCard();
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    await close();
    // Clearing runs in a callback on the handle's closed promise, for the back key as for the
    // icon, so it needs a turn to finish.
    await flush();
    expect(form.isOpen).toBe(false);
    expect([
      form.cardNumberController.text,
      form.cardExpiryController.text,
      form.cardCvcController.text,
    ]).toEqual(['', '', '']);
    expect(form.cardNameController.text).toBe('Dan Tan');
    // The switch starts true, so false shows that the tap was kept through the close.
    expect(form.rememberCard).toBe(false);
  });

  it('the sheet without the switch, for the payment methods screen', async () => {
    await open({ rememberSwitch: false });
    expect(screen.queryByText('Remember for next time')).toBeNull();
  });
});
