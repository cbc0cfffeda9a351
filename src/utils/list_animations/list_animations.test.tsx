/*
 * Plays the list entrance on fake timers and reads the inline styles of the wrappers around a
 * row's text. The tests cover the stagger arithmetic, the order in which slide and fade begin, the
 * limiter's first-frame rule, clean-up on unmount and the error for a missing configuration. Row
 * and List build the same nesting that the wrappers helper walks back up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  AnimationConfiguration,
  AnimationConfigurationError,
  AnimationConfigurator,
  AnimationLimiter,
  FadeInAnimation,
  SlideAnimation,
} from '.';

/**
 * The slide has its own 375 ms while the fade inherits 225 ms, so one row has two different
 * stagger steps: 62 ms and 37 ms.
 */
function Row({ index, children }: { index: number; children: ReactNode }) {
  return (
    <AnimationConfiguration position={index} duration={225}>
      <SlideAnimation duration={375} verticalOffset={50}>
        <FadeInAnimation>{children}</FadeInAnimation>
      </SlideAnimation>
    </AnimationConfiguration>
  );
}

function List({ rows }: { rows: string[] }) {
  return (
    <AnimationLimiter>
      {rows.map((r, i) => (
        <Row key={r} index={i}>
          <span>{r}</span>
        </Row>
      ))}
    </AnimationLimiter>
  );
}

/** The slide wrapper and the fade wrapper around a row's content. */
function wrappers(text: string) {
  // Relies on the fade div being the direct parent of the text's span and the slide div the direct
  // parent of that. An extra element between them would make the style checks read the wrong node.
  const fade = screen.getByText(text).parentElement!;
  return { fade, slide: fade.parentElement! };
}

describe('AnimationConfigurator.stagger', () => {
  // Columns are position, duration and delay. 225 / 6 is 37.5, cut to 37, so position 10 waits 370
  // ms; 5 / 6 is cut to 0, so position 3 does not wait.
  it.each([
    [0, 375, 0],
    [1, 375, 62],
    [4, 375, 248],
    [4, 225, 148],
    [10, 225, 370],
    [3, 5, 0],
  ])('position %i, %i ms: %i ms', (position, duration, delay) => {
    expect(AnimationConfigurator.stagger(position, duration)).toBe(delay);
  });
});

describe('staggered list entrance', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts row 4 sliding after 248 ms and fading after 148 ms, row 0 at once', () => {
    render(<List rows={['r0', 'r1', 'r2', 'r3', 'r4']} />);
    // Rows are drawn at value 0 before any timer fires, so they do not flash in their final place
    // during the delay.
    expect(wrappers('r4').slide.style.transform).toBe('translate(0px, 50px)');
    expect(wrappers('r4').fade.style.opacity).toBe('0');

    act(() => vi.advanceTimersByTime(100));
    expect(wrappers('r0').slide.style.transform).not.toBe('translate(0px, 50px)');

    // 240 ms lies between the fade's start at 148 ms and the slide's at 248 ms, so it tells the
    // two delays apart.
    act(() => vi.advanceTimersByTime(140)); // 240 ms: the fade of row 4 has begun, its slide not yet
    expect(Number(wrappers('r4').fade.style.opacity)).toBeGreaterThan(0);
    expect(wrappers('r4').slide.style.transform).toBe('translate(0px, 50px)');

    act(() => vi.advanceTimersByTime(60)); // 300 ms
    expect(wrappers('r4').slide.style.transform).not.toBe('translate(0px, 50px)');

    // Goes well past 248 + 375 = 623 ms, when the last slide of row 4 is due to end.
    act(() => vi.advanceTimersByTime(1000));
    for (const r of ['r0', 'r4']) {
      expect(wrappers(r).slide.style.transform).toBe('');
      expect(wrappers(r).fade.style.opacity).toBe('');
    }
    // A finished animation must stop asking for frames.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws rows added after the first frame in place', () => {
    const { rerender } = render(<List rows={['r0']} />);
    // Long enough for the limiter's frame to run and turn its flag off before the new row mounts.
    act(() => vi.advanceTimersByTime(20));
    rerender(<List rows={['r0', 'late']} />);
    // A row mounted with the flag off starts at value 1, so its wrappers have no inline style from
    // the start.
    expect(wrappers('late').slide.style.transform).toBe('');
    expect(wrappers('late').fade.style.opacity).toBe('');
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when a row goes before its delay has passed', () => {
    const { rerender } = render(<List rows={['r0', 'r1', 'r2', 'r3', 'r4']} />);
    act(() => vi.advanceTimersByTime(30));
    // After 30 ms row 4 is still waiting to start, so this only passes if unmounting clears the
    // pending timeouts.
    rerender(<List rows={[]} />);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('animates without a limiter', () => {
    render(
      <Row index={2}>
        <span>alone</span>
      </Row>,
    );
    // Without a limiter the flag is null, and only false stops an animation.
    expect(wrappers('alone').fade.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(2000));
    expect(wrappers('alone').fade.style.opacity).toBe('');
  });
});

describe('an animation outside AnimationConfiguration', () => {
  it('fails with the documented texts', () => {
    // React logs errors thrown while rendering; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let caught: unknown;
    try {
      render(
        <SlideAnimation duration={375}>
          <span>x</span>
        </SlideAnimation>,
      );
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(AnimationConfigurationError);
    const error = caught as AnimationConfigurationError;
    expect(error.summary).toBe('Animation not wrapped in an AnimationConfiguration.');
    expect(error.description).toBe(
      'This error happens if you use an Animation that is not wrapped in an AnimationConfiguration.',
    );
    expect(error.hint).toBe(
      'The solution is to wrap your Animation(s) with an AnimationConfiguration. Reminder: an AnimationConfiguration provides the configuration used as a base for every children Animation. Configuration made in AnimationConfiguration can be overridden in Animation children if needed.',
    );
    expect(error.message.split('\n')[0]).toBe(error.summary);
  });
});
