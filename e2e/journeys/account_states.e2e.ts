/*
 * Opens the Account tab with the profile photo either held back or refused, and checks what the
 * avatar shows in each case, once per mode. The same setup then leads to the number page, whose
 * request for the current number is made to fail. Routing rewrites the user reply so that it names
 * PHOTO, and a second route decides the fate of that address. The harness supplies the app page,
 * the token and the browser, which is closed after the last test.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { MODES, closeBrowser, openApp, shot, signInToken, standinUrl, type Mode } from '../harness';

after(closeBrowser);

const PHOTO = `${standinUrl}/uploads/avatar-under-test.jpg`;
const USER = `${standinUrl}/v3.2/user`;

/** The user details as the stand-in sends them, with another photo address. */
async function withPhoto(route: Route): Promise<void> {
  // The real request still goes out; passing the reply to fulfill keeps its status and headers
  // while the changed body replaces the old one. A reply without data goes on with its body
  // unaltered.
  const reply = await route.fetch();
  const body = (await reply.json()) as { data?: Record<string, unknown> };
  if (body.data) body.data.profile = PHOTO;
  await route.fulfill({ response: reply, json: body });
}

async function accountTab(mode: Mode, photo: 'held' | 'broken'): Promise<Page> {
  const page = await openApp({
    mode,
    settings: { userLogin: 'login', userFname: 'Daniel', userLname: 'Tan' },
    token: await signInToken(),
    beforeLoad: async (p) => {
      // The user route has to act before the app reads its profile, since it is what points the
      // avatar at PHOTO and so at the second route.
      await p.route(USER, withPhoto);
      // A held photo never arrives; a broken one is refused.
      await p.route(PHOTO, (r) => (photo === 'held' ? undefined : r.abort()));
    },
  });
  await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByTestId('AccountScr').waitFor({ state: 'visible' });
  return page;
}

for (const mode of MODES) {
  describe(`account states (${mode})`, () => {
    it('the avatar shows the loader while the photo comes, and a picture when it cannot', async () => {
      const held = await accountTab(mode, 'held');
      await held.getByTestId('avatar-loading').waitFor({ timeout: 10_000 });
      await held.waitForTimeout(400);
      await shot(held, 'account-avatar-loading', mode);
      await held.context().close();

      const broken = await accountTab(mode, 'broken');
      await broken.getByTestId('avatar-failed').waitFor({ timeout: 10_000 });
      // count() does not wait, so this holds only because the failed picture has been awaited
      // first.
      assert.equal(await broken.getByTestId('avatar-loading').count(), 0);
      await broken.waitForTimeout(400);
      await shot(broken, 'account-avatar-failed', mode);
      await broken.context().close();
    });

    it('the number page says when the current number did not load, and still offers SEND', async () => {
      const page = await accountTab(mode, 'held');
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByTestId('EditProfile').waitFor({ state: 'visible' });
      // Takes withPhoto off the address, leaving the 500 handler as its sole route. Swapping after
      // EditProfile is visible lets the earlier screens load with good details, so just the number
      // page meets the failure.
      await page.unroute(USER);
      await page.route(USER, (r) =>
        r.fulfill({ status: 500, json: { success: false, error: 'Server busy' } }),
      );
      await page.getByRole('button', { name: 'Mobile Number' }).click();
      await page.getByTestId('number-load-failed').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'SEND' }).waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'edit-mobile-number-not-loaded', mode);
      await page.context().close();
    });
  });
}
