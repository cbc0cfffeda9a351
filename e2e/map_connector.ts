// The Map tab in the journeys: Mid Valley's marker tapped and its "Preparing" connector chosen.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export const MID_VALLEY = '650200000000000000000001';
/** "Preparing" at the start. */
export const CONNECTOR = '650400000000000000000001';
export const NEAR_MID_VALLEY = { latitude: 3.1269, longitude: 101.6776 };

/** From a page opened on the Map tab near Mid Valley. */
export async function chooseMidValleyConnector(page: Page): Promise<void> {
  await page.getByTestId('DiscoverScr').waitFor({ timeout: 10_000 });
  const map = page.getByTestId('MapView');
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="MapView"]')?.getAttribute('data-markers')) >= 6,
    null,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(1200);
  const point = await map.evaluate(
    (el, id) => (el as unknown as { markerPoint(i: string): { x: number; y: number } }).markerPoint(id),
    MID_VALLEY,
  );
  const box = await map.boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + point.x, box.y + point.y - 20);
  await page.getByTestId(`connector-${CONNECTOR}`).click({ timeout: 10_000 });
}
