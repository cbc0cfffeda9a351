// The Map tab's sliding panel in the journeys: dragged open or closed by its top edge.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

async function dragPanel(page: Page, by: number, open: boolean): Promise<void> {
  const box = await page.getByTestId('SlidingPanel').boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + (by * 2) / 5, { steps: 8 });
  await page.mouse.move(x, box.y + by, { steps: 8 });
  await page.mouse.up();
  await page.locator(`[data-testid="SlidingPanel"][data-open="${open}"]`).waitFor();
  await page.waitForTimeout(400);
}

export const openPanel = (page: Page): Promise<void> => dragPanel(page, -500, true);
export const closePanel = (page: Page): Promise<void> => dragPanel(page, 600, false);
