/*
 * Drives a signed-in app in a browser, once per mode, and checks where taps on two kinds of
 * notification lead. The taps go through an object on the page's window, so no phone tray takes
 * part. The second tap is made while the screen opened by the first is still up, so the test also
 * shows that a started session takes that screen away.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { MODES, closeBrowser, openApp, shot, signInToken } from '../harness';

after(closeBrowser);

/** Puts a notification in the in-page tray and taps it, as the phone's tray would. */
async function tapNotification(page: Page, id: number, payload: Record<string, string>): Promise<void> {
  const tapped = await page.evaluate(
    ({ id, payload }) => {
      const tray = (
        window as unknown as { __localNotifications: { shown: unknown[]; tap(id: number): boolean } }
      ).__localNotifications;
      // The entry must be in the tray before the tap that names its id. The payload is stored as
      // JSON text, not as an object.
      tray.shown.push({
        id,
        title: 'Zapcove',
        body: 'Tap to open',
        channelId: 'pushnotificationapproach',
        payload: JSON.stringify(payload),
      });
      return tray.tap(id);
    },
    { id, payload },
  );
  assert.equal(tapped, true);
}

const tabVisible = (page: Page, label: string) =>
  page.locator(`[data-tab="${label}"]`).evaluate((e) => getComputedStyle(e).visibility === 'visible');

for (const mode of MODES) {
  describe(`notification taps (${mode})`, () => {
    it('an in-app notification opens the notifications screen; a started session shows the Charging tab', async () => {
      const token = await signInToken();
      const page = await openApp({ mode, settings: { userLogin: 'login' }, token });
      await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
      // Leaves for another tab first, so that a visible Charging tab at the end is the work of the
      // second tap.
      await page.getByRole('button', { name: 'Charger ID', exact: true }).click();

      await tapNotification(page, 101, { type: 'inAppNotification', id: '650900000000000000000001' });
      await page.getByTestId('AppNotificationsScr').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await shot(page, 'notification-tap-in-app', mode);

      await tapNotification(page, 102, { type: 'Started', id: 'session-1' });
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="AppNotificationsScr"]'),
        undefined,
        { timeout: 5000 },
      );
      assert.equal(await tabVisible(page, 'Charging'), true);
      // A dashboard pushed again instead of uncovered would make this count 2.
      assert.equal(await page.getByTestId('DashboardScr').count(), 1, 'one dashboard on the stack');
      assert.equal(
        await page.getByRole('button', { name: 'Charging', exact: true }).getAttribute('aria-selected'),
        'true',
      );
      await shot(page, 'notification-tap-started', mode);
      await page.context().close();
    });
  });
}
