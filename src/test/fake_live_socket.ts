// A stand-in for the live connection in component tests:
//   vi.mock('<path>/apiclient/live/live_socket', () => import('<path>/test/fake_live_socket'));
type Handler = (payload: unknown) => void;

export interface FakeSocket {
  handlers: Map<string, Handler>;
  connected: boolean;
  closed: boolean;
}

/** Every connection opened since the last `clearSockets`, oldest first. */
export const sockets: FakeSocket[] = [];

export function clearSockets(): void {
  sockets.length = 0;
}

/** Delivers a live event to the newest connection that listens for it. */
export function emitLive(event: string, payload: unknown): void {
  const s = [...sockets].reverse().find((x) => x.handlers.has(event));
  s?.handlers.get(event)?.(payload);
}

export function createLiveSocket() {
  const s: FakeSocket = { handlers: new Map(), connected: false, closed: false };
  sockets.push(s);
  return {
    on: (event: string, fn: Handler) => s.handlers.set(event, fn),
    connect: () => (s.connected = true),
    disconnect: () => (s.closed = true),
    close: () => (s.closed = true),
  };
}
