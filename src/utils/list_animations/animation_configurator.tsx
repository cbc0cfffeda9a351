/*
 * Links a row's place in its list to the executor that plays the animation. The configuration is
 * read from context, a duration is settled, and the delay is worked out from that duration and the
 * row's position. The caller's builder then draws the child at the executor's values.
 */
import type { ReactNode } from 'react';
import { AnimationConfiguration } from './animation_configuration';
import { AnimationExecutor } from './animation_executor';

export class AnimationConfigurationError extends Error {
  static readonly summary = 'Animation not wrapped in an AnimationConfiguration.';
  static readonly description =
    'This error happens if you use an Animation that is not wrapped in an AnimationConfiguration.';
  static readonly hint =
    'The solution is to wrap your Animation(s) with an AnimationConfiguration. Reminder: an AnimationConfiguration provides the configuration used as a base for every children Animation. Configuration made in AnimationConfiguration can be overridden in Animation children if needed.';

  readonly summary = AnimationConfigurationError.summary;
  readonly description = AnimationConfigurationError.description;
  readonly hint = AnimationConfigurationError.hint;

  constructor() {
    super(
      [
        AnimationConfigurationError.summary,
        AnimationConfigurationError.description,
        AnimationConfigurationError.hint,
      ].join('\n'),
    );
    this.name = 'AnimationConfigurationError';
  }
}

/** Start delay of a row's animation: position x (whole milliseconds of duration / 6, rounded down). */
function stagger(position: number, duration: number): number {
  // Position 4 at 375 ms: 62.5 rounds down to 62, times 4 gives 248 ms. Durations under 6 ms give
  // no delay at all.
  return position * Math.floor(Math.floor(duration) / 6);
}

function AnimationConfiguratorView({
  duration,
  animatedChildBuilder,
}: {
  /** The animation's own duration; none takes the configuration's. */
  duration?: number | null;
  animatedChildBuilder: (value: number) => ReactNode;
}) {
  const configuration = AnimationConfiguration.of();
  // Outside a configuration there is no position to stagger by, so rendering stops here.
  if (!configuration) throw new AnimationConfigurationError();
  // The chosen duration also sets the delay, so two animations in one row can start at different
  // times. An explicit 0 is kept.
  const ms = duration ?? configuration.duration;
  return (
    <AnimationExecutor
      duration={ms}
      delay={stagger(configuration.position, ms)}
      builder={animatedChildBuilder}
    />
  );
}

/** The engine under each animation: turns the row's configuration into a delayed executor. */
export const AnimationConfigurator = Object.assign(AnimationConfiguratorView, { stagger });
