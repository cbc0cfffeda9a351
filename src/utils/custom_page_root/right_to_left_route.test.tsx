/*
 * Drives the route through a navigator on fake timers and reads the CSS animation of the layer
 * around each page. A push has to show the slide-in and then clear it, and a pop has to keep the
 * page mounted until its slide-out has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { RightToLeftRoute } from './right_to_left_route';

/** The animation of the layer that holds the page with this text ("" when it stands still). */
const animationOf = (text: string) =>
  (screen.getByText(text).closest('.tk-page') as HTMLElement).style.animation;

describe('RightToLeftRoute', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('slides in from the right in 200 ms and back out to the right in 200 ms, linearly', () => {
    const nav = new NavigatorState();
    nav.push(new PageRoute(() => <p>under</p>));
    act(() => vi.advanceTimersByTime(300));
    render(<NavigatorView navigator={nav} />);

    // The void makes the callback return undefined, so act treats it as synchronous.
    act(() => void nav.push(new RightToLeftRoute(() => <p>pushed</p>)));
    expect(animationOf('pushed')).toBe('tk-slide-in-right 200ms linear both');
    act(() => vi.advanceTimersByTime(200));
    expect(animationOf('pushed')).toBe('');

    act(() => void nav.pop());
    expect(animationOf('pushed')).toBe('tk-slide-out-right 200ms linear both');
    // One millisecond before the end the leaving page is still in the tree; the next one removes
    // it.
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByText('pushed')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('pushed')).toBeNull();
    expect(screen.getByText('under')).toBeTruthy();
  });
});
