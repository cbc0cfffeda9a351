import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

const _AnimationLimiterProvider = createContext<boolean | null>(null);

function AnimationLimiterView({ children }: { children: ReactNode }) {
  const [shouldRunAnimation, setShouldRunAnimation] = useState(true);
  useEffect(() => {
    // Rows built in the first frame animate; rows built after it appear in place.
    const frame = requestAnimationFrame(() => setShouldRunAnimation(false));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <_AnimationLimiterProvider.Provider value={shouldRunAnimation}>
      {children}
    </_AnimationLimiterProvider.Provider>
  );
}

/** The nearest limiter's flag, or null without a limiter. A hook: call it while rendering. */
function useShouldRunAnimation(): boolean | null {
  return useContext(_AnimationLimiterProvider);
}

/** Wraps a list: only the rows shown in its first frame run their entrance animations. */
export const AnimationLimiter = Object.assign(AnimationLimiterView, {
  shouldRunAnimation: useShouldRunAnimation,
});
