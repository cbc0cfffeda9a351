// One stack of routes, all mounted; routes under the top opaque page are hidden but keep their state.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import type { ViewScope } from './ViewScope';

export type WillPopHandler = () => boolean | Promise<boolean>;
type RouteStatus = 'entering' | 'idle' | 'exiting';

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  navigator: NavigatorState | null = null;
  status: RouteStatus = 'entering';
  /** The part of a screen that opened the route; while it is hidden, so is the route. */
  owner: ViewScope | null = null;
  private readonly willPop: WillPopHandler[] = [];
  private readonly exitListeners: (() => void)[] = [];
  private settle!: (value: unknown) => void;
  private done = false;
  /** Completes with the result when the route leaves the stack. */
  readonly popped: Promise<T | undefined> = new Promise<T | undefined>(
    (resolve) => (this.settle = resolve as (value: unknown) => void),
  );

  /** Whether the route covers everything under it once it has entered. */
  abstract readonly opaque: boolean;
  abstract readonly transitionMs: number;
  /** The route's own content. */
  abstract buildPage(): ReactNode;
  /** Wraps the content in the route's frame and transition. */
  abstract buildLayer(content: ReactNode, status: RouteStatus): ReactNode;

  get isActive(): boolean {
    return this.navigator !== null && this.status !== 'exiting';
  }

  /** Open, but waiting for its owner to be shown again: not drawn, and the back key passes it by. */
  get isHeld(): boolean {
    return this.owner !== null && !this.owner.shown;
  }

  get isCurrent(): boolean {
    return this.isActive && this.navigator?.topRoute === this;
  }

  addWillPop(handler: WillPopHandler): () => void {
    this.willPop.push(handler);
    return () => {
      const i = this.willPop.indexOf(handler);
      if (i >= 0) this.willPop.splice(i, 1);
    };
  }

  /** Calls fn once when the route starts leaving the stack. */
  onExit(fn: () => void): () => void {
    this.exitListeners.push(fn);
    return () => {
      const i = this.exitListeners.indexOf(fn);
      if (i >= 0) this.exitListeners.splice(i, 1);
    };
  }

  /** @internal */
  exited(): void {
    for (const fn of this.exitListeners.splice(0)) fn();
  }

  /** False when any will-pop handler refuses. */
  async willPopAllowed(): Promise<boolean> {
    for (const h of [...this.willPop].reverse()) {
      if (!(await h())) return false;
    }
    return true;
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

export class NavigatorState extends ChangeNotifier {
  /** Every drawn route, bottom first; leaving routes stay in place until their transition ends. */
  private entries: Route[] = [];
  private version = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly owners = new Map<Route, () => void>();

  /** Live routes, bottom first, held ones included. */
  get routes(): readonly Route[] {
    return this.entries.filter((r) => r.status !== 'exiting');
  }

  /** The topmost live route that is not held: the one the back key and `pop` act on. */
  get topRoute(): Route | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const r = this.entries[i];
      if (r.status !== 'exiting' && !r.isHeld) return r;
    }
    return undefined;
  }

  canPop(): boolean {
    return this.routes.filter((r) => !r.isHeld).length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.enter(route as Route);
    this.changed();
    return route.popped;
  }

  pop<T>(result?: T): boolean {
    const top = this.topRoute;
    if (!top) return false;
    this.leave(top, result, top.transitionMs);
    this.changed();
    return true;
  }

  /** Asks the top route's will-pop handlers; true when the back press was handled. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.topRoute;
    if (!top) return false;
    if (!(await top.willPopAllowed())) return true;
    if (top !== this.topRoute) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.topRoute;
    this.enter(route as Route);
    if (old) this.leave(old, result, route.transitionMs);
    this.changed();
    return route.popped;
  }

  /** Pushes the route, then removes the routes under it until `keep` accepts one. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (r: Route) => boolean): Promise<T | undefined> {
    const live = this.routes;
    const removed: Route[] = [];
    for (let i = live.length - 1; i >= 0 && !keep(live[i]); i--) removed.push(live[i]);
    this.enter(route as Route);
    for (const r of removed) this.leave(r, undefined, route.transitionMs);
    this.changed();
    return route.popped;
  }

  removeRoute<R>(route: Route, result?: R): boolean {
    if (route.navigator !== this || route.status === 'exiting') return false;
    this.leave(route, result, route.transitionMs);
    this.changed();
    return true;
  }

  /** Closes the routes above the topmost one `keep` accepts, held ones too; the bottom route stays. */
  popUntil(keep: (r: Route) => boolean): void {
    const live = this.routes;
    let closed = false;
    for (let i = live.length - 1; i > 0 && !keep(live[i]); i--) {
      this.leave(live[i], undefined, live[i].transitionMs);
      closed = true;
    }
    if (closed) this.changed();
  }

  /** What the view draws, bottom first, each with whether it is visible. */
  layers(): { route: Route; visible: boolean }[] {
    let cover = -1;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const r = this.entries[i];
      if (r.status === 'idle' && r.opaque && !r.isHeld) {
        cover = i;
        break;
      }
    }
    return this.entries.map((route, i) => ({ route, visible: i >= cover && !route.isHeld }));
  }

  get snapshot(): number {
    return this.version;
  }

  /** Drops every route at once (tests and app teardown). */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const off of this.owners.values()) off();
    this.owners.clear();
    for (const r of this.entries) {
      r.status = 'exiting';
      r.navigator = null;
      r.complete(undefined);
      r.exited();
    }
    this.entries = [];
    this.changed();
  }

  private enter(route: Route): void {
    if (route.navigator || route.status !== 'entering') throw new Error('route was already pushed');
    route.navigator = this;
    this.entries.push(route);
    this.watchOwner(route);
    this.after(route.transitionMs, () => {
      if (route.status === 'entering') {
        route.status = 'idle';
        this.changed();
      }
    });
  }

  /** Takes a route off the stack: its result completes now, its layer goes after `ms`. */
  private leave(route: Route, result: unknown, ms: number): void {
    route.status = 'exiting';
    route.complete(result as never);
    route.exited();
    this.owners.get(route)?.();
    this.owners.delete(route);
    this.after(ms, () => {
      this.entries = this.entries.filter((r) => r !== route);
      route.navigator = null;
      this.changed();
    });
  }

  /** Redraws when the route's owner is shown or hidden; closes the route when the owner is gone. */
  private watchOwner(route: Route): void {
    const owner = route.owner;
    if (!owner) return;
    if (owner.closed) {
      this.leave(route, undefined, 0);
      return;
    }
    const onChange = () => {
      if (owner.closed) this.removeRoute(route);
      else this.changed();
    };
    owner.addListener(onChange);
    this.owners.set(route, () => owner.removeListener(onChange));
  }

  private after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }
}

export interface NavigatorKey {
  currentState: NavigatorState | null;
}

const RouteContext = createContext<Route | null>(null);

/** The route that holds the calling view. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Registers a will-pop handler on the enclosing route while the view is mounted. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => route?.addWillPop(() => ref.current()), [route]);
}

function subscribe(nav: NavigatorState) {
  return (cb: () => void) => {
    nav.addListener(cb);
    return () => nav.removeListener(cb);
  };
}

// Each route is its own stacking context, so nothing a page raises can cover a route above it.
const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  isolation: 'isolate',
};

/** Draws the navigator's stack. Every route stays mounted; hidden ones keep their state. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useSyncExternalStore(subscribe(navigator), () => navigator.snapshot);
  return (
    <div className="navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {navigator.layers().map(({ route, visible }) => (
        <div
          key={route.id}
          className="route-layer"
          data-route-status={route.status}
          aria-hidden={!visible || undefined}
          inert={!visible || route.status === 'exiting' || undefined}
          style={{ ...layerStyle, visibility: visible ? 'visible' : 'hidden' }}
        >
          <RouteContext.Provider value={route}>
            {route.buildLayer(<RoutePage route={route} />, route.status)}
          </RouteContext.Provider>
        </div>
      ))}
    </div>
  );
}

function RoutePage({ route }: { route: Route }) {
  // The page is built once per route so its state survives redraws of the stack.
  const page = useRef<ReactNode>(null);
  if (page.current === null) page.current = route.buildPage();
  return <>{page.current}</>;
}
