/*
 * Reduces the platform's network states to one small set of kinds, read once through current or
 * followed through onChange. The adapter picks its source when it is created: the plugin on a
 * phone, the browser's own state and events elsewhere. In both cases the listeners of one adapter
 * share an Emitter, whose start function opens the source and hands back the way to close it.
 */
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Emitter, pluginSubscription } from './emitter';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectivityKind>;
  /** Calls back on every change of connectivity; returns the unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

function fromNetworkStatus(s: ConnectionStatus): ConnectivityKind {
  // Checked first, so a status that is not connected gives none whatever type it still names.
  if (!s.connected) return 'none';
  switch (s.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

interface NetworkInformationLike {
  type?: string;
}

function browserKind(): ConnectivityKind {
  if (!navigator.onLine) return 'none';
  // Not every browser has connection; without it an online browser falls through to other.
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** Phone: the Network plugin. Browser: `navigator.onLine` with the online and offline events. */
export function createConnectivityAdapter(): ConnectivityPort {
  if (Capacitor.isNativePlatform()) {
    const changes = new Emitter<ConnectivityKind>((emit) =>
      pluginSubscription(() => Network.addListener('networkStatusChange', (s) => emit(fromNetworkStatus(s)))),
    );
    return {
      current: async () => fromNetworkStatus(await Network.getStatus()),
      onChange: (l) => changes.add(l),
    };
  }
  const changes = new Emitter<ConnectivityKind>((emit) => {
    // One function for both events, kept in a constant because removal needs the same reference.
    // It reads the state afresh instead of going by the event's name.
    const handler = () => emit(browserKind());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  });
  return {
    current: async () => browserKind(),
    onChange: (l) => changes.add(l),
  };
}

export function createFakeConnectivity(initial: ConnectivityKind = 'wifi'): ConnectivityPort & {
  kind: ConnectivityKind;
  /** Sets the connectivity and tells the listeners. */
  change(kind: ConnectivityKind): void;
} {
  const changes = new Emitter<ConnectivityKind>();
  const fake = {
    kind: initial,
    current: async () => fake.kind,
    onChange: (l: (k: ConnectivityKind) => void) => changes.add(l),
    change(kind: ConnectivityKind) {
      // Set before the emit, so a listener that calls current sees the new kind.
      fake.kind = kind;
      changes.emit(kind);
    },
  };
  return fake;
}
