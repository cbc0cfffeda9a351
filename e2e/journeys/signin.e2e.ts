/*
 * Exercises the sign-in screen in each mode: a successful login, a refused password, toast layout,
 * the forgotten-password route and the legal pages. signInScreen brings a new page to the form
 * with a location set, and the small field helpers fill it or read it back. What the screen cannot
 * show, such as the request that was sent and the one-time code, is fetched from the server's
 * control endpoints. The pages are separate but the server's state is shared, so a test can rely
 * on the seeded driver only because of the reset that follows the one before.
 */
import { after, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { MODES, closeBrowser, control, openApp, shot, standinUrl, type Mode } from '../harness';

after(closeBrowser);
// The forgotten-password test leaves the driver with 'NewPassw0rd!'. Without this reset, the dark
// run's login with DRIVER.password would be refused.
afterEach(() => control('reset'));

const DRIVER = { mobile: '123456789', password: 'Passw0rd!' };
const KUALA_LUMPUR = { latitude: 3.139, longitude: 101.6869 };

/** The app from the sign-in screen, with the location granted at Kuala Lumpur. */
async function signInScreen(mode: Mode): Promise<Page> {
  const page = await openApp({ mode });
  // Permission and position belong to the browser context, not the page, so they can be set after
  // openApp has returned. They come before the wait so that they are in place when the test takes
  // over.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(KUALA_LUMPUR);
  await page.getByTestId('SignInScr').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  return page;
}

const mobileField = (page: Page) => page.getByPlaceholder('Enter Mobile Number');
/**
 * Placeholder lookups match substrings by default, so 'Password' would also find a 'Confirm
 * Password' field. Playwright refuses to act on a locator with two matches.
 */
const passwordField = (page: Page) => page.getByPlaceholder('Password', { exact: true });

/**
 * fill replaces what a field holds, so this can be called again after a refused login without
 * clearing anything.
 */
async function fillSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await mobileField(page).fill(mobile);
  await passwordField(page).fill(password);
}

/**
 * Call this once the code screen is showing, when the code has been sent. A missing code becomes
 * an empty string, which fails the six-digit check and puts the server's whole answer in the
 * message.
 */
async function lastOtp(): Promise<string> {
  const r = await fetch(`${standinUrl}/__control/otp?phone_number=${DRIVER.mobile}`);
  const body = (await r.json()) as { code?: string };
  const code = body.code ?? '';
  assert.match(code, /^\d{6}$/, `one-time code: ${JSON.stringify(body)}`);
  return code;
}

for (const mode of MODES) {
  describe(`sign-in (${mode})`, () => {
    it('signs the seeded driver in and lands on the dashboard with nothing under it', async () => {
      const page = await signInScreen(mode);
      assert.equal(await page.getByTestId('country-code-name').textContent(), 'MY');
      assert.equal(await page.getByTestId('dial-code-picker').textContent(), '+60');
      await shot(page, 'sign-in', mode);

      // The button's label ends with the chosen duration, so it is found by its fixed beginning
      // and the same lookup still works after the choice changes.
      await page.getByRole('button', { name: /Keep me signed in for/ }).click();
      const sheet = page.getByTestId('duration-sheet');
      await sheet.waitFor();
      await page.waitForTimeout(350);
      await shot(page, 'sign-in-duration-sheet', mode);
      await sheet.getByRole('button', { name: '7 Days' }).click();
      await sheet.waitFor({ state: 'detached' });
      assert.match(
        (await page.getByRole('button', { name: /Keep me signed in for/ }).textContent()) ?? '',
        /7 Days/,
      );

      await fillSignIn(page, DRIVER.mobile, DRIVER.password);
      await shot(page, 'sign-in-filled', mode);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
      // 'detached' asks for more than hidden: the sign-in screen must have left the DOM, so there
      // is nothing beneath the dashboard to go back to.
      await page.getByTestId('SignInScr').waitFor({ state: 'detached' });
      const stored = await page.evaluate(() => ({
        login: localStorage.getItem('CapacitorStorage.userLogin'),
        country: localStorage.getItem('CapacitorStorage.userCountryCode'),
      }));
      // The country is stored as the dial code '+60', not as the 'MY' shown next to it.
      assert.deepEqual(stored, { login: 's:login', country: 's:+60' });
      const log = (await (await fetch(`${standinUrl}/__control/requests?path=user/login`)).json()) as {
        requests: { body?: { expireTime?: string } }[];
      };
      // The last logged request is the login just made. The label '7 Days' travels without its
      // space, as '7Days'; an empty log gives undefined and fails too.
      assert.equal(log.requests.at(-1)?.body?.expireTime, '7Days');
      await page.waitForTimeout(600);
      await shot(page, 'sign-in-dashboard', mode);
      await page.context().close();
    });

    it("shows the server's refusal of a wrong password as a long toast and keeps the fields", async () => {
      const page = await signInScreen(mode);
      await fillSignIn(page, DRIVER.mobile, 'not-the-password');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      const refusal = page.getByRole('status');
      await refusal.waitFor({ timeout: 10_000 });
      const text = (await refusal.textContent()) ?? '';
      // The generic message is ruled out so that the text has to be a more specific refusal.
      assert.ok(text.length > 0 && text !== 'Something went wrong', `toast: ${text}`);
      await shot(page, 'sign-in-wrong-password', mode);
      // A long toast is still up after the short one would have gone.
      await page.waitForTimeout(2500);
      // Filtering by the text read earlier means that another toast in its place would count as 0,
      // not pass as the same one.
      assert.equal(await page.getByRole('status').filter({ hasText: text }).count(), 1);
      assert.equal(await mobileField(page).inputValue(), DRIVER.mobile);
      assert.equal(await passwordField(page).inputValue(), 'not-the-password');
      await page.getByRole('button', { name: 'LOGIN' }).waitFor();
      await page.context().close();
    });

    it('shows one toast at a time, as wide as its short text needs, on one line', async () => {
      const page = await signInScreen(mode);
      const login = page.getByRole('button', { name: 'LOGIN' });
      // Both fields are empty, so each tap is refused with a toast. The second tap comes 300 ms
      // later, while the first toast should still be up, and must replace it rather than stack on
      // it.
      await login.click();
      await page.waitForTimeout(300);
      await login.click();
      await page.waitForTimeout(100);
      const toasts = page.locator('.app-toast');
      assert.equal(await toasts.count(), 1);
      const box = await toasts.boundingBox();
      const frame = await page.locator('#app-frame').boundingBox();
      // boundingBox gives null for an element that is not visible. This check fails with a clear
      // message and lets the lines below use both boxes without null tests.
      assert.ok(box && frame, 'toast and frame are shown');
      assert.ok(box.height < 40, `one line, not ${box.height} px high`);
      // In a 390 px frame the toast must stay under 342 px, so a bar stretched to the frame with
      // 24 px margins would fail.
      assert.ok(box.width < frame.width - 48, `no wider than its text: ${box.width} px`);
      // Compares the two centres. A toast at x 100 and 190 px wide has its centre at 195, which
      // matches a 390 px frame starting at 0; less than 1 px is left for rounding.
      assert.ok(Math.abs(box.x + box.width / 2 - (frame.x + frame.width / 2)) < 1, 'centred');
      await shot(page, 'sign-in-toast', mode);
      await page.context().close();
    });

    it('resets a forgotten password through the captcha and the code, then signs in with it', async () => {
      const page = await signInScreen(mode);
      await page.getByRole('button', { name: 'Forgotten your password?' }).click();
      await page.getByTestId('ResetPwdScr').waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'reset-password', mode);

      // Scoped to the reset screen because the sign-in screen has a field with the same
      // placeholder and may still be in the DOM.
      await page.getByTestId('ResetPwdScr').getByPlaceholder('Enter Mobile Number').fill(DRIVER.mobile);
      await page.getByRole('button', { name: 'SEND' }).click();
      const captcha = page.getByTestId('captcha-frame');
      await captcha.waitFor();
      // The button sits two documents deep, in an iframe inside the captcha iframe, and a locator
      // does not cross into a frame by itself. Each level needs its own frameLocator.
      const robot = page
        .frameLocator('[data-testid="captcha-frame"]')
        .frameLocator('iframe')
        .getByRole('button', { name: 'I am not a robot' });
      await robot.waitFor({ timeout: 10_000 });
      await shot(page, 'reset-password-captcha', mode);
      await robot.click();

      await page.getByTestId('OtpVerificationScr').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await shot(page, 'reset-password-otp', mode);
      await page.getByTestId('otp-input').fill(await lastOtp());

      await page.getByTestId('CreatePwdScr').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await shot(page, 'reset-password-create', mode);
      const created = page.getByTestId('CreatePwdScr');
      await created.getByPlaceholder('Password', { exact: true }).fill('NewPassw0rd!');
      await created.getByPlaceholder('Confirm Password').fill('NewPassw0rd!');
      await created.getByRole('button', { name: 'CONFIRM', exact: true }).click();
      const done = page.getByTestId('success-dialog');
      await done.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await shot(page, 'reset-password-done', mode);
      await done.getByRole('button', { name: 'OK', exact: true }).click();

      // Back on a fresh sign-in screen, the only screen left.
      await page.getByTestId('CreatePwdScr').waitFor({ state: 'detached' });
      await page.getByTestId('ResetPwdScr').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('SignInScr').count(), 1);
      // The old password is tried first, to show that the reset replaced it rather than adding a
      // second one that works.
      await fillSignIn(page, DRIVER.mobile, DRIVER.password);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      // The refusal has to be seen before the dashboard is counted. count() does not wait, so
      // straight after the tap it would be 0 even for a login about to succeed.
      await page.getByRole('status').first().waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('DashboardScr').count(), 0, 'the old password no longer signs in');

      await fillSignIn(page, DRIVER.mobile, 'NewPassw0rd!');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
      await page.context().close();
    });

    it('opens the legal pages from sign-in and returns with the fields as they were', async () => {
      const page = await signInScreen(mode);
      // These values are never submitted. They differ from the seeded driver's so that finding
      // them again proves that the typed text was kept.
      await fillSignIn(page, '987654321', 'typed-secret');
      await page.getByRole('button', { name: /Keep me signed in for/ }).click();
      await page.getByTestId('duration-sheet').getByRole('button', { name: '3 Days' }).click();
      await page.getByTestId('duration-sheet').waitFor({ state: 'detached' });

      // Link text, screen test id and picture name. The full stop in 'Privacy Policy.' belongs to
      // the button's name and is needed because the lookup is exact.
      for (const [link, testId, name] of [
        ['Terms of Use', 'TermsConditionsScr', 'terms-of-use'],
        ['Privacy Policy.', 'PrivacyPolicyScr', 'privacy-policy'],
      ] as const) {
        await page.getByTestId('SignInScr').getByRole('button', { name: link, exact: true }).click();
        const legal = page.getByTestId(testId);
        await legal.waitFor();
        await page.waitForTimeout(400);
        await shot(page, name, mode);
        // The page is long, so scrolling to its last second-level heading brings the end into view
        // for the second picture.
        await legal.getByRole('heading', { level: 2 }).last().scrollIntoViewIfNeeded();
        await shot(page, `${name}-end`, mode);
        await legal.getByRole('button', { name: 'Back' }).click();
        await legal.waitFor({ state: 'detached' });
        // Checked after each return, so a page that clears the form is caught on its own trip.
        assert.equal(await mobileField(page).inputValue(), '987654321');
        assert.equal(await passwordField(page).inputValue(), 'typed-secret');
        assert.match(
          (await page.getByRole('button', { name: /Keep me signed in for/ }).textContent()) ?? '',
          /3 Days/,
        );
      }
      await page.context().close();
    });
  });
}
