import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Emitter, pluginSubscription } from './emitter';

/**
 * The two states both adapters report: the app came to the front, or is no longer seen (the phone
 * reports it when the app stops, the browser when the page is hidden; a system dialog over the app,
 * such as a permission request, reports neither).
 */
export type LifecycleState = 'resumed' | 'paused';

export interface LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** Phone: the App plugin's state changes. Browser: the page's visibility. Both give resumed or paused. */
export function createLifecycleAdapter(): LifecyclePort {
  if (Capacitor.isNativePlatform()) {
    const changes = new Emitter<LifecycleState>((emit) =>
      pluginSubscription(() =>
        App.addListener('appStateChange', (s) => emit(s.isActive ? 'resumed' : 'paused')),
      ),
    );
    return { onChange: (l) => changes.add(l) };
  }
  const changes = new Emitter<LifecycleState>((emit) => {
    const handler = () => emit(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  });
  return { onChange: (l) => changes.add(l) };
}

export function createFakeLifecycle(): LifecyclePort & {
  emit(state: LifecycleState): void;
  readonly listenerCount: number;
} {
  const changes = new Emitter<LifecycleState>();
  return {
    onChange: (l) => changes.add(l),
    emit: (s) => changes.emit(s),
    get listenerCount() {
      return changes.size;
    },
  };
}
