/*
 * Checks the browser form of the back-key adapter against the real history and popstate events.
 */
import { describe, expect, it } from 'vitest';
import { platform } from './index';

/**
 * Call this before history.back(): the event arrives later, and a listener added after it would
 * wait forever.
 */
const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));

describe('back key in the browser', () => {
  it('reports each browser back as the back key and stays on the page', async () => {
    const backKey = platform('backKey');
    let presses = 0;
    const stop = backKey.onBack(() => (presses += 1));
    const depth = history.length;
    for (let i = 0; i < 3; i++) {
      const p = popped();
      history.back();
      await p;
    }
    expect(presses).toBe(3);
    // Each back is followed by a new guard entry that replaces the forward one, so the length does
    // not grow.
    expect(history.length).toBe(depth);
    stop();
    const p = popped();
    history.back();
    await p;
    expect(presses).toBe(3);
  });
});
