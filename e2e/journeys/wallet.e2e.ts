/*
 * Tests paying into the wallet from the Map and Account tabs, and managing the saved cards, in
 * each mode. accountTab and paymentSheet open a signed-in page at the starting point, and topUp100
 * or mapTopUp50 takes it on to the list of cards. From there the first saved card is credited
 * directly, while the second needs an answer on a bank page in an iframe. Tests use control to
 * slow, replace or reorder what the server sends, then compare the toast, the screen and the
 * balance with sums worked out from the seeded 25.50.
 */
import { after, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { MODES, closeBrowser, control, openApp, shot, signInToken, standinUrl, type Mode } from '../harness';
import { CONNECTOR, NEAR_MID_VALLEY, chooseMidValleyConnector } from '../map_connector';

after(closeBrowser);
// These journeys change the seeded wallet and cards; the next one starts from the seed again.
afterEach(() => control('reset'));

/**
 * Stored settings for a signed-in member. They are not enough alone: both openers also pass a
 * session token from signInToken.
 */
const DRIVER = {
  userLogin: 'login',
  userId: '650100000000000000000001',
  userEmail: 'driver@standin.test',
  userFname: 'Daniel',
  userLname: 'Tan',
};

/**
 * Returns a locator and waits for nothing, so a caller can either await the toast or assert that
 * there is none.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first();

/** The seeded member on the Account tab, with the seeded balance shown. */
async function accountTab(mode: Mode): Promise<Page> {
  const page = await openApp({ mode, settings: DRIVER, token: await signInToken() });
  await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByTestId('AccountScr').waitFor({ state: 'visible' });
  // The expected sums start here: 25.50 + 100 + 10% bonus = 135.50 on this tab, and 25.50 + 50 +
  // 5% bonus = 78 on the Map tab.
  await balanceIs(page, '25.50');
  return page;
}

/**
 * Polls inside the page for an exact match. The text is passed as an argument because the callback
 * runs in the browser and cannot see variables of the test. A missing element just keeps it
 * polling until the timeout.
 */
const balanceIs = (page: Page, text: string) =>
  page.waitForFunction(
    (t) => document.querySelector('[data-testid="wallet-balance"]')?.textContent === t,
    text,
    { timeout: 10_000 },
  );

/** The presets whose amount text and bonus ribbon overlap on screen. */
const presetsUnderRibbons = (sheet: Locator) =>
  sheet.evaluate((el) =>
    [...el.querySelectorAll('[data-testid^="preset-"]')]
      .filter((tile) => {
        const ribbon = tile.querySelector('[data-testid="bonus-ribbon"]');
        // The label is the tile's first child node that does not hold the ribbon. In a tile
        // without a ribbon the search finds nothing, and the next line skips it.
        const label = [...tile.childNodes].find((n) => ribbon && !n.contains(ribbon));
        if (!ribbon || !label) return false;
        const r = ribbon.getBoundingClientRect();
        // A range measures the text as drawn. The box of the element around it could be wider and
        // report an overlap that nobody sees, and a bare text node has no box of its own to ask
        // for.
        const range = document.createRange();
        range.selectNodeContents(label);
        const t = range.getBoundingClientRect();
        // The two boxes overlap when they cross both horizontally and vertically. Touching edges
        // do not count: text ending at 60 and a ribbon starting at 60 give 60 < 60, which is
        // false.
        return t.left < r.right && r.left < t.right && t.top < r.bottom && r.top < t.bottom;
      })
      .map((tile) => tile.getAttribute('data-testid')),
  );

/** Opens the amount sheet, picks RM 100 and confirms: the card sheet with the saved cards. */
async function topUp100(page: Page, mode: Mode, shots: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Top up' }).click();
  const sheet = page.getByTestId('TopUpAmountSheet');
  await sheet.waitFor();
  await page.waitForTimeout(300);
  // allTextContents reads what is there without waiting, hence the pause before it. The order of
  // the ribbons is checked as well as their text.
  const ribbons = await sheet.getByTestId('bonus-ribbon').allTextContents();
  assert.deepEqual(ribbons, ['5% Extra Bonus', '10% Extra Bonus', '10% Extra Bonus', '10% Extra Bonus']);
  if (shots) await shot(page, 'top-up-amount', mode);
  await sheet.getByTestId('preset-100').click();
  assert.equal(await sheet.locator('input').inputValue(), '100.00');
  if (shots) await shot(page, 'top-up-amount-chosen', mode);
  // An empty list means no overlap. Otherwise the failure names the tiles by test id, measured
  // here with a preset already chosen.
  assert.deepEqual(await presetsUnderRibbons(sheet), []);
  // Must be set before the tap that requests the cards. The extra 1.5 s keeps 'Please Wait...' on
  // screen long enough to be found and pictured.
  if (shots) await control('delay', { path: '/provider/v1/customers', ms: 1500 });
  await sheet.getByRole('button', { name: 'TOP UP CREDIT WALLET' }).click();
  const cards = page.getByTestId('TopUpCardSheet');
  if (shots) {
    await cards.getByText('Please Wait...').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'top-up-cards-loading', mode);
  }
  await cards.getByTestId('top-up-card').first().waitFor();
  await page.waitForTimeout(300);
  // textContent joins the label and the amount without a space between them.
  assert.equal(await cards.getByTestId('top-up-amount').textContent(), 'Top Up Amount100.00');
  // The order matters to the callers: first() is the plain card ending in 1111, and nth(1) is the
  // one ending in 0001 that needs the bank page.
  assert.deepEqual(await cards.getByTestId('top-up-card').allTextContents(), [
    '**** **** **** 1111',
    '**** **** **** 0001',
  ]);
  if (shots) await shot(page, 'top-up-cards', mode);
}

/** The Map tab with Mid Valley's "Preparing" connector chosen and the payment sheet open. */
async function paymentSheet(mode: Mode): Promise<Page> {
  const page = await openApp({
    mode,
    settings: DRIVER,
    token: await signInToken(),
    location: NEAR_MID_VALLEY,
  });
  await chooseMidValleyConnector(page);
  await page.getByRole('button', { name: 'START CHARGING' }).click();
  // More than one payment sheet can be in the DOM, so the last is used, here and in mapTopUp50.
  // Seeing the saved card's number means that the sheet has its data, not just its frame.
  await page.getByTestId('PaymentSheet').last().getByText('**** **** **** 0001').waitFor({ timeout: 10_000 });
  return page;
}

/** The payment sheet's Top Up with a typed RM 50: the card sheet with the saved cards. */
async function mapTopUp50(page: Page): Promise<void> {
  await page.getByTestId('PaymentSheet').last().getByRole('button', { name: 'Top Up' }).click();
  const sheet = page.getByTestId('TopUpAmountSheet');
  await sheet.waitFor();
  // Typed key by key, as a driver would, where fill would set the value in one go. The bare '50'
  // must come out as 50.00 on the card sheet.
  await sheet.locator('input').pressSequentially('50');
  await sheet.getByRole('button', { name: 'TOP UP CREDIT WALLET' }).click();
  await page.getByTestId('TopUpCardSheet').getByTestId('top-up-card').first().waitFor();
  assert.equal(await page.getByTestId('top-up-amount').textContent(), 'Top Up Amount50.00');
}

const proceed = (page: Page) => page.getByTestId('ProceedToChargingScr');

/** The client secrets of the top-ups whose bank check is still open, oldest first. */
async function waitingTopUps(): Promise<string[]> {
  const r = await fetch(`${standinUrl}/__control/intents`);
  const { intents } = (await r.json()) as {
    intents: { client_secret: string; status: string; kind: string }[];
  };
  // The list also holds other kinds and finished payments. 'requires_action' keeps those still
  // waiting for the bank, in the order the server gives them.
  return intents
    .filter((i) => i.kind === 'wallet' && i.status === 'requires_action')
    .map((i) => i.client_secret);
}

/**
 * Asks the server directly, so the result does not depend on what the app shows; the charging
 * screen is open when the tests call it.
 */
async function walletBalance(): Promise<number> {
  const r = await fetch(`${standinUrl}/v3.2/wallet`, { headers: { token: await signInToken() } });
  return ((await r.json()) as { data: { balance: number } }).data.balance;
}

for (const mode of MODES) {
  describe(`wallet top-up on the Map tab (${mode})`, () => {
    it('tops up RM 50 from the plain card and goes on to charging from the wallet', async () => {
      const page = await paymentSheet(mode);
      await mapTopUp50(page);
      await page.waitForTimeout(300);
      await shot(page, 'map-top-up-cards', mode);
      await page.getByTestId('top-up-card').first().click();
      await toast(page, 'RM 50.00 added to your wallet with a bonus of RM 2.50').waitFor({ timeout: 10_000 });
      await proceed(page).waitFor({ timeout: 10_000 });
      // The connector chosen before the top-up has to reach the charging screen unchanged.
      assert.equal(await proceed(page).getAttribute('data-connector-id'), CONNECTOR);
      await page.getByTestId('PaymentSheet').waitFor({ state: 'detached' });
      assert.equal(await walletBalance(), 78);
      await page.context().close();
    });

    it('tops up through the bank page and goes on to charging', async () => {
      const page = await paymentSheet(mode);
      await mapTopUp50(page);
      await page.getByTestId('top-up-card').nth(1).click();
      // A frame locator is resolved anew at each use, so it can be made before the bank page
      // exists and used again for a later one.
      const bank = page.frameLocator('iframe[title="Card check"]');
      await bank.getByRole('button', { name: 'Complete authentication' }).click({ timeout: 10_000 });
      await toast(page, 'Wallet topped up successfully').waitFor({ timeout: 10_000 });
      await proceed(page).waitFor({ timeout: 10_000 });
      assert.equal(await walletBalance(), 78);
      await page.context().close();
    });

    it("a retried top-up is settled by its own outcome, not by the first one's late failure", async () => {
      const page = await paymentSheet(mode);
      const bank = page.frameLocator('iframe[title="Card check"]');
      const pass = bank.getByRole('button', { name: 'Complete authentication' });
      // Top-up 1: the driver closes the bank's page without an outcome.
      await mapTopUp50(page);
      await page.getByTestId('top-up-card').nth(1).click();
      await pass.waitFor({ timeout: 10_000 });
      // One top-up has been started, so the first entry is it. The secret is noted now, because a
      // second will be waiting beside it later.
      const first = (await waitingTopUps())[0];
      assert.ok(first);
      await page.getByTestId('ThreeDSecureFrame').getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('ThreeDSecureFrame').waitFor({ state: 'detached' });
      // Top-up 2: its bank page is up when top-up 1's failure comes in; its own notice comes late.
      await mapTopUp50(page);
      await page.getByTestId('top-up-card').nth(1).click();
      await pass.waitFor({ timeout: 10_000 });
      // Closing the bank page settles nothing, so the first top-up may still be listed; the new
      // one is found by leaving that out.
      const second = (await waitingTopUps()).find((i) => i !== first);
      assert.ok(second);
      // The hold comes first so that the second top-up's own notice cannot get in early. The first
      // one's failure then arrives while the second bank page is open, which is the mix-up being
      // tested.
      await control('3ds/hold', { intent: second });
      await control('3ds', { intent: first, outcome: 'fail' });
      // Gives the stale failure time to reach the app. If it wrongly closed the bank page, the tap
      // on its button below would fail.
      await page.waitForTimeout(300);
      await shot(page, 'map-top-up-retried-bank-page', mode);
      await pass.click();
      // The second notice is still held, so the app must go on from the bank page's own result.
      await proceed(page).waitFor({ timeout: 10_000 });
      await control('3ds/release', { intent: second });
      // The late notice gets time to do harm before the checks: no failure toast, and still a
      // single charging screen for the same connector.
      await page.waitForTimeout(800);
      assert.equal(await toast(page, 'Authentication Failed').count(), 0);
      assert.equal(await proceed(page).count(), 1);
      assert.equal(await proceed(page).getAttribute('data-connector-id'), CONNECTOR);
      // One credit of 52.50 gives 78. Paying for both top-ups, or for the second one twice, would
      // give 130.50.
      assert.equal(await walletBalance(), 78);
      await shot(page, 'map-top-up-retried', mode);
      await page.context().close();
    });
  });

  describe(`wallet top-up on the Account tab (${mode})`, () => {
    it('tops up RM 100 from the saved plain card: the bonus and the new balance', async () => {
      const page = await accountTab(mode);
      await topUp100(page, mode, true);
      // Set between opening the card list and tapping a card, so the credit request takes long
      // enough for the loader on that card to be seen.
      await control('delay', { path: 'wallet/credit', ms: 1500 });
      await page.getByTestId('top-up-card').first().click();
      await page.getByTestId('top-up-card').first().locator('img[src$="loader_1.gif"]').waitFor();
      await shot(page, 'top-up-crediting', mode);
      await toast(page, 'RM 100.00 added to your wallet with a bonus of RM 10.00').waitFor();
      await page.getByTestId('TopUpCardSheet').waitFor({ state: 'detached' });
      await balanceIs(page, '135.50');
      await page.waitForTimeout(300);
      await shot(page, 'top-up-done', mode);
      await page.context().close();
    });

    it('tops up with the 3-D Secure card through the bank page, then fails a second time', async () => {
      const page = await accountTab(mode);
      await topUp100(page, mode, false);
      await page.getByTestId('top-up-card').nth(1).click();
      const bank = page.frameLocator('iframe[title="Card check"]');
      await bank.getByRole('button', { name: 'Complete authentication' }).waitFor({ timeout: 10_000 });
      await shot(page, 'top-up-bank-page', mode);
      await bank.getByRole('button', { name: 'Complete authentication' }).click();
      await toast(page, 'Wallet topped up successfully').waitFor({ timeout: 10_000 });
      await balanceIs(page, '135.50');

      // Runs on the same page, so the wallet now starts from 135.50 and the failed attempt must
      // leave it there.
      await topUp100(page, mode, false);
      await page.getByTestId('top-up-card').nth(1).click();
      await bank.getByRole('button', { name: 'Fail authentication' }).click({ timeout: 10_000 });
      await toast(page, 'Authentication Failed').waitFor({ timeout: 10_000 });
      // This sum was on screen before the attempt too, so it means something only after the
      // failure toast has been awaited.
      await balanceIs(page, '135.50');
      await page.context().close();
    });

    it('adds a new card for the top-up and is credited from it', async () => {
      const page = await accountTab(mode);
      await topUp100(page, mode, false);
      await page.getByRole('button', { name: 'Add New Credit Card' }).click();
      const form = page.getByTestId('CardSheet');
      await form.waitFor();
      await page.getByPlaceholder('1235 5678 1234 5678').fill('4242424242424242');
      await page.getByPlaceholder('MM/YY').fill('1230');
      await page.getByPlaceholder('3 digits').fill('123');
      await page.waitForTimeout(300);
      await shot(page, 'top-up-new-card', mode);
      // No card is tapped in the list afterwards: submitting the form has to lead to the credit by
      // itself.
      await form.getByRole('button', { name: 'SUBMIT' }).click();
      await toast(page, 'RM 100.00 added to your wallet with a bonus of RM 10.00').waitFor({
        timeout: 10_000,
      });
      await form.waitFor({ state: 'detached' });
      await balanceIs(page, '135.50');
      await page.context().close();
    });
  });

  describe(`payment methods (${mode})`, () => {
    it('lists the cards, adds one, deletes one', async () => {
      const page = await accountTab(mode);
      await page.getByText('Payment Method', { exact: true }).click();
      const screen = page.getByTestId('PaymentMethodScr');
      await screen.getByTestId('card-row').first().waitFor({ timeout: 10_000 });
      // The wait above ends at the first row. The counts below do not wait, so the pause lets the
      // remaining rows arrive.
      await page.waitForTimeout(700);
      assert.equal(await screen.getByTestId('card-row').count(), 2);
      assert.equal(await screen.getByRole('button', { name: 'Delete card' }).count(), 2);
      await shot(page, 'payment-methods', mode);

      await screen.getByRole('button', { name: 'Add card' }).click();
      const form = page.getByTestId('CardSheet');
      await form.waitFor();
      await page.getByPlaceholder('1235 5678 1234 5678').fill('5555555555554444');
      // Typed without the slash: '0931' is month 09 and year 31, which the list shows below as
      // 09/2031.
      await page.getByPlaceholder('MM/YY').fill('0931');
      await page.getByPlaceholder('3 digits').fill('321');
      await page.waitForTimeout(300);
      await shot(page, 'payment-methods-add-card', mode);
      await form.getByRole('button', { name: 'SUBMIT' }).click();
      await toast(page, 'Card added successfully').waitFor({ timeout: 10_000 });
      // The list may refresh after the toast, so the third row is polled for. The undefined fills
      // the argument slot; without it the options would be passed to the callback and the timeout
      // ignored.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="card-row"]').length === 3,
        undefined,
        { timeout: 10_000 },
      );
      assert.match((await screen.getByTestId('card-row').nth(2).textContent()) ?? '', /4444.*09\/2031/);

      // Index 2 is the card just added, as the row check above confirmed, so the two seeded cards
      // are left alone.
      await screen.getByRole('button', { name: 'Delete card' }).nth(2).click();
      await page.getByText('Do you want to delete this card?').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'payment-methods-delete', mode);
      await page.getByTestId('confirmation-dialog').getByRole('button', { name: 'DELETE' }).click();
      await toast(page, 'Card deleted successfully').waitFor({ timeout: 10_000 });
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="card-row"]').length === 2);
      // The row count alone would not tell which card went, so the new card's digits must be gone
      // from the whole screen.
      assert.doesNotMatch((await screen.textContent()) ?? '', /4444/);

      await screen.getByRole('button', { name: 'Back' }).click();
      await screen.waitFor({ state: 'detached' });
      await page.context().close();
    });

    it('shows the empty state to a driver without cards', async () => {
      const page = await accountTab(mode);
      // Despite its name, 'fail' sends a normal 200 answer here, with an empty list. It is set
      // before the screen opens and limited to GET, so it replaces the reading of the cards
      // without deleting the seeded ones.
      await control('fail', {
        path: '/provider/v1/customers',
        method: 'GET',
        status: 200,
        body: { object: 'list', data: [] },
      });
      await page.getByText('Payment Method', { exact: true }).click();
      await page.getByTestId('cards-empty').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await shot(page, 'payment-methods-empty', mode);
      await page.context().close();
    });
  });
}
