import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A set of listeners of one kind of event. With a `start` hook the source is opened when the first
 * listener arrives and closed when the last one leaves.
 */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private stop: (() => void) | undefined;

  constructor(private readonly start?: (emit: (value: T) => void) => () => void) {}

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (value: T) => void): () => void {
    // Wrapped so that one function added twice counts as two listeners.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    if (this.listeners.size === 1 && this.start && !this.stop) this.stop = this.start((v) => this.emit(v));
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0 && this.stop) {
        const stop = this.stop;
        this.stop = undefined;
        stop();
      }
    };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}

/** Turns a plugin's asynchronous listener registration into a plain unsubscribe function. */
export function pluginSubscription(register: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  register().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    () => undefined,
  );
  return () => {
    removed = true;
    void handle?.remove();
    handle = undefined;
  };
}

/** A window property that the browser journeys read or set; undefined outside a browser. */
export function testHook(name: string): unknown {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, unknown>)[name];
}

export function setTestHook(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>)[name] = value;
}
