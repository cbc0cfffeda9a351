import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  MODES,
  closeBrowser,
  control,
  openApp,
  reachUnder,
  shot,
  signInToken,
  standinUrl,
  type Mode,
} from '../harness';
import { serveHost, type ServedHost } from '../hosts/serve_host';

/**
 * Goes into the app's settings as the signed-in user and into the cardAuth event as its addressee,
 * so the two must stay the same.
 */
const DRIVER = '650100000000000000000001';
/** Mid Valley's DC charger, its CCS2 connector plugged in ("Preparing"). */
const MID_VALLEY_DC = {
  operatorName: 'Zapcove @ Mid Valley',
  operatorCity: 'Kuala Lumpur',
  stationId: '650300000000000000000002',
  connectorId: '650400000000000000000003',
  stationEndPoint: 'ZC-MV-02',
  stationLabel: 'Bay B',
  connectorNumber: '1',
  connectorLabel: null as string | null,
  portType: 'CCS2',
  powerType: 'DC',
  power: '60.0',
  chargingStationId: '650300000000000000000002',
};

/** Mid Valley's AC charger, its right connector still "Available" (not plugged in). */
const MID_VALLEY_AC_RIGHT = {
  ...MID_VALLEY_DC,
  stationId: '650300000000000000000001',
  connectorId: '650400000000000000000002',
  stationEndPoint: 'ZC-MV-01',
  stationLabel: 'Bay A',
  connectorNumber: '2',
  connectorLabel: 'Right',
  portType: 'Type 2',
  powerType: 'AC',
  power: '22.0',
  chargingStationId: '650300000000000000000001',
};

/**
 * One host serves all the tests of both modes. It is assigned in the before hook, so it may be
 * read inside tests and helpers but not while the tests are being declared.
 */
let host: ServedHost;
before(async () => {
  host = await serveHost('proceed');
});
// One hook keeps the order fixed: the browser goes first, so no page is still connected to the
// host when it closes.
after(async () => {
  await closeBrowser();
  await host.close();
});
// Delays, drops and hangs, the chosen card and the request log live on the server. Left in place,
// they would upset later tests, above all those that count start requests.
beforeEach(() => control('reset'));

/** Adds a card that needs the bank's check when a session starts, and chooses it for payments. */
async function chooseCardCheckedAtStart(token: string): Promise<void> {
  const secret = { Authorization: 'Bearer sk_test_standin' };
  // The provider takes form fields, not JSON. URLSearchParams escapes the brackets, so card[cvc]
  // travels as card%5Bcvc%5D.
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { ...secret, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // Three requests, each needing the id from the one before: the card number becomes a token, the
  // token becomes a card of the customer, and that card is then chosen for payments.
  const tok = (await (
    await fetch(
      `${standinUrl}/provider/v1/tokens`,
      form({
        'card[number]': '4111111111110003',
        'card[exp_month]': '08',
        'card[exp_year]': '31',
        'card[cvc]': '123',
      }),
    )
  ).json()) as { id: string };
  const card = (await (
    await fetch(`${standinUrl}/provider/v1/customers/cus_standin_driver/sources`, form({ source: tok.id }))
  ).json()) as { id: string };
  // This request goes to the app's API, which takes the driver's token in its own header in place
  // of the provider's key. Callers pass the same token on to openProceed, so choosing the card and
  // starting the session belong to one sign-in.
  const chosen = await fetch(`${standinUrl}/v3.2/payment/card/select`, {
    method: 'POST',
    headers: { token, 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ stripe_user_id: 'cus_standin_driver', stripe_card_id: card.id }),
  });
  assert.equal(((await chosen.json()) as { success: boolean }).success, true);
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first();

/**
 * Skips the map and the payment sheet, so the wallet flag and balance come from the caller. A
 * token is passed in when the test has already done something on the server with it; otherwise a
 * new one is fetched.
 */
async function openProceed(
  mode: Mode,
  o: Partial<typeof MID_VALLEY_DC> & { isWallet: boolean; walletBal: number },
  signedIn?: string,
): Promise<Page> {
  const token = signedIn ?? (await signInToken());
  const page = await openApp({
    mode,
    url: host.url,
    settings: { userLogin: 'login', userId: DRIVER, userFname: 'Dan', userLname: 'Tan' },
    token,
  });
  // The function called next is put on window by the page, so the app is given time to come up
  // first.
  await page.getByTestId('DiscoverScr').waitFor({ timeout: 15_000 });
  await page.evaluate(
    ({ props }) =>
      (window as unknown as { openProceed(o: unknown): void }).openProceed({
        props,
        publishableKey: 'pk_test_standin',
      }),
    { props: { ...MID_VALLEY_DC, ...o } },
  );
  await page.getByTestId('ProceedToChargingScr').waitFor();
  // Waiting for the pricing box as well means that the content is in, which matters to tests that
  // list the switches straight away.
  await page.getByTestId('pricing-box').waitFor();
  await page.waitForTimeout(400);
  return page;
}

/** The Map tab with Mid Valley open, its plugged-in AC connector chosen, paid from the wallet. */
async function payFromWalletOnMap(mode: Mode): Promise<Page> {
  const token = await signInToken();
  const page = await openApp({
    mode,
    settings: {
      userLogin: 'login',
      userId: DRIVER,
      userEmail: 'driver@standin.test',
      userFname: 'Dan',
      userLname: 'Tan',
    },
    token,
    location: { latitude: 3.1269, longitude: 101.6776 },
  });
  const map = page.getByTestId('MapView');
  // Polls until enough markers are drawn. While the map is missing the value is NaN, and without
  // the attribute it is 0; neither reaches 6, so the wait just goes on.
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="MapView"]')?.getAttribute('data-markers')) >= 6,
    null,
    { timeout: 15_000 },
  );
  // The marker's place is read only once, so the map has to have stopped moving before that.
  await page.waitForTimeout(1200);
  const point = await map.evaluate(
    (el, id) => (el as unknown as { markerPoint(i: string): { x: number; y: number } }).markerPoint(id),
    '650200000000000000000001',
  );
  const box = await map.boundingBox();
  assert.ok(box);
  // markerPoint counts from the map's own corner, so the map's offset in the page is added; the 20
  // less aims a little above the point. With the map at (0, 100) and a point of (200, 300), the
  // click lands at (200, 380).
  await page.mouse.click(box.x + point.x, box.y + point.y - 20);
  await page.getByTestId('connector-650400000000000000000001').click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'START CHARGING' }).click();
  const sheet = page.getByTestId('PaymentSheet').last();
  // The sheet is drawn again once the saved cards are in.
  await sheet.getByText('**** **** **** 0001').waitFor({ timeout: 10_000 });
  await sheet.getByText('Wallet Balance  25.50').waitFor();
  await sheet.getByTestId('WalletBalanceRow').click();
  await page.getByTestId('ProceedToChargingScr').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Reads a value as the app keeps it, with "s:" in front of text: "s:60" gives "60". A missing key
 * and a value without that mark both give undefined. It reads once and does not wait.
 */
async function stored(page: Page, key: string): Promise<string | undefined> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw?.startsWith('s:') ? raw.slice(2) : undefined;
}

/**
 * The raw text is kept beside the parsed body because parsing loses how a number was written.
 */
interface LoggedRequest {
  method: string;
  body?: Record<string, unknown>;
  rawBody: string | null;
}
async function startRequests(): Promise<LoggedRequest[]> {
  const r = await fetch(`${standinUrl}/__control/requests?path=session/start`);
  const { requests } = (await r.json()) as { requests: LoggedRequest[] };
  // Only POSTs count as starts. Any other request logged for the path, such as a browser's
  // preflight, would spoil the tests that expect exactly none or one.
  return requests.filter((q) => q.method === 'POST');
}

for (const mode of MODES) {
  describe(`proceed to charging (${mode})`, () => {
    it('a wallet session with a spending limit starts and hands over to the Charging tab', async () => {
      const page = await openProceed(mode, { isWallet: true, walletBal: 25.5 });
      await shot(page, 'proceed-wallet', mode);

      await page.getByRole('button', { name: /Pricing/ }).click();
      await page.getByText('Minimum spending - RM2.50').waitFor();
      await shot(page, 'proceed-pricing-open', mode);

      // Relies on the order on screen: state of charge first, spending second. all() takes what is
      // there at that moment without waiting.
      const [soc, spending] = await page.getByRole('switch').all();
      await soc.click();
      await spending.click();
      const field = page.getByPlaceholder('0.00');
      // Just under the minimum of 10. Rounded to two places it would read 10.00 and pass, so this
      // shows that the unrounded amount is compared.
      await field.fill('9.9999');
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await toast(page, 'Please enter minimum 10 RM spending limit').waitFor();
      await field.fill('');
      // Typed one key at a time so that the field can turn down each character: the x is dropped,
      // while the third decimal stays.
      await field.pressSequentially('25.505x');
      assert.equal(await field.inputValue(), '25.505');
      await field.fill('25');
      await page.getByRole('slider').fill('90');
      await page.getByTestId('soc-tooltip').getByText('90%').waitFor();
      await page.getByText('Min. amount is 10').scrollIntoViewIfNeeded();
      // The toast from the refused amount has to be gone, or it would appear in the picture.
      await page.getByRole('status').waitFor({ state: 'detached', timeout: 6000 });
      await page.waitForTimeout(300);
      await shot(page, 'proceed-limits', mode);

      // Keeps the start unanswered for 1.5 seconds, long enough to see and photograph PREPARING...
      await control('delay', { path: 'session/start', ms: 1500 });
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await page.getByRole('button', { name: 'PREPARING...' }).waitFor();
      await shot(page, 'proceed-preparing', mode);
      await page.getByTestId('ProceedToChargingScr').waitFor({ state: 'detached', timeout: 10_000 });
      const [sent] = await startRequests();
      // The whole body is compared, so an extra or missing field fails too. The limits must arrive
      // as numbers, though the spending limit was typed as text.
      assert.deepEqual(sent.body, {
        connectorId: MID_VALLEY_DC.connectorId,
        charging_station_id: MID_VALLEY_DC.chargingStationId,
        active_percentage: true,
        active_cost: true,
        max_percentage: 90,
        max_cost: 25,
        isWallet: true,
      });
      // Once parsed, 25.0 and 25 are the same number, so only the raw text can show that the
      // amount was sent with its decimal. Plain JSON.stringify would write 25.
      assert.match(sent.rawBody ?? '', /"max_cost":25\.0,/);
      // The power was passed in as "60.0" and is expected without its empty decimal.
      assert.equal(await stored(page, 'chargingPower'), '60');
      assert.equal(await stored(page, 'chargingStationLABEL'), 'Bay B');
      assert.equal(await stored(page, 'operatorName'), 'Zapcove @ Mid Valley');
      await page.waitForTimeout(500);
      await shot(page, 'proceed-started', mode);
      await page.context().close();
    });

    it('from the Map tab: a wallet payment, a spending limit, and the session starts', async () => {
      const page = await payFromWalletOnMap(mode);
      // payFromWalletOnMap waits for the screen but not for its content, so the connector type is
      // awaited before the switches are listed.
      await page.getByText('Type 2').first().waitFor();
      const [, spending] = await page.getByRole('switch').all();
      await spending.click();
      // The limit is higher than the 25.50 in the wallet, and the start is still expected to go
      // through.
      await page.getByPlaceholder('0.00').fill('30');
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await page.getByTestId('ProceedToChargingScr').waitFor({ state: 'detached', timeout: 10_000 });
      const [sent] = await startRequests();
      // The state-of-charge switch was left alone, so its limit goes out as 0 beside a false flag
      // and is not left out.
      assert.deepEqual(sent.body, {
        connectorId: '650400000000000000000001',
        charging_station_id: '650300000000000000000001',
        active_percentage: false,
        active_cost: true,
        max_percentage: 0,
        max_cost: 30,
        isWallet: true,
      });
      assert.equal(await stored(page, 'chargingPower'), '22');
      assert.equal(await stored(page, 'chargingConnectorLabel'), 'Left');
      // The Map tab left the location's detail for the Charging tab.
      await page.getByTestId('LocationDetailView').waitFor({ state: 'detached', timeout: 5000 });
      await page.context().close();
    });

    it('an AC connector not yet plugged in: no state-of-charge limit, PROCEED grey and silent', async () => {
      // The AC fields are spread over the DC defaults in openProceed, so the later ones win.
      const page = await openProceed(mode, { ...MID_VALLEY_AC_RIGHT, isWallet: true, walletBal: 25.5 });
      const [soc] = await page.getByRole('switch').all();
      // force skips Playwright's wait for the switch to be enabled; without it, the click on a
      // disabled switch would time out before the check below.
      await soc.click({ force: true });
      assert.equal(await soc.getAttribute('aria-checked'), 'false');
      await page.evaluate(() =>
        (window as unknown as { setAwaitingPlugIn(on: boolean): void }).setAwaitingPlugIn(true),
      );
      // No force here: the click lands, so the button is grey without being disabled as an HTML
      // button, and the press itself must do nothing.
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await page.waitForTimeout(500);
      assert.equal((await startRequests()).length, 0);
      await shot(page, 'proceed-awaiting-plug', mode);
      await page.context().close();
    });

    it('a card the bank refuses outright: the reason in the dialog, OK back to the Map tab', async () => {
      const page = await openProceed(mode, { isWallet: false, walletBal: 0 });
      // The start never gets an answer, so what the dialog says can only come from the event sent
      // below.
      await control('hang', { path: 'session/start' });
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await page.getByRole('button', { name: 'PREPARING...' }).waitFor();
      // Sent only after PREPARING... shows, so that the refusal meets a start already under way.
      await control('emit', {
        event: 'cardAuth',
        payload: { user_id: DRIVER, session_id: 'none', success: false, error: 'Your card was declined.' },
      });
      const dialog = page.getByTestId('auth-failed-dialog');
      await dialog.getByText('Payment failed beacuse Your card was declined.', { exact: false }).waitFor();
      await page.getByRole('status').waitFor({ state: 'detached', timeout: 6000 });
      await page.waitForTimeout(300);
      await shot(page, 'proceed-card-refused', mode);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('ProceedToChargingScr').waitFor({ state: 'detached' });
      await page.context().close();
    });

    it('a start whose answer is lost while the session starts: the history shows it, the Charging tab takes it', async () => {
      // The test starts the session itself with this token and then opens the app with it, so the
      // app finds the session in the same driver's history.
      const token = await signInToken();
      const page = await openProceed(mode, { isWallet: true, walletBal: 25.5 }, token);
      // The server starts the session, but its answer to the app breaks off.
      const started = await fetch(`${standinUrl}/v3.2/session/start`, {
        method: 'POST',
        headers: { token, 'Content-type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          connectorId: MID_VALLEY_DC.connectorId,
          charging_station_id: MID_VALLEY_DC.chargingStationId,
          active_percentage: false,
          active_cost: false,
          max_percentage: 0,
          max_cost: 0.0,
          isWallet: true,
        }),
      });
      assert.equal(((await started.json()) as { success: boolean }).success, true);
      // Must come after the request above, which uses the same path and would otherwise be the one
      // to lose its answer.
      await control('drop', { path: 'session/start' });
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await page.getByTestId('ProceedToChargingScr').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('live-view').waitFor({ timeout: 15_000 });
      assert.equal(await toast(page, 'Rejected, Please try again later.').count(), 0);
      // The app's own start brought back no answer, so a stored id of 24 hex digits shows that it
      // learned of the session another way.
      assert.match((await stored(page, 'session_id')) ?? '', /^[0-9a-f]{24}$/);
      await page.waitForTimeout(500);
      await shot(page, 'proceed-lost-answer-live', mode);
      await page.context().close();
    });

    it('a failed bank check whose cancel gets no answer: PROCEED waits, no second start, the cancel goes again', async () => {
      const token = await signInToken();
      await chooseCardCheckedAtStart(token);
      const page = await openProceed(mode, { isWallet: false, walletBal: 0 }, token);
      // The app cancels through the stop request, so this is what leaves the cancel unanswered
      // after the bank check fails.
      await control('drop', { path: 'session/stop' });
      await page.getByRole('button', { name: 'PROCEED' }).click();
      const bank = page.frameLocator('[data-testid="ThreeDSecureFrame"] iframe');
      await bank.getByRole('button', { name: 'Fail authentication' }).click({ timeout: 10_000 });
      const waiting = page.getByRole('button', { name: 'CANCELLING...' });
      await waiting.waitFor({ timeout: 10_000 });
      await toast(page, 'Cancelling the payment. Please wait.').waitFor();
      await waiting.click();
      // A refused back may make goBack reject, and that is ignored here; what counts is that the
      // screen and the number of starts stay as they were.
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(300);
      await shot(page, 'proceed-cancelling', mode);
      assert.equal((await startRequests()).length, 1);
      const dialog = page.getByTestId('auth-failed-dialog');
      // The dialog is due only once a repeated cancel has got through, hence the longer limit.
      await dialog.getByText('Payment failed. Please try with another payment card again.').waitFor({
        timeout: 15_000,
      });
      // Counted a second time because a new start could also slip out while the cancel was being
      // repeated.
      assert.equal((await startRequests()).length, 1);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('ProceedToChargingScr').waitFor({ state: 'detached' });
      await page.context().close();
    });

    it('the start’s answer is lost while the bank’s page shows: no failure toast, the check settles the start', async () => {
      const token = await signInToken();
      await chooseCardCheckedAtStart(token);
      const page = await openProceed(mode, { isWallet: false, walletBal: 0 }, token);
      // Shortens the app's request limit to 1.5 seconds. It must be set before PROCEED, so that
      // the start falls under it.
      await page.evaluate(() =>
        (window as unknown as { setRequestTimeLimit(ms: number): void }).setRequestTimeLimit(1500),
      );
      await page.getByRole('button', { name: 'PROCEED' }).click();
      const bank = page.frameLocator('[data-testid="ThreeDSecureFrame"] iframe');
      const pass = bank.getByRole('button', { name: 'Complete authentication' });
      await pass.waitFor({ timeout: 10_000 });
      // The held start answer passes its time limit while the driver is on the bank's page.
      await page.waitForTimeout(2500);
      // The wait of 2500 ms is a full second past the limit, so a failure toast would have had its
      // chance. It is checked again at the end, in case the late result brings one up.
      assert.equal(await toast(page, 'Rejected, Please try again later.').count(), 0);
      await pass.click();
      await page.getByTestId('ProceedToChargingScr').waitFor({ state: 'detached', timeout: 10_000 });
      assert.match((await stored(page, 'session_id')) ?? '', /^[0-9a-f]{24}$/);
      assert.equal(await toast(page, 'Rejected, Please try again later.').count(), 0);
      await page.context().close();
    });

    it('a session whose end payment needs the bank: back is ignored, and the settled end takes the bank’s page down', async () => {
      const token = await signInToken();
      const page = await openProceed(mode, { isWallet: true, walletBal: 25.5 }, token);
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await page.getByTestId('live-view').waitFor({ timeout: 15_000 });
      // The live view can show before the id is stored, and stored() reads only once, so the test
      // polls for a complete id first.
      await page.waitForFunction(() =>
        /^s:[0-9a-f]{24}$/.test(localStorage.getItem('CapacitorStorage.session_id') ?? ''),
      );
      const session = (await stored(page, 'session_id')) ?? '';
      // A payment that asks for the bank's check, as the end of the session hands it over.
      const credit = await fetch(`${standinUrl}/v3.2/wallet/credit`, {
        method: 'POST',
        headers: { token, 'Content-type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          stripe_user_id: 'cus_standin_driver',
          stripe_card_id: 'card_standin_secure',
          amount: 10.0,
        }),
      });
      const { data } = (await credit.json()) as { data: { payment_data: Record<string, unknown> } };
      await control(`session/${session}/emit`, { event: 'sessionEnd', payment_data: data.payment_data });
      const bank = page.getByTestId('ThreeDSecureFrame');
      await bank.waitFor({ timeout: 10_000 });
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(400);
      // Back was pressed and given time to act, so a count of 1 means that the bank's page held
      // its place.
      assert.equal(await page.getByTestId('WebViewScreen').count(), 1);
      // A second end for the same session, this time with a finished transaction. No one has
      // pressed anything on the bank's page, so it must close because of this event.
      await control(`session/${session}/emit`, {
        event: 'sessionEnd',
        payment_data: { transaction_id: 'tx_end_1', amount: 9.5 },
      });
      const end = page.getByTestId('ThankYouWebHookScr');
      await end.waitFor({ timeout: 10_000 });
      await bank.waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForTimeout(500);
      await shot(page, 'payment-wait-settled', mode);
      await page.context().close();
    });

    // Both outcomes share the steps up to the bank's page and part only at the button pressed
    // there.
    for (const outcome of ['pass', 'fail'] as const) {
      it(`a card checked by the bank at the start: the check ${outcome === 'pass' ? 'passes' : 'fails'}`, async () => {
        const token = await signInToken();
        await chooseCardCheckedAtStart(token);
        const page = await openProceed(mode, { isWallet: false, walletBal: 0 }, token);
        await page.getByText('Pre-Auth of RM100', { exact: false }).waitFor();
        // The screen is the same for both outcomes up to this point, so the pictures and the
        // scroll check are done once.
        if (outcome === 'pass') {
          await shot(page, 'proceed-card', mode);
          // the last line scrolls up to leave the column's end gap of 60 clear above the pinned button's box
          const last = page.getByText('To proceed, please make sure charger has plugged into your vehicle.');
          const pinned = page.getByTestId('ProceedToChargingScr').locator(':scope > div').last();
          // A negative result means that the last line ends above the button's box: -64 passes,
          // -40 leaves too small a gap and fails.
          assert.ok((await reachUnder(page, last, pinned)) <= -60);
          await shot(page, 'proceed-card-end', mode);
        }
        await page.getByRole('button', { name: 'PROCEED' }).click();
        const bank = page.frameLocator('[data-testid="ThreeDSecureFrame"] iframe');
        const button = bank.getByRole('button', {
          name: outcome === 'pass' ? 'Complete authentication' : 'Fail authentication',
        });
        await button.waitFor({ timeout: 10_000 });
        if (outcome === 'pass') await shot(page, 'proceed-bank-check', mode);
        // Back is refused while the check runs.
        await page.goBack().catch(() => undefined);
        await button.click();
        if (outcome === 'pass') {
          await page.getByTestId('ProceedToChargingScr').waitFor({ state: 'detached', timeout: 10_000 });
          // The session id is stored only in the branch where the check passes, so it is read
          // after the proceed screen has gone.
          const session = await stored(page, 'session_id');
          assert.match(session ?? '', /^[0-9a-f]{24}$/);
          assert.equal(await stored(page, 'chargingStationLABEL'), 'Bay B');
          await page.waitForTimeout(500);
          await shot(page, 'proceed-card-started', mode);
        } else {
          const dialog = page.getByTestId('auth-failed-dialog');
          await dialog.getByText('Payment failed. Please try with another payment card again.').waitFor({
            timeout: 10_000,
          });
          await page.waitForTimeout(400);
          await shot(page, 'proceed-card-failed', mode);
          await dialog.getByRole('button', { name: 'OK' }).click();
          await page.getByTestId('ProceedToChargingScr').waitFor({ state: 'detached' });
          // Closing the dialog must also bring the driver back to the map screen, not just remove
          // the one on top.
          await page.getByTestId('DiscoverScr').waitFor();
        }
        await page.context().close();
      });
    }
  });
}
