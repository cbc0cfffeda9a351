// Decoding cost of the two largest replies against plain JSON.parse of the same text.
// Replies are taken from the stand-in and their rows repeated to the sizes below.
import { startStandin } from '../standin/main';
import { fromJson } from '../src/models/json';
import { loadZod } from '../src/models/zod';
import { GetLocations } from '../src/models/discover/get_locations';
import { ChargingStations } from '../src/models/discover/charging_stations';

const LOCATIONS = 5000;
const STATIONS = 500;
const RUNS = 30;

/**
 * Describes the list replies; the login reply carries a single object in data, hence the cast
 * where its token is read.
 */
type Reply = { success: boolean; data: Record<string, unknown>[] };

async function fetchJson(url: string, init: RequestInit): Promise<Reply> {
  const r = await fetch(url, init);
  return (await r.json()) as Reply;
}

/**
 * Cycles through the reply's rows by index modulo their count: with 3 rows, row 4 copies row 1
 * again. The new _id comes after the spread so that it replaces the copied one and stays unique.
 */
function grow(reply: Reply, n: number): string {
  const rows = Array.from({ length: n }, (_, i) => ({
    ...reply.data[i % reply.data.length],
    _id: `row${i}`,
  }));
  return JSON.stringify({ ...reply, data: rows });
}

/**
 * Sorts a copy, leaving the samples in run order. An even count gives the upper middle value: of
 * 30 samples, the 16th smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Decoding is timed together with a parse, and the same round's parse-only time is then taken off.
 * A parse of 10 ms and a combined 25 ms leave 15 ms of decoding, a ratio of 1.5.
 */
function measure(label: string, text: string, decode: (json: unknown) => unknown, goal: number): void {
  const parse: number[] = [];
  const full: number[] = [];
  // The first five rounds warm up the engine and are not recorded.
  for (let i = 0; i < RUNS + 5; i++) {
    let t = performance.now();
    JSON.parse(text);
    const p = performance.now() - t;
    t = performance.now();
    // Parsed afresh each round, so decode never gets an object that an earlier round has handled.
    const out = decode(JSON.parse(text));
    const d = performance.now() - t;
    if (!out) throw new Error(`${label}: the reply did not decode`);
    if (i >= 5) {
      parse.push(p);
      // Timing noise can make the difference negative; it then counts as zero.
      full.push(d - p > 0 ? d - p : 0);
    }
  }
  const p = median(parse);
  const d = median(full);
  const kib = (text.length / 1024).toFixed(0);
  console.log(
    `${label.padEnd(34)} ${kib.padStart(6)} KiB  parse ${p.toFixed(2).padStart(7)} ms  decode ${d.toFixed(2).padStart(7)} ms  decode/parse ${(d / p).toFixed(2)}x (goal <= ${goal}x: ${d / p <= goal ? 'meets it' : 'MISSES it'})`,
  );
}

// Awaited before any measuring, so that loading stays out of the timings.
await loadZod();
const standin = await startStandin({ port: 0 });
try {
  const base = `${standin.url.replace(/\/$/, '')}/v3.2/`;
  const login = await fetchJson(`${base}user/login`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({
      phone_number: 123456789,
      country_code: '+60',
      password: 'Passw0rd!',
      expireTime: '24Hours',
      device_token: '',
    }),
  });
  const token = (login.data as unknown as { token: string }).token;
  const locations = await fetchJson(`${base}location/all`, { headers: { token } });
  const firstId = String(locations.data[0]._id);
  const stations = await fetchJson(`${base}charging/station`, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ locationId: firstId }).toString(),
  });
  console.log(`decoding benchmark, median of ${RUNS} runs`);
  measure(`GetLocations x${LOCATIONS}`, grow(locations, LOCATIONS), (j) => fromJson(GetLocations, j), 3);
  measure(
    `ChargingStations x${STATIONS}`,
    grow(stations, STATIONS),
    (j) => fromJson(ChargingStations, j),
    1.5,
  );
} finally {
  await standin.close();
}
