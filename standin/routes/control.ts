// The control route: only the stand-in has it. Tests drive faults, events and state through it.
import type { FastifyInstance } from 'fastify';
import {
  SESSION_EVENTS,
  beginCharging,
  cancelByCharger,
  emitSessionEvent,
  type SessionEventName,
  findIntent,
  finishByCharger,
  setConnectorStatus,
  setStationOnline,
  settleIntent,
} from '../flows';
import { jsonBody, param, query, type Ctx } from '../http';
import type { FaultKind } from '../state';
import { Body, badRequest, isRecord, type Json } from '../wire';

const API_PREFIX = '/v3.2/';

/** "user/login" means the REST path; a path starting with "/" is taken as it is. */
export function normalisePath(path: string): string {
  // "user/login" becomes "/v3.2/user/login", while "/uploads/a.png" stays as it is.
  return path.startsWith('/') ? path : API_PREFIX + path;
}

/**
 * These handlers work on the same state object as the app's routes, so a change made here shows
 * there. The answers are plain objects with an ok flag instead of the app's usual envelope.
 */
export function controlRoutes(app: FastifyInstance, { st }: Ctx): void {
  // Reads one fault description and adds it to the end of st.faults. The answer tells how many
  // faults are now in the list.
  const addFault = (kind: FaultKind, raw: unknown) => {
    const b = new Body(raw);
    const path = b.text('path');
    // The fault's answer body may be any JSON value, so it is taken from the raw object and not
    // through a typed reader.
    const o = raw as Record<string, unknown>;
    // A status given in the request wins. Otherwise "fail" answers 500 and the other kinds 200.
    const status = b.has('status') ? b.int('status') : kind === 'fail' ? 500 : 200;
    const times = b.has('times') ? b.int('times') : 1;
    if (times < 1) throw badRequest('"times" must be at least 1');
    // A fault without a method is stored with null. A given one is put in capitals, the form HTTP
    // methods are written in.
    st.faults.push({
      method: b.has('method') ? b.text('method').toUpperCase() : null,
      path: normalisePath(path),
      kind,
      status,
      body: o.body as Json | undefined,
      delayMs: b.has('ms') ? b.int('ms') : 0,
      times,
    });
    return { ok: true, faults: st.faults.length };
  };

  // The route's name is the kind of fault, so a post to /hang adds a "hang" fault.
  for (const kind of ['fail', 'hang', 'garbage', 'delay', 'drop'] as const) {
    app.post(`/${kind}`, async (req) => addFault(kind, req.body));
  }

  app.delete('/faults', async () => {
    st.faults = [];
    return { ok: true };
  });

  app.post('/emit', async (req) => {
    const b = jsonBody(req);
    const event = b.text('event');
    const o = req.body as Record<string, unknown>;
    // Without asObject a payload that is not text is turned into JSON text, and a missing one
    // becomes "null". With it the value is passed on as it came.
    const asObject = b.has('asObject') && b.bool('asObject');
    // A string payload goes out unchanged (so it may be text that is not JSON).
    const payload = asObject || typeof o.payload === 'string' ? o.payload : JSON.stringify(o.payload ?? null);
    st.emitRaw(event, payload);
    return { ok: true };
  });

  app.get('/otp', async (req) => {
    const phone = query(req, 'phone_number');
    // Without a number the last code sent to anyone is given. With one, the newest for that number
    // is found; the comparison is on text because query values are text.
    const otp =
      phone === undefined ? st.lastOtp : [...st.otps].reverse().find((o) => String(o.phone_number) === phone);
    // No code is an ordinary answer with ok false, not an error status.
    if (!otp) return { ok: false, error: 'no code sent' };
    return { ok: true, ...otp };
  });

  app.post('/reset', async () => {
    st.reset();
    return { ok: true };
  });

  app.post('/maintenance', async (req) => {
    const b = jsonBody(req);
    // Texts left out of the request keep their present value, or take the default if there is no
    // notice yet. Only active must be given each time.
    st.maintenance = {
      _id: st.maintenance?._id ?? 'standin-maintenance',
      title: b.optText('title') ?? st.maintenance?.title ?? 'Scheduled maintenance',
      discription:
        b.optText('discription') ??
        st.maintenance?.discription ??
        'We are improving our service. Please try again later.',
      active: b.bool('active'),
    };
    // Sent for active false as well, so clients also hear when maintenance ends. Deleting the
    // notice below sends no event.
    st.emit('maintanaceMode', st.maintenance);
    return { ok: true, maintenance: st.maintenance };
  });

  app.delete('/maintenance', async () => {
    st.maintenance = null;
    return { ok: true };
  });

  app.post('/expire-tokens', async (req) => {
    // The body is optional; without a token in text form, undefined is passed on.
    const token = isRecord(req.body) && typeof req.body.token === 'string' ? req.body.token : undefined;
    return { ok: true, expired: st.expireTokens(token) };
  });

  app.post('/connector/:id', async (req, reply) => {
    const c = st.connector(param(req, 'id'));
    if (!c) return reply.code(404).send({ ok: false, error: 'no such connector' });
    setConnectorStatus(st, c, jsonBody(req).text('status'));
    return { ok: true };
  });

  app.post('/station/:id', async (req, reply) => {
    // Read before the station is looked up, so a bad body is reported even for an unknown station.
    const online = jsonBody(req).bool('online');
    // The result only tells whether the station was found.
    if (!setStationOnline(st, param(req, 'id'), online))
      return reply.code(404).send({ ok: false, error: 'no such station' });
    return { ok: true };
  });

  app.post('/session/:id/emit', async (req, reply) => {
    const s = st.session(param(req, 'id'));
    if (!s) return reply.code(404).send({ ok: false, error: 'no session with this id' });
    const b = jsonBody(req);
    const event = b.text('event');
    // The list is widened to plain strings because includes would otherwise accept only the known
    // names. After this test the cast to SessionEventName below holds.
    if (!(SESSION_EVENTS as readonly string[]).includes(event))
      throw badRequest(`"event" is one of ${SESSION_EVENTS.join(', ')}`);
    const o = req.body as Record<string, unknown>;
    // The session part must be an object if given, while payment_data may be any JSON value. The
    // state of the session is not checked here, so an event can be sent at any stage.
    if (o.session !== undefined && !isRecord(o.session)) throw badRequest('"session" must be an object');
    emitSessionEvent(st, s, event as SessionEventName, {
      session: o.session as Record<string, Json> | undefined,
      payment_data: o.payment_data as Json | undefined,
    });
    return { ok: true };
  });

  app.post('/hold-start', async (req) => {
    // An empty body is allowed and means one start.
    const b = new Body(req.body ?? {});
    const times = b.has('times') ? b.int('times') : 1;
    if (times < 1) throw badRequest('"times" must be at least 1');
    // Sets the count and does not add to it: a call with 3 followed by one with 1 leaves 1.
    st.holdStarts = times;
    return { ok: true };
  });

  app.post('/held-starts/begin', async () => {
    // the sessions accepted and waiting for their charger (not those waiting for a bank's check)
    const held = st.sessions.filter((s) => s.status === 'Pending' && !st.heldStarts.has(s._id));
    // The list was collected beforehand, so a session that changes its status in this loop neither
    // drops out nor is missed in the answer.
    for (const s of held) beginCharging(st, s);
    return { ok: true, sessions: held.map((s) => s._id) };
  });

  // The router prefers fixed segments to parameters, so /session/:id/emit still reaches its own
  // handler and never arrives here as an action.
  app.post('/session/:id/:action', async (req, reply) => {
    const s = st.session(param(req, 'id'));
    // The session is tested before the action, so a session that is not running gives this answer
    // even if the action is unknown too.
    if (!s || s.status !== 'Started')
      return reply.code(404).send({ ok: false, error: 'no running session with this id' });
    const action = param(req, 'action');
    if (action === 'finish') finishByCharger(st, s);
    else if (action === 'cancel') cancelByCharger(st, s);
    else return reply.code(404).send({ ok: false, error: 'action is finish or cancel' });
    return { ok: true };
  });

  app.post('/3ds', async (req, reply) => {
    const b = jsonBody(req);
    const intent = findIntent(st, b.text('intent'));
    if (!intent) return reply.code(404).send({ ok: false, error: 'no such payment intent' });
    const outcome = b.text('outcome');
    if (outcome !== 'pass' && outcome !== 'fail') throw badRequest('"outcome" is pass or fail');
    // The order of the fields matters: settleIntent runs first, so status shows the intent as it
    // is after settling.
    return { ok: settleIntent(st, intent, outcome === 'pass'), status: intent.status };
  });

  // A late notice: the intent's outcome event waits until it is released.
  app.post('/3ds/hold', async (req, reply) => {
    const intent = findIntent(st, jsonBody(req).text('intent'));
    if (!intent) return reply.code(404).send({ ok: false, error: 'no such payment intent' });
    // An empty list marks the intent as held. An existing list is kept, because replacing it would
    // lose the events already waiting.
    if (!st.heldOutcomes.has(intent.id)) st.heldOutcomes.set(intent.id, []);
    return { ok: true };
  });

  app.post('/3ds/release', async (req, reply) => {
    const intent = findIntent(st, jsonBody(req).text('intent'));
    const held = intent && st.heldOutcomes.get(intent.id);
    // An empty list passes this test, so releasing an intent whose outcome has not come yet
    // succeeds with released 0.
    if (!intent || !held) return reply.code(404).send({ ok: false, error: 'no held payment intent' });
    // The hold is lifted before the waiting events go out, and they leave in the order in which
    // they were stored.
    st.heldOutcomes.delete(intent.id);
    for (const e of held) st.emit(e.event, e.payload);
    return { ok: true, released: held.length };
  });

  app.get('/intents', async () => ({
    ok: true,
    intents: [...st.intents.values()].map((i) => ({
      id: i.id,
      client_secret: i.client_secret,
      status: i.status,
      kind: i.purpose.kind,
    })),
  }));

  app.get('/requests', async (req) => {
    const path = query(req, 'path');
    // Accepts the same short form as the faults do. The query string is cut off before comparing,
    // so "user/login" also finds a request to "/v3.2/user/login?x=1"; without a path the whole log
    // is returned.
    const wanted = path === undefined ? null : normalisePath(path);
    return {
      ok: true,
      requests: st.requests.filter((r) => wanted === null || r.url.split('?')[0] === wanted),
    };
  });

  app.delete('/requests', async () => {
    st.requests = [];
    return { ok: true };
  });
}
