import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Emitter, pluginSubscription, setTestHook } from './emitter';

export interface BackKeyPort {
  /** The Android back key; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /** Leaves the app (back key on the last route). */
  exitApp(): void;
}

const GUARD_KEY = 'appBackGuard';

function isGuardEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/**
 * Phone: the App plugin's back button (while anyone listens, the system's own back action is off).
 * Browser: one extra history entry is kept on top, so the browser's back pops it and is reported as the
 * back key; the entry is put back each time.
 */
export function createBackKeyAdapter(): BackKeyPort {
  if (Capacitor.isNativePlatform()) {
    const backs = new Emitter<void>((emit) =>
      pluginSubscription(() => App.addListener('backButton', () => emit())),
    );
    return {
      onBack: (l) => backs.add(l),
      exitApp: () => void App.exitApp(),
    };
  }
  const backs = new Emitter<void>((emit) => {
    const arm = () => {
      if (!isGuardEntry(history.state)) history.pushState({ [GUARD_KEY]: true }, '');
    };
    const onPop = () => {
      arm();
      emit();
    };
    arm();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  });
  return {
    onBack: (l) => backs.add(l),
    exitApp: () => {
      // A page cannot close itself; the journeys read this mark instead.
      setTestHook('__appExited', true);
    },
  };
}

export function createFakeBackKey(): BackKeyPort & {
  /** Presses the back key. */
  press(): void;
  exited: number;
} {
  const backs = new Emitter<void>();
  const fake = {
    exited: 0,
    onBack: (l: () => void) => backs.add(l),
    exitApp: () => {
      fake.exited += 1;
    },
    press: () => backs.emit(),
  };
  return fake;
}
