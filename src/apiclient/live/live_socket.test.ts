// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';

/**
 * The factory given to vi.mock runs before ordinary top-level constants exist, so the object it
 * returns is made with vi.hoisted. It stays mutable: LiveSocket reads Config.serverUrl only when
 * it builds its client, which lets listen() redirect later sockets.
 */
const config = vi.hoisted(() => ({ Config: { serverUrl: 'http://127.0.0.1:9/' } }));
vi.mock('../../config/config', () => config);

import { createLiveSocket, type LiveSocket } from './live_socket';
import { LiveEvent, decodeMaintanaceMode } from './live_events';

const opened: LiveSocket[] = [];
let server: Server | undefined;

function open(): LiveSocket {
  const s = createLiveSocket();
  opened.push(s);
  return s;
}

/**
 * ready resolves to undefined, without rejecting, after an early close or a failed load; this
 * turns that case into a test failure.
 */
async function client(s: LiveSocket): Promise<Socket> {
  const c = await s.ready;
  if (!c) throw new Error('the client did not load');
  return c;
}

/** A server at Config.serverUrl; `seen` is its first connection. */
async function listen(): Promise<{ seen: Promise<ServerSocket> }> {
  const http = createServer();
  server = new Server(http);
  // Attached before listening starts, so the first connection cannot be missed; later ones resolve
  // an already settled promise and change nothing.
  const seen = new Promise<ServerSocket>((resolve) => server!.on('connection', resolve));
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun. Call listen() before open().
  config.Config.serverUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  return { seen };
}

afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over, so none is closed again after the
  // next test. Clients go before the server, or they would start reconnecting to it.
  for (const s of opened.splice(0)) s.close();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  server = undefined;
});

describe('createLiveSocket', () => {
  it('waits for connect(), speaks WebSocket only and keeps the default reconnection', async () => {
    const s = await client(open());
    const m = s.io;
    expect(s.connected).toBe(false);
    expect(m.opts.transports).toEqual(['websocket']);
    expect(m.opts.path).toBe('/socket.io');
    expect(m.opts.query).toBeUndefined();
    expect(m.opts.extraHeaders).toBeUndefined();
    expect(s.auth).toBeUndefined();
    expect([
      m.reconnection(),
      m.reconnectionAttempts(),
      m.reconnectionDelay(),
      m.reconnectionDelayMax(),
    ]).toEqual([true, Infinity, 1000, 5000]);
    expect([m.randomizationFactor(), m.timeout()]).toEqual([0.5, 20000]);
  });

  it('gives every call its own connection', async () => {
    // Two clients for the same URL and namespace would otherwise be able to share one manager;
    // forceNew in LiveSocket keeps them apart.
    expect((await client(open())).io).not.toBe((await client(open())).io);
  });

  it('connects to the server root over WebSocket, without identity, and receives a JSON text event', async () => {
    const { seen } = await listen();
    // handlers and connect() given before the client has loaded
    const s = open();
    const got = new Promise<unknown>((resolve) => s.on(LiveEvent.maintanaceMode, resolve));
    s.connect();
    const peer = await seen;

    expect(peer.nsp.name).toBe('/');
    expect(peer.conn.transport.name).toBe('websocket');
    expect(peer.handshake.query).toEqual({ EIO: '4', transport: 'websocket' });
    expect(peer.handshake.auth).toEqual({});
    expect(peer.handshake.headers.token).toBeUndefined();

    peer.emit('maintanaceMode', JSON.stringify({ active: false, title: 'Back' }));
    expect(decodeMaintanaceMode(await got)).toEqual({ active: false, title: 'Back' });
  });

  it('never connects when closed before the client has loaded', async () => {
    const { seen } = await listen();
    let connections = 0;
    void seen.then(() => connections++);
    // Both calls run before the load callback can, so that callback finds the closed flag set and
    // returns before creating a client, although connect() was requested.
    const s = open().connect().close();
    expect(await s.ready).toBeUndefined();
    // Leaves time for a stray connection to reach the server; checking at once would pass even if
    // one were under way.
    await new Promise((r) => setTimeout(r, 100));
    expect([connections, s.connected]).toEqual([0, false]);
  });
});

describe('a client that fails to load', () => {
  it('leaves the connection unopened and is loaded again by the next one', async () => {
    // The load promise is kept at module level and may already be fulfilled by earlier tests; a
    // fresh module starts without it.
    vi.resetModules();
    let fail = true;
    vi.doMock('socket.io-client', async (actual) => {
      if (fail) throw new Error('chunk offline');
      return actual();
    });
    const live = await import('./live_socket');
    const first = live.createLiveSocket().connect();
    // The load error is printed and becomes undefined, so awaiting ready does not throw.
    expect(await first.ready).toBeUndefined();
    expect(first.connected).toBe(false);
    // The failed load has cleared the stored promise by now, so the next socket imports again and
    // the factory returns the real client.
    fail = false;
    const second = live.createLiveSocket();
    // Added by hand because open() uses the module imported at the top, not this fresh one.
    opened.push(second);
    expect(await second.ready).toBeDefined();
    vi.doUnmock('socket.io-client');
  });
});
