import type { ReactNode } from 'react';
import { AnimationConfiguration } from './animation_configuration';
import { SlideAnimation } from './slide_animation';
import { FadeInAnimation } from './fade_in_animation';
import { Curves } from './curves';

/** A list row that slides up 50 px and fades in, staggered by its position (the lists' usual entrance). */
export function SlideFadeEntry({ position, children }: { position: number; children: ReactNode }) {
  return (
    <AnimationConfiguration position={position} duration={225}>
      <SlideAnimation verticalOffset={50} duration={375} curve={Curves.ease}>
        <FadeInAnimation curve={Curves.ease}>{children}</FadeInAnimation>
      </SlideAnimation>
    </AnimationConfiguration>
  );
}
