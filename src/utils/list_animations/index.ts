export { AnimationLimiter } from './animation_limiter';
export { AnimationConfiguration, type AnimationConfigurationData } from './animation_configuration';
export { AnimationConfigurator, AnimationConfigurationError } from './animation_configurator';
export { AnimationExecutor, type AnimationExecutorProps } from './animation_executor';
export { SlideAnimation, type SlideAnimationProps } from './slide_animation';
export { FadeInAnimation } from './fade_in_animation';
export { Curves, cubicBezier, type Curve } from './curves';
export { SlideFadeEntry } from './slide_fade_entry';
