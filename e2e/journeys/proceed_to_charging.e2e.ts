import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { MODES, closeBrowser, control, openApp, shot, signInToken, standinUrl, type Mode } from '../harness';
import { serveHost, type ServedHost } from '../hosts/serve_host';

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
  connectorLabel: null,
  portType: 'CCS2',
  powerType: 'DC',
  power: '60.0',
  chargingStationId: '650300000000000000000002',
};

let host: ServedHost;
before(async () => {
  host = await serveHost('proceed');
});
after(async () => {
  await closeBrowser();
  await host.close();
});
beforeEach(() => control('reset'));

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first();

async function openProceed(mode: Mode, o: { isWallet: boolean; walletBal: number }): Promise<Page> {
  const token = await signInToken();
  const page = await openApp({
    mode,
    url: host.url,
    settings: { userLogin: 'login', userId: DRIVER, userFname: 'Dan', userLname: 'Tan' },
    token,
  });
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
  await page.getByTestId('pricing-box').waitFor();
  await page.waitForTimeout(400);
  return page;
}

async function stored(page: Page, key: string): Promise<string | undefined> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw?.startsWith('s:') ? raw.slice(2) : undefined;
}

interface LoggedRequest {
  method: string;
  body?: Record<string, unknown>;
  rawBody: string | null;
}
async function startRequests(): Promise<LoggedRequest[]> {
  const r = await fetch(`${standinUrl}/__control/requests?path=session/start`);
  const { requests } = (await r.json()) as { requests: LoggedRequest[] };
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

      const [soc, spending] = await page.getByRole('switch').all();
      await soc.click();
      await spending.click();
      const field = page.getByPlaceholder('0.00');
      await field.fill('9.9999');
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await toast(page, 'Please enter minimum 10 RM spending limit').waitFor();
      await field.fill('');
      await field.pressSequentially('25.505x');
      assert.equal(await field.inputValue(), '25.505');
      await field.fill('25');
      await page.getByRole('slider').fill('90');
      await page.getByTestId('soc-tooltip').getByText('90%').waitFor();
      await page.getByText('Min. amount is 10').scrollIntoViewIfNeeded();
      await page.getByRole('status').waitFor({ state: 'detached', timeout: 6000 });
      await page.waitForTimeout(300);
      await shot(page, 'proceed-limits', mode);

      await page.getByRole('button', { name: 'PROCEED' }).click();
      await page.getByTestId('ProceedToChargingScr').waitFor({ state: 'detached', timeout: 10_000 });
      const [sent] = await startRequests();
      assert.deepEqual(sent.body, {
        connectorId: MID_VALLEY_DC.connectorId,
        charging_station_id: MID_VALLEY_DC.chargingStationId,
        active_percentage: true,
        active_cost: true,
        max_percentage: 90,
        max_cost: 25,
        isWallet: true,
      });
      assert.match(sent.rawBody ?? '', /"max_cost":25\.0,/);
      assert.equal(await stored(page, 'chargingPower'), '60');
      assert.equal(await stored(page, 'chargingStationLABEL'), 'Bay B');
      assert.equal(await stored(page, 'operatorName'), 'Zapcove @ Mid Valley');
      await page.waitForTimeout(500);
      await shot(page, 'proceed-started', mode);
      await page.context().close();
    });

    it('while the cable is not plugged in, PROCEED is grey and sends nothing', async () => {
      const page = await openProceed(mode, { isWallet: true, walletBal: 25.5 });
      await page.evaluate(() =>
        (window as unknown as { setAwaitingPlugIn(on: boolean): void }).setAwaitingPlugIn(true),
      );
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await page.waitForTimeout(500);
      assert.equal((await startRequests()).length, 0);
      await shot(page, 'proceed-awaiting-plug', mode);
      await page.context().close();
    });
  });
}
