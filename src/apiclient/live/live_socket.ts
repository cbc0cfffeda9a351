// The live channel's connection: one new client per call, WebSocket only, connected by the caller
// after its handlers are attached. The channel carries no token or identity.
import { io, type Socket } from 'socket.io-client';
import { Config } from '../../config/config';

export function createLiveSocket(): Socket {
  return io(Config.serverUrl, {
    transports: ['websocket'],
    autoConnect: false,
    // never share a connection with another screen's client
    forceNew: true,
  });
}
