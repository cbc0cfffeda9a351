// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '../config/config';
import { startStandin } from '../../standin/main';
import { createFakeConnectivity, type ConnectivityKind } from './connectivity';
import { createReachabilityAdapter } from './reachability';

/**
 * Servers the running test has opened. The hook below closes whatever is left here, so a test that
 * closes its own server must take it out first.
 */
const servers: Server[] = [];

/**
 * Starts a server on the loopback address and resolves to its URL. Port 0 lets the system pick a
 * free port, which can be read only once the listen callback has run.
 */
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
  // splice(0) empties the list as it hands over the servers, so the hook after the next test does
  // not close them again.
  for (const s of servers.splice(0)) {
    // The callback of close waits for open connections to end, so a request that was never
    // answered could hold up the hook if its connection were not cut first.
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
    // The server has to listen once to get a real port. Closing it then leaves a well-formed
    // address that refuses connections, and pop keeps the hook from closing it twice.
    const s = servers.pop()!;
    await new Promise((r) => s.close(r));
    expect(await createReachabilityAdapter({ url }).isReachable()).toBe(false);
  });

  it('gives up after the time-out when the server never answers', async () => {
    const url = await serve(() => undefined);
    const started = Date.now();
    expect(await createReachabilityAdapter({ url, timeoutMs: 200 }).isReachable()).toBe(false);
    // The limit lies between the 200 ms asked for and the default of 5000 ms, so an adapter that
    // ignored timeoutMs would fail here.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('reachability check before a request', () => {
  // Sets up an adapter with a clock moved by hand and a settable network state. Each probe adds
  // one entry to seen, so its length is the number of probes sent.
  async function counted() {
    const seen: string[] = [];
    const url = await serve((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.statusCode = 204;
      res.end();
    });
    let clock = 0;
    const connectivity = createFakeConnectivity();
    const check = createReachabilityAdapter({
      url,
      cacheMs: 3000,
      now: () => clock,
      connectivity: () => connectivity,
    });
    return { seen, check, connectivity, advance: (ms: number) => (clock += ms) };
  }

  it.each<[ConnectivityKind, boolean, number]>([
    ['none', false, 0],
    ['wifi', true, 1],
    ['mobile', true, 1],
  ])('with connectivity %s answers %s after %i probes', async (kind, reachable, probes) => {
    const { seen, check, connectivity } = await counted();
    // The adapter asks for the network state on each call, so setting it after the adapter was
    // made still counts.
    connectivity.kind = kind;
    expect(await check.isReachable()).toBe(reachable);
    expect(seen).toHaveLength(probes);
  });

  it('reuses an answer for a few seconds and shares one probe between callers that ask together', async () => {
    const { seen, check, advance } = await counted();
    expect(await Promise.all([check.isReachable(), check.isReachable()])).toEqual([true, true]);
    // The answer was stored at clock 0. At 2999 its age is below the 3000 ms limit and it is
    // reused; at 3000 it no longer is, and a second probe goes out.
    advance(2999);
    expect(await check.isReachable()).toBe(true);
    expect(seen).toHaveLength(1);
    advance(1);
    expect(await check.isReachable()).toBe(true);
    expect(seen).toHaveLength(2);
  });

  it('takes what a request found as a fresh answer: a failed connection is offline without a probe', async () => {
    const { seen, check, connectivity, advance } = await counted();
    check.report(false);
    expect(await check.isReachable()).toBe(false);
    advance(1000);
    // The report of false is only 1000 ms old and would still be reused, so the true that follows
    // shows that a later report replaces an earlier one.
    check.report(true);
    expect(await check.isReachable()).toBe(true);
    expect(seen).toEqual([]);
    // The network state is checked before the cached answer, so losing the network wins over a
    // true that is still fresh.
    connectivity.kind = 'none';
    expect(await check.isReachable()).toBe(false);
  });

  it('asks by default an address the stand-in answers without an error', async () => {
    const standin = await startStandin({ port: 0 });
    try {
      const res = await fetch(`${standin.url}${new URL(Config.reachabilityUrl).pathname}`);
      expect(res.status).toBe(204);
    } finally {
      await standin.close();
    }
  });
});
