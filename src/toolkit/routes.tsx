import type { CSSProperties, ReactNode } from 'react';
import { Route } from './Navigator';
import type { ViewScope } from './ViewScope';
import './toolkit.css';

type Status = 'entering' | 'idle' | 'exiting';

function animation(name: string, ms: number, timing = 'ease-out'): CSSProperties {
  return { animation: `${name} ${ms}ms ${timing} both` };
}

/** The animation of a route's layer while it enters or leaves; none while it stands. */
function transitionOf(
  status: Status,
  enter: string,
  leave: string,
  ms: number,
  leaveTiming?: string,
): CSSProperties {
  if (status === 'entering') return animation(enter, ms);
  if (status === 'exiting') return animation(leave, ms, leaveTiming);
  return {};
}

const fill: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

/** A full-screen page with the platform's page transition (fade and rise). */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque: boolean = true;
  readonly transitionMs: number;

  /** `transitionMs` 0 shows the page at once (the app's first screen). */
  constructor(
    private readonly page: () => ReactNode,
    readonly name?: string,
    transitionMs = 300,
  ) {
    super();
    this.transitionMs = transitionMs;
  }

  buildPage(): ReactNode {
    return this.page();
  }

  protected transition(status: Status): CSSProperties {
    if (this.transitionMs === 0) return {};
    if (status === 'entering') return animation('tk-page-in', this.transitionMs);
    if (status === 'exiting') return animation('tk-page-out', this.transitionMs, 'ease-in');
    return {};
  }

  buildLayer(content: ReactNode, status: Status): ReactNode {
    return (
      <div className="tk-page" data-route={this.name} style={{ ...fill, ...this.transition(status) }}>
        {content}
      </div>
    );
  }
}

export interface ModalOptions {
  /** A tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** False: neither the back key nor the barrier closes it. */
  backDismissible?: boolean;
  transitionMs?: number;
  name?: string;
  /** The part of a screen (a dashboard tab) the route belongs over; hidden while that part is. */
  owner?: ViewScope | null;
}

/** A route drawn over the current page on a barrier: dialogs and bottom sheets. */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transitionMs: number;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;

  constructor(
    protected readonly content: () => ReactNode,
    readonly options: ModalOptions = {},
  ) {
    super();
    this.transitionMs = options.transitionMs ?? 200;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.owner = options.owner ?? null;
    if (options.backDismissible === false) this.addWillPop(() => false);
  }

  buildPage(): ReactNode {
    return this.content();
  }

  protected onBarrierTap = (): void => {
    if (this.barrierDismissible && this.options.backDismissible !== false && this.isCurrent) {
      this.navigator?.removeRoute(this);
    }
  };

  protected barrier(status: Status): ReactNode {
    const fade = transitionOf(status, 'tk-fade-in', 'tk-fade-out', this.transitionMs);
    return (
      <div
        className="tk-barrier"
        data-testid="modal-barrier"
        onClick={this.onBarrierTap}
        style={{ position: 'absolute', inset: 0, background: this.barrierColor, ...fade }}
      />
    );
  }

  /** The modal frame: the barrier, then the content box, entering by `enter` and leaving by `leave`. */
  protected modalLayer(
    status: Status,
    [enter, leave, leaveTiming]: [string, string, string?],
    box: (anim: CSSProperties) => ReactNode,
  ): ReactNode {
    return (
      <div
        className="tk-dialog-layer"
        role="dialog"
        aria-modal="true"
        data-route={this.options.name}
        style={fill}
      >
        {this.barrier(status)}
        {box(transitionOf(status, enter, leave, this.transitionMs, leaveTiming))}
      </div>
    );
  }
}

/** A centred dialog that scales and fades in. */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  buildLayer(content: ReactNode, status: Status): ReactNode {
    return this.modalLayer(status, ['tk-dialog-in', 'tk-dialog-out'], (anim) => (
      <div className="tk-dialog-center" style={anim}>
        {content}
      </div>
    ));
  }
}

/** A full-screen dialog: its content fills the screen over the barrier. */
export class FullScreenDialogRoute<T = unknown> extends ModalRoute<T> {
  buildLayer(content: ReactNode, status: Status): ReactNode {
    return this.modalLayer(status, ['tk-fade-in', 'tk-fade-out'], (anim) => (
      <div style={{ ...fill, ...anim }}>{content}</div>
    ));
  }
}

/** A sheet that slides up from the bottom edge. */
export class BottomSheetRoute<T = unknown> extends ModalRoute<T> {
  buildLayer(content: ReactNode, status: Status): ReactNode {
    return this.modalLayer(status, ['tk-sheet-in', 'tk-sheet-out', 'ease-in'], (anim) => (
      <div className="tk-sheet" style={anim}>
        {content}
      </div>
    ));
  }
}

/** The name a page, dialog or sheet route was given. */
export function routeName(r: Route): string | undefined {
  if (r instanceof PageRoute) return r.name;
  if (r instanceof ModalRoute) return r.options.name;
  return undefined;
}
