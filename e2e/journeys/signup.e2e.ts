/*
 * Takes a new driver from the sign-up form to the dashboard, then signs the same driver in again
 * with the password just created, once per mode. The single test is one chain: form, referral
 * confirmation, captcha, one-time code, a password refused once and then accepted, and a cleared
 * session. A step works only if the one before it has finished, so the waits between them are part
 * of the order. The mobile number made at the start ties it together, serving the form, the code
 * lookup and the final login.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { MODES, closeBrowser, control, openApp, shot, standinUrl, type Mode } from '../harness';

after(closeBrowser);

const PASSWORD = 'Charge4Ever!';

/** A mobile number no other run has used on this stand-in. */
function freshMobile(mode: Mode): string {
  // Nine digits: '17', one digit for the mode, then the last six of the millisecond clock. At
  // 1700000123456 the light run gets 171123456, and the mode digit keeps the dark run from ever
  // sharing it.
  return `17${mode === 'light' ? 1 : 2}${String(Date.now()).slice(-6)}`;
}

/**
 * Takes the number as typed, without the dial code. The assertion also narrows code from optional
 * to string, which the return type needs.
 */
async function sentCode(mobile: string): Promise<string> {
  const r = await fetch(`${standinUrl}/__control/otp?phone_number=${encodeURIComponent(mobile)}`);
  const body = (await r.json()) as { ok: boolean; code?: string };
  assert.ok(body.ok && body.code, `no code was sent to ${mobile}`);
  return body.code;
}

/** The app, with the phone's position in Kuala Lumpur (granted before the sign-in screen asks). */
async function open(mode: Mode): Promise<Page> {
  // Returns without waiting for a screen, so the caller has to wait for sign-in itself.
  const page = await openApp({ mode });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 3.139, longitude: 101.6869 });
  return page;
}

async function toastShown(page: Page, text: string): Promise<void> {
  // The text may be just part of the toast. first() keeps the wait from failing if more than one
  // toast matches.
  await page.getByRole('status').filter({ hasText: text }).first().waitFor({ timeout: 5000 });
}

/** Waits for the route transitions to end before a picture is taken. */
async function still(page: Page): Promise<void> {
  await page.waitForTimeout(450);
}

for (const mode of MODES) {
  describe(`sign-up and sign-in (${mode})`, () => {
    it('registers a driver through captcha, code and first password, then signs in again after the session is cleared', async () => {
      const mobile = freshMobile(mode);
      const page = await open(mode);
      await page.getByTestId('SignInScr').waitFor({ timeout: 10_000 });

      await page.getByRole('button', { name: 'Sign up here' }).click();
      const signUp = page.getByTestId('SignUpScr');
      await signUp.waitFor();
      await still(page);
      await shot(page, 'signup-form', mode);

      // The checks stop at the first empty field.
      await signUp.getByRole('button', { name: 'SIGN UP', exact: true }).click();
      await toastShown(page, 'Please Enter First Name');

      await signUp.getByPlaceholder('First Name').fill('Aisyah');
      await signUp.getByPlaceholder('Last Name').fill('Rahman');
      // Built from the mobile number, so the address is as new to the server as the number is.
      await signUp.getByPlaceholder('Enter Email').fill(`aisyah.${mobile}@example.test`);
      await signUp.getByPlaceholder('Enter Mobile Number').fill(mobile);
      await still(page);
      await shot(page, 'signup-filled', mode);

      // No referral code: the confirmation first.
      await signUp.getByRole('button', { name: 'SIGN UP', exact: true }).click();
      const confirm = page.getByTestId('confirmation-dialog');
      await confirm.getByText('Confirmation to proceed without referral code?').waitFor();
      await still(page);
      await shot(page, 'signup-no-referral', mode);
      await confirm.getByRole('button', { name: 'SKIP' }).click();

      const captcha = page.frameLocator('[data-testid="captcha-frame"]').frameLocator('#test');
      const solve = captcha.getByRole('button', { name: 'I am not a robot' });
      await solve.waitFor({ timeout: 10_000 });
      await still(page);
      await shot(page, 'signup-captcha', mode);
      await solve.click();
      // The dialog stays a second after the token, then the registration runs.
      await captcha.getByText('Verified').waitFor();

      const otp = page.getByTestId('OtpVerificationScr');
      await otp.waitFor({ timeout: 10_000 });
      // The doubled backslash leaves an escaped plus in the pattern, so 171123456 must appear as
      // '+60171123456'.
      assert.match((await otp.textContent()) ?? '', new RegExp(`Enter the OTP sent to \\+60${mobile}`));
      // Accepts a countdown of 2:00 or 1:59 to 1:50, which leaves about ten seconds for the screen
      // to be reached and read. The space before the end is part of the expected text.
      assert.match(
        (await otp.getByTestId('otp-countdown').textContent()) ?? '',
        /^Resend OTP in (02min 00sec|01min 5\dsec) $/,
      );
      await still(page);
      await shot(page, 'signup-otp', mode);

      // Six digits verify without a tap.
      await otp.getByTestId('otp-input').fill(await sentCode(mobile));
      const create = page.getByTestId('CreatePwdScr');
      await create.waitFor({ timeout: 10_000 });
      await create.getByText('Create Your New Password').waitFor();
      await still(page);
      await shot(page, 'signup-create-password', mode);

      await create.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
      // The spaces around the confirmation must not count as a mismatch. That the server's refusal
      // shows up below proves that the form let the pair through.
      await create.getByPlaceholder('Confirm Password').fill(` ${PASSWORD} `);
      // A refused first password leaves the driver here to try again.
      await control('fail', {
        path: 'user/setPassword',
        status: 200,
        body: { success: false, error: 'Password could not be set, please try again' },
      });
      await create.getByRole('button', { name: 'CONFIRM', exact: true }).click();
      await toastShown(page, 'Password could not be set, please try again');
      await still(page);
      assert.ok(await create.isVisible(), 'the create-password screen stays after a refusal');
      await shot(page, 'signup-create-password-refused', mode);
      await create.getByRole('button', { name: 'CONFIRM', exact: true }).click();
      const success = page.getByTestId('success-dialog');
      await success.getByText('Sign Up complete.').waitFor({ timeout: 10_000 });
      await still(page);
      await shot(page, 'signup-success', mode);
      // The session is already stored while the success dialog is open, before OK is tapped: the
      // login flag in localStorage and the token in sessionStorage.
      assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLogin')), 's:login');
      assert.ok(await page.evaluate(() => sessionStorage.getItem('secure.userSessionToken')));

      await success.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
      await still(page);
      // count() does not wait, so the dashboard wait and the pause above have to give the old
      // screens time to leave.
      assert.equal(await page.getByTestId('SignUpScr').count(), 0, 'the sign-up side is gone from the stack');
      await shot(page, 'signup-dashboard', mode);

      // Sign out by clearing the stored session, then start again.
      await page.evaluate(() => {
        localStorage.setItem('CapacitorStorage.userLogin', 's:logout');
        localStorage.setItem('CapacitorStorage.userId', 's:');
        sessionStorage.removeItem('secure.userSessionToken');
      });
      await page.reload();
      const signIn = page.getByTestId('SignInScr');
      await signIn.waitFor({ timeout: 10_000 });
      await signIn.getByPlaceholder('Enter Mobile Number').fill(mobile);
      await signIn.getByPlaceholder('Password').fill(PASSWORD);
      await still(page);
      await shot(page, 'signup-sign-in-again', mode);
      await signIn.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
      assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userFname')), 's:Aisyah');
      await still(page);
      await shot(page, 'signup-signed-in', mode);
      await page.context().close();
    });
  });
}
