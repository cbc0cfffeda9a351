import type { CSSProperties, ReactNode } from 'react';
import { PageRoute } from '../../toolkit/routes';

/** A page that slides in from the right edge, linearly, in 200 ms each way. */
export class RightToLeftRoute<T = unknown> extends PageRoute<T> {
  override readonly transitionMs = 200;

  constructor(page: () => ReactNode, name?: string) {
    super(page, name);
  }

  protected override transition(status: 'entering' | 'idle' | 'exiting'): CSSProperties {
    if (status === 'entering') return { animation: `tk-slide-in-right ${this.transitionMs}ms linear both` };
    if (status === 'exiting') return { animation: `tk-slide-out-right ${this.transitionMs}ms linear both` };
    return {};
  }
}
