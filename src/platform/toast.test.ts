/*
 * Drives the browser toast with fake timers to check replacement and display time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from './index';

const request = (text: string, long = false) =>
  ({ text, long, position: 'bottom', background: '#000000', textColor: '#ffffff' }) as const;
const toasts = () => [...document.querySelectorAll('.app-toast')].map((e) => e.textContent);

describe('toast in the browser', () => {
  afterEach(() => vi.useRealTimers());

  it('shows one toast at a time: a new one replaces the old, and the old one’s timer leaves it alone', () => {
    vi.useFakeTimers();
    const toast = platform('toast');
    toast.show(request('first', true));
    vi.advanceTimersByTime(1500);
    toast.show(request('second'));
    expect(toasts()).toEqual(['second']);
    // The second toast appears at 1500 ms and lasts 2000 ms from then: at 3499 ms it still shows,
    // and one millisecond later it is gone.
    vi.advanceTimersByTime(1999);
    expect(toasts()).toEqual(['second']);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });
});
