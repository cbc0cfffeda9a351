/*
 * Eases the configurator's 0 to 1 value into the opacity of a wrapper div.
 */
import type { ReactNode } from 'react';
import { AnimationConfigurator } from './animation_configurator';
import { Curves, type Curve } from './curves';

/** Fades its child in over the configuration's duration. */
export function FadeInAnimation({ curve = Curves.ease, children }: { curve?: Curve; children: ReactNode }) {
  const _fadeInAnimation = (value: number) => {
    const opacity = curve(value);
    // Once the eased value reaches 1 the inline style goes, leaving no opacity behind.
    return <div style={opacity < 1 ? { opacity } : undefined}>{children}</div>;
  };
  return <AnimationConfigurator animatedChildBuilder={_fadeInAnimation} />;
}
