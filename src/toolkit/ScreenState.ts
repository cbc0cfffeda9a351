import { useEffect, useReducer, useRef, useState } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useRoute, type Route } from './Navigator';
import { useViewScope, type ViewScope } from './ViewScope';

export type Closeable =
  (() => void) | { close(): void } | { dispose(): void } | { disconnect(): void } | { cancel(): void };

/** What a helper composed into a screen state may use of it (see `RequestConventions`). */
export interface StateHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  own<T extends Closeable>(x: T): T;
  /** The part of the screen that holds it; dialogs it opens pass it as their `owner`. */
  readonly scope?: ViewScope | null;
}

function closeIt(x: Closeable): void {
  if (typeof x === 'function') x();
  else if ('dispose' in x) x.dispose();
  else if ('close' in x) x.close();
  else if ('disconnect' in x) x.disconnect();
  else x.cancel();
}

/**
 * A screen's state: fields and logic, kept out of the view. Timers, subscriptions and connections
 * opened through it are closed when the screen goes away.
 */
export abstract class ScreenState<P = object> implements StateHost {
  props!: P;
  /** False once the screen is gone, and already while its route slides away. */
  mounted = false;
  /** The route that holds the screen, if any. */
  route: Route | null = null;
  /** The hideable part of the screen (a dashboard tab) that holds it, if any; its dialogs' `owner`. */
  scope: ViewScope | null = null;
  private redraw: (() => void) | null = null;
  private dirty = false;
  private readonly owned: Closeable[] = [];
  private readonly afterFrame: (() => void)[] = [];

  /**
   * The screen is shown and acts: mounted and on a route that is not leaving. Replies, live events
   * and timers that arrive later check this before touching the screen.
   */
  get shown(): boolean {
    return this.mounted && (this.route?.isActive ?? true);
  }

  initState(): void {}
  didChangeDependencies(): void {}
  /** Called with the old props when the screen is drawn again with new ones. */
  didUpdateWidget(_old: P): void {}
  dispose(): void {}

  /** Runs fn (if any) and redraws; does nothing but fn once the screen is gone. */
  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    if (this.redraw) this.redraw();
    else this.dirty = true;
  }

  /** Keeps x until dispose, then closes it. */
  own<T extends Closeable>(x: T): T {
    if (!this.mounted) {
      closeIt(x);
      return x;
    }
    this.owned.push(x);
    return x;
  }

  /** One-shot timer, cancelled on dispose; returns its cancel. */
  timer(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      if (this.mounted) fn();
    }, ms);
    const cancel = () => clearTimeout(t);
    this.own(cancel);
    return cancel;
  }

  /** Repeating timer, cancelled on dispose; returns its cancel. */
  periodic(ms: number, fn: () => void): () => void {
    const t = setInterval(() => {
      if (this.mounted) fn();
    }, ms);
    const cancel = () => clearInterval(t);
    this.own(cancel);
    return cancel;
  }

  /** Listens to a notifier until dispose. */
  listenTo(notifier: ChangeNotifier, fn: () => void): void {
    notifier.addListener(fn);
    this.own(() => notifier.removeListener(fn));
  }

  /** Runs fn once the first frame has been drawn. */
  addPostFrameCallback(fn: () => void): void {
    if (this.redraw) queueMicrotask(() => this.mounted && fn());
    else this.afterFrame.push(fn);
  }

  /** @internal */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    const pending = this.afterFrame.splice(0);
    if (this.dirty) {
      this.dirty = false;
      redraw();
    }
    for (const fn of pending) if (this.mounted) fn();
  }

  /** @internal */
  detach(): void {
    this.mounted = false;
    this.redraw = null;
    for (const x of this.owned.splice(0).reverse()) {
      try {
        closeIt(x);
      } catch {
        // closing one resource must not keep the others open
      }
    }
    this.dispose();
  }
}

function shallowEqual<P>(a: P, b: P): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Object.is(a, b);
  const ka = Object.keys(a) as (keyof P)[];
  const kb = Object.keys(b) as (keyof P)[];
  return ka.length === kb.length && ka.every((k) => Object.is(a[k], b[k]));
}

/** Binds a state object to the calling component: made once, initState before the first draw, dispose on unmount. */
export function useScreenState<P, S extends ScreenState<P>>(create: () => S, props: P): S {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  const scope = useViewScope();
  const [state] = useState(() => {
    const s = create();
    s.props = props;
    s.route = route;
    s.scope = scope;
    s.mounted = true;
    s.initState();
    return s;
  });
  const prev = useRef(props);
  if (prev.current !== props && !shallowEqual(prev.current, props)) {
    const old = prev.current;
    prev.current = props;
    state.props = props;
    state.didUpdateWidget(old);
  }
  useEffect(() => {
    state.mounted = true;
    state.attach(bump);
    state.didChangeDependencies();
    // A leaving route's screen acts no more, though it is drawn until its transition ends.
    const offExit = route?.onExit(() => (state.mounted = false));
    return () => {
      offExit?.();
      state.detach();
    };
  }, [state, route]);
  return state;
}
