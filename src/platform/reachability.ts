import { Config } from '../config/config';
import type { ConnectivityPort } from './connectivity';

export interface ReachabilityPort {
  /** True when the internet answers: the phone has a network and the probe (or a recent request) got through. */
  isReachable(): Promise<boolean>;
  /** What a request found: an answer (true) or no connection at all (false). Refreshes the cached answer. */
  report(reachable: boolean): void;
}

export interface ReachabilityOptions {
  /** The address tried; `Config.reachabilityUrl` by default. */
  url?: string;
  /** How long to wait for an answer before giving up, in milliseconds. */
  timeoutMs?: number;
  /** How long an answer (the probe's or a request's) is trusted, in milliseconds. */
  cacheMs?: number;
  /** The network state; without a network nothing is probed. */
  connectivity?: () => ConnectivityPort;
  now?: () => number;
}

export const REACHABILITY_TIMEOUT_MS = 5000;
export const REACHABILITY_CACHE_MS = 5000;

/** One request to the probe address; any HTTP answer, whatever its status, counts as reachable. */
async function probe(url: string, timeoutMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // Without CORS, so that a reply without CORS headers still counts; never from the HTTP cache.
    const res = await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    void res.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Cheap enough to ask before every request: no network means unreachable at once; otherwise the last
 * answer of the probe or of a request is reused for a few seconds, and callers that ask together share
 * one probe.
 */
export function createReachabilityAdapter(options: ReachabilityOptions = {}): ReachabilityPort {
  const url = options.url ?? Config.reachabilityUrl;
  const timeoutMs = options.timeoutMs ?? REACHABILITY_TIMEOUT_MS;
  const cacheMs = options.cacheMs ?? REACHABILITY_CACHE_MS;
  const now = options.now ?? Date.now;
  let known: { reachable: boolean; at: number } | undefined;
  let probing: Promise<boolean> | undefined;
  const remember = (reachable: boolean) => {
    known = { reachable, at: now() };
  };
  return {
    async isReachable() {
      const kind = await options
        .connectivity?.()
        .current()
        .catch(() => undefined);
      if (kind === 'none') return false;
      if (known && now() - known.at < cacheMs) return known.reachable;
      probing ??= probe(url, timeoutMs)
        .then((reachable) => {
          remember(reachable);
          return reachable;
        })
        .finally(() => {
          probing = undefined;
        });
      return probing;
    },
    report: remember,
  };
}

export function createFakeReachability(initial = true): ReachabilityPort & {
  reachable: boolean;
  /** How many times the probe was asked. */
  calls: number;
  /** What requests reported, in order. */
  reports: boolean[];
} {
  const fake = {
    reachable: initial,
    calls: 0,
    reports: [] as boolean[],
    async isReachable() {
      fake.calls += 1;
      return fake.reachable;
    },
    report(reachable: boolean) {
      fake.reports.push(reachable);
    },
  };
  return fake;
}
