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
      const type = canned.contentType === undefined ? 'application/json' : canned.contentType;
      if (type !== null) res.setHeader('Content-Type', type);
      res.statusCode = canned.status ?? 200;
      res.end(canned.body);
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
