import { after, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { MODES, closeBrowser, control, openApp, shot, signInToken, standinUrl, type Mode } from '../harness';

after(closeBrowser);
// Reading, redeeming and changing the number change the seeded drivers; each journey starts from the seed.
afterEach(() => control('reset'));

/**
 * A driver who already has a plan, so the subscription page can be shown filled without redeeming
 * a code first.
 */
const PREFERRED = { phone_number: 187654321, country_code: '+60', password: 'Prefer1ed!' };

async function tokenOf(who: typeof PREFERRED): Promise<string> {
  const r = await fetch(`${standinUrl}/v3.2/user/login`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ ...who, expireTime: '24Hours', device_token: '' }),
  });
  const token = ((await r.json()) as { data?: { token?: string } }).data?.token;
  // A refused sign-in stops here with a clear message instead of showing up later as a tab that
  // never appears.
  if (!token) throw new Error('stand-in sign-in failed');
  return token;
}

/** The signed-in driver's Account tab, its user details loaded. */
async function accountTab(mode: Mode, token?: string): Promise<Page> {
  const page = await openApp({
    mode,
    settings: { userLogin: 'login' },
    token: token ?? (await signInToken()),
  });
  await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByTestId('AccountScr').waitFor({ state: 'visible' });
  // A visible tab is not enough: data-tier reads "notLoaded" until the user details are in, so the
  // attribute must exist and hold some other value.
  await page.locator('[data-testid="AccountScr"][data-tier]:not([data-tier="notLoaded"])').waitFor();
  return page;
}

/** A page has slid in and stands still. */
async function onScreen(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'visible' });
  await page.waitForTimeout(350);
}

async function menu(page: Page, text: string, testId: string): Promise<void> {
  // Searched in the tab only and matched whole, so longer text such as "No active subscription" is
  // not taken for the "Subscription" entry.
  await page.getByTestId('AccountScr').getByText(text, { exact: true }).click();
  await onScreen(page, testId);
}

const badge = (page: Page) => page.getByTestId('account-badge').textContent();

for (const mode of MODES) {
  describe(`notifications, subscription and redeem code (${mode})`, () => {
    it('opens a notification, sees the count drop, and the unsafe one runs nothing', async () => {
      const page = await accountTab(mode);
      const alerts: string[] = [];
      // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself, so
      // each one must be dismissed here or the page would hang.
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
      // Three unread against the four rows counted below, so one is read from the start. Opening
      // two unread ones must leave 3 - 2 = 1, the badge checked at the end.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="account-badge"]')?.textContent === '3',
      );
      await page.getByRole('button', { name: 'Notifications' }).click();
      await onScreen(page, 'AppNotificationsScr');
      const rows = page.getByTestId('notification-row');
      await rows.first().waitFor();
      assert.equal(await rows.count(), 4);
      await page.waitForTimeout(400);
      await shot(page, 'notifications-list', mode);

      await rows.filter({ hasText: 'New chargers in Bangsar' }).click();
      const dialog = page.getByTestId('notification-dialog');
      await dialog.waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'notification-dialog', mode);
      // Waits until the row is marked as read before going on. The row is looked up afresh at each
      // poll, so it does not matter if the list is redrawn meanwhile.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="notification-row"]')]
            .find((r) => r.textContent?.includes('New chargers in Bangsar'))
            ?.getAttribute('data-read') === 'true',
      );
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'detached' });

      await rows.filter({ hasText: 'Welcome to Zapcove' }).click();
      await dialog.waitFor();
      const html = dialog.getByTestId('notification-html');
      // The shown message must hold no script, no image and no element with an href, but its words
      // must remain, since "Do not follow" is tapped next.
      assert.equal(await html.locator('script, img, [href]').count(), 0);
      await html.getByText('Do not follow').click();
      // Gives an alert or a new window time to appear; without the pause the two checks below
      // could pass too early.
      await page.waitForTimeout(300);
      await shot(page, 'notification-dialog-unsafe', mode);
      assert.deepEqual(alerts, []);
      assert.equal(page.context().pages().length, 1, 'no window was opened');
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'detached' });

      await page.getByTestId('AppNotificationsScr').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('AppNotificationsScr').waitFor({ state: 'detached' });
      // Read once, without polling, so the count must already be right when the list has gone.
      assert.equal(await badge(page), '1');
      await page.context().close();
    });

    it('shows a member that there is no active subscription, and a preferred member the plan', async () => {
      const member = await accountTab(mode);
      await menu(member, 'Subscription', 'SubscriptionScr');
      await member.getByText('No active subscription').waitFor();
      await shot(member, 'subscription-member', mode);
      await member.context().close();

      // openApp makes a new browser context, so this driver starts with storage of its own and
      // nothing left from the member.
      const preferred = await accountTab(mode, await tokenOf(PREFERRED));
      await menu(preferred, 'Subscription', 'SubscriptionScr');
      await preferred.getByTestId('subscription-plan').waitFor();
      assert.equal(await preferred.getByTestId('subscription-validity').textContent(), '12 Months');
      // Checks the form and not the date itself, so the result does not depend on the day of the
      // run.
      assert.match(
        (await preferred.getByTestId('subscription-expiry').textContent()) ?? '',
        /^Premium Expires \| \d\d [A-Z][a-z]{2} \d{4} at \d\d:\d\d [AP]M$/,
      );
      await preferred.waitForTimeout(300);
      await shot(preferred, 'subscription-preferred', mode);
      await preferred.getByTestId('subscription-plan').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await shot(preferred, 'subscription-preferred-benefits', mode);
      await preferred.context().close();
    });

    it('redeems the valid code and the tab turns preferred', async () => {
      const page = await accountTab(mode);
      await menu(page, 'Redeem Code', 'QUOBPreferredScr');
      await shot(page, 'redeem-code-empty', mode);
      const field = page.getByPlaceholder('Enter Redeem Code');
      // Typed key by key, as a person would, so the field can filter along the way: the hyphen and
      // the space are dropped and the small letters stay, giving "QUOB2025plus".
      await field.pressSequentially('QUOB-2025 plus');
      assert.equal(await field.inputValue(), 'QUOB2025plus');
      // fill replaces the whole text, so the valid code is not added to what was typed before.
      await field.fill('QUOB2025PLUS');
      await page.locator(`[data-testid="redeem-submit"][data-color="#f58e24"]`).waitFor();
      await field.blur();
      await shot(page, 'redeem-code-filled', mode);

      await page.getByRole('button', { name: 'Submit' }).click();
      const ask = page.getByTestId('redeem-ask-dialog');
      await ask.waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'redeem-code-confirm', mode);
      // Read before the tap on Redeem, because afterwards the old token can no longer be compared
      // with the new one.
      const before = await page.evaluate(() => sessionStorage.getItem('secure.userSessionToken'));
      await ask.getByRole('button', { name: 'Redeem' }).click();
      const done = page.getByTestId('redeem-success-dialog');
      await done.waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'redeem-code-success', mode);
      const afterToken = await page.evaluate(() => sessionStorage.getItem('secure.userSessionToken'));
      // Storage keeps text only, so a null token would be stored as "null", which is neither empty
      // nor equal to the old one; hence the third condition.
      assert.ok(afterToken && afterToken !== before && afterToken !== 'null', 'the new token is stored');

      await done.getByRole('button', { name: 'Ok' }).click();
      await page.getByTestId('QUOBPreferredScr').waitFor({ state: 'detached' });
      // The journey does not reload the page, so the running app itself has to take the tab to the
      // new tier.
      await page.locator('[data-testid="AccountScr"][data-tier="preferred"]').waitFor({ timeout: 10_000 });
      await page.context().close();
    });

    it('changes the mobile number with the captcha and the code', async () => {
      const page = await accountTab(mode);
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await onScreen(page, 'EditProfile');
      await page.getByRole('button', { name: 'Mobile Number' }).click();
      await onScreen(page, 'EditMobileNumScr');
      const field = page.getByPlaceholder('Enter Mobile Number');
      // The current number must be filled in before the new one is typed, or a late prefill could
      // put the old number back.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('[data-testid="EditMobileNumScr"] input')?.value ===
          '123456789',
      );
      await shot(page, 'edit-mobile-number', mode);
      await field.fill('112223334');
      await page.getByRole('button', { name: 'SEND' }).click();

      // The captcha lies two frames deep. Frame locators are resolved only when used, so they can
      // be built before either frame exists.
      const captcha = page.frameLocator('[data-testid="captcha-frame"]').frameLocator('#test');
      await captcha.getByRole('button', { name: 'I am not a robot' }).click({ timeout: 10_000 });
      const countdown = page.getByTestId('otp-countdown');
      await countdown.waitFor({ timeout: 10_000 });
      // The clock may tick before it is read, so "02min 00sec" and "01min 59sec" down to "01min
      // 50sec" pass. The space at the end belongs to the text.
      assert.match((await countdown.textContent()) ?? '', /^Resend OTP in (02min 00sec|01min 5\dsec) $/);
      await page.waitForTimeout(300);
      await shot(page, 'edit-mobile-code', mode);

      // The code is asked for by the new number, without its country code, so it must have been
      // sent there and not to the old number.
      const sent = await fetch(`${standinUrl}/__control/otp?phone_number=112223334`);
      const { code } = (await sent.json()) as { code: string };
      // No button is tapped after this: filling in the whole code is enough to submit it.
      await page.getByTestId('otp-input').fill(code);
      await page.getByText('Profile updated successfully').waitFor();
      await page.getByTestId('EditMobileNumScr').waitFor({ state: 'detached' });
      await onScreen(page, 'EditProfile');
      // Neither entry is among the settings stored at the start, so both must have been written by
      // the app.
      const stored = await page.evaluate(() => [
        localStorage.getItem('CapacitorStorage.countryCodeName'),
        localStorage.getItem('CapacitorStorage.userCountryCode'),
      ]);
      assert.deepEqual(stored, ['s:MY', 's:+60']);
      await page.context().close();
    });
  });
}
