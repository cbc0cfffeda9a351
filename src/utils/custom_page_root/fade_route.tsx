/*
 * Expresses the page's fade as inline CSS: the route's status picks the animation, and an idle
 * page gets no style at all.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PageRoute } from '../../toolkit/routes';

/** A page that fades in and out, in 1 s each way. */
export class FadeRoute<T = unknown> extends PageRoute<T> {
  /**
   * Also written into both animation strings below, which keeps them the same length.
   */
  override readonly transitionMs = 1000;

  constructor(page: () => ReactNode, name?: string) {
    super(page, name);
  }

  protected override transition(status: 'entering' | 'idle' | 'exiting'): CSSProperties {
    if (status === 'entering') return { animation: `tk-fade-in ${this.transitionMs}ms linear both` };
    if (status === 'exiting') return { animation: `tk-fade-out ${this.transitionMs}ms linear both` };
    return {};
  }
}
