import { after, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { MODES, closeBrowser, control, openApp, shot, signInToken, standinUrl, type Mode } from '../harness';

// openApp starts the browser on first use and later calls reuse it, so it is closed once, after
// the last journey.
after(closeBrowser);
// These journeys change the seeded drivers; the next one starts from the seed again.
afterEach(() => control('reset'));

/**
 * Kept apart from the driver that signInToken uses, because the delete journey removes this
 * account. The dark run can delete it again only because the reset after the light run brings it
 * back.
 */
const LEAVING = { phone_number: 176543210, country_code: '+60', password: 'Leaving1!' };

async function login(who: typeof LEAVING): Promise<string> {
  const r = await fetch(`${standinUrl}/v3.2/user/login`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ ...who, expireTime: '24Hours', device_token: '' }),
  });
  const body = (await r.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`stand-in sign-in failed: ${JSON.stringify(body)}`);
  return body.data.token;
}

/** The dashboard of a signed-in driver, on the Account tab. */
async function accountTab(mode: Mode, token?: string, settings: Record<string, string> = {}): Promise<Page> {
  // The settings and the token are in storage before the app's own scripts run, so it starts
  // signed in. The caller's settings are spread last and win: userFname "Ravi" replaces "Daniel".
  // signInToken is called only when no token was passed.
  const page = await openApp({
    mode,
    settings: { userLogin: 'login', userFname: 'Daniel', userLname: 'Tan', ...settings },
    token: token ?? (await signInToken()),
  });
  await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByTestId('AccountScr').waitFor({ state: 'visible' });
  return page;
}

/**
 * Gives the raw stored text with its type prefix: "s:danny" for a string, "b:true" for a truth
 * value, null when the key has no entry.
 */
const setting = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A route's page is on screen and its slide has ended. */
async function onScreen(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'visible' });
  await page.waitForTimeout(350);
}

async function back(page: Page, testId: string): Promise<void> {
  // The button is looked up inside the named page, because the page beneath can have a Back button
  // too, as EditProfile does under EditFullName. Waiting for the page to be detached keeps the
  // next step from acting on one that is still leaving.
  await page.getByTestId(testId).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

for (const mode of MODES) {
  describe(`account (${mode})`, () => {
    it('shows the balance, the member look and the unread badge', async () => {
      const page = await accountTab(mode);
      // Polls, since the balance can arrive after the tab is visible. It is compared as text, so
      // "25.5" would not pass.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="wallet-balance"]')?.textContent === '25.50',
      );
      await page.locator('[data-testid="AccountScr"][data-tier="member"]').waitFor();
      // textContent ignores CSS text-transform, so the capitals must be in the text itself,
      // although "Daniel" and "Tan" are stored in mixed case.
      assert.equal(await page.getByTestId('account-name').textContent(), 'DANIEL TAN');
      // Takes a whole number from 1 up: "3" passes, while "0", an empty badge or "9+" fails.
      assert.match((await page.getByTestId('account-badge').textContent()) ?? '', /^[1-9]\d*$/);
      assert.match(
        (await page.getByTestId('app-version').textContent()) ?? '',
        /^App Version: \d+\.\d+\.\d+/,
      );
      await page.waitForTimeout(400);
      await shot(page, 'account-tab', mode);
      // The content scrolls inside its own element, not the window. The header turning opaque then
      // tells that the app has noticed the scroll.
      await page.getByTestId('account-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await page.locator('header[data-opaque="true"]').waitFor();
      await page.waitForTimeout(200);
      await shot(page, 'account-tab-scrolled', mode);
      await page.context().close();
    });

    it('edits the full name, and the tab shows it at once', async () => {
      const page = await accountTab(mode);
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await onScreen(page, 'EditProfile');
      await shot(page, 'edit-profile', mode);
      await page.getByRole('button', { name: 'Full Name' }).click();
      await onScreen(page, 'EditFullName');
      const first = page.getByTestId('EditFullName').locator('input').first();
      // The stored name must be in the field before anything is typed; a prefill that came later
      // could overwrite the new name.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('[data-testid="EditFullName"] input')?.value === 'Daniel',
      );
      await shot(page, 'edit-full-name', mode);
      // The outer spaces test the trimming, and the small letters tell storage from display:
      // "s:danny" is stored while the tab shows "DANNY TAN".
      await first.fill('  danny ');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await page.getByText('Update user name successfully').waitFor();
      // Sent trimmed; what is kept is the answer's name.
      assert.equal(await setting(page, 'userFname'), 's:danny');
      await shot(page, 'edit-full-name-saved', mode);
      await back(page, 'EditFullName');
      await back(page, 'EditProfile');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="account-name"]')?.textContent === 'DANNY TAN',
      );
      await page.context().close();
    });

    it('changes the profile photo from the gallery and shows it full-screen', async () => {
      const page = await accountTab(mode);
      await page.locator('[data-testid="AccountScr"][data-tier="member"]').waitFor();
      await page.getByRole('button', { name: 'Change profile photo' }).click();
      await page.getByTestId('ProfileSheet').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'profile-sheet', mode);
      // The wait is set up before the tap and awaited after it; set up later, it could miss a
      // chooser that had already opened.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngOf(page) });
      await page.getByTestId('ProfileSheet').waitFor({ state: 'detached' });
      const photo = page.getByTestId('account-avatar').locator('img[data-hero="imageHero"]');
      await photo.waitFor({ timeout: 10_000 });
      await page.waitForFunction(() => {
        // complete is also true for an image that failed to load, so the width is checked as well.
        const img = document.querySelector<HTMLImageElement>('[data-testid="account-avatar"] img[data-hero]');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      const uploads = (await (await fetch(`${standinUrl}/__control/requests?path=user/update`)).json()) as {
        requests: { body: { files: { field: string; type: string; filename: string }[] } }[];
      };
      const file = uploads.requests.at(-1)?.body.files[0];
      assert.equal(file?.field, 'user_profile');
      assert.equal(file?.type, 'image/jpeg');
      assert.match(file?.filename ?? '', /^\d+\.jpg$/);
      await shot(page, 'account-photo', mode);
      await photo.click();
      await page.getByTestId('ImagePreview').locator('img[alt="Profile photo"]').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1100);
      await shot(page, 'image-preview', mode);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('ImagePreview').waitFor({ state: 'detached' });
      await page.context().close();
    });

    it('opens customer services and hands each contact to another app', async () => {
      const page = await accountTab(mode);
      // Swapped in before the first tap, so the addresses are recorded and no other app or window
      // is opened. The list lives in the page and would be lost on a reload.
      await page.evaluate(() => {
        const w = window as unknown as { __opened: string[] };
        w.__opened = [];
        window.open = (url?: string | URL) => {
          w.__opened.push(String(url));
          return null;
        };
      });
      await page.getByRole('button', { name: 'Customer Services' }).click();
      await onScreen(page, 'CustomerServicesScr');
      await shot(page, 'customer-services', mode);
      // The label is tapped before the three buttons; if it opened something, the list would hold
      // four entries instead of three.
      await page.getByText('Contact Number').click();
      await page.getByRole('button', { name: /^Call / }).click();
      await page.getByRole('button', { name: 'WhatsApp' }).click();
      await page.getByRole('button', { name: /^Email / }).click();
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      assert.equal(opened.length, 3, 'a tap on a label opens nothing');
      // In the call link the spaces of the number must be written as %20, while the WhatsApp link
      // takes digits alone after the plus sign.
      assert.match(opened[0], /^tel:\+\d+%20[\d-]+%20\d+$/);
      assert.match(opened[1], /^whatsapp:\/\/send\?phone=\+\d+$/);
      assert.match(opened[2], /^mailto:[^@]+@[^@]+$/);
      await page.context().close();
    });

    it('signs out to the sign-in screen, leaving no dashboard behind', async () => {
      // undefined keeps the default sign-in. The session id and the email are stored up front so
      // that the logout has something to clear.
      const page = await accountTab(mode, undefined, {
        session_id: 'old-session',
        userEmail: 'driver@standin.test',
      });
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByTestId('confirmation-dialog').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'logout-dialog', mode);
      await page.getByRole('button', { name: 'YES' }).click();
      await page.locator('[data-route="SignInScr"]').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('DashboardScr').count(), 0);
      assert.equal(await setting(page, 'userLogin'), 's:logout');
      // "s:" is an entry holding an empty string; a removed entry would read as null and fail
      // here.
      assert.equal(await setting(page, 'session_id'), 's:');
      assert.equal(await setting(page, 'userEmail'), 's:');
      // The theme outlives the logout: the dark run keeps its "b:true", and the light run, for
      // which openApp stores no theme, still has no entry.
      assert.equal(await setting(page, 'isDarkMode'), mode === 'dark' ? 'b:true' : null);
      await page.waitForTimeout(300);
      await shot(page, 'signed-out', mode);
      await page.context().close();
    });

    it("deletes the second driver's account", async () => {
      const page = await accountTab(mode, await login(LEAVING), { userFname: 'Ravi', userLname: 'Kumar' });
      await page.locator('[data-testid="AccountScr"][data-tier="standard"]').waitFor();
      await page.getByRole('button', { name: 'Delete an account' }).click();
      const dialog = page.getByTestId('confirmation-dialog');
      await dialog.waitFor();
      await page.waitForTimeout(300);
      assert.match((await dialog.textContent()) ?? '', /will also be delete\./);
      await shot(page, 'delete-account-dialog', mode);
      // Role names match as substrings and regardless of case unless exact is set, so "DELETE"
      // would also fit the tab's "Delete an account" button. Searching in the dialog alone rules
      // that out too.
      await dialog.getByRole('button', { name: 'DELETE', exact: true }).click();
      await page.getByText('Account deleted successfully').waitFor();
      await page.locator('[data-route="SignInScr"]').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('DashboardScr').count(), 0);
      await assert.rejects(login(LEAVING), /not registered/);
      await shot(page, 'account-deleted', mode);
      await page.context().close();
    });
  });
}

describe('dark mode from the settings', () => {
  for (const start of MODES) {
    it(`switching from ${start} turns every tab over at once`, async () => {
      const page = await accountTab(start);
      await page.getByRole('button', { name: 'Settings' }).click();
      await onScreen(page, 'SettingScr');
      await shot(page, 'settings', start);
      // The dark flag expected after the switch: from light it is true, giving "b:true" and the
      // theme "dark"; from dark it is false, giving "b:false" and "light".
      const want = start === 'light';
      await page.getByRole('switch').click();
      await page.waitForFunction(
        (dark) =>
          document.querySelector('#app-frame')?.getAttribute('data-theme') === (dark ? 'dark' : 'light'),
        want,
      );
      assert.equal(await setting(page, 'isDarkMode'), `b:${want}`);
      const flipped: Mode = want ? 'dark' : 'light';
      await page.waitForTimeout(300);
      await shot(page, 'settings-switched', flipped);
      await back(page, 'SettingScr');
      // Computed colours are read back in rgb() form however the style sheet writes them, so the
      // expected values are written that way.
      const bg = want ? 'rgb(48, 48, 48)' : 'rgb(255, 255, 255)';
      for (const [label, id] of [
        ['Map', 'DiscoverScr'],
        ['Charging', 'ChargingSrc'],
        ['Charger ID', 'ChargerIdSrc'],
        ['Account', 'AccountScr'],
      ] as const) {
        await page.getByRole('button', { name: label, exact: true }).click();
        await page.getByTestId(id).waitFor({ state: 'visible' });
        // The colour is read from the dashboard element while each tab is showing; the label is
        // the failure message and names the tab.
        assert.equal(
          await page.getByTestId('DashboardScr').evaluate((e) => getComputedStyle(e).backgroundColor),
          bg,
          label,
        );
      }
      await page.waitForTimeout(300);
      await shot(page, 'account-tab-after-switch', flipped);
      await page.context().close();
    });
  }
});

/** A small photo drawn by the page itself. */
async function pngOf(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 320;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 320, 320);
    grad.addColorStop(0, '#f58e24');
    grad.addColorStop(1, '#2a6f97');
    g.fillStyle = grad;
    g.fillRect(0, 0, 320, 320);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(160, 130, 60, 0, Math.PI * 2);
    g.fill();
    g.fillRect(70, 210, 180, 110);
    // A data URL is "data:image/png;base64," followed by the data, so the part after the comma is
    // the Base64 text. A string passes out of evaluate unchanged, and Node turns it back into
    // bytes.
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}
