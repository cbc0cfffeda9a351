/*
 * Runs the splash credit against a made-up clock and paint entry, checking the amount, the floor
 * of 0 and that it is given once per page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const perf = (now: number, paintAt?: number) => ({
  now: () => now,
  getEntriesByName: (name: string) =>
    (paintAt !== undefined && name === 'first-contentful-paint'
      ? [{ startTime: paintAt }]
      : []) as unknown as PerformanceEntryList,
});

describe('bootSplashShownMs', () => {
  // The module keeps a flag once the credit is taken, so tests need a newly evaluated copy;
  // without the reset, cases after the first would get 0 whatever their paint time.
  beforeEach(() => vi.resetModules());
  const fresh = async () => (await import('./boot_splash')).bootSplashShownMs;

  it.each([
    ['the picture painted 1,200 ms ago', perf(1500, 300), 1200],
    ['no paint reported', perf(1500), 0],
    ['a paint stamped after now', perf(100, 300), 0],
  ])('with %s gives %i ms', async (_, p, ms) => {
    expect((await fresh())(p)).toBe(ms);
  });

  it('credits only the first splash of the page', async () => {
    const shownMs = await fresh();
    expect(shownMs(perf(1000, 200))).toBe(800);
    expect(shownMs(perf(5000, 200))).toBe(0);
  });

  it('gives 0 where the page has no paint timing', async () => {
    expect((await fresh())({ now: () => 10 } as unknown as Performance)).toBe(0);
  });
});
