import { Config } from './config';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * An address the app may load or fetch: https only, or the server's own address while that server is
 * a stand-in on this machine (a development build). Undefined otherwise.
 */
export function secureAddress(
  address: string | null | undefined,
  serverUrl: string = Config.serverUrl,
): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  if (url.protocol === 'https:') return url.href;
  const server = new URL(serverUrl);
  return LOOPBACK.has(server.hostname) && url.origin === server.origin ? url.href : undefined;
}
