/*
 * Turns the configurator's 0 to 1 value into a shrinking translate on a wrapper div.
 */
import type { ReactNode } from 'react';
import { AnimationConfigurator } from './animation_configurator';
import { Curves, type Curve } from './curves';

export interface SlideAnimationProps {
  /**
   * None takes the enclosing configuration's duration.
   */
  duration?: number | null;
  curve?: Curve;
  verticalOffset?: number;
  horizontalOffset?: number;
  children: ReactNode;
}

/** Moves its child from the offsets into place. */
export function SlideAnimation({
  duration,
  curve = Curves.ease,
  verticalOffset = 50,
  horizontalOffset = 0,
  children,
}: SlideAnimationProps) {
  const _slideAnimation = (value: number) => {
    // The share of the offset still to travel: an eased 0.8 leaves 0.2, so 50 px becomes 10 px.
    const rest = 1 - curve(value);
    // At rest no transform is set, since even a zero translate creates a stacking context.
    const moved = rest !== 0 && (verticalOffset !== 0 || horizontalOffset !== 0);
    return (
      <div
        style={
          moved
            ? { transform: `translate(${horizontalOffset * rest}px, ${verticalOffset * rest}px)` }
            : undefined
        }
      >
        {children}
      </div>
    );
  };
  return <AnimationConfigurator duration={duration} animatedChildBuilder={_slideAnimation} />;
}
