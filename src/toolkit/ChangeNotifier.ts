/*
 * Keeps a list of callbacks and runs them on each notify, with a hook that ties a React component
 * to such a list while it is mounted.
 */
import { useEffect, useReducer } from 'react';

export type Listener = () => void;

/** Observable base: listeners run synchronously on every notify. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    // Once disposed, a late subscriber is dropped silently.
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    // Runs over a copy, so a listener may remove itself without making the loop skip its
    // neighbour.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** Re-renders the calling component on every notify of the given notifier. */
export function useListenable(notifier: ChangeNotifier | null | undefined): void {
  // The count changes on each notify, so React does not skip the render.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!notifier) return;
    notifier.addListener(bump);
    return () => notifier.removeListener(bump);
  }, [notifier]);
}
