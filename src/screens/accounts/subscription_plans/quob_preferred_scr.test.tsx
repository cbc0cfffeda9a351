/*
 * Tests redeeming a code, from typing it, through the check and the confirmation, to the new
 * session token. A helper signs in a user holding the token tok-old, replaces both API calls with
 * chosen or successful answers and pushes the screen above an account route, keeping the promise
 * of its result. The tests then act through visible buttons and compare the stored token, the
 * toasts, the dialogs, the route names and that result. Much of the work guards one rule: the
 * stored token changes only for a usable new token that still belongs to the same session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiClient } from '../../../apiclient/api_client';
import type { CheckCode } from '../../../models/quob_preferred/check_code';
import type { QuobPreferredBuy } from '../../../models/quob_preferred/quob_preferred_buy';
import { NavigationService } from '../../../pushnotification/navigation_service';
import { fakePlatformReady } from '../../../test/fake_platform';
import { renderWithApp } from '../../../test/render';
import { NavigatorState, NavigatorView, type Route } from '../../../toolkit/Navigator';
import { PageRoute } from '../../../toolkit/routes';
import { resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { RightToLeftRoute } from '../../../utils/custom_page_root/right_to_left_route';
import { SharedPref } from '../../../utils/sharedpref';
import { QUOBPreferredScr, SUBMIT_GREY, SUBMIT_ORANGE } from './quob_preferred_scr';

// The navigator is reset while the key still refers to it, and only then is the key cleared for
// the next test.
afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
});

const flush = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * Without arguments both steps succeed and the redemption returns tok-new, so a test names only
 * the answer it wants to be different.
 */
async function open(o: { check?: CheckCode; buy?: QuobPreferredBuy } = {}) {
  const fakes = await fakePlatformReady({
    settings: { userLogin: 'login', userId: 'u1' },
    secure: { userSessionToken: 'tok-old' },
  });
  const check = vi
    .spyOn(ApiClient.prototype, 'verifyRedeemCode')
    .mockResolvedValue(o.check ?? { success: true });
  const buy = vi
    .spyOn(ApiClient.prototype, 'subscribeQUOBPreferred')
    .mockResolvedValue(o.buy ?? { success: true, data: { token: 'tok-new' } });
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <div data-testid="AccountScr" />, 'DashboardScr'));
  // Pushing returns a promise that settles when the route closes. The tests await it to learn what
  // the screen reported to the one below.
  const result = nav.push(new RightToLeftRoute(() => <QUOBPreferredScr />, 'QUOBPreferredScr'));
  renderWithApp(<NavigatorView navigator={nav} />);
  await screen.findByTestId('QUOBPreferredScr');
  const names = () => nav.routes.map((r: Route) => (r as PageRoute).name ?? 'dialog');
  return { fakes, check, buy, nav, result, names };
}

const field = () => screen.getByPlaceholderText('Enter Redeem Code') as HTMLInputElement;
/**
 * Replaces the whole text in one change event, as a paste would, so the field has to filter a
 * complete string and not single keys.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submitColor = () => screen.getByTestId('redeem-submit').dataset.color;
/**
 * Clicks the button with this label and then lets the mocked answer settle, so the next line can
 * already look for a dialog or a toast.
 */
const tap = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await flush();
};
/**
 * Read from storage on each call, so an assertion sees the value of that moment.
 */
const token = () => SharedPref.getString('userSessionToken');

describe('QUOBPreferredScr: the code field', () => {
  // Only unaccented Latin letters and Western digits stay, and their case is kept. 'quob-2025
  // plus!' loses the hyphen, the space and the exclamation mark and has 12 characters left, which
  // makes the button orange. The next two rows mark the limit: 9 characters are grey, 10 are
  // orange. In the fourth row the accented letters and the Arabic digit drop out, which leaves 5.
  it.each([
    { typed: 'quob-2025 plus!', shown: 'quob2025plus', color: SUBMIT_ORANGE },
    { typed: 'QUOB2025P', shown: 'QUOB2025P', color: SUBMIT_GREY },
    { typed: 'QUOB2025PL', shown: 'QUOB2025PL', color: SUBMIT_ORANGE },
    { typed: 'É-ü 12345 ٣', shown: '12345', color: SUBMIT_GREY },
    { typed: '', shown: '', color: SUBMIT_GREY },
  ])('"$typed" shows "$shown" with SUBMIT $color', async ({ typed, shown, color }) => {
    await open();
    type(typed);
    expect(field().value).toBe(shown);
    expect(submitColor()).toBe(color);
  });

  // Grey is only a colour and does not disable the button: a code of 9 characters still goes to
  // the server, and just the empty field is stopped.
  it('an empty code sends nothing; a grey one of 9 is still checked', async () => {
    const t = await open();
    await tap('Submit');
    expect(t.check).not.toHaveBeenCalled();
    type('QUOB2025P');
    await tap('Submit');
    expect(t.check).toHaveBeenCalledWith('tok-old', 'QUOB2025P');
  });
});

describe('QUOBPreferredScr: redemption', () => {
  it('check, confirm, redeem: the new token is stored before the success dialog, whose Ok closes the screen', async () => {
    const t = await open();
    type('QUOB2025PLUS');
    await tap('Submit');
    expect(screen.getByTestId('redeem-ask-dialog').textContent).toContain('QUOB Preferred Zap+');
    await tap('Redeem');
    expect(t.buy).toHaveBeenCalledWith('tok-old', 'QUOB2025PLUS');
    expect(screen.getByTestId('redeem-success-dialog')).toBeTruthy();
    // Checked while the success dialog is still open, so the token cannot depend on the user
    // pressing Ok.
    expect(token()).toBe('tok-new');
    await tap('Ok');
    expect(await t.result).toBe('Reload QUOB Preferred');
  });

  it('the system back in the success dialog closes the screen with the result too', async () => {
    const t = await open();
    type('QUOB2025PLUS');
    await tap('Submit');
    await tap('Redeem');
    // Does what the system back does. Leaving the dialog this way must report the same result as
    // Ok, or the screen below would not learn of the redemption.
    await act(async () => void t.nav.maybePop());
    expect(await t.result).toBe('Reload QUOB Preferred');
  });

  it('Cancel keeps the code, and Submit checks it again', async () => {
    const t = await open();
    type('QUOB2025PLUS');
    await tap('Submit');
    await tap('Cancel');
    // Waits until the dialog has gone, so that the field and the Submit button are read without it
    // in the way.
    await flush(250);
    expect(field().value).toBe('QUOB2025PLUS');
    await tap('Submit');
    expect(t.check).toHaveBeenCalledTimes(2);
    expect(t.buy).not.toHaveBeenCalled();
  });

  // A success that brings no usable token still counts as redeemed and shows the dialog, but
  // tok-old has to stay, since overwriting it with nothing would lose the session. A refusal keeps
  // the token too and shows no dialog.
  it.each([
    { name: 'a success without a token', buy: { success: true, data: {} }, dialog: true },
    { name: 'a success without data', buy: { success: true }, dialog: true },
    { name: 'a success with an empty token', buy: { success: true, data: { token: '' } }, dialog: true },
    {
      name: 'a refusal',
      buy: { success: false, error: 'This code has already been redeemed' },
      dialog: false,
    },
  ])('$name keeps the current session token', async ({ buy, dialog }) => {
    await open({ buy: buy as QuobPreferredBuy });
    type('QUOB2025PLUS');
    await tap('Submit');
    await tap('Redeem');
    expect(token()).toBe('tok-old');
    expect(screen.queryByTestId('redeem-success-dialog') !== null).toBe(dialog);
  });

  // An answer without an error text falls back to a general message. The second value in toast
  // says whether it is a long one: a refused check is long, a refused redemption is not.
  it.each([
    {
      step: 'check',
      check: { success: false, error: 'Invalid redeem code' },
      toast: ['Invalid redeem code', true],
    },
    { step: 'check', check: { success: false }, toast: ['Something went wrong', true] },
    { step: 'redeem', buy: { success: false, error: 'Used' }, toast: ['Used', false] },
  ])('a refused $step toasts and empties the field', async ({ check, buy, toast }) => {
    const t = await open({ check: check as CheckCode, buy: buy as QuobPreferredBuy });
    type('QUOB2025PLUS');
    await tap('Submit');
    // Rows without a check answer use the successful default, so they go on to the confirmation
    // and are refused there.
    if (!check) await tap('Redeem');
    expect(t.fakes.toasts.map((x) => [x.text, x.long])).toEqual([toast]);
    expect(field().value).toBe('');
    expect(submitColor()).toBe(SUBMIT_GREY);
  });

  // The late token may be stored only if the session that asked for it is still the current one.
  // With tok-old still held it becomes tok-late; after a sign-out the empty token stays, and after
  // another sign-in tok-B stays.
  it.each([
    { after: 'the same driver is still signed in', login: 'login', held: 'tok-old', kept: 'tok-late' },
    { after: 'the driver signed out', login: 'logout', held: '', kept: '' },
    { after: 'another driver signed in', login: 'login', held: 'tok-B', kept: 'tok-B' },
  ] as const)('a redemption answered after the driver left, when $after, leaves "$kept"', async (c) => {
    const t = await open();
    let answer!: (r: QuobPreferredBuy) => void;
    // The promise stays open until the test calls answer, which makes it possible to leave the
    // screen while the redemption is running.
    t.buy.mockImplementation(() => new Promise((r) => (answer = r)));
    type('QUOB2025PLUS');
    await tap('Submit');
    await tap('Redeem');
    await tap('Back');
    // These writes come after leaving and before the answer, so the answer meets the login state
    // of the row and not the one it started with.
    void SharedPref.setString('userLogin', c.login);
    void SharedPref.setString('userSessionToken', c.held);
    await act(async () => answer({ success: true, data: { token: 'tok-late' } }));
    await flush();
    expect(token()).toBe(c.kept);
    // The driver went back before the answer came, so the route had already closed without a
    // result.
    expect(await t.result).toBeUndefined();
    expect(screen.queryByTestId('redeem-success-dialog')).toBeNull();
  });
});

describe('QUOBPreferredScr: an expired token', () => {
  // The expiry may stand in error or in errorCode, under either of two texts and at either step.
  // Each row has to end in the same sign-out.
  it.each([
    { step: 'check', check: { success: false, errorCode: 'TOEKEN_EXPIRED', error: 'Token expired' } },
    { step: 'check', check: { success: false, error: 'jwt expired' } },
    { step: 'redeem', buy: { success: false, error: 'TOEKEN_EXPIRED' } },
    { step: 'redeem', buy: { success: false, errorCode: 'jwt expired' } },
  ])('on the $step signs out to the splash screen', async ({ check, buy }) => {
    const t = await open({ check: check as CheckCode, buy: buy as QuobPreferredBuy });
    type('QUOB2025PLUS');
    await tap('Submit');
    if (!check) await tap('Redeem');
    await flush();
    expect(SharedPref.getString('userLogin')).toBe('logout');
    expect(token()).toBe('');
    expect(t.names()).toEqual(['SplashScreen']);
    // Exactly one toast is expected, so an expired token must not also be reported as an ordinary
    // refusal.
    expect(t.fakes.toastTexts()).toEqual(['Your token has been expired']);
  });
});
