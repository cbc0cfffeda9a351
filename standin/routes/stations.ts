// Locations, stations with their connectors, and the price list.
import type { FastifyInstance } from 'fastify';
import { authed, baseOf, formBody, jsonBody, ok, param, refuse, type Ctx } from '../http';
import { distanceKm, locData, roadDistance, stationJson } from '../render';
import { badRequest, isForm } from '../wire';

/**
 * Registers the lookup routes over the store st. Handlers that need a signed-in user call authed
 * before they read the body, so that check comes ahead of any complaint about the input.
 */
export function stationRoutes(app: FastifyInstance, { st }: Ctx): void {
  app.post('/location', async (req) => {
    authed(st, req);
    const b = jsonBody(req);
    const lat = b.real('lat');
    const lng = b.real('lng');
    const radius = b.int('radius');
    if (radius <= 0) throw badRequest('"radius" must be positive');
    // Each distance is worked out once and kept beside its location, so the radius filter and the
    // nearest-first sort use the same figure. A location exactly on the radius stays in.
    const near = st.locations
      .filter((l) => l.active)
      .map((l) => ({ l, d: distanceKm(lat, lng, l.lat, l.lng) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d)
      .map((x) => locData(x.l, baseOf(req), { lat, lng }));
    return ok(st, near);
  });

  app.get('/location/all', async (req) => {
    authed(st, req);
    return ok(
      st,
      st.locations.filter((l) => l.active).map((l) => locData(l, baseOf(req))),
    );
  });

  app.post('/location/distance', async (req) => {
    authed(st, req);
    const b = jsonBody(req);
    const lat = b.real('lat');
    const lng = b.real('lng');
    const loc = st.location(b.text('locationId'));
    if (!loc) return refuse(st, 'Location not found');
    return ok(st, [roadDistance(lat, lng, loc)]);
  });

  app.post('/charging/station', async (req) => {
    authed(st, req);
    const base = baseOf(req);
    // A form body selects by location alone, so private and inactive stations come back too. A
    // JSON body goes on to the full filter below.
    if (isForm(req.body)) {
      const locationId = formBody(req).text('locationId');
      return ok(
        st,
        st.stations.filter((s) => s.location_id === locationId).map((s) => stationJson(st, s, base)),
      );
    }
    // The filter query.
    const b = jsonBody(req);
    const locationId = b.text('locationId');
    const cs = b.obj('chargingStation');
    const cn = b.obj('connector');
    const isPublic = cs.bool('public');
    const stationActive = cs.bool('active');
    const status = cn.text('status');
    const connectorActive = cn.bool('active');
    const powerType = cn.text('powerType').toUpperCase();
    if (!['ALL', 'AC', 'DC'].includes(powerType)) throw badRequest('"powerType" must be ALL, AC or DC');
    const out = [];
    for (const s of st.stations) {
      // An empty locationId lifts this filter and searches every location.
      if (locationId && s.location_id !== locationId) continue;
      // Both flags must match exactly: public set to false selects private stations only, it does
      // not mean "either".
      if (s.public !== isPublic || s.active !== stationActive) continue;
      const loc = st.location(s.location_id);
      if (!loc?.active) continue;
      const cons = st
        .connectorsOf(s._id)
        .filter((c) => c.active === connectorActive)
        .filter((c) => powerType === 'ALL' || c.power_type === powerType)
        .filter((c) => !status || c.status === status);
      // A station stays only if a connector passed every filter, and just those connectors go to
      // stationJson. Asking for DC and Available drops a station whose two DC connectors are
      // Preparing and Charging.
      if (cons.length > 0) out.push(stationJson(st, s, base, cons));
    }
    return ok(st, out);
  });

  app.get('/charging/station/qrcode/:code', async (req) => {
    authed(st, req);
    // Both sides are upper-cased, so zc-mv-01 finds ZC-MV-01. An unknown code gives an empty list,
    // not a refusal.
    const code = param(req, 'code').trim().toUpperCase();
    const found = st.stations.filter((s) => s.ev_charging_station_id.toUpperCase() === code);
    return ok(
      st,
      found.map((s) => stationJson(st, s, baseOf(req))),
    );
  });

  // There is no authed call here, so prices can be read without signing in. The powerType and
  // maxKw of each price are left out of the answer.
  app.get('/pricing', async () =>
    ok(st, {
      pricing: st.pricing.map((p) => ({ _id: p._id, power: p.power, price: p.price })),
      confirmation: { _id: 'confirmation-fee', confirmationFee: st.confirmationFee },
    }),
  );
}
