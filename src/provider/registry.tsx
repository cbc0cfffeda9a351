// App-wide notifiers: made on first lookup, kept while the root lives, disposed with it.
import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../toolkit/ChangeNotifier';

export type NotifierType<T extends ChangeNotifier> = new () => T;

export class ProviderRegistry {
  private readonly instances = new Map<NotifierType<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly registered: readonly NotifierType<ChangeNotifier>[]) {}

  get<T extends ChangeNotifier>(type: NotifierType<T>): T {
    if (!this.registered.includes(type)) throw new Error(`${type.name} is not registered`);
    let n = this.instances.get(type);
    if (!n) {
      n = new type();
      this.instances.set(type, n);
    }
    return n as T;
  }

  /** Whether the notifier has been made yet. */
  has(type: NotifierType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const n of this.instances.values()) n.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);
let current: ProviderRegistry | null = null;

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  current = registry;
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Looks a notifier up; with `listen` the view redraws on each of its notifications. */
export function useProvider<T extends ChangeNotifier>(type: NotifierType<T>, listen = true): T {
  const registry = useContext(RegistryContext) ?? current;
  if (!registry) throw new Error('no ProviderScope above this view');
  const n = registry.get(type);
  useListenable(listen ? n : null);
  return n;
}

/** The registry of the mounted root, for code outside views (screen states, push handlers). */
export function readProvider<T extends ChangeNotifier>(type: NotifierType<T>): T {
  if (!current) throw new Error('no app root mounted');
  return current.get(type);
}

export function hasAppProviders(): boolean {
  return current !== null;
}
