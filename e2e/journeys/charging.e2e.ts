import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  MODES,
  closeBrowser,
  control,
  hideAndShow,
  reachUnder,
  openApp,
  shot,
  signInToken,
  standinUrl,
  type Mode,
} from '../harness';
import { NEAR_MID_VALLEY, chooseMidValleyConnector } from '../map_connector';

after(closeBrowser);
// The tests leave sessions, held starts, delays and replaced answers behind at the server, which
// they all share; without the reset, one test's setup would change what the next one sees.
beforeEach(() => control('reset'));

const DRIVER = '650100000000000000000001';
const MID_VALLEY_AC = { station: '650300000000000000000001', connector: '650400000000000000000001' };

/** Starts a wallet session for the seeded driver at the stand-in, as another phone would. */
async function startSession(token: string): Promise<string> {
  const r = await fetch(`${standinUrl}/v3.2/session/start`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', token },
    body: JSON.stringify({
      connectorId: MID_VALLEY_AC.connector,
      charging_station_id: MID_VALLEY_AC.station,
      active_percentage: false,
      active_cost: false,
      max_percentage: 0,
      max_cost: 0.0,
      isWallet: true,
    }),
  });
  // A refused start fails here with the server's own answer in the message, instead of later as a
  // poll that runs out.
  assert.deepEqual(await r.json(), { success: true, data: 'Session started successfully' });
  // the charger starts a moment after the answer
  for (let i = 0; i < 50; i++) {
    // Looks at the first row of the first history page, up to 50 times with 100 ms between tries,
    // so roughly five seconds plus request time. An empty history gives an undefined row and
    // simply leads to another try. The id is returned only once the status is Started, so callers
    // can expect a running session.
    const list = await fetch(`${standinUrl}/v3.2/session/list?page=1`, { headers: { token } });
    const row = ((await list.json()) as { data: { _id: string; status: string }[] }).data[0];
    if (row?.status === 'Started') return row._id;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error('the session did not start');
}

/**
 * The signed-in settings that the tests share. The argument is spread last, so it can add a key
 * such as session_id or override one of these; without session_id the app has no kept session to
 * start from.
 */
const signedIn = (o: Record<string, string> = {}) => ({
  userLogin: 'login',
  userId: DRIVER,
  userFname: 'Dan',
  userLname: 'Tan',
  ...o,
});

/**
 * Waits for the dashboard first because the tests also call this straight after a reload, when the
 * tab buttons may not be there yet.
 */
async function chargingTab(page: Page): Promise<void> {
  await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Charging', exact: true }).click();
  await page.getByTestId('ChargingSrc').waitFor({ state: 'visible' });
}

const points = (page: Page) =>
  page.getByTestId('power-chart').evaluate((e) => Number(e.getAttribute('data-points')));

/** The live view shows, and its chart has drawn at least one meter update more than it had when it showed. */
async function liveViewRising(page: Page): Promise<void> {
  await page.getByTestId('live-view').waitFor({ timeout: 15_000 });
  // Takes the number of points as the mark to beat: if the chart has 3 points now, data-drawn must
  // get to at least 4. While the chart is missing the page function yields NaN, which is not
  // greater than anything, so the wait goes on instead of throwing. A frozen chart therefore fails
  // after ten seconds.
  const from = await points(page);
  await page.waitForFunction(
    (n) => Number(document.querySelector('[data-testid="power-chart"]')?.getAttribute('data-drawn')) > n,
    from,
    { timeout: 10_000 },
  );
  await page.getByTestId('usage-box').getByText('Cost(RM)').waitFor();
}

/**
 * Drags with real mouse events from the middle of the knob to 10 px inside the right end of the
 * track. With a track at x 20 and 300 wide, the release is at x 310. The height stays that of the
 * knob's middle.
 */
async function slideToStop(page: Page): Promise<void> {
  const knob = page.getByRole('slider', { name: 'Slide To Stop' });
  const track = await page.getByTestId('slide-to-stop').boundingBox();
  const box = await knob.boundingBox();
  // boundingBox gives null for an element that is not visible, so a missing slider stops the test
  // here.
  assert.ok(track && box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The 12 steps send intermediate move events, so the slider sees a drag and not one jump.
  await page.mouse.move(track.x + track.width - 10, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** The app on the Map tab near Mid Valley: its plugged-in connector, START CHARGING, paid from the wallet. */
async function proceedFromWallet(mode: Mode, token: string): Promise<Page> {
  const page = await openApp({
    mode,
    settings: signedIn({ userEmail: 'driver@standin.test' }),
    token,
    location: NEAR_MID_VALLEY,
  });
  await chooseMidValleyConnector(page);
  await page.getByRole('button', { name: 'START CHARGING' }).click();
  // last() picks one sheet if several match, since Playwright's strict mode rejects an action on
  // more than one element. The balance text is awaited before the tap so that the row is chosen
  // with the wallet already loaded.
  const sheet = page.getByTestId('PaymentSheet').last();
  await sheet.getByText('Wallet Balance  25.50').waitFor({ timeout: 10_000 });
  await sheet.getByTestId('WalletBalanceRow').click();
  await page.getByTestId('ProceedToChargingScr').waitFor({ timeout: 10_000 });
  return page;
}

/** While a session runs, the Map tab refuses another connector. */
async function secondStartRefused(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await page.getByTestId('DiscoverScr').waitFor({ state: 'visible' });
  // the session's own connector charges and takes no tap; the one beside it is free
  await chooseMidValleyConnector(page);
  await page.getByTestId('connector-650400000000000000000002').click();
  await toast(page, 'Your have an active session right now!!!').waitFor({ timeout: 10_000 });
}

/**
 * Several status messages can hold the same text at once; first() keeps waitFor from failing on
 * more than one match. The text is matched as a substring, ignoring case.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first();

for (const mode of MODES) {
  describe(`charging session (${mode})`, () => {
    it('hands a typed charger id to the Map tab, whose detail leads back to the Charger ID tab', async () => {
      const token = await signInToken();
      const page = await openApp({ mode, settings: signedIn(), token });
      await page.getByTestId('DashboardScr').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Charger ID', exact: true }).click();
      const tab = page.getByTestId('ChargerIdSrc');
      await tab.waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await shot(page, 'charger-id-tab', mode);

      const field = tab.getByPlaceholder('Enter Charger ID');
      await tab.getByRole('button', { name: 'CONTINUE' }).click();
      await toast(page, 'Please enter charger id').waitFor();
      // what is not a charger id's character does not go in
      await field.pressSequentially('ZC-MV-01/../?');
      // Thirteen characters are typed one by one and eight remain: the slashes, dots and question
      // mark are dropped, while letters, digits and hyphens stay.
      assert.equal(await field.inputValue(), 'ZC-MV-01');
      await shot(page, 'charger-id-typed', mode);
      await tab.getByRole('button', { name: 'CONTINUE' }).click();

      const detail = page.getByTestId('LocationDetailView');
      await detail.getByText('Zapcove @ Mid Valley').waitFor({ timeout: 10_000 });
      await detail.getByText('Bay A').waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'charger-id-map-detail', mode);
      // Asks the server's request log how often this charger id was looked up. Exactly one lookup
      // is expected, so a repeated request fails the test even when the detail looks right.
      const looked = (await (
        await fetch(`${standinUrl}/__control/requests?path=charging/station/qrcode/ZC-MV-01`)
      ).json()) as { requests: unknown[] };
      assert.equal(looked.requests.length, 1);

      await detail.getByRole('button', { name: 'Back' }).first().click();
      await tab.waitFor({ state: 'visible' });
      // Coming back from the detail must leave an empty field, ready for another id.
      assert.equal(await field.inputValue(), '');
      await page.context().close();
    });

    it('follows a running session live, stops it by sliding and ends on the Map tab', async () => {
      const token = await signInToken();
      await startSession(token);
      // no session id kept: the history's first row brings the running session back
      const page = await openApp({ mode, settings: signedIn(), token });
      await chargingTab(page);
      await liveViewRising(page);
      await page.getByText('Active Session').waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'charging-live', mode);

      await page.getByRole('button', { name: 'More Details' }).click();
      const details = page.getByTestId('details-card');
      await details.getByText('Zapcove @ Mid Valley, Kuala Lumpur').waitFor();
      await details.getByText('Bay A').waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'charging-live-details', mode);
      const less = page.getByRole('button', { name: 'Less Details' });
      assert.ok((await reachUnder(page, less, page.getByRole('navigation'))) <= 0);
      await shot(page, 'charging-live-details-end', mode);
      await page.getByRole('button', { name: 'Less Details' }).click();

      await slideToStop(page);
      const end = page.getByTestId('ThankYouScr');
      await end.waitFor({ timeout: 10_000 });
      await end.getByText('Charging session has ended.').waitFor();
      await end.getByText('Zapcove @ Mid Valley').waitFor();
      const usage = end.getByTestId('usage-box');
      // textContent joins the boxes without spaces and each value stands before its label, so a
      // matching text could be "12 sDuration(Min)0.5kWh(Amount)1.20Cost(RM)". The cost needs two
      // decimals; the energy may have one or more.
      assert.match(
        (await usage.textContent()) ?? '',
        /\d+ s.*Duration\(Min\)\d+\.\d+kWh\(Amount\)\d+\.\d\dCost\(RM\)/,
      );
      await end.getByTestId('charger-box').getByText('Left').waitFor();
      await page.waitForTimeout(600);
      await shot(page, 'thank-you', mode);

      await end.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('DiscoverScr').waitFor({ state: 'visible' });
      await end.waitFor({ state: 'detached' });
      // The stored value is "s:" followed by the session id, as the test after this one shows for
      // a running session. Nothing may follow the prefix once the session has ended, or the next
      // launch would find an old id.
      assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_id')), 's:');
      await page.context().close();
    });

    it('keeps a start through the app going to the background before the charger begins', async () => {
      const token = await signInToken();
      // the charger takes its time: the session stays in its starting phase
      await control('hold-start');
      const page = await proceedFromWallet(mode, token);
      await page.getByRole('button', { name: 'PROCEED' }).click();
      const starting = page.getByText('Charging process started.');
      await starting.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await shot(page, 'charging-starting', mode);

      await hideAndShow(page);
      // the tab decides again from the history, whose first row is an ended session
      await page.waitForResponse((r) => r.url().includes('/session/list'), { timeout: 10_000 });
      await page.waitForTimeout(300);
      assert.equal(await starting.isVisible(), true, 'the starting view stays after the resume');

      // Releases the held start and gets back the ids it concerned. One id means that the resume
      // did not cause a second start, and the same id must then turn up in the app's storage.
      const begun = (await control('held-starts/begin')) as { sessions: string[] };
      assert.equal(begun.sessions.length, 1);
      await liveViewRising(page);
      await page.getByText('Active Session').waitFor();
      assert.equal(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_id')),
        `s:${begun.sessions[0]}`,
      );
      await page.waitForTimeout(400);
      await shot(page, 'charging-live-after-resume', mode);

      // Runs while the session is live, so the refusal comes from the session that survived the
      // resume.
      await secondStartRefused(page);
      await page.waitForTimeout(300);
      await shot(page, 'charging-second-start-refused', mode);
      await page.context().close();
    });

    it('takes a session whose start answer never came, and refuses a second start', async () => {
      const token = await signInToken();
      const page = await proceedFromWallet(mode, token);
      // the server starts the session after the app has given up on the answer
      await control('delay', { path: 'session/start', ms: 31_000 });
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await toast(page, 'Rejected, Please try again later.').waitFor({ timeout: 35_000 });
      const proceed = page.getByTestId('ProceedToChargingScr');
      await page.waitForTimeout(1500);
      // The proceed screen may or may not have closed by itself after the rejection. Back is
      // tapped only if it is still there, because the Charging tab has to be reachable next.
      if (await proceed.isVisible()) await proceed.getByRole('button', { name: 'Back' }).click();
      await chargingTab(page);
      await liveViewRising(page);
      await page.waitForTimeout(400);
      await shot(page, 'charging-live-unanswered-start', mode);

      await secondStartRefused(page);
      await page.context().close();
    });

    it('recovers the live view after a relaunch mid-session', async () => {
      const token = await signInToken();
      const id = await startSession(token);
      const page = await openApp({ mode, settings: signedIn({ session_id: id }), token });
      await chargingTab(page);
      await liveViewRising(page);
      // A reload throws away everything held in the page's memory, so the second live view has to
      // be built again from storage and the server. liveViewRising takes a new starting count,
      // which makes it prove fresh updates and not the old chart.
      await page.reload();
      await chargingTab(page);
      await liveViewRising(page);
      await page.waitForTimeout(400);
      await shot(page, 'charging-live-relaunched', mode);

      // the charger announces the end: the stopping view, then the live-event end screen
      await control(`session/${id}/emit`, { event: 'SessionFinishing', session: { status: 'Finishing' } });
      // The stopping view is awaited before the finish is sent; with both events sent together it
      // could pass unseen.
      await page.getByText('Stop charging in process.').waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'charging-stopping', mode);
      await control(`session/${id}/finish`);
      // This end screen has a different test id from the one reached by sliding: here the end is
      // announced by the server and not requested in the app.
      const end = page.getByTestId('ThankYouWebHookScr');
      await end.waitFor({ timeout: 10_000 });
      await end.getByText('Cost(RM)').waitFor();
      await page.waitForTimeout(600);
      await shot(page, 'thank-you-live-event', mode);
      await end.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('DiscoverScr').waitFor({ state: 'visible' });
      await page.context().close();
    });

    it('keeps a finishing session through a relaunch, and its end opens the end screen', async () => {
      const token = await signInToken();
      const id = await startSession(token);
      const page = await openApp({ mode, settings: signedIn({ session_id: id }), token });
      await chargingTab(page);
      await liveViewRising(page);

      // the charger is finishing when the app comes back: the report says so
      const r = await fetch(`${standinUrl}/v3.2/session/energy/report/${id}`, { headers: { token } });
      const report = (await r.json()) as { data: { status: string }[] };
      // Only the status of the first entry changes; the rest of the body stays as the server
      // reported it. The altered report is then served with status 200, so the app reads it as an
      // ordinary answer. This must be set before the reload, whose first report already has to say
      // Finishing.
      report.data[0].status = 'Finishing';
      await control('fail', { path: `session/energy/report/${id}`, status: 200, body: report });
      await page.reload();
      await chargingTab(page);
      await page.getByText('Stop charging in process.').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await shot(page, 'charging-finishing-relaunched', mode);

      // The end arrives after the relaunch, so it reaches the end screen only if the reloaded app
      // listens to this session again.
      await control(`session/${id}/finish`);
      const end = page.getByTestId('ThankYouWebHookScr');
      await end.waitFor({ timeout: 10_000 });
      await end.getByText('Cost(RM)').waitFor();
      await page.context().close();
    });

    it('keeps the session shown and stoppable when the stop answer is dropped', async () => {
      const token = await signInToken();
      const id = await startSession(token);
      const page = await openApp({ mode, settings: signedIn({ session_id: id }), token });
      await chargingTab(page);
      await liveViewRising(page);

      // Set just before the slide, so the first stop request is the one that gets no answer.
      await control('drop', { path: 'session/stop' });
      await slideToStop(page);

      await toast(page, 'Something went wrong').waitFor({ timeout: 10_000 });
      // The slider has to come back after the error, and the chart must still rise: a failed stop
      // may neither end the session in the app nor cut its live updates.
      await page.getByRole('slider', { name: 'Slide To Stop' }).waitFor();
      await liveViewRising(page);
      await page.waitForTimeout(300);
      await shot(page, 'charging-stop-dropped', mode);

      // by keyboard this time
      const knob = page.getByRole('slider', { name: 'Slide To Stop' });
      // The slider needs the focus for the key to reach it. End moves it to its far end, which
      // must count as a full slide and send the second stop; this one has to be answered for the
      // end screen to open.
      await knob.focus();
      await page.keyboard.press('End');
      await page.getByTestId('ThankYouScr').waitFor({ timeout: 10_000 });
      await page.context().close();
    });
  });
}
