// Charging sessions, their energy report, history, receipts and feedback.
import type { FastifyInstance } from 'fastify';
import { chargerStarts, createIntent, dropPending, findCard, nextAction, stopByDriver } from '../flows';
import { authed, baseOf, formBody, jsonBody, ok, param, query, refuse, type Ctx } from '../http';
import type { Session } from '../model';
import { energyReportData, historyRow, sessionJson } from '../render';
import { newId } from '../state';
import { HttpError, badRequest, isMultipart, type Json } from '../wire';

/**
 * Rows on one page of the history.
 */
const PAGE_SIZE = 10;
/**
 * Lowest wallet balance that may start a session; exactly 5 is enough.
 */
const WALLET_MINIMUM = 5;
/** Amount held on the card when a session starts: the RM100 the proceed page tells of. */
const PRE_AUTH_AMOUNT = 100;
/** Malaysia's offset from UTC; history dates are local dates. */
const LOCAL_OFFSET_MS = 8 * 3600_000;

/**
 * Sessions are created as Pending by the start call, and the other routes reach them through mine
 * or a filter on the user. A receipt depends on a recorded transaction, and feedback on the
 * session having ended.
 */
export function sessionRoutes(app: FastifyInstance, { st }: Ctx): void {
  // Another user's session gives undefined just like an unknown id, so callers answer both in the
  // same way.
  const mine = (userId: string, id: string): Session | undefined => {
    const s = st.session(id);
    return s && s.user_id === userId ? s : undefined;
  };
  /** Refusals of the feedback call carry the object form that its callers read. */
  const feedbackError = (status: number, message: string) =>
    new HttpError(status, { success: false, error: { message } });

  // All checks come before the session is stored, so a refusal among them leaves no trace. After
  // that the wallet starts the charger directly, while a card first passes pre-authorisation.
  app.post('/session/start', async (req) => {
    const user = authed(st, req);
    const b = jsonBody(req);
    const connectorId = b.text('connectorId');
    const stationId = b.text('charging_station_id');
    const socOn = b.bool('active_percentage');
    const costOn = b.bool('active_cost');
    const maxSoc = b.int('max_percentage');
    const maxCost = b.real('max_cost');
    const isWallet = b.bool('isWallet');

    const station = st.station(stationId);
    const connector = st.connector(connectorId);
    // Both ids must exist and belong together; a connector of another station is refused as not
    // found.
    if (!station || !connector || connector.chargngStation_id !== station._id)
      return refuse(st, 'Charger not found');
    if (!station.online || !station.active || !connector.active) return refuse(st, 'Charger is offline');
    // The connector must be free in both senses: no session holds it, and its status permits a
    // start.
    if (connector.sessionId !== null || !['Available', 'Preparing'].includes(connector.status))
      return refuse(st, 'Connector is not available');
    // A pending session counts too, so a user whose start is still waiting for the bank cannot
    // open another.
    if (st.sessions.some((s) => s.user_id === user._id && (s.status === 'Started' || s.status === 'Pending')))
      return refuse(st, 'You already have a charging session in progress');
    // Each limit is checked only when its switch is on; otherwise its value is stored unchecked.
    if (socOn && (maxSoc < 1 || maxSoc > 100))
      return refuse(st, 'Battery limit must be between 1 and 100 percent');
    if (costOn && maxCost <= 0) return refuse(st, 'Spending limit must be more than zero');

    // A wallet payment leaves card undefined. Since a card payment without a card is refused
    // below, a missing card later on can only mean the wallet.
    const card = isWallet ? undefined : findCard(st, user.selected_card_id);
    if (isWallet && st.wallet(user._id).balance < WALLET_MINIMUM)
      return refuse(
        st,
        `Insufficient wallet balance, please top up at least RM ${WALLET_MINIMUM.toFixed(2)}`,
      );
    if (!isWallet && !card) return refuse(st, 'Please select a payment card');

    // Price, fee and discount are copied into the session as they stand at the start. The discount
    // adds up percentages: 5 for the user plus a station benefit of 10 gives 15 for a preferred
    // member, and a null benefit counts as 0.
    const s: Session = {
      _id: newId(),
      ev_session_id: `EVS-${newId().slice(0, 6).toUpperCase()}`,
      user_id: user._id,
      connector_id: connector._id,
      chargestation_id: station._id,
      status: 'Pending',
      payWith: isWallet ? 'wallet' : 'card',
      cardId: card?.id ?? null,
      limits: { socOn, costOn, maxSoc, maxCost },
      startedAt: new Date().toISOString(),
      endedAt: null,
      readings: [],
      pricePerMinute: st.priceFor(connector).price,
      confirmationFee: st.confirmationFee,
      discountPercent: st.sessionDiscount(user) + (user.QUOB_preferred_member ? (station.benefit ?? 0) : 0),
      transactions: [],
      feedback: false,
      feedbackText: null,
      rating: null,
      feedbackImages: 0,
      parkingCharges: 0,
    };
    st.sessions.push(s);
    // The session is stored and the connector claimed before any payment step, so other start
    // calls meet the checks above while this one waits.
    connector.sessionId = s._id;
    const started = { success: true, data: 'Session started successfully' };

    if (!card) {
      chargerStarts(st, s);
      return started;
    }
    // Card pre-authorisation.
    if (card.behaviour === 'declined') {
      const error = 'Your card was declined.';
      // The pending session is dropped first; the event and the refusal then carry the same error
      // text.
      dropPending(st, s, error);
      st.emit('cardAuth', { user_id: user._id, session_id: s._id, success: false, error });
      return refuse(st, error);
    }
    // Only this behaviour asks for a check at the start. A card marked secure is challenged when
    // it is selected or added and passes here like a plain one.
    if (card.behaviour === 'secureAtStart') {
      const intent = createIntent(
        st,
        { kind: 'sessionStart', userId: user._id, cardId: card.id, sessionId: s._id },
        PRE_AUTH_AMOUNT,
      );
      // success is false here too, but next_action in place of an error tells the app that a check
      // is waiting. The event has to carry it, because the HTTP answer is held back.
      st.emit('cardAuth', {
        user_id: user._id,
        session_id: s._id,
        success: false,
        next_action: nextAction(baseOf(req), intent),
        client_secret: intent.client_secret,
        payment_method: card.id,
      });
      // The answer waits for the outcome of the bank's check.
      return new Promise<Json>((resolve) => st.heldStarts.set(s._id, resolve));
    }
    // The app hears of the accepted card before the charger is started.
    st.emit('cardAuth', { user_id: user._id, session_id: s._id, success: true });
    chargerStarts(st, s);
    return started;
  });

  app.post('/session/stop', async (req) => {
    const user = authed(st, req);
    const s = mine(user._id, formBody(req).text('sessionId'));
    if (!s) return refuse(st, 'Session not found');
    // A session that has not begun charging is cancelled instead of stopped, so the answer has no
    // payment.
    if (s.status === 'Pending') {
      dropPending(st, s, 'Session cancelled');
      return ok(st, { session: sessionJson(st, s), payment: null, payment_data: null });
    }
    // This leaves only running sessions for stopByDriver; a repeated stop is refused here.
    if (s.status !== 'Started') return refuse(st, 'Session already ended');
    return ok(st, stopByDriver(st, s));
  });

  app.get('/session/energy/report/:id', async (req) => {
    const user = authed(st, req);
    const s = mine(user._id, param(req, 'id'));
    // An unknown or pending session yields an empty list with success, not a refusal.
    if (!s || s.status === 'Pending') return { success: true, data: [] };
    return { success: true, data: [energyReportData(st, s, baseOf(req))] };
  });

  app.get('/session/list', async (req) => {
    const user = authed(st, req);
    const pageText = query(req, 'page') ?? '1';
    const page = Number(pageText);
    // The pattern refuses signs, fractions and words; the comparison then catches 0, which the
    // pattern lets through.
    if (!/^\d+$/.test(pageText) || page < 1) throw badRequest('"page" must be a whole number from 1');
    const from = query(req, 'from');
    const to = query(req, 'to');
    // Either both dates are given or neither. This is what allows the later code to test from
    // alone and take to as present.
    if ((from === undefined) !== (to === undefined)) throw badRequest('"from" and "to" go together');
    const dateRe = /^\d{4}-\d{2}-\d{2}$/;
    if (from !== undefined && (!dateRe.test(from) || !dateRe.test(to!)))
      throw badRequest('dates must be yyyy-MM-dd');
    // Pending sessions are hidden, as are cancelled ones without a single reading. filter returns
    // a new array, so the sort below leaves the shared session list in its own order.
    const rows = st.sessions
      .filter(
        (s) =>
          s.user_id === user._id &&
          s.status !== 'Pending' &&
          !(s.status === 'Cancelled' && s.readings.length === 0),
      )
      .filter((s) => {
        if (from === undefined) return true;
        // Adding the offset before cutting out the date gives the local day: 17:30 UTC on 1 March
        // is 01:30 on 2 March. Dates in this form compare correctly as text, and both ends of the
        // range are included.
        const day = new Date(Date.parse(s.startedAt) + LOCAL_OFFSET_MS).toISOString().slice(0, 10);
        return day >= from && day <= to!;
      })
      .sort((a, b) => Date.parse(b.startedAt) - Date.parse(a.startedAt));
    // Page 2 takes rows 10 to 19, counted from zero. A page past the end is empty, not an error.
    const slice = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    return ok(
      st,
      slice.map((s) => historyRow(st, s, baseOf(req))),
    );
  });

  app.get('/session/pdf/:id', async (req, reply) => {
    const user = authed(st, req);
    const s = mine(user._id, param(req, 'id'));
    if (!s) return reply.code(404).send(refuse(st, 'Session not found'));
    if (s.transactions.length === 0) return refuse(st, 'Receipt is not available for this session');
    // The file name must keep the form that the PDF route's pattern accepts. That route also
    // requires a transaction, the condition tested just above.
    return ok(st, { pdfFile: `${baseOf(req)}/pdf/receipt_${s._id}.pdf` });
  });

  app.post('/feedback', async (req) => {
    const user = authed(st, req);
    let text: string | undefined;
    let rating: number;
    let sessionId: string;
    let images = 0;
    // Feedback comes as a multipart form when photos are attached or as plain JSON. Both branches
    // fill the same variables, so the checks below apply to either.
    if (isMultipart(req.body)) {
      const f = req.body.fields;
      text = f.feedback;
      // Number turns blank text into 0, which would pass as a rating. NaN makes a missing or blank
      // rating fail the check below.
      rating = f.rating === undefined || f.rating.trim() === '' ? NaN : Number(f.rating);
      sessionId = f.session_id ?? '';
      // Only the number of photos is kept, and files under other field names are not counted.
      images = req.body.files.filter((x) => x.field === 'feedback_images').length;
    } else {
      const b = jsonBody(req);
      text = b.optText('feedback');
      rating = b.real('rating');
      sessionId = b.text('session_id');
    }
    // Both ends are allowed, and fractions such as 4.5 pass.
    if (!Number.isFinite(rating) || rating < 0 || rating > 5)
      throw feedbackError(400, 'Rating must be between 0 and 5');
    const s = mine(user._id, sessionId);
    if (!s) throw feedbackError(404, 'Session not found');
    if (s.status === 'Started' || s.status === 'Pending')
      throw feedbackError(400, 'Session is still running');
    // One feedback per session. The flag is set only after every check has passed, so a refused
    // attempt can be repeated.
    if (s.feedback) throw feedbackError(400, 'Feedback already submitted for this session');
    s.feedback = true;
    s.feedbackText = text ?? null;
    s.rating = rating;
    s.feedbackImages = images;
    return ok(st, 'Thank you for your feedback');
  });
}
