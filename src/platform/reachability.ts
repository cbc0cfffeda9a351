import { Config } from '../config/config';

export interface ReachabilityPort {
  /** Tries a real connection; true when the internet answered. */
  isReachable(): Promise<boolean>;
}

export interface ReachabilityOptions {
  /** The address tried; the backend's root by default. */
  url?: string;
  /** How long to wait for an answer before giving up, in milliseconds. */
  timeoutMs?: number;
}

export const REACHABILITY_TIMEOUT_MS = 5000;

/**
 * A request to the backend's root that any HTTP answer, whatever its status, counts as reachable.
 * It is sent without CORS so that a reply without CORS headers still counts; it never uses a cache.
 */
export function createReachabilityAdapter(options: ReachabilityOptions = {}): ReachabilityPort {
  const url = options.url ?? Config.serverUrl;
  const timeoutMs = options.timeoutMs ?? REACHABILITY_TIMEOUT_MS;
  return {
    async isReachable() {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const res = await fetch(url, {
          method: 'GET',
          mode: 'no-cors',
          cache: 'no-store',
          signal: abort.signal,
        });
        // The body is not needed; let the connection go.
        void res.body?.cancel().catch(() => undefined);
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export function createFakeReachability(initial = true): ReachabilityPort & {
  reachable: boolean;
  /** How many times the probe was asked. */
  calls: number;
} {
  const fake = {
    reachable: initial,
    calls: 0,
    async isReachable() {
      fake.calls += 1;
      return fake.reachable;
    },
  };
  return fake;
}
