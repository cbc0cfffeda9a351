/*
 * Drives the app's shell in a real browser, mostly once per mode: the splash and the move to
 * sign-in, the signed-in dashboard with its tabs, and the update dialog. A last test, run once,
 * checks that a stored dark setting survives a reload. A test sets its starting point through the
 * settings, token and store version it gives openApp, then asserts on the DOM, computed styles and
 * localStorage. No page is shared between tests: whoever opens one closes its context, and the
 * browser itself goes in the after hook.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { MODES, closeBrowser, errorResponses, openApp, shot, signInToken } from '../harness';

after(closeBrowser);

const TABS = ['Map', 'Charging', 'Charger ID', 'Account'] as const;
/**
 * Paired with TABS by index: tapping 'Charger ID' (index 2) must show 'ChargerIdSrc'. Reorder or
 * extend both lists together, or the tab loop waits for the wrong screen.
 */
const TAB_SCREENS = ['DiscoverScr', 'ChargingSrc', 'ChargerIdSrc', 'AccountScr'] as const;

for (const mode of MODES) {
  describe(`app shell (${mode})`, () => {
    it('shows the splash for 3 s, then the sign-in screen', async () => {
      const page = await openApp({ mode });
      // The clock starts once openApp has returned, so splash time spent before that is not
      // counted. The 2800 ms floor below leaves 200 ms of the 3 s for it, while the waitFor
      // timeout is the upper limit.
      const started = Date.now();
      await page.getByTestId('splash').waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'splash', mode);
      await page.locator('[data-route="SignInScr"]').waitFor({ timeout: 10_000 });
      const elapsed = Date.now() - started;
      assert.ok(elapsed >= 2800, `sign-in came after ${elapsed} ms`);
      await page.waitForTimeout(300);
      await shot(page, 'sign-in', mode);
      await page.context().close();
    });

    it('takes a stored "login" without its session token (a new tab) to sign-in, signed out', async () => {
      const page = await openApp({ mode, settings: { userLogin: 'login', userId: 'u1' } });
      await page.locator('[data-route="SignInScr"]').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('DashboardScr').count(), 0);
      // Stored strings carry an 's:' prefix. The bare 's:' therefore means that the user id was
      // overwritten with nothing; a removed key would read as null and fail here.
      assert.deepEqual(
        await page.evaluate(() => [
          localStorage.getItem('CapacitorStorage.userLogin'),
          localStorage.getItem('CapacitorStorage.userId'),
        ]),
        ['s:logout', 's:'],
      );
      await page.context().close();
    });

    it('opens the dashboard on the Map tab for a signed-in driver, with the unread badge', async () => {
      const token = await signInToken();
      const page = await openApp({ mode, settings: { userLogin: 'login' }, token });
      await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
      for (const label of TABS) await page.getByRole('button', { name: label, exact: true }).waitFor();
      assert.equal(
        await page.locator('[data-tab="Map"]').evaluate((e) => getComputedStyle(e).visibility),
        'visible',
      );
      const badge = page.getByTestId('unread-badge');
      // The badge may be filled after the dashboard appears, so this polls for a digit first. The
      // stricter match afterwards refuses a zero count: '12' passes, '0' does not.
      await page.waitForFunction(() =>
        /\d+/.test(document.querySelector('[data-testid="unread-badge"]')?.textContent ?? ''),
      );
      assert.match((await badge.textContent()) ?? '', /^[1-9]\d*$/);
      await page.waitForTimeout(600);
      await shot(page, 'dashboard-map', mode);

      for (let i = 0; i < TABS.length; i++) {
        await page.getByRole('button', { name: TABS[i], exact: true }).click();
        await page.getByTestId(TAB_SCREENS[i]).waitFor({ state: 'visible' });
        // Tab panels stay in the DOM when another tab is chosen, so finding one proves nothing.
        // After a tap all four are read, and just the tapped one may be visible.
        for (let j = 0; j < TABS.length; j++) {
          const vis = await page
            .locator(`[data-tab="${TABS[j]}"]`)
            .evaluate((e) => getComputedStyle(e).visibility);
          assert.equal(vis, i === j ? 'visible' : 'hidden', `tab ${TABS[j]} after tapping ${TABS[i]}`);
        }
        await shot(page, `dashboard-tab-${i}`, mode);
      }
      const bg = await page.getByTestId('DashboardScr').evaluate((e) => getComputedStyle(e).backgroundColor);
      assert.equal(bg, mode === 'dark' ? 'rgb(48, 48, 48)' : 'rgb(255, 255, 255)');
      // The page's icon, the reachability check and the tabs' requests all found what they asked for.
      assert.deepEqual(errorResponses(page), []);
      await page.context().close();
    });

    it('offers the update when the store has a newer version', async () => {
      const token = await signInToken();
      // The app's own version is 1.0.3. Compared as plain text, '1.0.10' would sort before
      // '1.0.3', so the dialog appears only if the last part is compared as a number, 10 against
      // 3.
      const page = await openApp({ mode, settings: { userLogin: 'login' }, token, storeVersion: '1.0.10' });
      const dialog = page.getByRole('dialog').filter({ hasText: 'Update Available' });
      await dialog.waitFor({ timeout: 10_000 });
      assert.match(
        (await dialog.textContent()) ?? '',
        /older version\(1\.0\.3\)[\s\S]*latest version\(1\.0\.10\)/,
      );
      await page.waitForTimeout(300);
      await shot(page, 'update-dialog', mode);
      await page.context().close();
    });
  });
}

describe('dark mode', () => {
  it('a stored dark mode makes the dashboard dark after a reload', async () => {
    const token = await signInToken();
    const page = await openApp({ settings: { userLogin: 'login' }, token });
    const scaffold = page.getByTestId('DashboardScr');
    await scaffold.waitFor({ timeout: 10_000 });
    assert.equal(await scaffold.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(255, 255, 255)');
    // Written straight into storage with the 'b:' prefix for booleans. The running app is not
    // told; the reload below makes it read the value.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:true'));
    await page.reload();
    await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
    // The dashboard can be visible before its colour has changed, so the colour is polled. The
    // wait above must come first, because the callback throws if the element is not there yet.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="DashboardScr"]')!).backgroundColor ===
        'rgb(48, 48, 48)',
    );
    await shot(page, 'dashboard-after-reload', 'dark');
    await page.context().close();
  });
});
