import { createContext, useContext, type ReactNode } from 'react';

export interface AnimationConfigurationData {
  /** The row's index in its list. */
  position: number;
  /** Default duration of the row's animations, in milliseconds. */
  duration: number;
}

const ConfigurationContext = createContext<AnimationConfigurationData | null>(null);

function AnimationConfigurationView({
  position,
  duration = 225,
  children,
}: {
  position: number;
  duration?: number;
  children: ReactNode;
}) {
  return (
    <ConfigurationContext.Provider value={{ position, duration }}>{children}</ConfigurationContext.Provider>
  );
}

/** The nearest enclosing configuration, or null. A hook: call it while rendering. */
function useAnimationConfiguration(): AnimationConfigurationData | null {
  return useContext(ConfigurationContext);
}

/** Gives one row its place in the list, for the staggered entrance of its animations. */
export const AnimationConfiguration = Object.assign(AnimationConfigurationView, {
  of: useAnimationConfiguration,
});
