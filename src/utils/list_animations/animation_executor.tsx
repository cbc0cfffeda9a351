import { useEffect, useState, type ReactNode } from 'react';
import { AnimationLimiter } from './animation_limiter';

export interface AnimationExecutorProps {
  /** Milliseconds from start to end. */
  duration: number;
  /** Milliseconds before the animation starts. */
  delay: number;
  /** Draws the child at an animation value from 0 to 1 (linear in time). */
  builder: (value: number) => ReactNode;
}

/** Runs one animation from 0 to 1 after a delay; at once at 1 when the enclosing limiter says so. */
export function AnimationExecutor({ duration, delay, builder }: AnimationExecutorProps) {
  const shouldRun = AnimationLimiter.shouldRunAnimation();
  // Decided once, when the row is created, like the duration and delay.
  const [start] = useState(() => ({ run: shouldRun !== false, duration, delay }));
  const [value, setValue] = useState(start.run ? 0 : 1);

  useEffect(() => {
    if (!start.run) return;
    let frame = 0;
    let startedAt: number | null = null;
    const tick = (now: number) => {
      startedAt ??= now;
      const t = start.duration > 0 ? Math.min(1, (now - startedAt) / start.duration) : 1;
      setValue(t);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(tick);
    }, start.delay);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [start]);

  return <>{builder(value)}</>;
}
