// A screen whose code sits in a chunk of its own, fetched the first time the screen is opened or
// prefetched. Once fetched it renders at once; a chunk that cannot be fetched shows the offline text
// in the screen's place, and a tap on it tries again.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useProvider } from '../provider/registry';
import { DarkModeProvider } from '../provider/dark_mode_provider';
import { useMediaQuery } from '../toolkit/MediaQuery';
import { appFont, TextSize20 } from '../utils/widget_utility';
import { debugPrint } from '../utils/debug';
import { NO_INTERNET_MESSAGE } from '../utils/internet';
import styles from './lazy_screen.module.css';

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the chunk if it is not there yet; true once it is. Never rejects. */
  prefetch(): Promise<boolean>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<boolean> | undefined;
  const prefetch = (): Promise<boolean> =>
    (pending ??= load().then(
      (c) => {
        component = c;
        return true;
      },
      (e: unknown) => {
        debugPrint('screen chunk failed to load:- ', String(e));
        // the next opening or prefetch tries again
        pending = undefined;
        return false;
      },
    ));

  // one component throughout, so the screen keeps its place (and state) in the tree once loaded
  function Page(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (component) return;
      let live = true;
      void prefetch().then((ok) => {
        if (!live) return;
        if (ok) setReady(true);
        else setFailed(true);
      });
      return () => {
        live = false;
      };
    }, [attempt]);
    if (component) {
      const Screen = component;
      return <Screen {...props} />;
    }
    if (!failed) return null;
    return (
      <ChunkOffline
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }

  return Object.assign(Page, { prefetch });
}

function ChunkOffline({ onRetry }: { onRetry: () => void }) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  return (
    <button
      type="button"
      className={`${styles.offline} ${dark ? styles.dark : ''}`}
      data-testid="chunk-offline"
      onClick={onRetry}
      style={{ ...appFont('AvenirNext-DemiBold'), fontSize: TextSize20(ctx) }}
    >
      {NO_INTERNET_MESSAGE}
    </button>
  );
}
