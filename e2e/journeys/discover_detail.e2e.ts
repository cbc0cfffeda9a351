/*
 * Walks through the Map tab's location detail, station filter and notices near Mid Valley, in each
 * mode. openMapTab signs in and waits for the markers; a location is then opened by tapMarker on
 * the map or by its row in the list panel. Control calls change connectors, stations, maintenance
 * and the driver's standing at the server while the page is open, and the tests wait for the view
 * to follow. Those changes outlast a page, so the server is reset before each test.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { closePanel, openPanel } from '../discover_panel';
import { MODES, closeBrowser, control, openApp, shot, signInToken, type Mode } from '../harness';

after(closeBrowser);
beforeEach(() => control('reset'));

/**
 * A location id, as tapMarker needs it. The ids below belong to connectors and a station, which
 * the detail uses in its test ids.
 */
const MID_VALLEY = '650200000000000000000001';
const CONNECTOR = {
  left: '650400000000000000000001',
  right: '650400000000000000000002',
  chademo: '650400000000000000000004',
};
const BAY_B = '650300000000000000000002';
/** A kilometre north of Mid Valley, so its marker stands in view under the position. */
const NEAR_MID_VALLEY = { latitude: 3.1269, longitude: 101.6776 };

async function openMapTab(mode: Mode): Promise<Page> {
  // The token and the position are handed over at launch, so the tab opens signed in and with the
  // map already aimed at the chosen place.
  const token = await signInToken();
  const page = await openApp({
    mode,
    settings: { userLogin: 'login', userId: '650100000000000000000001', userFname: 'Dan', userLname: 'Tan' },
    token,
    location: NEAR_MID_VALLEY,
  });
  await page.getByTestId('DiscoverScr').waitFor({ timeout: 10_000 });
  // Markers are counted through an attribute of the map's element. Six must be reported before a
  // test goes on, since a tap on a marker that has not been drawn yet would hit nothing.
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="MapView"]')?.getAttribute('data-markers')) >= 6,
    null,
    { timeout: 10_000 },
  );
  return page;
}

/** Taps a location's marker where the map draws it (the pin stands above its anchor). */
async function tapMarker(page: Page, id: string): Promise<void> {
  // The camera flies to the position first; tap once it has settled.
  await page.waitForTimeout(1200);
  const map = page.getByTestId('MapView');
  // markerPoint is a method that the app puts on the map's element; it gives a point relative to
  // that element, or undefined for an unknown marker. The cast is there because the DOM types do
  // not know it.
  const point = await map.evaluate(
    (el, markerId) =>
      (el as unknown as { markerPoint(i: string): { x: number; y: number } | undefined }).markerPoint(
        markerId,
      ),
    id,
  );
  assert.ok(point, 'the marker is on the map');
  const box = await map.boundingBox();
  assert.ok(box);
  // Adds the map's own place on the page and goes 20 px up from the anchor to hit the pin. With
  // the map at (0, 60) and a point of (180, 300), the click lands at (180, 340).
  await page.mouse.click(box.x + point.x, box.y + point.y - 20);
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first();
/**
 * Each connector tile carries its id in the test id, so the same tile can be found again after its
 * status text has changed.
 */
const tile = (page: Page, id: string): Locator => page.getByTestId(`connector-${id}`);

for (const mode of MODES) {
  describe(`Map tab: location detail and checks (${mode})`, () => {
    it('opens a location from its marker, chooses a connector and follows its live status', async () => {
      const page = await openMapTab(mode);
      await tapMarker(page, MID_VALLEY);
      const detail = page.getByTestId('LocationDetailView');
      await detail.getByText('Zapcove @ Mid Valley').waitFor({ timeout: 10_000 });
      await detail.getByText('Bay A').waitFor();
      await detail.getByText('Bay B').waitFor();
      assert.match(
        (await tile(page, CONNECTOR.left).textContent()) ?? '',
        /Left.*Preparing.*22kW.*Type 2 AC/,
      );
      // The texts of the tile run together without spaces, so a charge of 40 per cent reads
      // "Connector 240%50kWCHAdeMO DC". The digits before the percent sign are left open because
      // the charge can vary.
      assert.match(
        (await tile(page, CONNECTOR.chademo).textContent()) ?? '',
        /Connector 2\d+%50kWCHAdeMO DC/,
      );
      await page.getByTestId('page-dots').waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'detail-from-marker', mode);

      // A charging connector cannot be chosen; an available one can, and START asks to plug in.
      await tile(page, CONNECTOR.chademo).click();
      assert.equal(await page.getByTestId('start-charging-row').count(), 0);
      await tile(page, CONNECTOR.right).click();
      // The choice is read from aria-pressed, which also keeps the state visible to screen
      // readers.
      assert.equal(await tile(page, CONNECTOR.right).getAttribute('aria-pressed'), 'true');
      await page.getByRole('button', { name: 'START CHARGING' }).click();
      await toast(page, 'To proceed, please make sure charger has plugged into your vehicle.').waitFor();
      await shot(page, 'detail-connector-chosen', mode);

      // The charger reports the cable plugged in: the shown tile changes without a reload.
      await control(`connector/${CONNECTOR.right}`, { status: 'Finishing' });
      await tile(page, CONNECTOR.right).getByText('Finishing').waitFor();
      await page.getByRole('button', { name: 'START CHARGING' }).click();
      await toast(page, 'Please wait connector is finishing').waitFor();
      // A station going offline greys its card.
      await control(`station/${BAY_B}`, { online: false });
      await page.getByTestId(`station-${BAY_B}`).getByText('Offline').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'detail-live-status', mode);

      // Fees Info shows the price list.
      await page.getByRole('button', { name: 'Fees Info' }).click();
      const fees = page.getByTestId('fees-info');
      await fees.getByText('Confirmation Fee').waitFor();
      await fees.getByText('Minimum spending - RM2.50').waitFor();
      await page.waitForTimeout(600);
      await shot(page, 'fees-dialog', mode);
      await fees.getByRole('button', { name: 'Close' }).click();
      await fees.waitFor({ state: 'detached' });
      await page.context().close();
    });

    it('opens a location from the list, then filters every station by power supply', async () => {
      const page = await openMapTab(mode);
      // The list sits in a panel that must be open before its rows can be tapped, and Back from
      // the detail has to return to that open panel.
      await openPanel(page);
      await page.getByTestId('LocationListPanel').locator('li').filter({ hasText: 'Putrajaya' }).click();
      const detail = page.getByTestId('LocationDetailView');
      await detail.getByText('Bay 2').waitFor({ timeout: 10_000 });
      await detail.getByText('Finishing').waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'detail-from-list', mode);
      await detail.getByRole('button', { name: 'Back' }).first().click();
      await page.getByTestId('LocationListPanel').waitFor();
      // The panel is closed first so that the map's Filter button can be reached.
      await closePanel(page);

      await page.getByRole('button', { name: 'Filter', exact: true }).first().click();
      const sheet = page.getByTestId('FilterSheet');
      await sheet.getByText('Access Level').waitFor();
      await sheet.getByRole('button', { name: 'DC' }).click();
      await page.waitForTimeout(300);
      await shot(page, 'filter-sheet', mode);
      // The same label stands on the map's button and on the sheet's; searching inside the sheet
      // makes sure that this tap submits the choice.
      await sheet.getByRole('button', { name: 'Filter', exact: true }).click();
      const results = page.getByTestId('FilterResultsView');
      await results.getByText('Bay B').waitFor({ timeout: 10_000 });
      // DC only: no AC connector is listed.
      assert.equal(await results.getByText('Type 2 AC').count(), 0);
      await page.waitForTimeout(800);
      await shot(page, 'filter-results', mode);

      // Back returns to the sheet with the choice kept.
      await results.getByRole('button', { name: 'Back' }).click();
      await sheet.getByRole('button', { name: 'DC' }).waitFor();
      // The visible button alone would not prove that the choice was kept; its pressed state does.
      assert.equal(await sheet.getByRole('button', { name: 'DC' }).getAttribute('aria-pressed'), 'true');
      await page.context().close();
    });

    it('shows what fails: a stations error, no filter results, maintenance over the sheet, a blocked driver', async () => {
      const page = await openMapTab(mode);
      // The stations request gives no readable answer: the detail says so and keeps its Back.
      await openPanel(page);
      // Set after the panel is open and before the row is tapped, so the list itself loads
      // normally and the stations request gets the unreadable answer.
      await control('garbage', { path: 'charging/station' });
      await page.getByTestId('LocationListPanel').locator('li').filter({ hasText: 'Putrajaya' }).click();
      const detail = page.getByTestId('LocationDetailView');
      await detail
        .getByText('Charging stations not found due to internal server error. Please try again.')
        .waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'detail-server-error', mode);
      await detail.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('LocationListPanel').waitFor();
      await closePanel(page);

      await page.getByRole('button', { name: 'Filter', exact: true }).first().click();
      const sheet = page.getByTestId('FilterSheet');
      // Private and DC together match none of the seeded stations, which leads to the empty
      // result.
      await sheet.getByRole('button', { name: 'Private' }).click();
      await sheet.getByRole('button', { name: 'DC' }).click();
      await sheet.getByRole('button', { name: 'Filter', exact: true }).click();
      const results = page.getByTestId('FilterResultsView');
      await results.getByText('No stations found').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'filter-no-results', mode);

      // Maintenance while the sheet is open: its notice over the sheet, gone again with the notice.
      await results.getByRole('button', { name: 'Back' }).click();
      await sheet.getByText('Access Level').waitFor();
      await control('maintenance', {
        active: true,
        title: 'Scheduled maintenance',
        discription: 'Back in an hour.',
      });
      await page.getByTestId('maintenance-dialog').getByText('Back in an hour.').waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'filter-sheet-maintenance', mode);
      await control('maintenance', { active: false });
      // The notice must be gone before the sheet is checked, because isVisible answers at once and
      // does not wait.
      await page.getByTestId('maintenance-dialog').waitFor({ state: 'detached' });
      assert.equal(await sheet.isVisible(), true, 'the sheet stays under the closed notice');
      await page.keyboard.press('Escape');

      // The server sends the block to a page that is already open. Tapping OK has to end the
      // sign-in, not just close the dialog.
      await control('user-blocked', { message: 'Your account has been blocked.' });
      const blocked = page.getByTestId('user-blocked-dialog');
      await blocked.getByText('USER BLOCKED').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'user-blocked', mode);
      await blocked.getByText('OK').click();
      await page.getByTestId('SignInScr').waitFor({ timeout: 10_000 });
      // No Map tab stays under the sign-in screen.
      await page.getByTestId('DiscoverScr').waitFor({ state: 'detached' });
      await page.context().close();
    });
  });
}
