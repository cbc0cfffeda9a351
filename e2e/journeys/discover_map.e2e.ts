/*
 * Checks the Map tab's markers, nearby list, search, radius choice and navigation links, in each
 * mode. openMapTab signs in and returns once the map reports its markers; the list tests then open
 * the panel and compare its rows with the seeded places in NEARBY. As the list changes after each
 * search or radius choice, the tests wait for the expected row or row count before they read
 * texts.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPanel } from '../discover_panel';
import { MODES, closeBrowser, control, openApp, shot, signInToken } from '../harness';

after(closeBrowser);
// The server's state is shared by the tests, so it goes back to its seed before each one; the
// marker and row counts below depend on that.
beforeEach(() => control('reset'));

/** The seeded locations within 50 km of central Kuala Lumpur, nearest first. */
const NEARBY = ['Bangsar', 'Mid Valley', 'Petaling Jaya', 'Putrajaya', 'Genting'];

/**
 * No position is passed, so these tests run with the harness's own, around which the nearby places
 * are ordered.
 */
async function openMapTab(mode: (typeof MODES)[number]): Promise<Page> {
  const token = await signInToken();
  const page = await openApp({
    mode,
    settings: { userLogin: 'login', userFname: 'Dan', userLname: 'Tan' },
    token,
  });
  await page.getByTestId('DiscoverScr').waitFor({ timeout: 10_000 });
  // The markers are drawn on one canvas; the map's element counts them.
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="MapView"]')?.getAttribute('data-markers')) >= 6,
    null,
    {
      timeout: 10_000,
    },
  );
  return page;
}

for (const mode of MODES) {
  describe(`Map tab: map and list (${mode})`, () => {
    it('shows every location as a marker and the position, then the nearby list with distances', async () => {
      const page = await openMapTab(mode);
      const markers = Number(await page.getByTestId('MapView').getAttribute('data-markers'));
      // Five locations and the current position.
      assert.equal(markers, 6);
      // The wait in openMapTab accepts six markers or more; the equality above is what rules out
      // an extra one.
      await page.getByText('Swipe up').waitFor();
      await page.waitForTimeout(800);
      await shot(page, 'map-markers', mode);
      // Zoomed out, the seeded locations around the position show as pins.
      await page.getByRole('button', { name: 'Zoom out' }).click();
      await page.waitForTimeout(500);
      await page.getByRole('button', { name: 'Zoom out' }).click();
      await page.waitForTimeout(800);
      await shot(page, 'map-markers-zoomed-out', mode);

      await openPanel(page);
      await page.getByText('Nearby stations', { exact: true }).waitFor();
      await page.getByText('Nearby stations within:').waitFor();
      const rows = page.getByTestId('LocationListPanel').locator('li');
      assert.equal(await rows.count(), NEARBY.length);
      // Checks the order as well as the names: row 0 must hold Bangsar and row 4 Genting, so
      // sorting other than by distance fails.
      for (const [i, name] of NEARBY.entries())
        assert.match((await rows.nth(i).textContent()) ?? '', new RegExp(name));
      // Accepts whole and decimal distances, such as "12 km" or "3.4 km".
      assert.match((await rows.first().getByTestId('distance').textContent()) ?? '', /\d+(\.\d+)? km/);
      await shot(page, 'map-list', mode);

      // Searching all locations by name or city; a found row offers its distance.
      await page.getByPlaceholder('Search Stations').fill('putra');
      await page.getByRole('button', { name: 'Show Distance', exact: true }).waitFor();
      assert.equal(await rows.count(), 1);
      assert.equal(await page.getByText('Nearby stations within:').count(), 0);
      await page.getByRole('button', { name: 'Show Distance', exact: true }).click();
      await rows.first().getByTestId('distance').waitFor();
      assert.match((await rows.first().getByTestId('distance').textContent()) ?? '', /\d+(\.\d+)? km/);
      await page.getByPlaceholder('Search Stations').blur();
      await shot(page, 'map-search', mode);

      await page.getByPlaceholder('Search Stations').fill('');
      // Clearing the field must bring back all five nearby rows. The count is polled in the page
      // because the list needs a moment to change.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="LocationListPanel"] li').length === n,
        NEARBY.length,
      );
      await page.context().close();
    });

    it('narrows the nearby search to the radius chosen in the sheet', async () => {
      const page = await openMapTab(mode);
      await openPanel(page);
      await page.getByTestId('LocationListPanel').getByRole('button', { name: '50 km' }).click();
      await page.getByText('Select Distance').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'map-radius-sheet', mode);
      await page.getByRole('button', { name: '10 km', exact: true }).click();
      // The button that opened the sheet carries the current radius, so its new label confirms
      // that the choice was taken.
      await page.getByTestId('LocationListPanel').getByRole('button', { name: '10 km' }).waitFor();
      const rows = page.getByTestId('LocationListPanel').locator('li');
      // Waits for exactly two rows before reading them; otherwise the texts could still come from
      // the 50 km list, which begins with the same two places.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="LocationListPanel"] li').length === 2,
      );
      assert.match((await rows.nth(0).textContent()) ?? '', /Bangsar/);
      assert.match((await rows.nth(1).textContent()) ?? '', /Mid Valley/);
      await page.context().close();
    });

    it('offers the navigation apps for an open location and opens the map service in a new tab', async () => {
      const page = await openMapTab(mode);
      // The map service's page is not fetched: this machine has no way out.
      await page
        .context()
        .route('https://www.waze.com/**', (r) => r.fulfill({ body: 'Waze', contentType: 'text/plain' }));
      await openPanel(page);
      // The first row is the nearest place, Bangsar, and its coordinates are the ones expected in
      // the address below.
      await page.getByTestId('LocationListPanel').locator('li').first().click();
      await page.getByRole('button', { name: 'Share' }).click();
      const sheet = page.locator('[data-route="ShareLocationSheet"]');
      await sheet.getByRole('button', { name: 'Google Maps' }).waitFor();
      await sheet.getByRole('button', { name: 'Waze' }).waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'map-share-sheet', mode);
      // Starts listening for the new tab together with the tap. If the tap were awaited first, the
      // tab could open before anyone listened and the wait would run out.
      const [tab] = await Promise.all([
        page.context().waitForEvent('page'),
        sheet.getByRole('button', { name: 'Waze' }).click(),
      ]);
      // The comma between latitude and longitude appears encoded as %2C, so the address decodes to
      // ll=3.1292,101.671. Comparing the whole address also pins the navigate flag.
      assert.equal(tab.url(), 'https://www.waze.com/ul?ll=3.1292%2C101.671&navigate=yes');
      await tab.close();
      // The sheet is still open over the location.
      await sheet.getByRole('button', { name: 'Google Maps' }).waitFor();
      await page.context().close();
    });
  });
}
