// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CAPTCHA_TOKEN } from './state';
import { Kit, type Listener } from './testkit';

/**
 * Checks the control routes that steer the test server: they make coming replies fail, stall or
 * arrive unreadable, send live events, and restore the seed. The tests share one server and a
 * token that is issued anew before each test; the login has to follow the reset, because a reset
 * ends earlier tokens. The live event tests also open a listener of their own and compare what it
 * hears with what the control route was told to send.
 */
let kit: Kit;
let token: string;
beforeAll(async () => {
  kit = await Kit.start();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.control('reset');
  token = await kit.login();
});

describe('faults of the next reply', () => {
  it('fails the next reply of a path with the given status and body, then answers normally', async () => {
    await kit.control('fail', {
      path: 'wallet',
      status: 503,
      body: { success: false, error: 'Down for a moment' },
    });
    const failed = await kit.call('wallet', { token });
    expect(failed.status).toBe(503);
    expect(failed.body).toEqual({ success: false, error: 'Down for a moment' });
    // Without a times value the fault is used up by one reply, so the same request now gets the
    // normal answer.
    const next = await kit.call('wallet', { token });
    expect(next.status).toBe(200);
    expect(next.body).toMatchObject({ success: true, data: { balance: 25.5 } });
  });

  it('matches only the method and path it names, and by prefix with a trailing *', async () => {
    // With times: 2 the first two matching requests fail and the third passes. The list request in
    // between lies outside the prefix and must not use up one of the two.
    await kit.control('fail', { path: 'notification/read/*', method: 'GET', status: 500, times: 2 });
    expect((await kit.call('notification/list', { token })).status).toBe(200);
    const id = kit.state.notifications[0]._id;
    expect((await kit.call(`notification/read/${id}`, { token })).status).toBe(500);
    expect((await kit.call(`notification/read/${id}`, { token })).status).toBe(500);
    expect((await kit.call(`notification/read/${id}`, { token })).status).toBe(200);
  });

  it('sends a string body unchanged, which need not be JSON', async () => {
    await kit.control('fail', { path: 'user', status: 200, body: '{"success": tru' });
    const a = await kit.call('user', { token });
    // Compares the raw text, since this cut-off JSON can't be parsed.
    expect(a.text).toBe('{"success": tru');
  });

  it('returns a body that is not JSON', async () => {
    await kit.control('garbage', { path: 'location/all' });
    const a = await kit.call('location/all', { token });
    // The status is still 200, so a client can notice the fault only when it parses the body.
    expect(a.status).toBe(200);
    expect(() => JSON.parse(a.text)).toThrow();
  });

  it('holds a hung request without an answer and drops it on reset', async () => {
    await kit.control('hang', { path: 'user' });
    // Both outcomes become words, so the later rejection is handled from the start and can be
    // compared like a value.
    const pending = kit.call('user', { token }).then(
      () => 'answered',
      () => 'dropped',
    );
    // No answer within 300 ms counts as hanging; the timer wins the race while the request stays
    // open.
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(early).toBe('waiting');
    // Other requests are not held up.
    expect((await kit.call('wallet', { token })).status).toBe(200);
    // The reset has to close the held request, otherwise the await below would wait until the test
    // times out.
    await kit.control('reset');
    expect(await pending).toBe('dropped');
  });

  it('delays a reply', async () => {
    await kit.control('delay', { path: 'pricing', ms: 250 });
    const t0 = Date.now();
    const a = await kit.call('pricing');
    expect(a.status).toBe(200);
    // Only a lower bound is checked, so a slow machine can't fail it; 240 instead of 250 leaves 10
    // ms for timer inaccuracy.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
  });
});

describe('live events', () => {
  let live: Listener;
  beforeEach(async () => {
    live = await kit.listen();
    // Vitest runs a function returned from beforeEach as cleanup after the test, so each test
    // closes its own listener.
    return () => live.close();
  });

  it('emits a named event with its payload as JSON text', async () => {
    await kit.control('emit', {
      event: 'userBlocked',
      payload: { user_id: 'u1', sucess: true, message: 'Blocked' },
    });
    // Waits for the event to arrive before searching heard, which keeps the argument in the form
    // it was sent, here JSON text.
    await live.next('userBlocked');
    const h = live.heard.find((x) => x.event === 'userBlocked')!;
    expect(typeof h.arg).toBe('string');
    expect(JSON.parse(h.arg as string)).toEqual({ user_id: 'u1', sucess: true, message: 'Blocked' });
  });

  it.each([
    ['a string payload unchanged', { payload: 'not json {' }, 'not json {'],
    ['an object as an object when asked to', { payload: { a: 1 }, asObject: true }, { a: 1 }],
  ])('sends %s', async (_name, extra, expected) => {
    await kit.control('emit', { event: 'connector', ...extra });
    // Waits a fixed 100 ms and then looks into heard; an event arriving later would leave
    // undefined and fail the comparison.
    await new Promise((r) => setTimeout(r, 100));
    expect(live.heard.find((x) => x.event === 'connector')?.arg).toEqual(expected);
  });

  it('sets the maintenance notice: an event, then the notice on every reply until it is cleared', async () => {
    await kit.control('maintenance', { active: true, title: 'Upgrade', discription: 'Back at 6 pm' });
    const notice = await live.next('maintanaceMode');
    expect(notice).toMatchObject({ title: 'Upgrade', discription: 'Back at 6 pm', active: true });
    expect(notice._id).toEqual(expect.any(String));
    // The event is called maintanaceMode, but the field in replies is maintenancemode. It is
    // present with a token and without one, as the price list shows.
    expect((await kit.call('wallet', { token })).body.maintenancemode).toEqual(notice);
    expect((await kit.call('pricing')).body.maintenancemode).toEqual(notice);

    await kit.control('maintenance', { active: false });
    // The condition skips the earlier active notice. Only active was sent this time, so the title
    // shows that the rest of the notice is kept.
    expect(await live.next('maintanaceMode', (p) => p.active === false)).toMatchObject({ title: 'Upgrade' });
    await kit.control('maintenance', undefined, 'DELETE');
    expect((await kit.call('wallet', { token })).body).not.toHaveProperty('maintenancemode');
  });

  it("moves a connector through the control route and tells the app with the station's connectors", async () => {
    const c = kit.state.connectors.find((x) => x.status === 'Available')!;
    await kit.control(`connector/${c._id}`, { status: 'Preparing' });
    const list = await live.next<{ _id: string; status: string; chargngStation_id: string }[]>('connector');
    // The event carries a list of connectors from the changed connector's station, not just the
    // one that moved.
    expect(list.every((x) => x.chargngStation_id === c.chargngStation_id)).toBe(true);
    expect(list.find((x) => x._id === c._id)?.status).toBe('Preparing');
  });
});

describe('state', () => {
  it('resets to the seed', async () => {
    await kit.call('wallet/credit', {
      token,
      json: { stripe_user_id: 'cus_standin_driver', stripe_card_id: 'card_standin_plain', amount: 20.0 },
    });
    // 25.5 from the seed plus the 20 credited gives 45.5; after the reset a new login sees 25.5
    // again.
    expect((await kit.call('wallet', { token })).body).toMatchObject({ data: { balance: 45.5 } });
    await kit.control('reset');
    expect((await kit.call('wallet', { token })).status).toBe(401);
    expect((await kit.call('wallet', { token: await kit.login() })).body).toMatchObject({
      data: { balance: 25.5 },
    });
  });

  it('records the requests the app sent, with their headers and raw body', async () => {
    await kit.call('feedback', { token, json: { rating: 4.0, session_id: kit.state.sessions[1]._id } });
    const log = await kit.call('/__control/requests?path=feedback');
    const [r] = log.body.requests as { method: string; headers: Record<string, string>; rawBody: string }[];
    expect(r.method).toBe('POST');
    expect(r.headers.token).toBe(token);
    // The test passes no charset header itself, so this one is added by kit.call.
    expect(r.headers.charset).toBe('utf-8');
    expect(r.rawBody).toContain('"session_id"');
  });

  it('serves a captcha page that posts the very token sign-up accepts', async () => {
    const page = await kit.call('/captcha-test');
    // JSON.stringify adds the quotes, so the token must appear in the page as a complete string
    // literal.
    expect(page.text).toContain(JSON.stringify(CAPTCHA_TOKEN));
    expect(page.text).toContain('postMessage');
  });

  it('answers a browser preflight with the headers the app sends', async () => {
    const res = await fetch(`${kit.url}/v3.2/session/start`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,charset,content-type,accept',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Header names ignore case and may have blanks after the commas, so the list is normalised
    // first. The check allows other names and any order, but also demands authorization, which
    // this preflight didn't ask for.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['token', 'charset', 'content-type', 'accept', 'authorization']),
    );
  });
});
