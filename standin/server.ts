// The stand-in backend: REST under /v3.2/, the payment provider under /provider/v1/, the live channel at the root.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { normalisePath, controlRoutes } from './routes/control';
import { detailControlRoutes } from './routes/detail_control';
import { accountRoutes } from './routes/account';
import { pageRoutes } from './routes/pages';
import { paymentRoutes } from './routes/payments';
import { providerRoutes } from './routes/provider';
import { sessionRoutes } from './routes/sessions';
import { stationRoutes } from './routes/stations';
import { tileRoutes } from './routes/tiles';
import { StandinState, type Fault } from './state';
import { HttpError, isMultipart, type FormBody, type MultipartBody, type UploadedFile } from './wire';

/**
 * Set by the JSON and form parsers only. A multipart request or one without a body leaves it
 * undefined, which the request log records as null.
 */
declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
  }
}

export interface StandinOptions {
  /** 0 picks a free port. Default: STANDIN_PORT or 3100. */
  port?: number;
  /** Interval of the charging reports, in ms. Default 3000. */
  tickMs?: number;
}

/**
 * `state` is the live object the routes work on, not a snapshot, so a test can read or change
 * server memory directly.
 */
export interface Standin {
  url: string;
  state: StandinState;
  close(): Promise<void>;
}

const ALLOWED_HEADERS = ['token', 'charset', 'Content-type', 'Accept', 'Authorization', 'Content-Type'];
const GARBAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  // `??` lets an explicit 0 through, so the system picks the port; only an absent option falls
  // back to the environment and then to 3100.
  const port = options.port ?? Number(process.env.STANDIN_PORT ?? 3100);
  // Forced closing keeps `app.close()` from waiting on idle or parked connections. The body limit
  // is 20 MiB, or 20,971,520 bytes, which leaves room for uploads.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 20 * 1024 * 1024 });
  const io = new SocketServer(app.server, { cors: { origin: true }, serveClient: false });
  const st = new StandinState((event, arg) => io.emit(event, arg), options.tickMs ?? 3000);
  const ctx = { st };

  // The JSON parser is replaced below so that the raw text can be kept. text/plain gets no
  // replacement, so Fastify answers a body of that type with 415.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.rawBody = text;
    // A blank body counts as no body instead of failing in JSON.parse.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // The error handler reads `statusCode` from this error, so the caller gets a 400 with this
      // message and not a generic 500.
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.rawBody = text;
    // A repeated field keeps its last value: `a=1&a=2` becomes `{ a: '2' }`.
    const parsed: FormBody = { kind: 'form', fields: Object.fromEntries(new URLSearchParams(text)) };
    done(null, parsed);
  });
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    async (req: FastifyRequest, body: Buffer) => {
      // The platform's own form-data parser does the work. It needs the original content type
      // because the part boundary stands in that header; the URL merely satisfies the Request
      // constructor and nothing is fetched.
      const form = await new Request('http://standin/', {
        method: 'POST',
        headers: { 'content-type': String(req.headers['content-type']) },
        body: new Uint8Array(body),
      })
        .formData()
        .catch(() => {
          throw Object.assign(new Error('Body is not valid multipart data'), { statusCode: 400 });
        });
      const parsed: MultipartBody = { kind: 'multipart', fields: {}, files: [] };
      // Text fields are keyed by name, so a repeated one keeps its last value, while files go into
      // a list and several under one name all survive.
      for (const [field, value] of form.entries()) {
        if (typeof value === 'string') parsed.fields[field] = value;
        else {
          const file: UploadedFile = {
            field,
            filename: value.name,
            type: value.type,
            data: Buffer.from(await value.arrayBuffer()),
          };
          parsed.files.push(file);
        }
      }
      return parsed;
    },
  );

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
  });

  const isControl = (req: FastifyRequest) => req.url.startsWith('/__control');

  // Runs after body parsing, so the parsed body is at hand, and is registered before the fault
  // hook, so a request that is about to be dropped or failed still appears in the log.
  app.addHook('preHandler', async (req) => {
    if (isControl(req) || req.method === 'OPTIONS') return;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    // Uploaded files are logged by name and size only.
    const body = isMultipart(req.body)
      ? {
          fields: req.body.fields,
          files: req.body.files.map((f) => ({
            field: f.field,
            filename: f.filename,
            type: f.type,
            size: f.data.length,
          })),
        }
      : req.body;
    st.log({
      at: new Date().toISOString(),
      method: req.method,
      url: req.url,
      headers,
      body,
      rawBody: req.rawBody ?? null,
    });
  });

  // Returning without a reply lets the route handler run; sending one, or never finishing, keeps
  // the handler from running. Control calls and CORS preflights are passed over first so that they
  // cannot use up a fault.
  app.addHook('preHandler', async (req, reply) => {
    if (isControl(req) || req.method === 'OPTIONS') return;
    const fault = takeFault(st.faults, req);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.delayMs));
        return;
      case 'drop':
        // the request is not handled and its answer breaks off after the status line, so the caller
        // gets no answer (a connection closed before any answer would be retried by browsers)
        reply.hijack();
        // The header promises 64 bytes but only the 11 of `{"success":` follow, so the client sees
        // a body cut short and not a complete answer.
        reply.raw.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': '64',
        });
        // The socket is destroyed in the write callback, once the fragment has been handed on;
        // destroying it straight away could lose the bytes.
        reply.raw.write('{"success":', () => reply.raw.destroy());
        // This promise never settles, so the request goes no further and the route changes no
        // state.
        await new Promise<void>(() => undefined);
        return;
      case 'hang':
        // Parks the request the same way, but leaves a release in `st.hung` that destroys its
        // socket. Both a state load and `close()` run these releases.
        await new Promise<void>(() => {
          st.hung.add(() => req.raw.destroy());
        });
        return;
      case 'garbage':
        return reply
          .code(fault.status)
          .type('text/html; charset=utf-8')
          .send(typeof fault.body === 'string' ? fault.body : GARBAGE);
      case 'fail':
        // A string body goes out as plain text, anything else as JSON. A null or undefined body
        // falls back to the default error object.
        if (typeof fault.body === 'string')
          return reply.code(fault.status).type('text/plain; charset=utf-8').send(fault.body);
        return reply
          .code(fault.status)
          .send(fault.body ?? { success: false, error: 'Internal server error' });
    }
  });

  // HttpError carries its own status and body. Other errors keep their status and message if it is
  // 400 or above, except that 500 and errors without such a status get a generic message and are
  // printed to the console. Invalid JSON, for example, gives 400 with "Body is not valid JSON".
  app.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send(err.body);
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    const message = status === 500 ? 'Internal server error' : err.message;
    if (status === 500) console.error('stand-in error:', err);
    return reply.code(status).send({ success: false, error: { message }, message });
  });

  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send({ success: false, error: `Cannot ${req.method} ${req.url.split('?')[0]}` }),
  );

  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      stationRoutes(api, ctx);
      sessionRoutes(api, ctx);
      paymentRoutes(api, ctx);
    },
    { prefix: '/v3.2' },
  );
  await app.register(async (p) => providerRoutes(p, ctx), { prefix: '/provider/v1' });
  // Both control plugins sit under the prefix that `isControl` tests, which keeps their calls out
  // of the log and away from faults.
  await app.register(async (c) => controlRoutes(c, ctx), { prefix: '/__control' });
  await app.register(async (c) => detailControlRoutes(c, ctx), { prefix: '/__control' });
  await app.register(async (r) => pageRoutes(r, ctx));
  await app.register(async (t) => tileRoutes(t));

  await app.listen({ host: '127.0.0.1', port });
  // When port 0 was asked for, the real port is known only after listening, so the URL is built
  // from the bound address.
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  return {
    url: `http://127.0.0.1:${actualPort}`,
    state: st,
    // Timers stop first so that no tick emits during shutdown. Parked requests and live sockets
    // are then cut, since open connections could hold up the final `app.close()`.
    async close() {
      st.clearTimers();
      for (const release of st.hung) release();
      st.hung.clear();
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
    },
  };
}

/**
 * Finds the first fault in list order that fits the request and uses up one of its turns, so each
 * call may change the list. A null method fits every method, and the query string is ignored.
 */
function takeFault(faults: Fault[], req: FastifyRequest): Fault | undefined {
  const path = req.url.split('?')[0];
  let decoded = path;
  try {
    // Throws on a malformed escape such as `%zz`; the raw path then serves for both comparisons.
    decoded = decodeURIComponent(path);
  } catch {
    // keep the raw path
  }
  const i = faults.findIndex((f) => {
    if (f.method !== null && f.method !== req.method) return false;
    const want = normalisePath(f.path);
    return want.endsWith('*') ? path.startsWith(want.slice(0, -1)) : path === want || decoded === want;
  });
  if (i < 0) return undefined;
  const f = faults[i];
  // A fault with `times` 2 goes to 1 on the first match and stays; the second match brings it to 0
  // and removes it, though it is still returned and applied.
  f.times -= 1;
  if (f.times <= 0) faults.splice(i, 1);
  return f;
}
