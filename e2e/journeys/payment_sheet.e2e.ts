import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { MODES, closeBrowser, control, openApp, shot, signInToken, standinUrl, type Mode } from '../harness';
import { CONNECTOR, NEAR_MID_VALLEY, chooseMidValleyConnector } from '../map_connector';

after(closeBrowser);
// Without the reset, the card added by the last test would still be listed when the next mode
// expects exactly two cards, and a delay set by one test could slow another.
beforeEach(() => control('reset'));

/**
 * Playwright refuses to act on a locator that matches several elements, so the first is taken in
 * case the same message is up twice.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first();
// The loading sheet may still be sliding away under the one with the data.
const sheet = (page: Page) => page.getByTestId('PaymentSheet').last();
const proceed = (page: Page) => page.getByTestId('ProceedToChargingScr');

/**
 * The first and last name also matter to the new-card test, which expects them joined as "Dan Tan"
 * in the card form.
 */
const DRIVER = {
  userId: '650100000000000000000001',
  userEmail: 'driver@standin.test',
  userFname: 'Dan',
  userLname: 'Tan',
};

/** A standard driver with RM 3.00 in the wallet and no card at the provider. */
async function signInLowBalanceDriver(): Promise<{ token: string; settings: Record<string, string> }> {
  // Signs in by a direct request because the app's settings need the id and email that come back
  // along with the token.
  const r = await fetch(`${standinUrl}/v3.2/user/login`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      phone_number: 176543210,
      country_code: '+60',
      password: 'Leaving1!',
      expireTime: '24Hours',
      device_token: '',
    }),
  });
  const { data } = (await r.json()) as { data: { token: string; _id: string; email: string } };
  return {
    token: data.token,
    settings: { userId: data._id, userEmail: data.email, userFname: 'Ravi', userLname: 'Kumar' },
  };
}

/** The Map tab with Mid Valley open and its "Preparing" connector chosen. */
async function chooseConnector(
  mode: Mode,
  driver?: { token: string; settings: Record<string, string> },
): Promise<Page> {
  // Token and settings have to describe the same account: either both come from the driver passed
  // in, or the default token goes with DRIVER.
  const token = driver?.token ?? (await signInToken());
  const page = await openApp({
    mode,
    settings: { userLogin: 'login', ...(driver?.settings ?? DRIVER) },
    token,
    location: NEAR_MID_VALLEY,
  });
  await chooseMidValleyConnector(page);
  return page;
}

/** START CHARGING, the loading sheet, then the sheet with the wallet and the saved cards. */
async function openSheet(page: Page, mode: Mode, photograph = false): Promise<void> {
  // Has to be set before the click, since the sheet loads the wallet after it. The 1500 ms leave
  // room for the 300 ms pause and the picture while the loading text is still up.
  if (photograph) await control('delay', { path: 'wallet', ms: 1500 });
  await page.getByRole('button', { name: 'START CHARGING' }).click();
  if (photograph) {
    await sheet(page).getByText('Please Wait...').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'payment-sheet-loading', mode);
  }
  await sheet(page).getByText('**** **** **** 0001').waitFor({ timeout: 10_000 });
  // Both the card and the balance must be in before a caller taps a row. Playwright collapses runs
  // of spaces when it matches text, so the double space here is not being checked.
  await sheet(page).getByText('Wallet Balance  25.50').waitFor();
  if (photograph) {
    await page.waitForTimeout(300);
    await shot(page, 'payment-sheet', mode);
  }
}

/**
 * Asks the provider directly, so the result does not depend on what the app draws. Callers compare
 * the whole array, so the order of the cards counts as well as their number.
 */
async function providerCards(): Promise<string[]> {
  const r = await fetch(`${standinUrl}/provider/v1/customers/cus_standin_driver/sources`, {
    headers: { Authorization: 'Bearer sk_test_standin' },
  });
  const body = (await r.json()) as { data: { last4: string }[] };
  return body.data.map((c) => c.last4);
}

for (const mode of MODES) {
  describe(`Map tab: paying before charging (${mode})`, () => {
    it('pays from the wallet and reaches the proceed screen', async () => {
      const page = await chooseConnector(mode);
      await openSheet(page, mode, true);
      await sheet(page).getByTestId('WalletBalanceRow').click();
      await proceed(page).waitFor({ timeout: 10_000 });
      assert.equal(await proceed(page).getAttribute('data-connector-id'), CONNECTOR);
      // Reaching the next screen is not enough: the sheet must also have left the document, not
      // just be covered.
      await sheet(page).waitFor({ state: 'detached' });
      await page.context().close();
    });

    it('two quick taps on the wallet row open one proceed screen; one back returns to the Map tab', async () => {
      const page = await chooseConnector(mode);
      await openSheet(page, mode);
      // A slow network: once the last answer is too old to vouch for it, the reachability probe
      // takes its time, and both taps wait for it.
      await page.waitForTimeout(5500);
      await control('delay', { path: '/ping', ms: 1500 });
      // The position is measured once and clicked as raw coordinates. A locator click would look
      // the row up again and wait for it to be ready, which could keep the second tap from landing
      // at once. A row at x 20 that is 350 wide is tapped at 20 + 175 = 195.
      const box = await sheet(page).getByTestId('WalletBalanceRow').boundingBox();
      assert.ok(box);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // The second tap lands before the sheet has gone.
      await page.mouse.click(x, y);
      await page.mouse.click(x, y);
      await proceed(page).waitFor({ timeout: 10_000 });
      // count() does not wait, so this pause gives a second proceed screen time to appear before
      // the count.
      await page.waitForTimeout(800);
      assert.equal(await proceed(page).count(), 1);
      await shot(page, 'payment-wallet-two-taps', mode);
      // Exactly one step back: with a second proceed screen underneath, the wait for none to be
      // left would time out.
      await page.goBack();
      await proceed(page).waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByRole('button', { name: 'START CHARGING' }).waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'payment-wallet-two-taps-back', mode);
      await page.context().close();
    });

    it('below RM5 the wallet does not pay; without cards only the add icon shows', async () => {
      const page = await chooseConnector(mode, await signInLowBalanceDriver());
      await page.getByRole('button', { name: 'START CHARGING' }).click();
      await sheet(page).getByText('Minimum wallet balance is RM5.').waitFor({ timeout: 10_000 });
      await sheet(page).getByRole('button', { name: 'Add New' }).waitFor();
      // A tap on the inert row.
      await sheet(page).getByTestId('WalletBalanceRow').click({ force: true });
      // Nothing should happen here, and that can't be waited for, so the test allows half a second
      // before it looks for a proceed screen.
      await page.waitForTimeout(500);
      assert.equal(await proceed(page).count(), 0);
      await shot(page, 'payment-sheet-low-balance', mode);
      await page.context().close();
    });

    it('pays with the saved plain card', async () => {
      const page = await chooseConnector(mode);
      await openSheet(page, mode);
      // Set once the sheet is loaded and before the card is tapped, so that only the payment is
      // slow and the row's loader lasts long enough to be seen.
      await control('delay', { path: 'payment/card/select', ms: 1500 });
      await sheet(page).getByText('**** **** **** 1111').click();
      // The row being paid with shows its loader meanwhile.
      await sheet(page)
        .getByTestId('SavedCardRow')
        .first()
        .locator('img[src="assets/icons/loader_1.gif"]')
        .waitFor();
      await shot(page, 'payment-card-running', mode);
      await proceed(page).waitFor({ timeout: 10_000 });
      assert.equal(await proceed(page).getAttribute('data-connector-id'), CONNECTOR);
      await page.context().close();
    });

    it('pays with the saved 3-D Secure card through the bank page: Complete, then Fail', async () => {
      const page = await chooseConnector(mode);
      await openSheet(page, mode);
      await sheet(page).getByText('**** **** **** 0001').click();
      // The frame does not exist yet. A frame locator is only resolved when something inside it is
      // used, so it can be made in advance.
      const bank = page.frameLocator('[data-testid="ThreeDSecureFrame"] iframe');
      await bank.getByRole('button', { name: 'Complete authentication' }).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await shot(page, 'payment-bank-page', mode);
      await bank.getByRole('button', { name: 'Complete authentication' }).click();
      await proceed(page).waitFor({ timeout: 10_000 });
      await page.getByTestId('ThreeDSecureFrame').waitFor({ state: 'detached' });
      await page.context().close();

      // The second half starts from a new page, but no reset runs in between, so the server still
      // holds whatever the first payment left there.
      const again = await chooseConnector(mode);
      await openSheet(again, mode);
      await sheet(again).getByText('**** **** **** 0001').click();
      const bank2 = again.frameLocator('[data-testid="ThreeDSecureFrame"] iframe');
      await bank2.getByRole('button', { name: 'Fail authentication' }).click({ timeout: 10_000 });
      await toast(again, 'Card authentication failed, please try another card').waitFor({ timeout: 10_000 });
      await again.getByTestId('ThreeDSecureFrame').waitFor({ state: 'detached' });
      await again.waitForTimeout(300);
      await shot(again, 'payment-bank-failed', mode);
      // The toast and the closed bank page come first, so by now a wrongly opened proceed screen
      // would have had time to show.
      assert.equal(await proceed(again).count(), 0);
      // A saved card stays saved after a failed check.
      assert.deepEqual(await providerCards(), ['1111', '0001']);
      await again.context().close();
    });

    it('adds a new card with "Remember for next time" and pays with it', async () => {
      const page = await chooseConnector(mode);
      await openSheet(page, mode);
      await sheet(page).getByText('Add New').click();
      const card = page.getByTestId('CardSheet');
      await card.getByText('Remember for next time').waitFor();
      assert.equal(await card.getByPlaceholder('Full Name').inputValue(), 'Dan Tan');
      // Typed key by key so that the field's own formatting runs as it does for a driver. Sixteen
      // digits should come back as four groups of four.
      await card.getByPlaceholder('1235 5678 1234 5678').pressSequentially('4000056655665556');
      await card.getByPlaceholder('MM/YY').pressSequentially('1230');
      await card.getByPlaceholder('3 digits').pressSequentially('123');
      // Unlike text matching, inputValue is compared character by character, so the two spaces
      // between the groups are part of the check.
      assert.equal(await card.getByPlaceholder('1235 5678 1234 5678').inputValue(), '4000  0566  5566  5556');
      // The switch is on without having been touched, and the longer card list at the end depends
      // on that.
      assert.equal(await card.getByRole('switch').getAttribute('aria-checked'), 'true');
      await page.waitForTimeout(300);
      await shot(page, 'card-sheet', mode);
      // Slows the first provider request of the submit, so that the button's SUBMITTING... state
      // can be caught and photographed.
      await control('delay', { path: '/provider/v1/tokens', ms: 1500 });
      await card.getByRole('button', { name: 'SUBMIT' }).click();
      await card.getByRole('button', { name: 'SUBMITTING...' }).waitFor();
      await shot(page, 'card-sheet-submitting', mode);
      await proceed(page).waitFor({ timeout: 10_000 });
      await card.waitFor({ state: 'detached' });
      // The new card is expected last, after the two that were there from the reset.
      assert.deepEqual(await providerCards(), ['1111', '0001', '5556']);
      await page.context().close();
    });
  });
}
