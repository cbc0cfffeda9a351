// The live channel's connection: one new client per call, WebSocket only, connected by the caller
// after its handlers are attached. The channel carries no token or identity. The Socket.IO client is
// loaded with the first connection: until it is there, handlers and connect() wait in the handle.
import type { Socket } from 'socket.io-client';
import { Config } from '../../config/config';
import { debugPrint } from '../../utils/debug';
import { loadZod } from '../../models/zod';

type ClientModule = typeof import('socket.io-client');
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the client's own listener type
type Listener = (...args: any[]) => void;

let loading: Promise<ClientModule> | undefined;

/**
 * The client module, loaded once with the schema library its events are decoded with; a failed
 * load is tried again by the next connection.
 */
export function loadLiveClient(): Promise<ClientModule> {
  loading ??= Promise.all([import('socket.io-client'), loadZod()])
    .then(([client]) => client)
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}

/** A screen's connection; closing it before the client has loaded means it never connects. */
export class LiveSocket {
  private client: Socket | undefined;
  private readonly listeners: [string, Listener][] = [];
  private wantsConnect = false;
  private closed = false;
  /** The connected client once loaded; undefined when closed first or the client failed to load. */
  readonly ready: Promise<Socket | undefined>;

  constructor() {
    this.ready = loadLiveClient().then(
      ({ io }) => {
        if (this.closed) return undefined;
        const client = io(Config.serverUrl, {
          transports: ['websocket'],
          autoConnect: false,
          // never share a connection with another screen's client
          forceNew: true,
        });
        for (const [event, fn] of this.listeners) client.on(event, fn);
        this.client = client;
        if (this.wantsConnect) client.connect();
        return client;
      },
      (e: unknown) => {
        debugPrint('live channel client failed to load:- ', String(e));
        return undefined;
      },
    );
  }

  get connected(): boolean {
    return this.client?.connected ?? false;
  }

  on(event: string, fn: Listener): this {
    if (this.client) this.client.on(event, fn);
    else this.listeners.push([event, fn]);
    return this;
  }

  connect(): this {
    if (this.closed) return this;
    if (this.client) this.client.connect();
    else this.wantsConnect = true;
    return this;
  }

  close(): this {
    this.closed = true;
    this.client?.close();
    return this;
  }
}

export function createLiveSocket(): LiveSocket {
  return new LiveSocket();
}
