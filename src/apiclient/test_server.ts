// A real HTTP server on 127.0.0.1 for the client's tests: records each request exactly and answers
// with canned replies.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target as sent: path with its encoded segments and query. */
  url: string;
  /** Header names as spelt on the wire, in order. */
  headers: [string, string][];
  body: Buffer;
}

export interface CannedReply {
  status?: number;
  /** null sends no content type at all. */
  contentType?: string | null;
  body: string | Buffer;
  /**
   * silent: the request is taken and never answered; endless: headers and the start of the body,
   * then nothing more; reset: the connection is cut in the middle of the body.
   */
  fault?: 'silent' | 'endless' | 'reset';
  /** Answers only after this many milliseconds. */
  delayMs?: number;
}

export interface TestServer {
  readonly port: number;
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Sets the reply for every following request. */
  reply(r: CannedReply): void;
  /** The headers we sent, leaving out those the HTTP client adds by itself. */
  ourHeaders(req: RecordedRequest): [string, string][];
  reset(): void;
  close(): Promise<void>;
}

const CLIENT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'transfer-encoding',
]);

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let canned: CannedReply = { body: '{}' };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers, body: Buffer.concat(chunks) });
      const reply = canned;
      if (reply.fault === 'silent') return;
      const type = reply.contentType === undefined ? 'application/json' : reply.contentType;
      if (type !== null) res.setHeader('Content-Type', type);
      res.statusCode = reply.status ?? 200;
      if (reply.fault) {
        res.setHeader('Content-Length', String(Buffer.byteLength(reply.body) + 100));
        res.write(reply.body);
        if (reply.fault === 'reset') setTimeout(() => req.socket.destroy(), 20);
        return;
      }
      if (reply.delayMs) setTimeout(() => res.end(reply.body), reply.delayMs);
      else res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply: (r) => {
      canned = r;
    },
    ourHeaders: (r) =>
      r.headers.filter(
        ([name, value]) => !CLIENT_HEADERS.has(name.toLowerCase()) && !(name === 'accept' && value === '*/*'),
      ),
    reset: () => {
      requests.length = 0;
      canned = { body: '{}' };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens: connections to it are refused. */
export async function refusedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
