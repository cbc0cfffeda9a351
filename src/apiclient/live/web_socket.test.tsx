/*
 * Checks how webSocket ties a connection to a screen's life, with a fake socket in place of the
 * network. Each rendered LiveScr creates a state that owns its webSocket result, and the mocked
 * factory records the socket behind it in a shared list. The fake logs its calls in order and lets
 * the test deliver events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { webSocket } from './web_socket';

class FakeSocket {
  calls: string[] = [];
  private readonly handlers = new Map<string, ((payload: unknown) => void)[]>();
  on(event: string, fn: (payload: unknown) => void) {
    this.calls.push(`on ${event}`);
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  connect() {
    this.calls.push('connect');
    return this;
  }
  close() {
    this.calls.push('close');
    return this;
  }
  /**
   * Delivers even after close(), so only the shown check in webSocket can hold back a late event.
   */
  serverEmits(event: string, payload: unknown) {
    for (const fn of this.handlers.get(event) ?? []) fn(payload);
  }
}
const sockets: FakeSocket[] = [];
vi.mock('./live_socket', () => ({
  createLiveSocket: () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  },
}));

afterEach(() => {
  // Emptied in place, since the mocked factory keeps pushing to this same array.
  sockets.length = 0;
});

describe('webSocket', () => {
  const seen: string[] = [];
  class LiveScrState extends ScreenState {
    override initState(): void {
      this.own(
        webSocket(this, {
          maintanaceMode: (p) => seen.push(`maintenance ${String(p)}`),
          cardVerify: (p) => seen.push(`card ${String(p)}`),
        }),
      );
    }
  }
  function LiveScr() {
    useScreenState(() => new LiveScrState(), {});
    return null;
  }

  it('gives each screen its own connection: handlers in order, then connect, closed with the screen', () => {
    seen.length = 0;
    const first = renderWithApp(<LiveScr />);
    renderWithApp(<LiveScr />);
    expect(sockets).toHaveLength(2);
    const [socket] = sockets;
    // The first entry is the connect print that webSocket registers itself, ahead of the screen's
    // handlers.
    expect(socket.calls).toEqual(['on connect', 'on maintanaceMode', 'on cardVerify', 'connect']);
    socket.serverEmits('cardVerify', '{"status":true}');
    expect(seen).toEqual(['card {"status":true}']);
    first.unmount();
    expect(socket.calls.at(-1)).toBe('close');
    expect(sockets[1].calls).not.toContain('close');
    // An event that was already on its way reaches no closed screen.
    socket.serverEmits('maintanaceMode', '{"active":true}');
    // Still just the card entry from before the unmount.
    expect(seen).toHaveLength(1);
  });
});
