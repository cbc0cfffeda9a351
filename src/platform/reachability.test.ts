// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createReachabilityAdapter } from './reachability';

const servers: Server[] = [];

function serve(
  handler: (req: IncomingMessage, res: import('node:http').ServerResponse) => void,
): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`),
    ),
  );
}

afterEach(async () => {
  for (const s of servers.splice(0)) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

describe('reachability probe', () => {
  it.each([200, 404, 500, 503])('counts an HTTP answer with status %i as reachable', async (status) => {
    const seen: string[] = [];
    const url = await serve((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.statusCode = status;
      res.end('answer');
    });
    expect(await createReachabilityAdapter({ url }).isReachable()).toBe(true);
    expect(seen).toEqual(['GET /']);
  });

  it('is unreachable when nothing listens on the port', async () => {
    const url = await serve(() => undefined);
    const s = servers.pop()!;
    await new Promise((r) => s.close(r));
    expect(await createReachabilityAdapter({ url }).isReachable()).toBe(false);
  });

  it('gives up after the time-out when the server never answers', async () => {
    const url = await serve(() => undefined);
    const started = Date.now();
    expect(await createReachabilityAdapter({ url, timeoutMs: 200 }).isReachable()).toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
