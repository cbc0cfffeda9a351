// Registry of the platform ports. Adapters are made lazily; tests swap in fakes with installPlatform.
import type { ToastPort } from './toast';
import { createToastAdapter } from './toast';
import { createSettingsAdapter, type SettingsPort } from './settings';
import { createSecureStorageAdapter, type SecureStoragePort } from './secure_storage';

export interface Platform {
  toast: ToastPort;
  settings: SettingsPort;
  secureStorage: SecureStoragePort;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

const factories: Factories = {
  toast: createToastAdapter,
  settings: createSettingsAdapter,
  secureStorage: createSecureStorageAdapter,
};

const installed: Partial<Platform> = {};

export function platform<K extends keyof Platform>(key: K): Platform[K] {
  let port = installed[key];
  if (!port) {
    port = factories[key]();
    installed[key] = port;
  }
  return port;
}

/** Replaces some ports (tests install fakes here). */
export function installPlatform(ports: Partial<Platform>): void {
  Object.assign(installed, ports);
}

/** Forgets every installed port, so the next use makes a fresh adapter. */
export function resetPlatform(): void {
  for (const key of Object.keys(installed) as (keyof Platform)[]) delete installed[key];
}
