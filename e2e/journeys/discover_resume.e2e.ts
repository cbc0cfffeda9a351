/*
 * Drives the Map tab in a browser, once per entry of MODES, and checks how it behaves around the
 * device position, the sliding panel and the tile credit. Each test opens its own signed-in page
 * through openMapTab, waits on markersDrawn to know that the map has its data, acts on the page
 * and closes its context. The marker count doubles as the signal for the position: five markers
 * are the locations alone, six include the position. Server state is shared between tests, so
 * control('reset') runs before each one, and the browser is closed once at the end.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closePanel, openPanel } from '../discover_panel';
import {
  MODES,
  closeBrowser,
  control,
  hideAndShow,
  openApp,
  shot,
  signInToken,
  type AppOptions,
  type Mode,
} from '../harness';

after(closeBrowser);
beforeEach(() => control('reset'));

const MID_VALLEY = '650200000000000000000001';
/** 2.8 km south of Mid Valley: at the position's zoom its pin stands in the strip of map above the results. */
const SOUTH_OF_MID_VALLEY = { latitude: 3.093, longitude: 101.6776 };

/**
 * Resolves once the DiscoverScr element is visible, which says nothing about the markers, so
 * callers wait for those themselves. The options are spread last and reach openApp unchanged;
 * beforeLoad is the place for scripts that must be in the page before the app runs.
 */
async function openMapTab(mode: Mode, o: Pick<AppOptions, 'beforeLoad' | 'location'> = {}): Promise<Page> {
  const token = await signInToken();
  const page = await openApp({
    mode,
    settings: { userLogin: 'login', userId: '650100000000000000000001', userFname: 'Dan', userLname: 'Tan' },
    token,
    ...o,
  });
  await page.getByTestId('DiscoverScr').waitFor({ timeout: 10_000 });
  return page;
}

/** At least `n` markers drawn on the map's canvas. */
const markersDrawn = (page: Page, n: number) =>
  page.waitForFunction(
    (min) => Number(document.querySelector('[data-testid="MapView"]')?.getAttribute('data-markers')) >= min,
    n,
    { timeout: 10_000 },
  );

for (const mode of MODES) {
  describe(`Map tab: position, resume and closing (${mode})`, () => {
    it('after "Enable Location" and a return to the app, the position and the nearby list come back untapped', async () => {
      const page = await openMapTab(mode, {
        beforeLoad: async (p) => {
          // An init script runs before the page's own scripts, so the app finds the location
          // service off from its very first look.
          await p.addInitScript(() => Object.assign(window, { __locationService: false }));
        },
        location: SOUTH_OF_MID_VALLEY,
      });
      const dialog = page.locator('[data-route="LocationSettingDialog"]');
      await dialog.getByText('Enable Location Service').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await shot(page, 'map-location-off', mode);
      await dialog.getByRole('button', { name: 'Enable Location' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The five locations, without the position.
      await markersDrawn(page, 5);

      // The driver turns the location on in the settings and comes back.
      await page.evaluate(() => Object.assign(window, { __locationService: true }));
      // The flag is switched on before the app is hidden and shown, so the return is the moment at
      // which it can be noticed. No button is tapped from here to the sixth marker, which proves
      // that the resume alone brings the position back.
      await hideAndShow(page);
      await markersDrawn(page, 6);
      await page.waitForTimeout(1000);
      await shot(page, 'map-after-resume', mode);
      await openPanel(page);
      await page.getByText('Nearby stations', { exact: true }).waitFor();
      // count() answers at once without waiting, so the wait for the heading above has to come
      // first; otherwise a panel still loading would also give 0.
      assert.equal(await page.getByText('Please enable location').count(), 0);
      assert.ok((await page.getByTestId('LocationListPanel').locator('li').count()) > 0);
      await shot(page, 'map-after-resume-list', mode);
      await page.context().close();
    });

    it('says when no position fix came, and the my-location button tries again', async () => {
      const page = await openMapTab(mode, {
        beforeLoad: async (p) => {
          await p.addInitScript(() => {
            // The first fix times out, as a phone indoors does; later ones answer.
            const geo = navigator.geolocation;
            // The original is taken before the property is replaced, or the wrapper would call
            // itself. It is bound because the browser's method throws when called without its
            // geolocation object.
            const real = geo.getCurrentPosition.bind(geo);
            let first = true;
            geo.getCurrentPosition = (ok, fail, options) => {
              if (!first) return real(ok, fail, options);
              first = false;
              setTimeout(
                () => fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError),
                300,
              );
            };
          });
        },
      });
      // Five, not six: the first position request fails after 300 ms, yet the locations have to be
      // drawn without it.
      await markersDrawn(page, 5);
      await openPanel(page);
      await page.getByText('Please enable location').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText('Please Wait...').count(), 0);
      await shot(page, 'map-position-given-up', mode);
      await closePanel(page);
      await page.getByRole('button', { name: 'My location' }).click();
      await openPanel(page);
      await page.getByText('Nearby stations', { exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText('Please enable location').count(), 0);
      await page.context().close();
    });

    it('closes a location opened from its marker over the filter results back to the list', async () => {
      const page = await openMapTab(mode, { location: SOUTH_OF_MID_VALLEY });
      await markersDrawn(page, 6);
      await page.waitForTimeout(1200);
      await page.getByRole('button', { name: 'Filter', exact: true }).first().click();
      const sheet = page.getByTestId('FilterSheet');
      await sheet.getByText('Access Level').waitFor();
      await sheet.getByRole('button', { name: 'Filter', exact: true }).click();
      const results = page.getByTestId('FilterResultsView');
      await results.getByText('Charging Bay').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(800);

      // The map shows above the results; Mid Valley's pin stands in that strip.
      const map = page.getByTestId('MapView');
      const box = await map.boundingBox();
      assert.ok(box);
      // A missing panel gives 0, and a pin below the top of the page then fails the comparison
      // further down instead of passing unnoticed.
      const panelTop = (await page.getByTestId('SlidingPanel').boundingBox())?.y ?? 0;
      const point = await map.evaluate(
        (el, id) =>
          (el as unknown as { markerPoint(i: string): { x: number; y: number } | undefined }).markerPoint(id),
        MID_VALLEY,
      );
      assert.ok(point && point.y > 40 && box.y + point.y < panelTop, 'the pin stands above the panel');
      // The marker point is relative to the map, so the map's own offset is added to get page
      // coordinates. The click lands 20 pixels higher, on the pin's body: a point at y 200 in a
      // map starting at 0 is clicked at 180. The lower bound of 40 asserted above keeps the click
      // inside the map.
      await page.mouse.click(box.x + point.x, box.y + point.y - 20);

      const detail = page.getByTestId('LocationDetailView');
      await detail.getByText('Zapcove @ Mid Valley').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await shot(page, 'map-location-over-filter', mode);
      await detail.getByRole('button', { name: 'Back' }).first().click();
      await page.getByText('Swipe up').waitFor();
      assert.equal(await page.getByTestId('FilterResultsView').count(), 0);
      assert.equal(await page.getByText(/internal server error/).count(), 0);
      await page.waitForTimeout(400);
      await shot(page, 'map-location-closed-over-filter', mode);
      await page.context().close();
    });

    it('credits the tile source on the map', async () => {
      const page = await openMapTab(mode);
      await markersDrawn(page, 6);
      const credit = page.locator('.leaflet-control-attribution');
      await credit.waitFor();
      assert.equal((await credit.textContent())?.trim(), '© Stand-in grid tiles');
      const box = await credit.boundingBox();
      const panelTop = (await page.getByTestId('SlidingPanel').boundingBox())?.y ?? 0;
      // The credit's bottom edge may touch the panel's top edge but not pass it: a 16 pixel high
      // credit starting at y 500 needs a panel top of 516 or more.
      assert.ok(box && box.y + box.height <= panelTop, 'the credit is not under the panel');
      await page.waitForTimeout(800);
      await shot(page, 'map-attribution', mode);
      await page.context().close();
    });
  });
}
