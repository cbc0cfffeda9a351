// A screen's own live connection: the connect print, the screen's handlers in order, then connect.
import { debugPrint } from '../../utils/debug';
import { createLiveSocket, type LiveSocket } from './live_socket';
import type { LiveEvent } from './live_events';

/** Handlers by event name, registered in the order given. */
export type LiveHandlers = Partial<Record<LiveEvent, (payload: unknown) => void>>;

export interface WebSocketOptions {
  /** Printed on connect. */
  connectLabel?: string;
  /** Also print connection errors (the Map tab). */
  logConnectError?: boolean;
}

export const CONNECT_LABEL = '======maintanaceMode connect========';

/**
 * Opens a new live connection for one screen. A handler runs only while its screen is shown. The
 * screen owns the result: `this.own(webSocket(this, {...}))` closes it with the screen.
 */
export function webSocket(
  screen: { readonly shown: boolean },
  handlers: LiveHandlers,
  o: WebSocketOptions = {},
): LiveSocket {
  const socket = createLiveSocket();
  const label = o.connectLabel ?? CONNECT_LABEL;
  socket.on('connect', () => debugPrint(label));
  if (o.logConnectError)
    socket.on('connect_error', (e: Error) => debugPrint('======onConnectError===', String(e)));
  for (const [event, handler] of Object.entries(handlers)) {
    if (!handler) continue;
    socket.on(event, (payload: unknown) => {
      if (screen.shown) handler(payload);
    });
  }
  socket.connect();
  return socket;
}
