/*
 * Checks that one driver's session history never appears to the next driver signing in on the same
 * page. Driver A lists the history first and the ids are kept; A then leaves through an expired
 * token or a logout, and B signs in without a reload, so whatever the app holds in memory is still
 * there. B's first page is made to fail, since a failed load is when old rows could remain
 * visible. After a retry, B's rows must equal the list fetched directly from the server.
 */
import { after, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { MODES, closeBrowser, control, openApp, shot, signInToken, standinUrl, type Mode } from '../harness';

after(closeBrowser);
afterEach(() => control('reset'));

const DRIVER_A = '650100000000000000000001';
const DRIVER_B = { mobile: '187654321', password: 'Prefer1ed!' };

const history = (page: Page) => page.getByTestId('SessionHistoryScr');
/**
 * Reads the rows present at this instant without waiting, so callers first wait for the count they
 * expect. A row without an id gives an empty string instead of being dropped.
 */
const rowIds = (page: Page) =>
  history(page)
    .getByTestId('history-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.sessionId ?? ''));

/** The ids of driver B's sessions, as the stand-in lists them. */
async function idsOfB(): Promise<string[]> {
  // Signs in apart from the page and asks the server itself, so the expected ids do not depend on
  // what the app shows. The mobile number is typed as text in the form but sent as a number here.
  const login = await fetch(`${standinUrl}/v3.2/user/login`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({
      phone_number: Number(DRIVER_B.mobile),
      country_code: '+60',
      password: DRIVER_B.password,
      expireTime: '24Hours',
      device_token: '',
    }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const list = await fetch(`${standinUrl}/v3.2/session/list?page=1`, { headers: { token } });
  return ((await list.json()) as { data: { _id: string }[] }).data.map((s) => s._id);
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByTestId('AccountScr').waitFor({ state: 'visible' });
  await page.getByTestId('AccountScr').getByText('Session History').click();
  await history(page).waitFor({ state: 'visible' });
}

async function closeHistory(page: Page): Promise<void> {
  await history(page).getByRole('button', { name: 'Back', exact: true }).click();
  await history(page).waitFor({ state: 'detached' });
}

/** Driver A on the dashboard, with the first page of A's history listed once. */
async function driverAWithHistory(mode: Mode): Promise<{ page: Page; idsOfA: string[] }> {
  const page = await openApp({
    mode,
    settings: { userLogin: 'login', userId: DRIVER_A },
    token: await signInToken(),
  });
  await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
  await openHistory(page);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="SessionHistoryScr"] [data-testid="history-row"]').length ===
      10,
  );
  return { page, idsOfA: await rowIds(page) };
}

async function driverBSignsIn(page: Page): Promise<void> {
  await page.getByTestId('SignInScr').waitFor({ timeout: 15_000 });
  await page.getByPlaceholder('Enter Mobile Number').fill(DRIVER_B.mobile);
  await page.getByPlaceholder('Password', { exact: true }).fill(DRIVER_B.password);
  // The Charging tab loads its own first page as the dashboard opens; B's faults come after it.
  const chargingTab = page.waitForResponse(
    (r) => r.url().includes('/session/list') && r.request().method() === 'GET',
  );
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
  // The failure set up later applies to any GET of the session list. If this request were still
  // open, it could meet that failure in place of the history screen's own request.
  await chargingTab;
}

/** B opens the history twice while its first page fails: no row at all, then B's own after a retry. */
async function driverBSeesOnlyOwnRows(page: Page, mode: Mode, idsOfA: string[], tag: string): Promise<void> {
  for (const visit of [1, 2]) {
    await control('fail', { path: 'session/list*', method: 'GET' });
    await openHistory(page);
    // An absence cannot be waited for, so the list gets a fixed time in which wrong rows could
    // turn up. The first check names A's rows in its message; the second demands that there are no
    // rows whatsoever.
    await page.waitForTimeout(1500);
    const listed = await rowIds(page);
    assert.deepEqual(
      listed.filter((id) => idsOfA.includes(id)),
      [],
      `visit ${visit} shows none of A's rows`,
    );
    assert.deepEqual(listed, []);
    // Only the first visit is closed. The second stays open because the failure notice and its
    // RETRY button are used next.
    if (visit === 1) await closeHistory(page);
  }
  await history(page).getByTestId('history-failed').waitFor({ timeout: 10_000 });
  await shot(page, `history-${tag}-failed`, mode);
  await history(page).getByRole('button', { name: 'RETRY' }).click();
  // Asked only after RETRY has been clicked, as this request also matches the path set to fail.
  const own = await idsOfB();
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid="SessionHistoryScr"] [data-testid="history-row"]').length === n,
    own.length,
  );
  const shown = await rowIds(page);
  // Compares order as well as content, so B's rows must appear just as the server lists them.
  assert.deepEqual(shown, own);
  assert.ok(shown.every((id) => !idsOfA.includes(id)));
  await page.waitForTimeout(500);
  await shot(page, `history-${tag}-own-rows`, mode);
}

for (const mode of MODES) {
  describe(`history after a change of driver (${mode})`, () => {
    it("A's token expires on a receipt; B, whose first page fails, never sees A's rows", async () => {
      const { page, idsOfA } = await driverAWithHistory(mode);
      // The page is not told that its token has expired. Opening a receipt is the next action that
      // needs it, and that has to lead to the sign-in screen.
      await control('expire-tokens');
      await history(page).getByRole('button', { name: 'Receipt' }).first().click();
      await driverBSignsIn(page);
      await driverBSeesOnlyOwnRows(page, mode, idsOfA, 'expired-driver');
      await page.context().close();
    });

    it("A signs out; B, whose first page fails, never sees A's rows", async () => {
      const { page, idsOfA } = await driverAWithHistory(mode);
      // The history lies over the Account tab, so it is closed first to reach the Logout button.
      await closeHistory(page);
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('button', { name: 'YES' }).click();
      await driverBSignsIn(page);
      await driverBSeesOnlyOwnRows(page, mode, idsOfA, 'signed-out-driver');
      await page.context().close();
    });
  });
}
