/*
 * Exercises the binding between a state object and a React component, first on a bare view and
 * then inside a navigator route. A probe state records its ticks, closings and lifecycle calls,
 * and the view publishes it through a shared variable so each test can inspect it after unmount.
 * Fake timers go in before rendering so that the timers started in initState are under the test's
 * control.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ScreenState, useScreenState } from './ScreenState';

class Probe extends ScreenState<{ label: string }> {
  ticks = 0;
  fired = false;
  closed: string[] = [];
  log: string[] = [];

  /**
   * Resources can be registered here because the hook sets mounted before calling initState; while
   * it is false, own closes them immediately.
   */
  override initState(): void {
    this.log.push('init');
    this.periodic(100, () => this.setState(() => this.ticks++));
    this.timer(1000, () => (this.fired = true));
    this.own({ close: () => this.closed.push('socket') });
    this.own(() => this.closed.push('subscription'));
  }

  override dispose(): void {
    this.log.push('dispose');
  }
}

let probe: Probe;
function View(props: { label: string }) {
  const s = useScreenState(() => (probe = new Probe()), props);
  return <div>{`${props.label} ${s.ticks}`}</div>;
}

describe('ScreenState', () => {
  it('redraws on setState and closes everything it owns on dispose', () => {
    vi.useFakeTimers();
    const { unmount } = render(<View label="t" />);
    // Ticks fall at 100 and 200 ms, so 250 ms gives 2.
    act(() => vi.advanceTimersByTime(250));
    expect(screen.getByText('t 2')).toBeTruthy();
    unmount();
    expect(probe.mounted).toBe(false);
    // Owned resources close in reverse order of registration.
    expect(probe.closed).toEqual(['subscription', 'socket']);
    expect(probe.log).toEqual(['init', 'dispose']);
    vi.advanceTimersByTime(2000);
    expect(probe.ticks).toBe(2);
    expect(probe.fired).toBe(false);
    vi.useRealTimers();
  });

  it('closes what is handed to it after dispose at once', () => {
    const { unmount } = render(<View label="t" />);
    unmount();
    const close = vi.fn();
    // The owned list was already drained at unmount, so own closes this directly instead of
    // storing it.
    probe.own({ close });
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('ScreenState on a route', () => {
  it('acts no more once its route starts leaving, and disposes when the route is gone', async () => {
    const { NavigatorState, NavigatorView } = await import('./Navigator');
    const { PageRoute } = await import('./routes');
    vi.useFakeTimers();
    const nav = new NavigatorState();
    nav.push(new PageRoute(() => <div>home</div>));
    nav.push(new PageRoute(() => <View label="detail" />));
    render(<NavigatorView navigator={nav} />);
    act(() => vi.advanceTimersByTime(400));
    expect(probe.mounted).toBe(true);
    act(() => void nav.pop());
    expect(probe.mounted).toBe(false);
    // Popping clears mounted through the route's exit callback, but the view stays rendered during
    // the 300 ms transition, so dispose has not run yet.
    expect(probe.log).toEqual(['init']);
    act(() => vi.advanceTimersByTime(400));
    expect(probe.log).toEqual(['init', 'dispose']);
    vi.useRealTimers();
  });
});
