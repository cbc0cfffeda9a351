/*
 * Walks through the session history in each mode: paging, date filter, receipt with copy and
 * download, feedback with photos, and the list inside the Charging tab. Tests start from dashboard
 * or historyScreen, which sign in and wait until the first rows are present, then act through the
 * page. Where the screen alone cannot prove a result, they look further: requests reads what the
 * server received, and the clipboard and the downloaded file are read back. Row counts are exact
 * and rest on the seeded sessions, so the server is reset after each test.
 */
import { after, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { MODES, closeBrowser, control, openApp, shot, signInToken, standinUrl, type Mode } from '../harness';

after(closeBrowser);
// Feedback changes the seeded sessions; the next journey starts from the seed again.
afterEach(() => control('reset'));

// The Charging tab keeps its own history mounted under the screen: count within one host.
const rows = (page: Page, host = 'SessionHistoryScr') => page.getByTestId(host).getByTestId('history-row');
/**
 * Waits for exactly n rows, so it also notices a list that shrinks after filtering. The function
 * runs inside the page and cannot see variables of this file, which is why host and n travel as an
 * argument.
 */
const rowCount = (page: Page, n: number, host = 'SessionHistoryScr') =>
  page.waitForFunction(
    ([h, count]) =>
      document.querySelectorAll(`[data-testid="${h}"] [data-testid="history-row"]`).length === count,
    [host, n] as const,
  );

interface Logged {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** The requests of one path the stand-in received. */
async function requests(path: string): Promise<Logged[]> {
  // The path is encoded because it contains a slash: session/list is sent as session%2Flist and
  // stays one query value.
  const r = await fetch(`${standinUrl}/__control/requests?path=${encodeURIComponent(path)}`);
  return ((await r.json()) as { requests: Logged[] }).requests;
}

async function dashboard(mode: Mode): Promise<Page> {
  const page = await openApp({
    mode,
    settings: { userLogin: 'login', userId: '650100000000000000000001' },
    token: await signInToken(),
  });
  await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
  return page;
}

/** The Account tab's Session History, its first page in. */
async function historyScreen(mode: Mode): Promise<Page> {
  // The screen counts as ready only with ten rows, the size of the first page; the pause after
  // that lets movement settle before screenshots and clicks.
  const page = await dashboard(mode);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByTestId('AccountScr').waitFor({ state: 'visible' });
  await page.getByTestId('AccountScr').getByText('Session History').click();
  await page.getByTestId('SessionHistoryScr').waitFor({ state: 'visible' });
  await rowCount(page, 10);
  await page.waitForTimeout(700);
  return page;
}

/**
 * Built from local date parts, since toISOString gives the UTC day, which can differ from the
 * local one near midnight. Months count from 0, so 5 March 2025 has month 2 and becomes
 * 2025-03-05.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Picks a day in the open picker, going back a month when it lies in the previous one. */
async function pickDay(page: Page, day: string): Promise<void> {
  const picker = page.getByTestId('session-date-picker');
  await picker.waitFor({ state: 'visible' });
  await page.waitForTimeout(250);
  // Steps back one month at most, so the day must lie in the month shown or the one before it.
  // With March open on the 4th, ten days earlier is 22 February and needs the one step. The count
  // is immediate, hence the wait for the picker beforehand.
  if ((await picker.locator(`[data-day="${day}"]`).count()) === 0)
    await picker.getByRole('button', { name: 'Go to the Previous Month' }).click();
  await picker.locator(`[data-day="${day}"] button`).click();
  // The picker goes away once a day is chosen. Waiting for that keeps the next click from landing
  // while it is still open.
  await picker.waitFor({ state: 'detached' });
}

for (const mode of MODES) {
  describe(`session history (${mode})`, () => {
    it('the Account tab opens the history; it pages to the end and filters by date', async () => {
      const page = await historyScreen(mode);
      const screenPart = page.getByTestId('SessionHistoryScr');
      assert.equal(await screenPart.getByTestId('history-loader-row').count(), 1);
      await shot(page, 'history-page-1', mode);

      // Scrolling to the bottom is what asks for the next page: ten rows become twelve.
      await screenPart.getByTestId('history-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await rowCount(page, 12);
      // The list has grown, so this scrolls to its new end. With no further page to load, the
      // loader row has to be gone after the pause.
      await screenPart.getByTestId('history-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await page.waitForTimeout(500);
      assert.equal(await screenPart.getByTestId('history-loader-row').count(), 0);
      const statuses = await screenPart.getByTestId('history-status').allTextContents();
      assert.ok(statuses.includes('Unpaid') && statuses.includes('Completed'));
      await shot(page, 'history-page-2', mode);

      await screenPart.getByRole('button', { name: 'Filter' }).click();
      await page.getByTestId('session-filter-dialog').waitFor({ state: 'visible' });
      await page.waitForTimeout(250);
      await shot(page, 'history-filter-dialog', mode);
      const now = new Date();
      await page.getByTestId('filter-from').click();
      await page.getByTestId('session-date-picker').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await shot(page, 'history-date-picker', mode);
      // A day is 86,400,000 ms, so this picks the date ten days back. Together with today as the
      // end, the range leaves two of the twelve sessions.
      await pickDay(page, isoDay(new Date(now.getTime() - 10 * 86_400_000)));
      await page.getByTestId('filter-to').click();
      await pickDay(page, isoDay(now));
      await page.getByTestId('session-filter-dialog').waitFor({ state: 'visible' });
      await page.getByTestId('session-filter-dialog').getByRole('button', { name: 'FILTER' }).click();
      await rowCount(page, 2);
      await screenPart.getByRole('button', { name: 'Reset filter' }).waitFor();
      const log = await requests('session/list');
      // Checks that a request carried both dates in year-month-day form and in this order; the two
      // rows counted before show that the range took effect.
      assert.ok(log.some((r) => /from=\d{4}-\d{2}-\d{2}&to=\d{4}-\d{2}-\d{2}/.test(r.url)));
      await page.waitForTimeout(500);
      await shot(page, 'history-filtered', mode);

      await screenPart.getByRole('button', { name: 'Reset filter' }).click();
      await rowCount(page, 10);
      assert.equal(await screenPart.getByRole('button', { name: 'Reset filter' }).count(), 0);
      await page.context().close();
    });

    it('a receipt: its lines, copying its ids and downloading its PDF under a safe name', async () => {
      const page = await historyScreen(mode);
      // Granted before the copy buttons are used, because the test reads the clipboard back from
      // within the page.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const card = rows(page).nth(2);
      // Read from the row before leaving the list; the copied text and the name of the PDF are
      // both compared with it later.
      const id = await card.getAttribute('data-session-id');
      await card.getByRole('button', { name: 'Receipt' }).click();
      await page.getByTestId('ReceiptScr').waitFor({ state: 'visible' });
      await page.getByTestId('receipt-download').waitFor();
      await page.waitForTimeout(400);
      assert.match((await page.getByTestId('receipt-payment').textContent()) ?? '', /Card Ending \*\*1111/);
      assert.match(
        (await page.getByTestId('receipt-discount').textContent()) ?? '',
        /10% Discount-RM \d+\.\d\d/,
      );
      await shot(page, 'receipt', mode);

      await page.getByTestId('receipt-session-id').click();
      await page.getByTestId('copy-menu').getByRole('button', { name: 'Copy' }).click();
      await page.getByText('Session ID copied successfully').waitFor();
      await page.getByTestId('copy-menu').getByRole('button', { name: 'Copied' }).waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), id);
      await page.waitForTimeout(300);
      await shot(page, 'receipt-copied', mode);
      // A click near the corner of the menu's element, away from its button, dismisses it. It must
      // be detached before the payment id is clicked, and the next lookup of a Copy button then
      // finds the new menu.
      await page.getByTestId('copy-menu').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('copy-menu').waitFor({ state: 'detached' });

      await page.getByTestId('receipt-payment-id').click();
      await page.getByTestId('copy-menu').getByRole('button', { name: 'Copy' }).click();
      await page.getByText('Transaction ID copied successfully').waitFor();
      assert.match(await page.evaluate(() => navigator.clipboard.readText()), /^ch_standin_\d+$/);
      await page.getByTestId('copy-menu').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('copy-menu').waitFor({ state: 'detached' });

      // The wait is set up before the click and awaited after it; a download starting straight
      // away would otherwise be missed.
      const downloading = page.waitForEvent('download');
      await page.getByTestId('receipt-download').click();
      const download = await downloading;
      assert.equal(download.suggestedFilename(), `receipt_${id}.pdf`);
      // The mode is part of the name so that runs in different modes do not overwrite each other's
      // file in the shared temporary folder.
      const file = join(tmpdir(), `history-e2e-${mode}-${download.suggestedFilename()}`);
      await download.saveAs(file);
      // A PDF starts with these five bytes, so an error page saved under the right name would fail
      // here.
      assert.equal(readFileSync(file).subarray(0, 5).toString('latin1'), '%PDF-');
      await page.getByText('File downloaded to local storage').waitFor();
      await shot(page, 'receipt-downloaded', mode);
      await page.context().close();
    });

    it('feedback with a rating, a comment and two photos; the row then shows it was given', async () => {
      const page = await historyScreen(mode);
      // A locator is looked up anew on each use, so the same variable reads the refreshed row
      // after the feedback has been sent.
      const first = rows(page).first();
      assert.equal(await first.getByTestId('history-feedback').getAttribute('data-given'), 'false');
      assert.equal(
        await rows(page).nth(1).getByTestId('history-feedback').getAttribute('data-given'),
        'true',
      );
      await first.getByTestId('history-feedback').click();
      await page.getByTestId('FeedbackScr').waitFor({ state: 'visible' });
      await page.waitForTimeout(350);
      await shot(page, 'feedback-empty', mode);

      const stars = page.getByTestId('feedback-stars');
      // With five stars across the full width, 0.75 of it is 3.75 stars: past the middle of the
      // fourth one, which has to give a rating of 4.
      const box = (await stars.boundingBox())!;
      // The right half of the fourth star.
      await stars.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
      assert.equal(await stars.getAttribute('aria-valuenow'), '4');
      assert.equal(await page.getByTestId('feedback-excellent').getAttribute('data-color'), '#f58e23');
      await page.getByLabel('Comments').fill('  Quick charge, clean bay.  ');

      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Add Photos (Max. 3)').click();
      // Relative paths are resolved against the working directory, so the tests have to be started
      // from the folder that holds public.
      await (
        await chooser
      ).setFiles(['public/assets/images/ev_logo.png', 'public/assets/images/premium_img.png']);
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="feedback-photo"]').length === 2,
      );
      await page.getByLabel('Comments').blur();
      await page.waitForTimeout(300);
      await shot(page, 'feedback-filled', mode);

      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.getByTestId('FeedbackScr').waitFor({ state: 'detached' });
      await page.getByText('Thank you for your feedback').waitFor();
      assert.equal(await first.getByTestId('history-feedback').getAttribute('data-given'), 'true');
      const log = await requests('feedback');
      assert.equal(log.length, 1);
      assert.match(log[0].headers['content-type'] ?? '', /^multipart\/form-data/);
      // Turning the whole body into text lets the checks ignore how it is nested. The field name
      // has to occur twice, once for each photo.
      const sent = JSON.stringify(log[0].body);
      assert.match(sent, /Quick charge, clean bay\./);
      assert.equal((sent.match(/feedback_images/g) ?? []).length, 2);
      await page.waitForTimeout(300);
      await shot(page, 'feedback-given', mode);
      await page.context().close();
    });

    it("the Charging tab's history, and START CHARGING back to the Map tab", async () => {
      const page = await dashboard(mode);
      await page.getByRole('button', { name: 'Charging', exact: true }).click();
      await page.getByTestId('ChargingSrc').waitFor({ state: 'visible' });
      await rowCount(page, 10, 'ChargingSrc');
      await page.waitForTimeout(700);
      await shot(page, 'charging-tab-history', mode);
      await page.getByText('START CHARGING').click();
      // The tab's element can be in the document while hidden, so its presence proves nothing; the
      // computed visibility tells whether it is the one shown.
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-tab="Map"]')!).visibility === 'visible',
      );
      assert.equal(
        await page.getByRole('button', { name: 'Map', exact: true }).getAttribute('aria-selected'),
        'true',
      );
      await page.waitForTimeout(600);
      await shot(page, 'charging-tab-start-charging', mode);
      await page.context().close();
    });
  });
}
