// Non-JSON resources: the test captcha page, the bank's check page, pictures and receipts.
import type { FastifyInstance } from 'fastify';
import { findIntent, settleIntent } from '../flows';
import { param, query, type Ctx } from '../http';
import type { Session } from '../model';
import { costOf } from '../render';
import { CAPTCHA_TOKEN, type StandinState } from '../state';
import { isForm } from '../wire';

/**
 * The bank's check page is the one flow here that changes state: its GET shows the intent with two
 * forms, and their POST settles it. The other routes only look something up or draw it.
 */
export function pageRoutes(app: FastifyInstance, { st }: Ctx): void {
  // Posts the accepted captcha token to the page that embeds it, on a tap or at once with ?auto=1.
  app.get('/captcha-test', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Captcha</title>
<style>body{margin:0;display:flex;align-items:center;justify-content:center;height:100vh;background:transparent;font-family:sans-serif}
button{font-size:18px;padding:14px 24px;border-radius:8px;border:1px solid #999;background:#fff}</style></head>
<body><button id="solve" type="button">I am not a robot</button>
<script>
var TOKEN = ${JSON.stringify(CAPTCHA_TOKEN)};
function send() {
  if (window.Captcha && typeof window.Captcha.postMessage === 'function') window.Captcha.postMessage(TOKEN);
  if (window.parent && window.parent !== window) window.parent.postMessage(TOKEN, '*');
  document.getElementById('solve').textContent = 'Verified';
}
document.getElementById('solve').addEventListener('click', send);
if (/[?&]auto=1/.test(location.search)) send();
</script></body></html>`),
  );

  // The app's reachability probe: an empty answer, which no browser reports as an error.
  app.get('/ping', async (_req, reply) => reply.code(204).send());

  // The bank's 3-D Secure page of a payment intent.
  app.get('/provider/3ds/:id', async (req, reply) => {
    const intent = findIntent(st, param(req, 'id'));
    if (!intent) return reply.code(404).type('text/plain').send('Unknown payment');
    // Anything but an absolute http or https address becomes null, and the forms then leave the
    // return_url field out.
    const ret = safeReturn(query(req, 'return_url'));
    // Each form carries its outcome and the return address in hidden fields, because the POST gets
    // only what the submitted form holds.
    const form = (outcome: string, label: string) =>
      `<form method="post" action="/provider/3ds/${intent.id}"><input type="hidden" name="outcome" value="${outcome}">` +
      (ret ? `<input type="hidden" name="return_url" value="${escapeHtml(ret)}">` : '') +
      `<button type="submit" id="${outcome}">${label}</button></form>`;
    // The amount is kept in hundredths, so 1250 in myr prints as 12.50 MYR. The buttons appear
    // only while the intent still requires action; a settled one shows just its status.
    return reply.type('text/html; charset=utf-8').send(`<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Card check</title>
<style>body{font-family:sans-serif;padding:24px}button{font-size:16px;padding:12px 20px;margin:8px 0;width:100%}</style></head>
<body><h1>Card check</h1><p>Payment of ${(intent.amount / 100).toFixed(2)} ${intent.currency.toUpperCase()}.</p>
<p>Status: <span id="status">${intent.status}</span></p>
${intent.status === 'requires_action' ? form('pass', 'Complete authentication') + form('fail', 'Fail authentication') : ''}
</body></html>`);
  });

  app.post('/provider/3ds/:id', async (req, reply) => {
    const intent = findIntent(st, param(req, 'id'));
    if (!intent) return reply.code(404).type('text/plain').send('Unknown payment');
    const fields = isForm(req.body) ? req.body.fields : {};
    // Only the exact outcome "pass" counts as success; a missing or different value settles the
    // intent as failed. Settling comes before the answer, so whoever follows the redirect meets
    // the settled state.
    settleIntent(st, intent, fields.outcome === 'pass');
    // The address is checked again because it comes back from the browser as an ordinary form
    // field.
    const ret = safeReturn(fields.return_url);
    // Status 303 makes the browser fetch the return address with GET instead of repeating the
    // POST.
    if (ret) return reply.redirect(ret, 303);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!DOCTYPE html><html><body><p id="status">${intent.status}</p><p>You can close this page.</p></body></html>`,
      );
  });

  app.get('/pdf/:name', async (req, reply) => {
    // The pattern accepts the names that the session receipt route builds from a 24-digit
    // hexadecimal session id. Any other name leaves s undefined and ends in the 404 below.
    const m = /^receipt_([0-9a-f]{24})\.pdf$/.exec(param(req, 'name'));
    const s = m ? st.session(m[1]) : undefined;
    if (!s || s.transactions.length === 0) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('application/pdf').send(receiptPdf(st, s));
  });

  app.get('/images/:name', async (req, reply) => {
    // The two groups give picture its kind and number: location-12.svg becomes "location" and 12.
    const m = /^(location|notification)-(\d+)\.svg$/.exec(param(req, 'name'));
    if (!m) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/svg+xml').send(picture(m[1], Number(m[2])));
  });

  app.get('/uploads/:key', async (req, reply) => {
    const img = st.profileImages.get(param(req, 'key'));
    if (!img) return reply.code(404).type('text/plain').send('Not found');
    return reply.type(img.type).send(img.data);
  });
}

function safeReturn(url: string | undefined): string | null {
  return url && /^https?:\/\//i.test(url) ? url : null;
}

/**
 * The ampersand must be replaced first; done later, it would escape the ampersands that the other
 * replacements insert. Single quotes stay as they are, so the result belongs in a double-quoted
 * attribute.
 */
function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function picture(kind: string, n: number): string {
  const hues = ['#eb5b20', '#f58e24', '#2b7a78', '#3a506b', '#5c946e'];
  // The remainder keeps the index inside the five colours and gives the same number the same
  // colour each time: 12 % 5 is 2, the third one.
  const fill = hues[n % hues.length];
  const label = kind === 'location' ? `Station ${n}` : 'Zapcove';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${fill}"/>
<path d="M330 60 L250 200 H310 L290 300 L390 150 H330 Z" fill="#ffffff" opacity="0.9"/>
<text x="320" y="340" font-family="sans-serif" font-size="28" fill="#ffffff" text-anchor="middle">${label}</text>
</svg>`;
}

/** A one-page PDF receipt of an ended session. */
export function receiptPdf(st: StandinState, s: Session): Buffer {
  // The station may have been deleted since the session ran. Station and location are therefore
  // optional, and the receipt prints a dash for them; an unknown user is shown by id.
  const station = st.station(s.chargestation_id);
  const loc = station ? st.location(station.location_id) : undefined;
  const user = st.user(s.user_id);
  const cost = costOf(s);
  // The last transaction decides the paid line: its amount goes before the computed cost, and
  // without a card on it the payment is shown as made from the wallet.
  const tx = s.transactions[s.transactions.length - 1];
  const lines = [
    'Zapcove charging receipt',
    '',
    `Session: ${s.ev_session_id}`,
    `Driver: ${user ? `${user.first_name} ${user.last_name}` : s.user_id}`,
    `Location: ${loc?.operator_name ?? '-'}`,
    `Charger: ${station?.ev_charging_station_id ?? '-'}`,
    `Started: ${s.startedAt}`,
    `Ended: ${s.endedAt ?? '-'}`,
    `Charging cost: RM ${cost.charge.toFixed(2)}`,
    `Confirmation fee: RM ${cost.fee.toFixed(2)}`,
    `Member discount: RM ${cost.discount.toFixed(2)}`,
    `Parking: RM ${s.parkingCharges.toFixed(2)}`,
    `Paid: RM ${(tx?.amount ?? cost.paid).toFixed(2)} (${tx?.card ? `card ending ${tx.card.last4}` : 'wallet'})`,
  ];
  // Backslashes and parentheses would end or alter a PDF string, so they get a backslash.
  // Characters outside printable ASCII then become question marks, which keeps one byte per
  // character: "Café (A)" turns into "Caf? \(A\)".
  const esc = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  // Text starts at 56, 780 and each T* moves down by the 18-point leading, so the thirteenth and
  // last line sits at 780 - 12 * 18 = 564. The empty string leaves a blank line.
  const content =
    'BT /F1 14 Tf 56 780 Td 18 TL\n' + lines.map((l) => `(${esc(l)}) Tj T*`).join('\n') + '\nET';
  // Position sets the object number: the first entry is object 1, and references such as "5 0 R"
  // rely on this order. Inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    // The header is 9 bytes long, hence 9 for object 1.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each cross-reference entry must be exactly 20 bytes, which is why the offset is padded to ten
  // digits and a space stands before the newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The encoding must be the one used to measure the offsets and the stream length, or the table
  // would point to wrong places.
  return Buffer.from(out, 'latin1');
}
